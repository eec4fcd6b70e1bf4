// Demo wallets and the promotion programme: bills over more than a year for the shopper, an attested
// promoter and one not yet attested, the buyers they brought in, and the records behind every figure.
import type { Bill, BrokerageRecord, ClosingTask, IntegralRow, RechargeOrder, User, WalletConfig } from '../store/state'
import { art } from './catalogue'
import { demoTime, rng, type Rng } from './random'

/** The promoter who has passed the identity attestation (user 2) and their id at the signing service. */
export const ATTESTED_PROMOTER = 2
export const ATTESTED_WORKER_ID = 880002
/** A promoter with commission who has not been attested yet. */
export const NEW_PROMOTER = 4

/** The fourth demo account; its hash is what hashPassword gives for the password with "demo-salt-4". */
export const NEW_PROMOTER_ACCOUNT = {
  phone: '18800000004',
  password: 'velarin2026',
  nickname: '推广新人',
  passwordHash: 'demo-salt-4:de3903726256b3646e44ddf5f3ed66e1a9c3fd6d8233fb6756e6684befeb1c9a',
}

export function defaultWalletConfig(): WalletConfig {
  return {
    rechargePackages: ['50.00', '100.00', '200.00', '500.00', '1000.00'].map((price, i) => ({ id: i + 1, price })),
    rechargeNotices: [
      '充值金额可用于商城消费，也可通过结算申请提现',
      '充值到账可能稍有延迟，请以账户余额为准',
      '充值遇到问题请联系客服：400-800-2026',
    ],
    transferNotices: ['佣金转入余额后无法再次转出', '转入的余额可用于商城消费', '冻结中的佣金解冻后方可转入'],
    minClosingPrice: '10.00',
    spreadBanners: [1, 2, 3].map((id) => ({ id, pic: `/vostrelimage/art/poster-festive-${id}.jpg` })),
  }
}

// Buyers brought in by the promoters; they never log in (no password), they only buy.
const BUYERS: [name: string, spreadUid: number, daysAgo: number][] = [
  ['藏家小王', 2, 2],
  ['墨香阁主', 2, 5],
  ['青瓷爱好者', 2, 12],
  ['山水之间的行者', 2, 40],
  ['木雕收藏', 2, 95],
  ['书法初学', 2, 200],
  ['茶器控', 4, 3],
  ['画廊新客', 4, 20],
]
const FIRST_BUYER = 5

const cents = (min: number, max: number, r: Rng) => (r.int(min * 100, max * 100) / 100).toFixed(2)

function buyers(): User[] {
  return BUYERS.map(([nickname, spreadUid, daysAgo], i) => {
    const id = FIRST_BUYER + i
    return {
      id,
      account: `buyer-${id}`,
      phone: '',
      nickname,
      avatar: art('avatar', 'person', 100 + id),
      passwordHash: '',
      nowMoney: '0.00',
      brokeragePrice: '0.00',
      integral: 0,
      // The first two brought in buyers of their own, so the ranks show more than two promoters.
      isPromoter: i < 2,
      spreadUid,
      spreadTime: demoTime(daysAgo, 90),
      rechargeSwitch: true,
    }
  })
}

export interface WalletSeed {
  bills: Bill[]
  rechargeOrders: Record<string, RechargeOrder>
  integralRecords: IntegralRow[]
  brokerageRecords: BrokerageRecord[]
  closings: ClosingTask[]
  walletConfig: WalletConfig
}

/**
 * Adds the wallet side of the demo to the seeded users (the attested promoter's `workerId`, the
 * fourth account and the buyers) and gives the wallet's records.
 */
export function seedWallet(users: User[], seed: number): WalletSeed {
  const r = rng(seed ^ 0x3a11e7)
  const promoter = users.find((u) => u.id === ATTESTED_PROMOTER)
  if (promoter) promoter.workerId = ATTESTED_WORKER_ID
  users.push({
    id: NEW_PROMOTER,
    account: NEW_PROMOTER_ACCOUNT.phone,
    phone: NEW_PROMOTER_ACCOUNT.phone,
    nickname: NEW_PROMOTER_ACCOUNT.nickname,
    avatar: art('avatar', 'person', 103),
    passwordHash: NEW_PROMOTER_ACCOUNT.passwordHash,
    nowMoney: '50.00',
    brokeragePrice: '128.60',
    integral: 120,
    isPromoter: true,
    spreadUid: 0,
    rechargeSwitch: true,
  })
  users.push(...buyers())

  const bills: Bill[] = []
  const bill = (uid: number, b: Omit<Bill, 'id' | 'uid' | 'mark'>, mark = '') =>
    bills.push({ id: bills.length + 1, uid, mark, ...b })
  // The shopper: sixteen months of buying and topping up, twelve records a page.
  for (let i = 0; i < 66; i++) {
    const time = demoTime(i * 7 + r.int(0, 5), r.int(0, 600))
    if (i % 4 === 1)
      bill(1, {
        title: '充值',
        number: r.pick(['100.00', '200.00', '500.00']),
        pm: 1,
        linkType: 'recharge',
        createTime: time,
      })
    else if (i % 11 === 6)
      bill(1, { title: '订单退款', number: cents(20, 300, r), pm: 1, linkType: 'refund', createTime: time })
    else
      bill(1, { title: '购买商品', number: cents(30, 900, r), pm: 0, linkType: 'order', createTime: time }, '余额支付')
  }
  for (const [daysAgo, b] of [
    [3, { title: '佣金转入', number: '120.00', pm: 1, linkType: 'brokerage' }],
    [18, { title: '购买商品', number: '268.00', pm: 0, linkType: 'order' }],
    [60, { title: '充值', number: '500.00', pm: 1, linkType: 'recharge' }],
  ] as const) {
    bill(ATTESTED_PROMOTER, { ...b, createTime: demoTime(daysAgo, 30) })
  }
  bill(NEW_PROMOTER, { title: '充值', number: '50.00', pm: 1, linkType: 'recharge', createTime: demoTime(9, 45) })

  const integralRecords: IntegralRow[] = []
  const points = (uid: number, row: Omit<IntegralRow, 'id' | 'uid'>) =>
    integralRecords.push({ id: integralRecords.length + 1, uid, ...row })
  for (let i = 0; i < 24; i++) {
    const updateTime = demoTime(i * 9 + r.int(0, 4), r.int(0, 300))
    if (i % 5 === 2) points(1, { title: '订单抵扣', integral: r.int(50, 300), type: 2, frozen: false, updateTime })
    else if (i % 7 === 0)
      points(1, { title: '订单赠送积分', integral: r.int(20, 120), type: 1, frozen: i < 7, updateTime })
    else points(1, { title: '签到奖励', integral: r.int(5, 30), type: 1, frozen: false, updateTime })
  }
  points(ATTESTED_PROMOTER, { title: '签到奖励', integral: 10, type: 1, frozen: false, updateTime: demoTime(1, 5) })
  // Every balance is what its records add up to: the part no record explains came as a welcome gift.
  for (const u of users) {
    const mine = integralRecords.filter((row) => row.uid === u.id && !row.frozen)
    const held = mine.reduce((n, row) => n + (row.type === 1 ? row.integral : -row.integral), 0)
    if (u.integral > held)
      points(u.id, {
        title: '新人礼包赠送积分',
        integral: u.integral - held,
        type: 1,
        frozen: false,
        updateTime: demoTime(240),
      })
    else u.integral = held
  }

  const brokerageRecords: BrokerageRecord[] = []
  const commission = (uid: number, rec: Omit<BrokerageRecord, 'id' | 'uid'>) =>
    brokerageRecords.push({ id: brokerageRecords.length + 1, uid, ...rec })
  const orderNo = (n: number) => `SP${demoTime(n).slice(0, 10).replace(/-/g, '')}${String(1000 + n).slice(-4)}`
  // The attested promoter: commission on their buyers' orders over fourteen months; the newest
  // orders are still frozen, two were refunded.
  const mine = users.filter((u) => u.spreadUid === ATTESTED_PROMOTER).map((u) => u.id)
  for (let i = 0; i < 44; i++) {
    const daysAgo = i * 10 + r.int(0, 6)
    commission(ATTESTED_PROMOTER, {
      linkType: 'order',
      title: '获得推广佣金',
      price: cents(5, 90, r),
      pm: 1,
      status: i < 4 ? 'frozen' : i % 13 === 7 ? 'invalid' : 'complete',
      orderNo: orderNo(i),
      fromUid: mine[i % mine.length],
      createTime: demoTime(daysAgo, r.int(0, 600)),
    })
  }
  commission(ATTESTED_PROMOTER, {
    linkType: 'transfer',
    title: '佣金转入余额',
    price: '120.00',
    pm: 0,
    status: 'complete',
    orderNo: '',
    fromUid: 0,
    createTime: demoTime(3, 30),
  })
  for (const [uid, from, n] of [
    [NEW_PROMOTER, FIRST_BUYER + 6, 5],
    [FIRST_BUYER, FIRST_BUYER + 7, 3],
    [FIRST_BUYER + 1, FIRST_BUYER + 6, 2],
  ] as const) {
    for (let i = 0; i < n; i++) {
      commission(uid, {
        linkType: 'order',
        title: '获得推广佣金',
        price: cents(5, 60, r),
        pm: 1,
        status: i === 0 ? 'frozen' : 'complete',
        orderNo: orderNo(100 + uid * 10 + i),
        fromUid: from,
        createTime: demoTime(i * 4 + 1, r.int(0, 600)),
      })
    }
  }

  const closings: ClosingTask[] = []
  const closing = (c: Omit<ClosingTask, 'id' | 'closingNo' | 'type' | 'uid'>) => {
    const id = closings.length + 1
    closings.push({
      id,
      uid: ATTESTED_PROMOTER,
      closingNo: `JS2026${String(id).padStart(6, '0')}`,
      type: 'weixin',
      ...c,
    })
    commission(ATTESTED_PROMOTER, {
      linkType: 'closing',
      title: '佣金结算',
      price: c.closingPrice,
      pm: 0,
      status: 'complete',
      orderNo: '',
      fromUid: 0,
      createTime: c.createTime,
    })
    if (c.status === 2)
      commission(ATTESTED_PROMOTER, {
        linkType: 'closingRefused',
        title: '结算未通过，佣金退回',
        price: c.closingPrice,
        pm: 1,
        status: 'complete',
        orderNo: '',
        fromUid: 0,
        createTime: c.createTime,
      })
  }
  closing({ closingPrice: '300.00', txType: 'yj', status: 1, failMsg: '', createTime: demoTime(190, 20) })
  closing({
    closingPrice: '150.00',
    txType: 'yj',
    status: 2,
    failMsg: '收款账户信息有误',
    createTime: demoTime(120, 40),
  })
  closing({ closingPrice: '200.00', txType: 'yj', status: 1, failMsg: '', createTime: demoTime(75, 15) })
  closing({ closingPrice: '80.00', txType: 'yj', status: 0, failMsg: '', createTime: demoTime(6, 50) })

  return { bills, rechargeOrders: {}, integralRecords, brokerageRecords, closings, walletConfig: defaultWalletConfig() }
}
