// Makes a QR code away from the page: choosing its mask is the costly part, and the page is busy
// opening meanwhile.
import { create } from 'qrcode'

const scope = self as unknown as Worker

scope.onmessage = (e: MessageEvent<string>) => {
  try {
    const { modules } = create(e.data, { errorCorrectionLevel: 'M' })
    scope.postMessage({ size: modules.size, modules: modules.data })
  } catch (err) {
    scope.postMessage({ error: String(err) })
  }
}
