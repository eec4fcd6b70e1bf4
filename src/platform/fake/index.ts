import type {
  ChosenPlace,
  NetworkState,
  DrawingSurface,
  HttpRequest,
  HttpResult,
  ImageInfo,
  ModalOptions,
  ModalResult,
  OauthProvider,
  OauthUserInfo,
  PaymentRequest,
  Platform,
  PlatformOutcome,
  QrCode,
  ShareRequest,
  SystemInfo,
  ToastOptions,
  UploadRequest,
} from '../types'

const ONE_PIXEL_GIF = 'R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw=='

export type Transport = (req: HttpRequest) => Promise<HttpResult>

export interface FakeOptions {
  transport?: Transport
  system?: Partial<SystemInfo>
  version?: string
  storage?: Record<string, string>
  /** Plays the app opened inside WeChat's own browser. */
  inWeixin?: boolean
}

/**
 * The platform for tests: storage in memory, requests through a given transport (usually the
 * in-process shop server), and every dialog or phone service recorded and answered by the test.
 */
export class FakePlatform implements Platform {
  readonly store = new Map<string, string>()
  readonly requests: HttpRequest[] = []
  readonly toasts: ToastOptions[] = []
  readonly modals: ModalOptions[] = []
  readonly opened: string[] = []
  /** Addresses the app left for in place (a payment page), a subset of `opened`. */
  readonly leftFor: string[] = []
  readonly calls: string[] = []
  readonly clipboard: string[] = []
  readonly payments: PaymentRequest[] = []
  readonly shares: ShareRequest[] = []
  readonly uploads: UploadRequest[] = []
  loading: { title?: string } | null = null
  /** How the next modal is answered; the default confirms. */
  modalAnswer: (o: ModalOptions) => ModalResult = () => ({ confirm: true, cancel: false })
  paymentAnswer: (r: PaymentRequest) => PlatformOutcome = () => ({ ok: true, errMsg: 'requestPayment:ok' })
  pickedImages: string[] = ['blob:picked-1']
  readonly marks: string[] = []
  launch = '/pages/index/index'
  system: SystemInfo
  version: string
  transport: Transport

  constructor(opts: FakeOptions = {}) {
    this.transport = opts.transport ?? (() => Promise.resolve({ ok: false, errMsg: 'request:fail no transport' }))
    this.system = {
      platform: 'android',
      system: 'Android 14',
      windowWidth: 375,
      windowHeight: 812,
      statusBarHeight: 20,
      ...opts.system,
    }
    this.version = opts.version ?? '1.0.5'
    this.weixin = opts.inWeixin ?? false
    for (const [k, v] of Object.entries(opts.storage ?? {})) this.store.set(k, v)
  }

  storage = {
    // `??` turns only a missing key into null; a stored empty string comes back as an empty
    // string.
    get: (key: string) => this.store.get(key) ?? null,
    set: (key: string, value: string) => void this.store.set(key, value),
    remove: (key: string) => void this.store.delete(key),
  }

  request(req: HttpRequest): Promise<HttpResult> {
    this.requests.push(req)
    return this.transport(req)
  }
  /** How an upload is answered; by default it reaches the transport as the file's form fields and a stand-in file. */
  uploadAnswer: ((req: UploadRequest) => Promise<HttpResult>) | null = null
  uploadFile(req: UploadRequest): Promise<HttpResult> {
    this.uploads.push(req)
    if (this.uploadAnswer) return this.uploadAnswer(req)
    // A real picture of one pixel, which the stand-in server decodes as it would a photo.
    const bytes = Uint8Array.from(atob(ONE_PIXEL_GIF), (c) => c.charCodeAt(0))
    const file = { name: req.filePath, type: 'image/gif', size: bytes.length, bytes }
    return this.transport({
      url: req.url,
      method: 'POST',
      header: req.header,
      data: { ...req.formData, [req.name]: file },
      timeout: req.timeout,
    })
  }
  downloadFile(url: string) {
    return Promise.resolve({ ok: true, tempFilePath: url })
  }

  private networkState: NetworkState = { online: true, kept: false }
  private readonly networkWatchers = new Set<(state: NetworkState) => void>()
  private readonly updateWatchers = new Set<() => void>()
  network(): NetworkState {
    return { ...this.networkState }
  }
  watchNetwork(onChange: (state: NetworkState) => void): () => void {
    this.networkWatchers.add(onChange)
    return () => this.networkWatchers.delete(onChange)
  }
  /** Plays the network going away or coming back, as the web platform reports it. */
  setNetwork(state: NetworkState): void {
    this.networkState = { ...state }
    for (const watcher of this.networkWatchers) watcher(this.network())
  }
  watchUpdate(onUpdated: () => void): () => void {
    this.updateWatchers.add(onUpdated)
    return () => this.updateWatchers.delete(onUpdated)
  }
  /** Plays a new version having taken over on opening. */
  announceUpdate(): void {
    for (const watcher of this.updateWatchers) watcher()
  }

  showToast(o: ToastOptions): void {
    this.toasts.push(o)
  }
  hideToast(): void {}
  showModal(o: ModalOptions): Promise<ModalResult> {
    // Recorded before the answer is worked out, so `modalAnswer` already finds this modal last in
    // `modals`.
    this.modals.push(o)
    return Promise.resolve(this.modalAnswer(o))
  }
  showLoading(o: { title?: string }): void {
    this.loading = o
  }
  hideLoading(): void {
    this.loading = null
  }
  showActionSheet(): Promise<number> {
    return Promise.resolve(0)
  }

  getSystemInfo(): Promise<SystemInfo> {
    return Promise.resolve({ ...this.system })
  }
  appVersion(): string {
    return this.version
  }
  launchUrl(): string {
    return this.launch
  }
  pageOrigin(): string {
    return 'http://shop.test'
  }
  markTime(name: string): void {
    if (!this.marks.includes(name)) this.marks.push(name)
  }
  /** Nothing is drawn here: the frame is there at once. */
  afterFrame(): Promise<void> {
    return Promise.resolve()
  }
  getLocation() {
    return Promise.resolve({ latitude: 31.23, longitude: 121.47 })
  }
  openLocation(): Promise<void> {
    return Promise.resolve()
  }
  /** The place the next map choice gives; null answers as a cancel. */
  chosenPlace: ChosenPlace | null = {
    name: '南山路美术馆',
    address: '浙江省杭州市上城区南山路218号',
    latitude: 30.24,
    longitude: 120.16,
  }
  chooseLocation(): Promise<ChosenPlace | null> {
    return Promise.resolve(this.chosenPlace)
  }
  makePhoneCall(phone: string): void {
    this.calls.push(phone)
  }
  setClipboard(text: string): Promise<boolean> {
    this.clipboard.push(text)
    return Promise.resolve(true)
  }
  openURL(url: string, options: { inPlace?: boolean } = {}): boolean {
    if (!/^https?:\/\//i.test(url)) return false
    this.opened.push(url)
    if (options.inPlace) this.leftFor.push(url)
    return true
  }
  chooseImage(): Promise<string[]> {
    return Promise.resolve([...this.pickedImages])
  }
  /** Pictures saved to the album. */
  readonly saved: string[] = []
  saveImageToAlbum(path: string): Promise<PlatformOutcome> {
    this.saved.push(path)
    return Promise.resolve({ ok: true, errMsg: 'saveImageToPhotosAlbum:ok' })
  }
  getImageInfo(src: string): Promise<ImageInfo | null> {
    return Promise.resolve({ width: 100, height: 100, path: src })
  }
  /** What was drawn on each surface, in order and with its places; a shown surface's host names its index in `data-surface`. */
  readonly drawings: string[][] = []
  createDrawingSurface(width: number, height: number): Promise<DrawingSurface> {
    const ops = [`surface ${width}x${height}`]
    const index = this.drawings.push(ops) - 1
    return Promise.resolve({
      width,
      height,
      drawImage: (src, x, y, w, h) => (ops.push(`image ${src} ${x},${y} ${w}x${h}`), Promise.resolve()),
      drawQrcode: (code, x, y, size, margin) =>
        void ops.push(`qrcode ${this.qrcodes.get(code) ?? '?'} ${x},${y} ${size}x${size} margin ${margin}`),
      fillRect: (x, y, w, h, c) => void ops.push(`rect ${x},${y} ${w}x${h} ${c}`),
      fillText: (t, x, y, o) => void ops.push(`text ${t} ${x},${y} ${o?.font ?? ''}`.trim()),
      showIn: (host) => Promise.resolve(host.setAttribute('data-surface', String(index))),
      toPicture: (type = 'png') => (
        ops.push(`export ${type}`),
        Promise.resolve(`data:image/${type === 'jpg' ? 'jpeg' : 'png'};fake,${index}`)
      ),
    })
  }
  /** Each QR code made, with the text it holds. */
  readonly qrcodes = new Map<QrCode, string>()
  qrcode(text: string): Promise<QrCode> {
    const code = { size: 1, modules: [1] }
    this.qrcodes.set(code, text)
    return Promise.resolve(code)
  }
  measure(selector: string, root?: Element | null) {
    const el = (root ?? document).querySelector(selector)
    if (!el) return null
    const r = el.getBoundingClientRect()
    return { top: r.top, left: r.left, width: r.width, height: r.height, bottom: r.bottom, right: r.right }
  }
  /** Tests place elements by giving them a bounding box; nothing is laid out here. */
  inView(el: Element, viewHeight = this.system.windowHeight): boolean {
    const r = el.getBoundingClientRect()
    return r.top < viewHeight && r.bottom > 0
  }
  watchVisibility(): () => void {
    return () => undefined
  }
  private readonly weixin: boolean
  inWeixin(): boolean {
    return this.weixin
  }
  /** Offered by a test that plays a platform with its own order payment (WeChat's browser). */
  requestOrderPayment?: (req: PaymentRequest) => Promise<PlatformOutcome>
  requestPayment(req: PaymentRequest): Promise<PlatformOutcome> {
    this.payments.push(req)
    return Promise.resolve(this.paymentAnswer(req))
  }
  getProviders(): Promise<OauthProvider[]> {
    return Promise.resolve(['weixin', 'apple'])
  }
  login(provider: OauthProvider) {
    return Promise.resolve({
      ok: true,
      errMsg: 'login:ok',
      authResult: { openid: `${provider}-openid`, access_token: 'fake-access' },
    })
  }
  getUserInfo(provider: OauthProvider): Promise<OauthUserInfo> {
    return Promise.resolve({
      ok: true,
      errMsg: 'getUserInfo:ok',
      userInfo: {
        openId: `${provider}-openid`,
        nickName: 'Fake',
        ...(provider === 'apple' ? { identityToken: 'fake-identity' } : {}),
      },
    })
  }
  share(req: ShareRequest): Promise<PlatformOutcome> {
    this.shares.push(req)
    return Promise.resolve({ ok: true, errMsg: 'share:ok' })
  }
}
