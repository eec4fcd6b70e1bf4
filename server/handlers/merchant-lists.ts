/*
 * Serves two lists of stores as cards built with their products: the recommended ones in full, and
 * all stores by page, 20 at a time by default.
 */
import { operations as ops } from '../../src/api/types'
import { NONE, paging } from '../http/checks'
import { pageOf } from '../http/request'
import { toMerchantCard } from '../domain/catalogue'
import type { Register } from '../http/handler'

export const registerMerchantLists: Register = (router) => {
  router
    .on(ops.indexMerListApi, NONE, ({ state }) =>
      state.merchants.filter((m) => m.isRecommend).map((m) => toMerchantCard(m, state.products)),
    )
    .on(ops.getMerStreetApi, paging(20), ({ state }, { page, limit }) => {
      // The page is cut first, so cards are built just for the stores shown.
      const found = pageOf(state.merchants, page, limit)
      return { ...found, list: found.list.map((m) => toMerchantCard(m, state.products)) }
    })
}
