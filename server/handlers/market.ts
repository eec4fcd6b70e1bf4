// Likes, shares and the rewards they earn; virtual bids and the points they take.
import { operations as ops } from '../../src/api/types'
import type { ProductBid } from '../../src/api/types/product'
import { Add, toFixed2 } from '../../src/utils/decimal'
import { id, int, paging } from '../http/checks'
import { pageOf } from '../http/request'
import { badInput, notFound } from '../domain/errors'
import type { ShopState, ThumpShare } from '../store/state'
import { BID_INTEGRAL, LIKE_REWARD, SHARE_REWARD, productOf } from '../domain/catalogue'
import { dateTime } from '../domain/wallet'
import type { Register } from '../http/handler'

/** The bids a product's table lists, newest first; `count` counts them all. */
export const BID_TABLE_MAX = 50
/**
 * Bid prices are whole numbers on input and are stored as text through toFixed2.
 */
const BID_PRICE_MAX = 100_000_000

/**
 * Adds through the decimal helper, so text and number amounts can be mixed. An empty list folds to
 * 0 and is still formatted by toFixed2.
 */
const sum = (values: readonly (string | number)[]) => toFixed2(values.reduce<number>((n, v) => Add(n, v), 0))

/**
 * Guards likes, shares and new bids against hidden products. The bid list uses productOf directly,
 * so the bids of a hidden product can still be read.
 */
function onSaleProduct(state: ShopState, productId: number) {
  const p = productOf(state, productId)
  if (!p.isShow) throw badInput('商品已下架')
  return p
}

/**
 * Stores the reward in the row itself. The totals later add up these stored values, so changing
 * the constants affects new rows only. The caller has to call ctx.changed().
 */
function record(state: ShopState, uid: number, productId: number, type: 0 | 1): void {
  state.thumpShares.push({
    id: ++state.nextId,
    uid,
    productId,
    type,
    rewardPrice: type === 1 ? LIKE_REWARD : SHARE_REWARD,
    createTime: dateTime(Date.now()),
  })
}

export const registerMarket: Register = (router) => {
  router
    .on(ops.thumpProduct, { id: id() }, (ctx, { id }) => {
      const uid = ctx.uid()
      const p = onSaleProduct(ctx.state, id)
      // A user likes a product once.
      if (ctx.state.thumpShares.some((t) => t.uid === uid && t.productId === p.id && t.type === 1))
        throw badInput('您已点过赞了')
      // Raised after the duplicate check, so a refused second like leaves the count alone.
      p.likeCount += 1
      record(ctx.state, uid, p.id, 1)
      ctx.changed()
      return null
    })
    .on(ops.shareProduct, { id: id() }, (ctx, { id }) => {
      const uid = ctx.uid()
      const p = onSaleProduct(ctx.state, id)
      // Raised before the check for an earlier share: three shares by one user add 3 here but
      // write one row, and so one reward.
      p.shareCount += 1
      // Every share is counted; a user's first share of a product earns the reward.
      if (!ctx.state.thumpShares.some((t) => t.uid === uid && t.productId === p.id && t.type === 0))
        record(ctx.state, uid, p.id, 0)
      ctx.changed()
      return null
    })
    .on(ops.thumpShareStatical, { type: int({ min: 0, max: 1 }) }, (ctx) => {
      const uid = ctx.uid()
      const mine = ctx.state.thumpShares.filter((t) => t.uid === uid)
      const of = (type: 0 | 1) => mine.filter((t) => t.type === type).map((t) => t.rewardPrice)
      // Points of returned bids are left out, so subIntegral covers only what is still taken.
      const taken = ctx.state.virtualBids.filter((b) => b.uid === uid && !b.isIntegralReturn).map((b) => b.integral)
      return {
        total: sum(mine.map((t) => t.rewardPrice)),
        thumpTotal: sum(of(1)),
        shareTotal: sum(of(0)),
        subIntegral: sum(taken),
      }
    })
    .on(ops.thumpShareList, { ...paging(10), type: int({ min: 0, max: 1 }) }, (ctx, { page, limit, type }) => {
      const uid = ctx.uid()
      const products = new Map(ctx.state.products.map((p) => [p.id, p]))
      const merchants = new Map(ctx.state.merchants.map((m) => [m.id, m]))
      const mine = ctx.state.thumpShares
        .filter((t): t is ThumpShare => t.uid === uid && t.type === type)
        .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
      const shown = pageOf(mine, page, limit)
      return {
        total: shown.total,
        records: shown.list.map((t) => {
          // The history row outlives its product; when the product is gone, the names are empty
          // and the price reads 0.00.
          const p = products.get(t.productId)
          return {
            id: t.id,
            merName: (p && merchants.get(p.merId)?.name) ?? '',
            proName: p?.name ?? '',
            productPrice: p?.price ?? '0.00',
            createTime: t.createTime,
            type: t.type,
            rewardPrice: t.rewardPrice,
          }
        }),
      }
    })
    .on(
      ops.virtualBidAdd,
      { productId: id(), price: int({ min: 1, max: BID_PRICE_MAX }) },
      (ctx, { productId, price }) => {
        const uid = ctx.uid()
        const p = onSaleProduct(ctx.state, productId)
        // Both conditions must hold: a POP product, and bidding opened on it.
        if (p.siteType !== 'POP' || !p.virtualBidOpen) throw badInput('该商品未开放出价')
        // One bid per user and product. A bid whose points were returned still counts, as
        // isIntegralReturn is not consulted.
        if (ctx.state.virtualBids.some((b) => b.uid === uid && b.productId === p.id))
          throw badInput('您已对该商品出过价了')
        const user = ctx.state.users.find((u) => u.id === uid)
        if (!user) throw notFound('用户不存在')
        // Because of ??, a product's own cost of 0 makes the bid free; only a missing value falls
        // back to BID_INTEGRAL.
        const integral = p.bidIntegral ?? BID_INTEGRAL
        if (user.integral < integral) throw badInput(`积分不足，出价需要 ${integral} 积分`)
        // Points are taken only after every check has passed, and the bid is pushed in the same
        // synchronous run. With 50 points and a cost of 20 the user keeps 30; a cost of 60 is
        // refused above.
        user.integral -= integral
        // Nickname and avatar are copied as they are now, so a later profile change does not alter
        // the bid table. The cost is kept too, as the product's bidIntegral may change.
        ctx.state.virtualBids.push({
          id: ++ctx.state.nextId,
          uid,
          productId: p.id,
          nickname: user.nickname,
          avatar: user.avatar,
          price: toFixed2(price),
          integral,
          isIntegralReturn: false,
          createTime: dateTime(Date.now()),
        })
        ctx.changed()
        return null
      },
    )
    .on(ops.virtualBidList, { id: id() }, (ctx, { id }) => {
      const uid = ctx.uid()
      const p = productOf(ctx.state, id)
      const bids = ctx.state.virtualBids
        .filter((b) => b.productId === p.id)
        .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
      // Worked out over all bids before the cut, and the same value goes on each row: it tells
      // whether the caller has bid at all, not which row is theirs.
      const isIncludeSelf = bids.some((b) => b.uid === uid)
      const dataList: ProductBid[] = bids
        .slice(0, BID_TABLE_MAX)
        .map((b) => ({ userAvatar: b.avatar, userNickname: b.nickname, price: b.price, isIncludeSelf }))
      // With 60 bids the table has 50 rows and count is 60.
      return { dataList, count: bids.length }
    })
    .on(ops.userVirtualBidList, paging(8), (ctx, { page, limit }) => {
      const uid = ctx.uid()
      const products = new Map(ctx.state.products.map((p) => [p.id, p]))
      // filter() yields a new array, so the sort does not disturb the stored order. Equal times
      // fall back to the higher id, which was given out later.
      const mine = ctx.state.virtualBids
        .filter((b) => b.uid === uid)
        .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
      const shown = pageOf(mine, page, limit)
      return {
        total: shown.total,
        records: shown.list.map((b) => {
          // Only the product's image and name depend on the lookup; price and points come from the
          // bid as stored.
          const p = products.get(b.productId)
          return {
            id: b.id,
            productId: b.productId,
            productImage: p?.image ?? '',
            productName: p?.name ?? '',
            price: b.price,
            integral: toFixed2(b.integral),
            isIntegralReturn: b.isIntegralReturn,
            createTime: b.createTime,
          }
        }),
      }
    })
}
