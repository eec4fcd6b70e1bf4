import type { Platform } from '../types'
import { createSandbox } from '../sandbox'
import * as device from './device'
import { createStorage } from './storage'
import { downloadFile, request, uploadFile } from './transport'
import * as ui from './ui'

/** The browser implementation of the platform; payment, sign-in and sharing go to the sandbox. */
export function createWebPlatform(): Platform {
  const sandbox = createSandbox()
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

    requestPayment: (req) => sandbox.requestPayment(req),
    getProviders: (service) => sandbox.getProviders(service),
    login: (provider) => sandbox.login(provider),
    getUserInfo: (provider) => sandbox.getUserInfo(provider),
    share: (req) => sandbox.share(req),
  }
}
