/*
 * Gathers the register functions of the handler modules and runs them one after another on the
 * same router. Each call adds that module's operations, so the router has the whole set once
 * registerAll returns. The work is synchronous and is done in the order of the list.
 */
import type { HandlerEnv } from '../http/handler'
import type { Router } from '../http/router'
import type { ShopState } from '../store/state'
import { registerAccount } from './account'
import { registerPublic } from './public'
import { registerMerchantLists } from './merchant-lists'
import { registerOrder } from './order'
import { registerRefund } from './refund'
import { registerCatalogue } from './catalogue'
import { registerHome } from './home'
import { registerArticles } from './articles'
import { registerHistory } from './history'
import { registerProduct } from './product'
import { registerCart } from './cart'
import { registerCollect } from './collect'
import { registerReply } from './reply'
import { registerMarket } from './market'
import { registerCoupon } from './coupon'
import { registerCaptcha } from './captcha'
import { registerCentre } from './centre'
import { registerSignIn } from './signin'
import { registerAddress } from './address'
import { registerWallet } from './wallet'
import { registerMerchants } from './merchants'

/**
 * Importing a module is not enough: its register function must also stand in this list, or its
 * operations are not added.
 */
export function registerAll(router: Router<ShopState>, env: HandlerEnv): void {
  for (const register of [
    registerPublic,
    registerAccount,
    registerMerchantLists,
    registerOrder,
    registerRefund,
    registerHome,
    registerCatalogue,
    registerArticles,
    registerHistory,
    registerProduct,
    registerCart,
    registerCollect,
    registerReply,
    registerMarket,
    registerCoupon,
    registerCaptcha,
    registerCentre,
    registerSignIn,
    registerAddress,
    registerWallet,
    registerMerchants,
  ]) {
    // Functions that declare only the router, such as registerCart, simply ignore the extra env
    // argument.
    register(router, env)
  }
}
