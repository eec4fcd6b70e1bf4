import { pageOf, paging, params } from '../core'
import { toMerchantCard } from './catalogue'
import type { Register } from './index'

export const registerMerchantLists: Register = (router) => {
  router
    .get('merchant/index/list', ({ state }) =>
      state.merchants.filter((m) => m.isRecommend).map((m) => toMerchantCard(m, state.products)),
    )
    .get('merchant/street', ({ req, state }) => {
      const { page, limit } = paging(params(req), 20)
      const found = pageOf(state.merchants, page, limit)
      return { ...found, list: found.list.map((m) => toMerchantCard(m, state.products)) }
    })
}
