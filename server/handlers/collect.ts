/*
 * Handles the calling user's collected products and followed merchants: adding, cancelling and
 * listing. Both lists filter by uid, drop entries whose target is gone, sort newest first and only
 * then cut the page, so paging runs over what can be shown. Changes replace or edit the arrays in
 * the shared state and end with ctx.changed().
 */
import { operations as ops } from '../../src/api/types'
import { id, paging, text, type Check } from '../http/checks'
import { pageOf } from '../http/request'
import { badInput, notFound } from '../domain/errors'
import type { Register } from '../http/handler'
import { addCollect } from '../domain/catalogue'

const CANCEL_MAX = 100

/** Product ids as one text joined with "," (or a single id), given back in the same form. */
function idText(): Check<string> {
  const raw = text({ required: true, max: CANCEL_MAX * 12 })
  return (value, name) => {
    const parts = raw(value, name)
      .split(',')
      .map((s) => s.trim())
    // Counted before the pattern check, so an overlong list is refused without testing its parts.
    if (parts.length > CANCEL_MAX) throw badInput(`${name} 过多`)
    for (const part of parts) {
      // At most 15 digits stays below 2^53, so the later Number() conversion is exact. An empty
      // part, as in "1,,2", fails the pattern, and so does a leading zero.
      if (!/^[1-9]\d{0,14}$/.test(part)) throw badInput(`${name} 取值无效`)
    }
    return parts.join(',')
  }
}

export const registerCollect: Register = (router) => {
  router
    .on(ops.collectAdd, { productId: id() }, (ctx, { productId }) => {
      const uid = ctx.uid()
      // Only deletion blocks collecting; a product that is merely hidden (isShow false) can still
      // be added.
      const product = ctx.state.products.find((p) => p.id === productId && !p.isDel)
      if (!product) throw notFound('商品不存在')
      addCollect(ctx.state, uid, productId)
      ctx.changed()
      return null
    })
    .on(ops.collectCancel, { ids: idText() }, (ctx, { ids }) => {
      const uid = ctx.uid()
      const gone = new Set(ids.split(',').map(Number))
      // Ids the user has not collected are ignored, so repeating a cancel succeeds.
      ctx.state.productCollects = ctx.state.productCollects.filter((c) => !(c.uid === uid && gone.has(c.productId)))
      ctx.changed()
      return null
    })
    .on(ops.getCollectUserList, paging(10), (ctx, { page, limit }) => {
      const uid = ctx.uid()
      const products = new Map(ctx.state.products.map((p) => [p.id, p]))
      // The filter guarantees a product for each kept row, which the non-null assertion below
      // relies on.
      const kept = ctx.state.productCollects
        .filter((c) => c.uid === uid && products.get(c.productId) && !products.get(c.productId)!.isDel)
        .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
      const shown = pageOf(kept, page, limit)
      return {
        ...shown,
        list: shown.list.map((c) => {
          const p = products.get(c.productId)!
          return { id: c.id, productId: p.id, image: p.image, name: p.name, price: p.price }
        }),
      }
    })
    .on(ops.getMerCollectListApi, paging(20), (ctx, { page, limit }) => {
      const uid = ctx.uid()
      const merchants = new Map(ctx.state.merchants.map((m) => [m.id, m]))
      const kept = ctx.state.merchantFollows
        .filter((f) => f.uid === uid && merchants.has(f.merId))
        .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
      const shown = pageOf(kept, page, limit)
      return {
        ...shown,
        list: shown.list.map((f) => {
          const m = merchants.get(f.merId)!
          return { merId: m.id, merAvatar: m.avatar, merName: m.name, isSelf: m.isSelf, collectNum: m.followerNum }
        }),
      }
    })
    .on(ops.getMerCollectCancelApi, { id: id() }, (ctx, { id }) => {
      const uid = ctx.uid()
      // The request's id is matched against the merchant id, not the id of the follow record.
      const follow = ctx.state.merchantFollows.find((f) => f.uid === uid && f.merId === id)
      if (!follow) throw notFound('未关注该店铺')
      ctx.state.merchantFollows = ctx.state.merchantFollows.filter((f) => f !== follow)
      const m = ctx.state.merchants.find((x) => x.id === id)
      // The merchant may no longer exist, and the counter must not drop below 0.
      if (m && m.followerNum > 0) m.followerNum -= 1
      ctx.changed()
      return null
    })
}
