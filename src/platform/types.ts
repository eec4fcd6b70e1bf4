// Every service the app asks of the phone. The web build installs a browser implementation,
// tests install a fake; screens and utilities only ever call `platform()`.

import { installedSlot } from './installed'

export type HttpMethod = 'OPTIONS' | 'GET' | 'HEAD' | 'POST' | 'PUT' | 'DELETE' | 'TRACE' | 'CONNECT'

export interface HttpRequest {
  url: string
  method: HttpMethod
  header: Record<string, string>
  data: Record<string, unknown>
  timeout: number
}

/**
 * A reply of any kind (status and body as sent) kept apart from a transport failure. `kept` marks a
 * reply answered from what was kept of an earlier one because the server could not be reached;
 * `offline` marks a failure while the phone has no network.
 */
export type HttpResult =
  { ok: true; status: number; data: unknown; kept?: boolean } | { ok: false; errMsg: string; offline?: boolean }

/** What the app knows of the network: whether the server answers, and whether the screen shows kept replies. */
export interface NetworkState {
  online: boolean
  /** Since the network went away, some reply on screen came from what was kept of an earlier visit. */
  kept: boolean
}

export interface UploadRequest {
  url: string
  filePath: string
  name: string
  formData: Record<string, string | number>
  header: Record<string, string>
  timeout: number
}

export interface DownloadResult {
  ok: boolean
  tempFilePath?: string
  errMsg?: string
}

export interface ToastOptions {
  title: string
  icon?: 'success' | 'none' | 'loading'
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface SystemInfo {
  /** Lower case: "ios", "android", or the browser's own name elsewhere. */
  platform: string
  system: string
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
}

export interface Position {
  latitude: number
  longitude: number
}

/** A place the person picked on a map. */
export interface ChosenPlace extends Position {
  name: string
  address: string
}

export interface Rect {
  top: number
  left: number
  width: number
  height: number
  bottom: number
  right: number
}

export interface ImageInfo {
  width: number
  height: number
  path: string
}

/** A QR code as its square of modules, without the quiet zone. */
export interface QrCode {
  /** Modules on a side. */
  readonly size: number
  /** `size` × `size` flags, row by row: 1 is a dark module. */
  readonly modules: ArrayLike<number>
}

/**
 * A drawing surface. It is shown in the page as drawn, and made into a picture file (a data or
 * blob URL) only when one is asked for, since encoding costs more than the drawing.
 */
export interface DrawingSurface {
  readonly width: number
  readonly height: number
  drawImage(src: string, x: number, y: number, w: number, h: number): Promise<void>
  /** The code's dark modules on a white square of `size` at x,y, with `margin` modules of quiet zone. */
  drawQrcode(code: QrCode, x: number, y: number, size: number, margin: number): void
  fillRect(x: number, y: number, w: number, h: number, color: string): void
  fillText(
    text: string,
    x: number,
    y: number,
    options?: { color?: string; font?: string; align?: CanvasTextAlign },
  ): void
  /** Shows the surface as the whole content of `host`, scaled to the host's box; settles once it shows. */
  showIn(host: Element): Promise<void>
  /** A picture file of the surface at its own size. */
  toPicture(type?: 'png' | 'jpg'): Promise<string>
}

export type PaymentProvider = 'wxpay' | 'alipay'
export type OauthProvider = 'weixin' | 'apple'

export interface PaymentRequest {
  provider: PaymentProvider
  /** What the payment service is handed: a record for WeChat Pay, a signed order text for Alipay. */
  orderInfo: unknown
  /** The order the stand-in reports as paid when the person approves. */
  orderNo?: string
  /** The stand-in server's one-time token for this payment's notice; the stand-in sends it back. */
  payToken?: string
}

/** Outcome in the payment service's own words: errMsg "requestPayment:ok", "requestPayment:cancel" or a failure. */
export interface PlatformOutcome {
  ok: boolean
  errMsg: string
}

export interface OauthResult extends PlatformOutcome {
  authResult?: { openid: string; access_token?: string; unionid?: string; identityToken?: string }
}

export interface OauthUserInfo extends PlatformOutcome {
  userInfo?: {
    openId: string
    nickName?: string
    avatarUrl?: string
    email?: string
    fullName?: { familyName?: string; giveName?: string }
    /** Sign in with Apple: the token that vouches for the identity, checked by the shop server. */
    identityToken?: string
  }
}

export interface ShareRequest {
  provider: 'weixin'
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  type: 0
  href: string
  title: string
  summary: string
  imageUrl: string
}

export interface Platform {
  storage: {
    get(key: string): string | null
    set(key: string, value: string): void
    remove(key: string): void
  }
  request(req: HttpRequest): Promise<HttpResult>
  uploadFile(req: UploadRequest): Promise<HttpResult>
  downloadFile(url: string, timeout: number): Promise<DownloadResult>
  /** The network as the last replies and the phone tell it. */
  network(): NetworkState
  /** Calls `onChange` whenever the network state changes; returns a function that stops it. */
  watchNetwork(onChange: (state: NetworkState) => void): () => void
  /**
   * Calls `onUpdated`, once, when this visit runs a newer version of the app than the last visit did
   * (it took over on opening); returns a function that stops listening.
   */
  watchUpdate(onUpdated: () => void): () => void

  showToast(options: ToastOptions): void
  hideToast(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  showLoading(options: { title?: string; mask?: boolean }): void
  hideLoading(): void
  /** Index of the item tapped, or -1 when the sheet is dismissed. */
  showActionSheet(items: string[]): Promise<number>

  getSystemInfo(): Promise<SystemInfo>
  /** The installed app's version text, such as "1.0.5". */
  appVersion(): string
  /** The address the app was opened at: path and query. */
  launchUrl(): string
  /** Scheme and host of the page the app runs in. */
  pageOrigin(): string
  /** Marks, once, a moment worth timing (the benchmark reads it). */
  markTime(name: string): void
  /** Resolves once the next frame has been drawn, so work after it does not hold that frame back. */
  afterFrame(): Promise<void>

  getLocation(): Promise<Position | null>
  /** Opens the map at a position; `scale` is the zoom level (5 to 18). */
  openLocation(position: Position & { name?: string; address?: string; scale?: number }): Promise<void>
  /** Lets the person pick a place on a map; null when they cancel. */
  chooseLocation(): Promise<ChosenPlace | null>
  makePhoneCall(phoneNumber: string): void
  setClipboard(text: string): Promise<boolean>
  /**
   * Opens an http(s) address in the system browser; anything else is refused (false). With
   * `inPlace` a web page leaves the app for it (a payment page that comes back by its own link).
   */
  openURL(url: string, options?: { inPlace?: boolean }): boolean

  chooseImage(options: { count: number }): Promise<string[]>
  saveImageToAlbum(path: string): Promise<PlatformOutcome>
  getImageInfo(src: string): Promise<ImageInfo | null>
  createDrawingSurface(width: number, height: number): Promise<DrawingSurface>
  /** The QR code of the text, to be drawn on a surface. */
  qrcode(text: string): Promise<QrCode>
  /** Position and size of the first element matching the selector within the given root, null when absent. */
  measure(selector: string, root?: Element | null): Rect | null
  /** Whether an element lies within the given height, the window's by default (as last seen on screen). */
  inView(el: Element, viewHeight?: number): boolean
  /** Calls `onEnter` whenever the element comes into the window; returns a function that stops it. */
  watchVisibility(el: Element, onEnter: () => void): () => void

  requestPayment(req: PaymentRequest): Promise<PlatformOutcome>
  /** The payment service's own way to pay an order, where the platform has one (WeChat's browser). */
  requestOrderPayment?(req: PaymentRequest): Promise<PlatformOutcome>
  /** Whether the app runs inside WeChat's own browser. */
  inWeixin?(): boolean
  getProviders(service: 'oauth'): Promise<OauthProvider[]>
  login(provider: OauthProvider): Promise<OauthResult>
  getUserInfo(provider: OauthProvider): Promise<OauthUserInfo>
  share(req: ShareRequest): Promise<PlatformOutcome>
}

const installed = installedSlot<Platform>('platform')

export function setPlatform(p: Platform): void {
  installed.install(p)
}

export function platform(): Platform {
  return installed.get()
}
