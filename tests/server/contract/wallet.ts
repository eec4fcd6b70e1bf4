/*
 * Gives the wallet operations sample requests, covering balance, points, recharge and the
 * promoter's commission. Most inputs are fixed and rely on the seeded records of users 1 and 2.
 * The two rank samples first call a helper that dates a record to the present, because a rank over
 * a month would run empty as the seed data ages.
 */
import type { walletOps } from '@/api/types/wallet'
import type { Samples } from '../../support/contract'
import type { Shop } from '../../../server/shop'
import { timeText } from '../../../server/domain/wallet'

// The ranks count the last week or month: a fresh entry keeps them filled whatever the day.
function freshCommission(shop: Shop): void {
  // One new number serves as the record's id and as part of its order number: with `nextId` at
  // 700, the id is 701 and the order `SP701`.
  const id = ++shop.state.nextId
  // The record belongs to user 2, the user the rank is asked as, and names user 5 as the one it
  // came from. Each call adds another 9.90.
  shop.state.brokerageRecords.push({
    id,
    uid: 2,
    linkType: 'order',
    title: '获得推广佣金',
    price: '9.90',
    pm: 1,
    status: 'frozen',
    orderNo: `SP${id}`,
    fromUid: 5,
    createTime: timeText(),
  })
}

function freshPromoted(shop: Shop): void {
  // No user is added: the first one already brought in by user 2 is redated, so the number of
  // promoted users stays as it was. Without such a user the next line throws.
  const buyer = shop.state.users.find((u) => u.spreadUid === 2)!
  buyer.spreadTime = timeText()
}

// User 1 is the shopper with bills and points, user 2 the attested promoter.
export const walletSamples: Samples<typeof walletOps> = {
  getMyAccountApi: { input: {}, fields: ['nowMoney', 'recharge', 'monetary', 'rechargeSwitch'] },
  getBillList: {
    input: { page: 1, limit: 12, type: 'all' },
    fields: ['list.month', 'list.list.title', 'list.list.number', 'list.list.pm', 'list.list.createTime', 'totalPage'],
  },
  getRechargeApi: { input: {}, fields: ['packageList.id', 'packageList.price', 'noticeList'] },
  rechargeCreateApi: {
    input: { payChannel: 'wechatAndroid', price: '100.00', payType: 'weixin', groupDataId: 2 },
    fields: [
      'orderNo',
      'jsConfig.appId',
      'jsConfig.nonceStr',
      'jsConfig.partnerid',
      'jsConfig.packages',
      'jsConfig.timeStamp',
      'jsConfig.paySign',
      'alipayRequest',
      'payToken',
    ],
  },
  transferIn: { as: 2, input: { price: 1 }, fields: [] },
  transferInInfo: { as: 2, input: {}, fields: ['brokeragePrice', 'noticeList'] },
  postIntegralUser: { input: {}, fields: ['integral', 'settledIntegral', 'useIntegral', 'freezeIntegral'] },
  getIntegralList: {
    input: { page: 1, limit: 10 },
    fields: ['list.title', 'list.updateTime', 'list.type', 'list.integral'],
  },
  getSpreadInfo: { as: 2, input: {}, fields: ['brokeragePrice', 'freezePrice', 'settledCommissionPrice'] },
  getClosingRecordApi: {
    as: 2,
    input: { page: 1, limit: 20 },
    fields: ['month', 'list.closingPrice', 'list.status', 'list.createTime'],
  },
  getCommissionInfo: {
    as: 2,
    input: { page: 1, limit: 20 },
    fields: ['list.month', 'list.list.title', 'list.list.price', 'list.list.pm', 'list.list.createTime'],
  },
  spreadOrder: {
    as: 2,
    input: { page: 1, limit: 20 },
    fields: [
      'time',
      'count',
      'child.avatar',
      'child.nickname',
      'child.status',
      'child.amount',
      'child.orderNo',
      'child.time',
    ],
  },
  getBrokerageRank: {
    as: 2,
    // The comma runs the helper for its effect on the state and then yields the object, so the
    // record exists before the request is sent.
    input: (shop) => (freshCommission(shop), { page: 1, limit: 20, type: 'month' }),
    fields: ['list.avatar', 'list.nickname', 'list.brokeragePrice', 'ranking'],
  },
  getPromoterRank: {
    as: 2,
    // The same comma form: the promoted user's date is renewed first, and the object after it is
    // the input.
    input: (shop) => (freshPromoted(shop), { page: 1, limit: 20, type: 'month' }),
    fields: ['list.avatar', 'list.nickname', 'list.spreadCount', 'ranking'],
  },
  spreadPeople: {
    as: 2,
    input: { page: 1, limit: 20 },
    fields: ['list.avatar', 'list.nickname', 'list.spreadTime', 'list.orderCount', 'list.brokeragePrice', 'total'],
  },
  spreadBanner: { as: 2, input: { page: 1, limit: 5 }, fields: ['pic'] },
  closingConfigApi: { as: 2, input: {}, fields: ['minPrice', 'brokerage', 'freezeBrokerage', 'nowMoney', 'workerId'] },
  createTask: { as: 2, input: { closingPrice: '10', type: 'weixin', txType: 'yj' }, fields: [] },
}
