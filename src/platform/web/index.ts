import type { Platform } from '../types'
import type { SandboxOptions, SandboxServices } from '../sandbox'
import * as device from './device'
import { createBrowserPayment, type PaymentHost } from './payment'
import { networkState, watchNetwork } from './network'
import { createStorage } from './storage'
import { downloadFile, request, uploadFile } from './transport'

export interface WebPlatformOptions extends SandboxOptions {
  /** Payments go to the stand-in sheet (the demo); off, the browser pays the real way. */
  sandboxPay?: boolean
  /** The browser as the real payment sees it; the window by default. */
  paymentHost?: PaymentHost
}

/** Listens for a new version once the worker's module has loaded (after the first screen). */
function watchUpdate(onUpdated: () => void): () => void {
  let stop: (() => void) | null = null
  let stopped = false
  void import('./serviceWorker').then((m) => {
    if (!stopped) stop = m.watchUpdate(onUpdated)
  })
  return () => {
    stopped = true
    stop?.()
  }
}

/** The browser implementation of the platform; sign-in and sharing go to the sandbox. */
export function createWebPlatform(options: WebPlatformOptions = {}): Platform {
  const { sandboxPay = false, paymentHost, ...sandboxOptions } = options
  // The stand-ins load on first use: the first screen needs none of them.
  let sandbox: Promise<SandboxServices> | null = null
  const sb = () =>
    (sandbox ??= import('../sandbox').then((m) =>
      // Without the demo's payments, nothing may tell the stand-in server of one.
      m.createSandbox(sandboxPay ? sandboxOptions : { ...sandboxOptions, notifyPaid: undefined }),
    ))
  // Drawing and the album load on first use too: only the poster screen draws.
  let drawing: Promise<typeof import('./drawing')> | null = null
  const draw = () =>
    (drawing ??= import('./drawing').catch((err: unknown) => {
      // A load lost to the network is tried again next time.
      drawing = null
      throw err
    }))
  // Toasts and dialogs too: every call waits on the one load of their module, so they keep their order.
  let uiModule: Promise<typeof import('./ui')> | null = null
  const loadUi = () => (uiModule ??= import('./ui'))
  const ui = (fn: (m: typeof import('./ui')) => void) =>
    void loadUi().then(fn, (err: unknown) => console.error('[ui] failed to load', err))
  const pay = createBrowserPayment(paymentHost)
  const payments: Pick<Platform, 'requestPayment' | 'requestOrderPayment'> = sandboxPay
    ? { requestPayment: (req) => sb().then((s) => s.requestPayment(req)) }
    : { requestPayment: pay.requestPayment, requestOrderPayment: pay.requestPayment }
  return {
    ...payments,
    inWeixin: pay.inWeixin,
    storage: createStorage(),
    request,
    uploadFile,
    downloadFile,
    network: networkState,
    watchNetwork,
    watchUpdate,

    showToast: (o) => ui((m) => m.showToast(o)),
    hideToast: () => ui((m) => m.hideToast()),
    showModal: (o) => loadUi().then((m) => m.showModal(o)),
    showLoading: (o) => ui((m) => m.showLoading(o)),
    hideLoading: () => ui((m) => m.hideLoading()),
    showActionSheet: (items) => loadUi().then((m) => m.showActionSheet(items)),

    getSystemInfo: () => Promise.resolve(device.systemInfo()),
    appVersion: () => __APP_VERSION__,
    launchUrl: () => location.pathname + location.search,
    pageOrigin: () => location.origin,
    markTime: device.markTime,
    afterFrame: () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),

    getLocation: () => import('./location').then((m) => m.getLocation()),
    openLocation: device.openLocation,
    makePhoneCall: device.makePhoneCall,
    setClipboard: device.setClipboard,
    openURL: device.openURL,

    chooseImage: device.chooseImage,
    saveImageToAlbum: (path) =>
      draw().then(
        (m) => m.saveImageToAlbum(path),
        (err: unknown) => ({ ok: false, errMsg: `saveImageToPhotosAlbum:fail ${String(err)}` }),
      ),
    getImageInfo: (src) =>
      draw().then(
        (m) => m.getImageInfo(src),
        () => null,
      ),
    createDrawingSurface: (width, height) => draw().then((m) => m.createDrawingSurface(width, height)),
    qrcode: (text) => draw().then((m) => m.qrcode(text)),
    measure: device.measure,
    inView: device.inView,
    watchVisibility: device.watchVisibility,

    chooseLocation: () => sb().then((s) => s.chooseLocation()),
    getProviders: (service) => sb().then((s) => s.getProviders(service)),
    login: (provider) => sb().then((s) => s.login(provider)),
    getUserInfo: (provider) => sb().then((s) => s.getUserInfo(provider)),
    share: (req) => sb().then((s) => s.share(req)),
  }
}
