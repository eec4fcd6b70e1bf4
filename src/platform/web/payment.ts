// Paying from a browser without the stand-in: only WeChat's own browser can pay in place, through
// its JS bridge; anywhere else the server's reply leads to a payment page (the "h5" path).
import type { PaymentRequest, PlatformOutcome } from '../types'

type BridgeReply = { err_msg?: string; errMsg?: string }

/** The part of WeChat's JS bridge a payment uses. */
export interface WeixinJSBridge {
  invoke(name: 'getBrandWCPayRequest', record: unknown, done: (reply: BridgeReply) => void): void
}

/** What the payment needs of the browser; the window by default, stubs in tests. */
export interface PaymentHost {
  userAgent: string
  bridge(): WeixinJSBridge | undefined
  /** Calls back once WeChat says its bridge is ready. */
  onBridgeReady(ready: () => void): void
}

export function browserHost(): PaymentHost {
  const w = window as Window & { WeixinJSBridge?: WeixinJSBridge }
  return {
    userAgent: navigator.userAgent || '',
    bridge: () => w.WeixinJSBridge,
    onBridgeReady: (ready) => document.addEventListener('WeixinJSBridgeReady', ready, { once: true }),
  }
}

/** WeChat's own browser names itself "MicroMessenger". */
export function inWeixinBrowser(userAgent: string): boolean {
  return /micromessenger/i.test(userAgent)
}

const NOT_HERE: PlatformOutcome = { ok: false, errMsg: 'requestPayment:fail not supported in this browser' }

function bridgeReady(host: PaymentHost): Promise<WeixinJSBridge> {
  const now = host.bridge()
  if (now) return Promise.resolve(now)
  return new Promise((resolve) => host.onBridgeReady(() => resolve(host.bridge() as WeixinJSBridge)))
}

/** WeChat's answer in the payment service's own words. */
function outcomeOf(reply: BridgeReply): PlatformOutcome {
  const said = reply.err_msg ?? reply.errMsg ?? ''
  if (said.endsWith(':ok')) return { ok: true, errMsg: 'requestPayment:ok' }
  if (said.endsWith(':cancel')) return { ok: false, errMsg: 'requestPayment:cancel' }
  return { ok: false, errMsg: `requestPayment:fail ${said}`.trim() }
}

/** The order payment of WeChat's browser: the hand-off record goes to `getBrandWCPayRequest`. */
export function createBrowserPayment(host: PaymentHost = browserHost()) {
  const requestPayment = async (req: PaymentRequest): Promise<PlatformOutcome> => {
    if (req.provider !== 'wxpay' || !inWeixinBrowser(host.userAgent)) return NOT_HERE
    const bridge = await bridgeReady(host)
    return new Promise((resolve) =>
      bridge.invoke('getBrandWCPayRequest', req.orderInfo, (reply) => resolve(outcomeOf(reply ?? {}))),
    )
  }
  return { inWeixin: () => inWeixinBrowser(host.userAgent), requestPayment }
}
