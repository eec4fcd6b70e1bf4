/*
 * Assembles the browser's platform object, mostly by passing on functions of the sibling modules
 * unchanged, so their behaviour is defined there. Choosing a location, payment, providers,
 * sign-in, user info and sharing instead wait for one sandbox object, imported on first need and
 * shared by these calls through a single promise.
 */
import type { Platform } from '../types'
import type { SandboxOptions, SandboxServices } from '../sandbox'
import * as device from './device'
import { createStorage } from './storage'
import { downloadFile, request, uploadFile } from './transport'
import * as ui from './ui'

/** The browser implementation of the platform; payment, sign-in and sharing go to the sandbox. */
export function createWebPlatform(options: SandboxOptions = {}): Platform {
  // The stand-ins load on first use: the first screen needs none of them.
  let sandbox: Promise<SandboxServices> | null = null
  // The promise is stored before the import settles, so two calls made at the same moment share
  // one sandbox and whatever state it holds.
  const sb = () => (sandbox ??= import('../sandbox').then((m) => m.createSandbox(options)))
  return {
    storage: createStorage(),
    request,
    uploadFile,
    downloadFile,

    showToast: ui.showToast,
    hideToast: ui.hideToast,
    showModal: ui.showModal,
    showLoading: ui.showLoading,
    hideLoading: ui.hideLoading,
    showActionSheet: ui.showActionSheet,

    getSystemInfo: () => Promise.resolve(device.systemInfo()),
    appVersion: () => __APP_VERSION__,
    // The fragment is left out: at /pages/goods/goods_details/index?id=5#top this gives
    // /pages/goods/goods_details/index?id=5.
    launchUrl: () => location.pathname + location.search,
    pageOrigin: () => location.origin,
    markTime: device.markTime,

    getLocation: device.getLocation,
    openLocation: device.openLocation,
    makePhoneCall: device.makePhoneCall,
    setClipboard: device.setClipboard,
    openURL: device.openURL,

    chooseImage: device.chooseImage,
    saveImageToAlbum: device.saveImageToAlbum,
    getImageInfo: device.getImageInfo,
    createDrawingSurface: device.createDrawingSurface,
    qrcode: device.qrcode,
    measure: device.measure,
    inView: device.inView,
    watchVisibility: device.watchVisibility,

    // From here down, a failed sandbox import reaches the caller as a rejected promise.
    chooseLocation: () => sb().then((s) => s.chooseLocation()),
    requestPayment: (req) => sb().then((s) => s.requestPayment(req)),
    getProviders: (service) => sb().then((s) => s.getProviders(service)),
    login: (provider) => sb().then((s) => s.login(provider)),
    getUserInfo: (provider) => sb().then((s) => s.getUserInfo(provider)),
    share: (req) => sb().then((s) => s.share(req)),
  }
}
