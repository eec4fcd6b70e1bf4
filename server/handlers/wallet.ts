/*
 * Serves a user's money and points: balance, bills, recharges, commission, withdrawals, rankings
 * and the people they brought in. Amounts are stored as text, turned into bigint cents for sums
 * and comparisons, and turned back into text for storing or answering. Lists are filtered by user,
 * sorted newest first and paged, and several are then grouped by month. Handlers that alter the
 * state finish their checks first, write the records next and call ctx.changed() last.
 */
import { operations as ops } from '../../src/api/types'
import type { Check } from '../http/checks'
import { NONE, intOrText, oneOf, optionalId, paging, text } from '../http/checks'
import { pageOf } from '../http/request'
import { badInput } from '../domain/errors'
import { payHandOff } from '../domain/payments'
import type { BrokerageRecord, ShopState, User } from '../store/state'
import {
  addBill,
  addBrokerage,
  byMonth,
  held,
  money,
  newestFirst,
  sumCents,
  timeText,
  toCents,
  userOf,
} from '../domain/wallet'
import type { Register } from '../http/handler'

/** The most an own-amount recharge may be, in cents (50000 yuan). */
export const RECHARGE_MAX = 5_000_000n
/** Unpaid recharges a user keeps; a new one beyond drops the oldest, so abandoned ones cannot pile up. */
export const UNPAID_RECHARGES_MAX = 20

/**
 * The channels each payType accepts. The recharge handler limits payType to these two keys, so its
 * lookup finds a list; "alipay" with "wechatIos" is refused.
 */
const PAY_CHANNELS: Record<string, readonly string[]> = {
  weixin: ['wechatIos', 'wechatAndroid'],
  alipay: ['alipayApp'],
}

const DAY = 86_400_000
/**
 * Rolling windows in milliseconds, not calendar units: a month is the last 30 days.
 */
const PERIODS = { week: 7 * DAY, month: 30 * DAY } as const

/** An amount sent as a number (or a numeric text), kept as the number it reads as. */
/** An amount as a JSON number or as plain decimal text; Number() alone would take "0x10" as 16. */
function amount(): Check<number> {
  return (value) => {
    const text = typeof value === 'string' ? value.trim() : ''
    // "12.", ".5" and "-3" pass, while "1e3", "0x10" and an empty text become NaN and are refused.
    // The sign, the decimals and the upper bound are left to the caller.
    const n = typeof value === 'number' ? value : /^-?(\d+\.?\d*|\.\d+)$/.test(text) ? Number(text) : NaN
    if (!Number.isFinite(n)) throw badInput('请输入金额')
    return n
  }
}

/**
 * Shared by the commission overview and the withdrawal settings, so both show the same frozen sum.
 */
const frozenCents = (state: ShopState, uid: number) =>
  sumCents(
    state.brokerageRecords.filter((r) => r.uid === uid && r.linkType === 'order' && r.status === 'frozen'),
    (r) => r.price,
  )

/** Commission of orders: earned (frozen or complete) counts, refunded does not. */
const earned = (r: BrokerageRecord) => r.linkType === 'order' && r.pm === 1 && r.status !== 'invalid'

function since(period: keyof typeof PERIODS, time: string, now: number): boolean {
  // The time text has no zone, so once the space is a "T" it is read as local time. Both ends of
  // the window are included; a time that cannot be parsed or lies in the future does not count.
  const at = Date.parse(time.replace(' ', 'T'))
  return Number.isFinite(at) && at >= now - PERIODS[period] && at <= now
}

/**
 * Gives empty texts for a user who cannot be found, so a row about them still has both fields.
 */
function person(u: User | undefined) {
  return { avatar: u?.avatar ?? '', nickname: u?.nickname ?? '' }
}

/** A ranked page and where the user stands: entries with the larger score first, ties by id. */
function rank<T>(
  scores: Map<number, bigint>,
  uid: number,
  page: number,
  limit: number,
  entry: (uid: number, score: bigint) => T,
) {
  // Bigints need the three-way comparison, because a sort callback must return a number and not a
  // bigint difference. Scores of 500 for user 7, 500 for user 3 and 800 for user 9 give the order
  // 9, 3, 7.
  const order = [...scores.entries()]
    .filter(([, s]) => s > 0n)
    .sort(([a, x], [b, y]) => (x === y ? a - b : x > y ? -1 : 1))
  // The position is taken over the whole ranking, not the page, so it is the same on each page. A
  // user without a score is not found: -1 plus 1 makes ranking 0.
  const at = order.findIndex(([id]) => id === uid)
  const { list, total } = pageOf(order, page, limit)
  return { list: list.map(([id, score]) => entry(id, score)), total, ranking: at + 1 }
}

export const registerWallet: Register = (router) => {
  router
    .on(ops.getMyAccountApi, NONE, (ctx) => {
      const user = userOf(ctx.state, ctx.uid())
      // Both totals are added up from the bills on each call: recharge bills with pm 1, and order
      // bills with pm 0.
      const bills = ctx.state.bills.filter((b) => b.uid === user.id)
      return {
        nowMoney: user.nowMoney,
        recharge: money(
          sumCents(
            bills.filter((b) => b.linkType === 'recharge' && b.pm === 1),
            (b) => b.number,
          ),
        ),
        monetary: money(
          sumCents(
            bills.filter((b) => b.linkType === 'order' && b.pm === 0),
            (b) => b.number,
          ),
        ),
        rechargeSwitch: user.rechargeSwitch,
      }
    })
    .on(
      ops.getBillList,
      { ...paging(12), type: oneOf(['all', 'expenditure', 'income'], 'all') },
      (ctx, { page, limit, type }) => {
        const uid = ctx.uid()
        // "income" selects recharge bills, not everything with pm 1. The bill written by
        // transferIn has linkType "brokerage", so it appears under "all" only.
        const mine = ctx.state.bills.filter(
          (b) => b.uid === uid && (type === 'all' || (type === 'expenditure' ? b.pm === 0 : b.linkType === 'recharge')),
        )
        const { list, total, totalPage } = pageOf(
          newestFirst(mine, (b) => b.createTime),
          page,
          limit,
        )
        const records = list.map(({ id, title, number, pm, linkType, mark, createTime }) => ({
          id,
          title,
          number,
          pm,
          linkType,
          mark,
          createTime,
        }))
        // Grouping follows paging, so the limit counts bills, not months, and a month cut by a
        // page border appears on both pages.
        return { list: byMonth(records, (b) => b.createTime), total, totalPage }
      },
    )
    .on(ops.getRechargeApi, NONE, (ctx) => {
      ctx.uid()
      const { rechargePackages, rechargeNotices } = ctx.state.walletConfig
      // Copies of the packages and notices keep the stored configuration out of the answer.
      return { packageList: rechargePackages.map((p) => ({ ...p })), noticeList: [...rechargeNotices] }
    })
    .on(
      ops.rechargeCreateApi,
      {
        payChannel: text({ required: true, max: 20 }),
        price: intOrText(),
        payType: oneOf(['weixin', 'alipay'], 'weixin'),
        groupDataId: optionalId(),
      },
      (ctx, { payChannel, price, payType, groupDataId }) => {
        const user = userOf(ctx.state, ctx.uid())
        if (!user.rechargeSwitch) throw badInput('充值功能已关闭')
        if (!PAY_CHANNELS[payType].includes(payChannel)) throw badInput('支付渠道无效')
        let amountText: string
        if (groupDataId) {
          // A package is paid at its own price, whatever the client sent along.
          const pack = ctx.state.walletConfig.rechargePackages.find((p) => p.id === groupDataId)
          if (!pack) throw badInput('充值套餐不存在')
          // Going through cents and back gives the package price the same text form as an own
          // amount.
          amountText = money(held(pack.price))
        } else {
          // null means the text could not be read as an amount and has to be ruled out before the
          // bigint comparisons. Exactly 5,000,000 cents is still accepted.
          const cents = toCents(price)
          if (cents === null) throw badInput('充值金额必须为数字')
          if (cents <= 0n) throw badInput('充值金额不能为0')
          if (cents > RECHARGE_MAX) throw badInput('充值金额最大值为50000')
          amountText = money(cents)
        }
        // Runs after all checks, so a refused request deletes nothing, and before the new order is
        // stored, so that order cannot be among those dropped.
        dropStaleRecharges(ctx.state, user.id)
        // The counter keeps two numbers made in the same millisecond apart.
        const orderNo = `CZ${Date.now()}${++ctx.state.nextId}`
        ctx.state.rechargeOrders[orderNo] = {
          orderNo,
          uid: user.id,
          price: amountText,
          groupDataId,
          payType,
          payChannel,
          paid: false,
          createTime: timeText(),
        }
        // The payment gets the same order number and amount text as the stored order; the two must
        // stay equal.
        const handOff = payHandOff(ctx.state, { orderNo, uid: user.id, amount: amountText, kind: 'recharge' })
        ctx.changed()
        return { orderNo, ...handOff }
      },
    )
    .on(ops.transferIn, { price: amount() }, (ctx, { price }) => {
      const user = userOf(ctx.state, ctx.uid())
      // amount() has only proved that this is a finite number. From here the value is compared in
      // whole cents, so no floating-point rounding enters the comparison with the commission held.
      const cents = toCents(price)
      if (cents === null) throw badInput('转入金额最多保留2位小数')
      if (cents <= 0n) throw badInput('转入金额必须大于0')
      if (cents > held(user.brokeragePrice)) throw badInput('转入金额不能大于可转入佣金')
      const amountText = money(cents)
      // A transfer is two entries of the same amount: commission out here with pm 0, then balance
      // in with pm 1 through addBill. Leaving out either one would make the two ledgers disagree.
      addBrokerage(ctx.state, user, {
        linkType: 'transfer',
        title: '佣金转入余额',
        price: amountText,
        pm: 0,
        status: 'complete',
      })
      addBill(ctx.state, user, { title: '佣金转入', number: amountText, pm: 1, linkType: 'brokerage' })
      ctx.changed()
      return null
    })
    .on(ops.transferInInfo, NONE, (ctx) => {
      const user = userOf(ctx.state, ctx.uid())
      return { brokeragePrice: user.brokeragePrice, noticeList: [...ctx.state.walletConfig.transferNotices] }
    })
    .on(ops.postIntegralUser, NONE, (ctx) => {
      const user = userOf(ctx.state, ctx.uid())
      const mine = ctx.state.integralRecords.filter((r) => r.uid === user.id)
      // Type 1 records are split by their frozen flag into settled and frozen points, and type 2
      // records make up the used ones, so no record is counted twice.
      const sum = (keep: (r: (typeof mine)[number]) => boolean) => mine.filter(keep).reduce((n, r) => n + r.integral, 0)
      return {
        integral: user.integral,
        settledIntegral: sum((r) => r.type === 1 && !r.frozen),
        useIntegral: sum((r) => r.type === 2),
        freezeIntegral: sum((r) => r.type === 1 && r.frozen),
      }
    })
    .on(ops.getIntegralList, paging(10), (ctx, { page, limit }) => {
      const uid = ctx.uid()
      const mine = newestFirst(
        ctx.state.integralRecords.filter((r) => r.uid === uid),
        (r) => r.updateTime,
      )
      const found = pageOf(mine, page, limit)
      return {
        ...found,
        list: found.list.map(({ id, title, type, integral, updateTime }) => ({
          id,
          title,
          type,
          integral,
          updateTime,
        })),
      }
    })
    .on(ops.getSpreadInfo, NONE, (ctx) => {
      const user = userOf(ctx.state, ctx.uid())
      // Closings with status 2 are left out of the settled sum, as are those paid from the
      // balance, whose txType is "yue".
      const settled = ctx.state.closings.filter((c) => c.uid === user.id && c.txType === 'yj' && c.status !== 2)
      return {
        brokeragePrice: user.brokeragePrice,
        freezePrice: money(frozenCents(ctx.state, user.id)),
        settledCommissionPrice: money(sumCents(settled, (c) => c.closingPrice)),
      }
    })
    .on(ops.getClosingRecordApi, paging(20), (ctx, { page, limit }) => {
      const uid = ctx.uid()
      const mine = ctx.state.closings.filter((c) => c.uid === uid && c.txType === 'yj')
      const { list } = pageOf(
        newestFirst(mine, (c) => c.createTime),
        page,
        limit,
      )
      const records = list.map(({ id, closingNo, closingPrice, type, status, createTime, failMsg }) => ({
        id,
        closingNo,
        closingPrice,
        type,
        status,
        createTime,
        failMsg,
      }))
      // The answer is the bare month groups; unlike the bill list it carries no total.
      return byMonth(records, (c) => c.createTime)
    })
    .on(ops.getCommissionInfo, paging(20), (ctx, { page, limit }) => {
      const uid = ctx.uid()
      const mine = ctx.state.brokerageRecords.filter((r) => r.uid === uid)
      const { list } = pageOf(
        newestFirst(mine, (r) => r.createTime),
        page,
        limit,
      )
      const records = list.map(({ id, title, price, pm, status, createTime }) => ({
        id,
        title,
        price,
        pm,
        status,
        createTime,
      }))
      return { list: byMonth(records, (r) => r.createTime) }
    })
    .on(ops.spreadOrder, paging(20), (ctx, { page, limit }) => {
      const uid = ctx.uid()
      const mine = newestFirst(
        ctx.state.brokerageRecords.filter((r) => r.uid === uid && r.linkType === 'order'),
        (r) => r.createTime,
      )
      // Counted over all records before paging, so a month with 25 orders reports 25 even on a
      // page that shows 20 of them.
      const perMonth = new Map<string, number>()
      for (const r of mine) perMonth.set(r.createTime.slice(0, 7), (perMonth.get(r.createTime.slice(0, 7)) ?? 0) + 1)
      const { list } = pageOf(mine, page, limit)
      // Turns the stored status words into the numbers this operation answers with.
      const STATUS = { frozen: 2, complete: 3, invalid: 4 } as const
      return byMonth(list, (r) => r.createTime).map(({ month, list: records }) => ({
        time: month,
        count: perMonth.get(month) ?? records.length,
        child: records.map((r) => ({
          ...person(ctx.state.users.find((u) => u.id === r.fromUid)),
          status: STATUS[r.status],
          amount: r.price,
          orderNo: r.orderNo,
          time: r.createTime,
        })),
      }))
    })
    .on(
      ops.getBrokerageRank,
      { ...paging(20), type: oneOf(['week', 'month'], 'week') },
      (ctx, { page, limit, type }) => {
        const uid = ctx.uid()
        const now = Date.now()
        // Scores are gathered for all users, not just the caller, since the ranking compares them.
        // Frozen commission counts, invalid does not.
        const scores = new Map<number, bigint>()
        for (const r of ctx.state.brokerageRecords) {
          if (earned(r) && since(type, r.createTime, now)) scores.set(r.uid, (scores.get(r.uid) ?? 0n) + held(r.price))
        }
        return rank(scores, uid, page, limit, (id, score) => ({
          uid: id,
          ...person(ctx.state.users.find((u) => u.id === id)),
          brokeragePrice: money(score),
        }))
      },
    )
    .on(
      ops.getPromoterRank,
      { ...paging(20), type: oneOf(['week', 'month'], 'week') },
      (ctx, { page, limit, type }) => {
        const uid = ctx.uid()
        const now = Date.now()
        const scores = new Map<number, bigint>()
        for (const u of ctx.state.users) {
          // Each user brought in within the window adds one to the person named by spreadUid. The
          // count is a bigint only so that rank() can serve both rankings; it becomes a number
          // again in the entry.
          if (u.spreadUid && u.spreadTime && since(type, u.spreadTime, now))
            scores.set(u.spreadUid, (scores.get(u.spreadUid) ?? 0n) + 1n)
        }
        return rank(scores, uid, page, limit, (id, score) => ({
          uid: id,
          ...person(ctx.state.users.find((u) => u.id === id)),
          spreadCount: Number(score),
        }))
      },
    )
    .on(ops.spreadPeople, paging(20), (ctx, { page, limit }) => {
      const uid = ctx.uid()
      const people = ctx.state.users
        .filter((u) => u.spreadUid === uid)
        .sort((a, b) =>
          (a.spreadTime ?? '') < (b.spreadTime ?? '')
            ? 1
            : (a.spreadTime ?? '') > (b.spreadTime ?? '')
              ? -1
              : a.id - b.id,
        )
      const found = pageOf(people, page, limit)
      return {
        ...found,
        list: found.list.map((u) => {
          // Only commission this user earned from this person counts, refunded orders excluded. It
          // runs for the people on the page, not for all of them.
          const orders = ctx.state.brokerageRecords.filter((r) => r.uid === uid && r.fromUid === u.id && earned(r))
          return {
            uid: u.id,
            ...person(u),
            spreadTime: u.spreadTime ?? '',
            orderCount: orders.length,
            brokeragePrice: money(sumCents(orders, (r) => r.price)),
          }
        }),
      }
    })
    .on(ops.spreadBanner, paging(5), (ctx, { page, limit }) => {
      ctx.uid()
      return pageOf(ctx.state.walletConfig.spreadBanners, page, limit).list.map((b) => ({ ...b }))
    })
    .on(ops.closingConfigApi, NONE, (ctx) => {
      const user = userOf(ctx.state, ctx.uid())
      return {
        minPrice: ctx.state.walletConfig.minClosingPrice,
        brokerage: user.brokeragePrice,
        freezeBrokerage: money(frozenCents(ctx.state, user.id)),
        nowMoney: user.nowMoney,
        workerId: user.workerId ?? null,
      }
    })
    .on(
      ops.createTask,
      {
        closingPrice: text({ required: true, max: 20 }),
        type: oneOf(['weixin'], 'weixin'),
        txType: oneOf(['yj', 'yue'], 'yj'),
      },
      (ctx, { closingPrice, type, txType }) => {
        const user = userOf(ctx.state, ctx.uid())
        if (!user.workerId) throw badInput('您还未签约，请先去认证签约')
        const cents = toCents(closingPrice)
        if (cents === null) throw badInput('结算金额保留2位小数')
        const min = ctx.state.walletConfig.minClosingPrice
        // Compared in cents, so a request equal to the minimum passes; the message shows the
        // configured text.
        if (cents < held(min)) throw badInput(`结算金额不能低于${min}`)
        // "yj" draws on the commission and "yue" on the balance. The same choice decides below
        // which ledger is debited.
        const available = held(txType === 'yj' ? user.brokeragePrice : user.nowMoney)
        if (cents > available) throw badInput('结算金额不能大于可提现金额')
        const amountText = money(cents)
        // The id also ends closingNo, so two requests in the same millisecond get different
        // numbers.
        const id = ++ctx.state.nextId
        ctx.state.closings.push({
          id,
          uid: user.id,
          closingNo: `JS${Date.now()}${id}`,
          closingPrice: amountText,
          type,
          txType,
          status: 0,
          failMsg: '',
          createTime: timeText(),
        })
        // The amount is held back at once: a second request cannot ask for it again.
        if (txType === 'yj')
          addBrokerage(ctx.state, user, {
            linkType: 'closing',
            title: '佣金结算',
            price: amountText,
            pm: 0,
            status: 'complete',
          })
        else addBill(ctx.state, user, { title: '余额提现', number: amountText, pm: 0, linkType: 'closing' })
        ctx.changed()
        return null
      },
    )
}

function dropStaleRecharges(state: ShopState, uid: number): void {
  // An order whose payment is already marked paid is kept even while its own paid flag is false,
  // so a recharge that was paid for is not deleted. The sort puts the oldest first.
  const unpaid = Object.values(state.rechargeOrders)
    .filter((o) => o.uid === uid && !o.paid && state.payments[o.orderNo]?.status !== 'paid')
    .sort((a, b) =>
      a.createTime < b.createTime ? -1 : a.createTime > b.createTime ? 1 : a.orderNo < b.orderNo ? -1 : 1,
    )
  // Leaves room for the order about to be added: with 20 unpaid, 20 - 20 + 1 = 1 is dropped.
  // Math.max matters below the limit: with 15 the result is -4, and slice(0, -4) would drop 11
  // orders.
  for (const old of unpaid.slice(0, Math.max(0, unpaid.length - UNPAID_RECHARGES_MAX + 1))) {
    // Order and payment go together, so no payment is left pointing at a deleted order.
    delete state.rechargeOrders[old.orderNo]
    delete state.payments[old.orderNo]
  }
}
