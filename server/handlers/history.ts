import { operations as ops } from '../../src/api/types'
import type { BrowseDay } from '../../src/api/types/product'
import { paging } from '../http/checks'
import { pageOf } from '../http/request'
import type { BrowseRecord } from '../store/state'
import type { Register } from '../http/handler'
import { BROWSE_KEPT } from '../domain/catalogue'

export const registerHistory: Register = (router) => {
  // Paging runs over the records, newest first, and each page is grouped by day; a day cut by
  // a page boundary appears on both pages and the client joins the two halves.
  router.on(ops.getBrowseList, paging(20), (ctx, { page, limit }) => {
    const uid = ctx.uid()
    const mine: { record: BrowseRecord; id: number }[] = []
    ctx.state.browse.forEach((record, i) => {
      if (record.uid === uid) mine.push({ record, id: i + 1 })
    })
    mine.sort((a, b) => b.record.time.localeCompare(a.record.time) || b.id - a.id)
    const kept = mine.slice(0, BROWSE_KEPT)
    const products = new Map(ctx.state.products.map((p) => [p.id, p]))
    const days: BrowseDay[] = []
    for (const { record, id } of pageOf(kept, page, limit).list) {
      const date = record.time.slice(0, 10)
      let day = days[days.length - 1]
      if (!day || day.date !== date) {
        day = { date, list: [] }
        days.push(day)
      }
      const p = products.get(record.productId)
      day.list.push({
        id,
        productId: record.productId,
        image: p?.image ?? '',
        price: p?.price ?? '0.00',
        name: p?.name ?? '',
        // A product that is gone altogether counts as deleted.
        isDel: p ? p.isDel : true,
        isShow: p ? p.isShow : false,
      })
    }
    return { total: kept.length, list: days }
  })
}
