/// <reference types="vite/client" />

declare const __APP_VERSION__: string
/** The code of each page beyond the first chunks, as JSON text (index.html's inline script only). */
declare const __PAGE_CODE__: string
declare const __APP_SETTINGS__: {
  HTTP_REQUEST_URL: string
  HTTP_H5_URL: string
  SETTLEMENT_KEY: string
  ATTESTATION_URL: string
  ATTESTATION_CHANNEL: string
  SPREAD_HEADER_PIC: string
  SANDBOX_PAY: string
}
