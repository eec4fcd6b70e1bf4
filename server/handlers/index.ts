import type { Router } from '../http/router'
import type { ShopState } from '../store/state'
import type { UploadStore } from '../pictures/upload'
import { registerAccount } from './account'
import { registerPublic } from './public'
import { registerMerchantLists } from './merchant-lists'
import { registerOrder } from './order'
import { registerCatalogue } from './catalogue'
import { registerHome } from './home'
import { registerArticles } from './articles'
import { registerHistory } from './history'
import { registerProduct } from './product'
import { registerCoupon } from './coupon'
import { registerCaptcha } from './captcha'
import { registerCentre } from './centre'
import { registerSignIn } from './signin'
import { registerAddress } from './address'
import { registerWallet } from './wallet'
import { registerMerchants } from './merchants'

export interface HandlerEnv {
  log: (line: string) => void
  /** Login lifetime in ms. */
  lifetime: number
  /** Where uploaded pictures are kept. */
  uploads: UploadStore
}

export type Register = (router: Router<ShopState>, env: HandlerEnv) => void

export function registerAll(router: Router<ShopState>, env: HandlerEnv): void {
  for (const register of [
    registerPublic,
    registerAccount,
    registerMerchantLists,
    registerOrder,
    registerHome,
    registerCatalogue,
    registerArticles,
    registerHistory,
    registerProduct,
    registerCoupon,
    registerCaptcha,
    registerCentre,
    registerSignIn,
    registerAddress,
    registerWallet,
    registerMerchants,
  ]) {
    register(router, env)
  }
}
