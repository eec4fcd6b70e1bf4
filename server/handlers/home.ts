/*
 * Serves the home screen: the layout with its visit counters, the hot products and the brand tap
 * counter. Fetching the layout is itself a write, because each request counts as a visit and calls
 * ctx.changed(). The hot list only reads the state.
 */
import { operations as ops } from '../../src/api/types'
import { NONE, id, int, paging } from '../http/checks'
import { pageOf } from '../http/request'
import { notFound } from '../domain/errors'
import type { Product, ShopState } from '../store/state'
import { categoryIds, toProductCard } from '../domain/catalogue'
import type { Register } from '../http/handler'

/**
 * Uses the local time zone of the server process, so the daily counter turns over at its local
 * midnight.
 */
function today(): string {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

function hotProducts(state: ShopState, cid: number): Product[] {
  const inCategory = cid === 0 ? null : categoryIds(state.categories, cid)
  return state.products.filter((p) => p.isHot && p.isShow && !p.isDel && (!inCategory || inCategory.has(p.cateId)))
}

export const registerHome: Register = (router) => {
  router
    .on(ops.getIndexData, NONE, (ctx) => {
      const visits = ctx.state.visits
      const day = today()
      // The first visit of a new day resets the daily figure: 40 yesterday becomes 0, then 1
      // below, while the total runs on.
      if (visits.day !== day) {
        visits.day = day
        visits.today = 0
      }
      visits.total += 1
      visits.today += 1
      ctx.changed()
      return { ...ctx.state.layout, indexVisitCount: visits.total, indexTodayCount: visits.today }
    })
    .on(ops.getProductHot, { ...paging(12), cid: int({ min: 0, fallback: 0 }) }, ({ state }, { page, limit, cid }) => {
      const merchants = new Map(state.merchants.map((m) => [m.id, m]))
      const list = hotProducts(state, cid).map((prod) => toProductCard(prod, merchants))
      return pageOf(list, page, limit)
    })
    .on(ops.userBrandFrequencyApi, { id: id() }, (ctx, { id }) => {
      // Accepting only brands in the layout keeps unknown ids out of brandTaps.
      if (!ctx.state.layout.bannerBrand.some((b) => b.id === id)) throw notFound('品牌不存在')
      ctx.state.brandTaps[id] = (ctx.state.brandTaps[id] ?? 0) + 1
      ctx.changed()
      return null
    })
}
