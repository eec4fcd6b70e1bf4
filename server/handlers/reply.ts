/*
 * Answers a product's review summary and its paged review list. Both operations resolve the
 * product first and then gather its reviews through one helper, newest first. A single
 * star-to-kind function feeds the summary's counts and the list's filter, so the two agree. The
 * state is only read.
 */
import { operations as ops } from '../../src/api/types'
import type { ReplyRecord, ReplySummary } from '../../src/api/types/product'
import { Div, toFixed2 } from '../../src/utils/decimal'
import { id, int, paging } from '../http/checks'
import { pageOf } from '../http/request'
import type { ProductReply, ShopState } from '../store/state'
import { productOf } from '../domain/catalogue'
import type { Register } from '../http/handler'

/** Review kinds: 1 good (4 or 5 stars), 2 medium (3), 3 poor (1 or 2); 0 all. */
export function kindOf(star: number): 1 | 2 | 3 {
  return star >= 4 ? 1 : star === 3 ? 2 : 3
}

function repliesOf(state: ShopState, productId: number): ProductReply[] {
  // filter() returns a new array, so the sort does not reorder state.replies; equal times put the
  // higher id first.
  return state.replies
    .filter((r) => r.productId === productId)
    .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
}

/**
 * replyChance is a fraction, not a percentage: 3 good of 4 gives 0.75, and no reviews give 0
 * without dividing. replyStar is the sum of stars, not the average: 5, 4 and 3 give 12.
 */
export function replySummary(replies: readonly ProductReply[]): ReplySummary {
  const count = (kind: number) => replies.filter((r) => kindOf(r.star) === kind).length
  const goodCount = count(1)
  return {
    sumCount: replies.length,
    goodCount,
    inCount: count(2),
    poorCount: count(3),
    replyChance: replies.length ? Number(toFixed2(Div(goodCount, replies.length))) : 0,
    replyStar: replies.reduce((n, r) => n + r.star, 0),
  }
}

function toRecord(r: ProductReply): ReplyRecord {
  return {
    id: r.id,
    nickname: r.nickname,
    avatar: r.avatar,
    star: r.star,
    comment: r.comment,
    pics: r.pics,
    sku: r.sku,
    merchantReplyContent: r.merchantReply,
    createTime: r.createTime,
  }
}

export const registerReply: Register = (router) => {
  router
    .on(ops.getReplyConfig, { id: id() }, ({ state }, { id }) =>
      replySummary(repliesOf(state, productOf(state, id).id)),
    )
    .on(
      ops.getReplyList,
      { id: id(), ...paging(20), type: int({ min: 0, max: 3, fallback: 0 }) },
      ({ state }, { id, page, limit, type }) => {
        // Type 0 is falsy and keeps all kinds. Filtering comes before paging, so the total belongs
        // to the chosen kind.
        const all = repliesOf(state, productOf(state, id).id).filter((r) => !type || kindOf(r.star) === type)
        const shown = pageOf(all, page, limit)
        return { ...shown, list: shown.list.map(toRecord) }
      },
    )
}
