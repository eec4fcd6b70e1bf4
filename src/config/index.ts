// Relative, and pure modules only: the stand-in server reads this record too.
import { platform } from '../platform/types'
import { TOKEN_HEADER } from '../api/types/common'

// Deployment settings are given at build time (HTTP_REQUEST_URL, HTTP_H5_URL, SETTLEMENT_KEY, or the
// same names with VITE_ in front); an empty address means the page's own origin, where `npm start`
// serves the stand-in shop server.
const settings: Record<string, string | undefined> = typeof __APP_SETTINGS__ === 'undefined' ? {} : __APP_SETTINGS__

function setting(name: string): string {
  return (settings[name] ?? '').replace(/\/+$/, '')
}

/** Origin of the shop server; empty means the page's own origin (addresses relative to the site). */
export const HTTP_REQUEST_URL = setting('HTTP_REQUEST_URL')
/** Origin of the mall's H5 site; empty means the page's own origin, see `h5Url`. */
export const HTTP_H5_URL = setting('HTTP_H5_URL')

/** The H5 site's origin for share links and QR codes, which must be absolute. */
export function h5Url(): string {
  return HTTP_H5_URL || platform().pageOrigin()
}
/** The root every operation path is relative to. */
export const API_ROOT = `${HTTP_REQUEST_URL}/api/front/`

export const HEADER: Readonly<Record<string, string>> = Object.freeze({ 'content-type': 'application/json' })
export const HEADERPARAMS: Readonly<Record<string, string>> = Object.freeze({
  'content-type': 'application/x-www-form-urlencoded',
})
export const TOKENNAME = TOKEN_HEADER
/** Cache lifetime of the stored login, in seconds; 0 keeps it until logout. */
export const EXPIRE = 0
export const LIMIT = 10

/** The settlement access key when no setting gives one; the stand-in server falls back to it too. */
export const DEFAULT_SETTLEMENT_KEY = '7E3A9C51D08B4F26A1C3E5B7D9F02468'
/** Access key carried in the query of links to the settlement screens. A setting, with a fixed default. */
export const SETTLEMENT_KEY = setting('SETTLEMENT_KEY') || DEFAULT_SETTLEMENT_KEY

export const REQUEST_TIMEOUT = 60000

/** Whether a setting that is a switch is on: "1", "true", "on" or "yes". */
export function switchedOn(value: string | undefined): boolean {
  return /^(1|true|on|yes)$/i.test((value ?? '').trim())
}

/**
 * The demo's stand-in payments: WeChat Pay and Alipay are a sheet that asks how they should answer,
 * and an approval is told to the stand-in shop server. Off, a browser pays the real way (WeChat's
 * JS bridge inside WeChat, the server's payment page for "h5") and nothing of the stand-in is sent.
 */
export const SANDBOX_PAY = switchedOn(settings.SANDBOX_PAY)

/**
 * The outside signing service's attestation page, to which "?channel=…&token=…" is appended; by
 * default the stand-in page the shop server serves. A setting, agreed with the service.
 */
export const ATTESTATION_URL = setting('ATTESTATION_URL')
/** This mall's identifier at the signing service. A setting, given by the service. */
export const ATTESTATION_CHANNEL = setting('ATTESTATION_CHANNEL') || 'velarin'

/** The attestation page's address, ending in "/". */
export function attestationPage(): string {
  return `${ATTESTATION_URL || `${HTTP_REQUEST_URL || platform().pageOrigin()}/attestation`}/`
}

/** The header picture of the promotion summary: a fixed picture at an outside address. */
export const SPREAD_HEADER_PIC =
  setting('SPREAD_HEADER_PIC') || `${HTTP_REQUEST_URL}/vostrelimage/art/banner-scenery-9.jpg`

export default {
  HTTP_REQUEST_URL,
  HTTP_H5_URL,
  HEADER,
  HEADERPARAMS,
  TOKENNAME,
  EXPIRE,
  LIMIT,
  SETTLEMENT_KEY,
}
