import { op } from './operation'
import type { PageData, PageQuery } from './common'

// The wallet (balance, bills, recharge, points) and the promotion programme (commission, its
// records and ranks, posters, settlement). Amounts are money texts in yuan as the server keeps them.

export interface AccountRecord {
  nowMoney: string
  /** Total recharged. */
  recharge: string
  /** Total spent. */
  monetary: string
  rechargeSwitch: boolean
}

export type BillType = 'all' | 'expenditure' | 'income'

export interface BillRecord {
  id: number
  title: string
  /** The amount moved. */
  number: string
  /** 1 in, 0 out. */
  pm: number
  linkType: string
  mark: string
  createTime: string
}

/** The records of one month, labelled as the server labels it ("2026-12"). */
export interface MonthGroup<T> {
  month: string
  list: T[]
}

export interface BillRequest extends PageQuery {
  type: BillType
}

export interface BillPage {
  list: MonthGroup<BillRecord>[]
  total: number
  totalPage: number
}

export interface RechargePackage {
  id: number
  price: string
}

export interface RechargeConfig {
  packageList: RechargePackage[]
  noticeList: string[]
}

export interface RechargeRequest {
  payChannel: string
  /** An own amount as a number, a package's price as received. */
  price: number | string
  payType: string
  /** The package id, 0 for an own amount. */
  groupDataId: number
}

/** WeChat Pay's data for the app's payment request. */
export interface WechatJsConfig {
  appId: string
  nonceStr: string
  partnerid: string
  packages: string
  timeStamp: string
  paySign: string
}

export interface RechargeReply {
  orderNo: string
  jsConfig: WechatJsConfig
  alipayRequest: string
  /** The stand-in server's one-time token for the demo's payment notice; nothing reads it without the demo. */
  payToken: string
}

export interface TransferInfo {
  brokeragePrice: string
  noticeList: string[]
}

export interface IntegralUser {
  integral: number
  settledIntegral: number
  useIntegral: number
  freezeIntegral: number
}

export interface IntegralRecord {
  id: number
  title: string
  /** 1 added, otherwise taken. */
  type: number
  integral: number
  updateTime: string
}

export interface SpreadInfo {
  brokeragePrice: string
  freezePrice: string
  settledCommissionPrice: string
}

export interface ClosingRecord {
  id: number
  closingNo: string
  closingPrice: string
  /** The channel paid out to ("weixin"). */
  type: string
  /** 0 awaiting review, 1 paid out, 2 refused. */
  status: number
  createTime: string
  failMsg: string
}

export interface CommissionRecord {
  id: number
  title: string
  price: string
  /** 1 earned, 0 moved out. */
  pm: number
  /** "frozen", "complete" or "invalid". */
  status: string
  createTime: string
}

export interface SpreadOrderRecord {
  avatar: string
  nickname: string
  /** 2 frozen, 3 completed, 4 invalid. */
  status: number
  amount: string
  orderNo: string
  time: string
}

/** Promoter orders of one month; `count` counts the whole month, not the page. */
export interface SpreadOrderMonth {
  time: string
  count: number
  child: SpreadOrderRecord[]
}

export type RankPeriod = 'week' | 'month'

export interface RankRequest extends PageQuery {
  type: RankPeriod
}

export interface BrokerageRankEntry {
  uid: number
  avatar: string
  nickname: string
  brokeragePrice: string
}

export interface PromoterRankEntry {
  uid: number
  avatar: string
  nickname: string
  spreadCount: number
}

/** A page of a rank, and where the user stands in it (0: not ranked). */
export interface RankPage<T> {
  list: T[]
  total: number
  ranking: number
}

export interface PromoterEntry {
  uid: number
  avatar: string
  nickname: string
  spreadTime: string
  orderCount: number
  /** Commission their orders earned the promoter. */
  brokeragePrice: string
}

export interface SpreadBanner {
  id: number
  pic: string
}

export interface ClosingConfig {
  minPrice: string
  brokerage: string
  freezeBrokerage: string
  nowMoney: string
  /** The user's id at the outside signing service; null until attested. */
  workerId: number | null
}

export type ClosingTxType = 'yj' | 'yue'

export interface ClosingRequest {
  /** The amount as typed. */
  closingPrice: string
  type: string
  txType: ClosingTxType
}

export const walletOps = {
  getMyAccountApi: op('GET', 'user/balance').reply<AccountRecord>(),
  getBillList: op('GET', 'recharge/bill/record').as<BillRequest, BillPage>(),
  getRechargeApi: op('GET', 'recharge/config').reply<RechargeConfig>(),
  rechargeCreateApi: op('POST', 'recharge/create').as<RechargeRequest, RechargeReply>(),
  transferIn: op('POST', 'recharge/transfer/in').as<{ price: number }, null>(),
  transferInInfo: op('GET', 'recharge/transfer/info').reply<TransferInfo>(),
  postIntegralUser: op('GET', 'integral/user').reply<IntegralUser>(),
  getIntegralList: op('GET', 'integral/list').as<PageQuery, PageData<IntegralRecord>>(),
  getSpreadInfo: op('GET', 'spread/commission/info').reply<SpreadInfo>(),
  getClosingRecordApi: op('GET', 'spread/closing/record').as<PageQuery, MonthGroup<ClosingRecord>[]>(),
  getCommissionInfo: op('GET', 'spread/commission/record').as<PageQuery, { list: MonthGroup<CommissionRecord>[] }>(),
  spreadOrder: op('GET', 'spread/order').as<PageQuery, SpreadOrderMonth[]>(),
  getBrokerageRank: op('GET', 'spread/rank/brokerage').as<RankRequest, RankPage<BrokerageRankEntry>>(),
  getPromoterRank: op('GET', 'spread/rank/promoter').as<RankRequest, RankPage<PromoterRankEntry>>(),
  spreadPeople: op('GET', 'spread/people').as<PageQuery, PageData<PromoterEntry>>(),
  spreadBanner: op('GET', 'spread/banner').as<PageQuery, SpreadBanner[]>(),
  closingConfigApi: op('GET', 'closing/config').reply<ClosingConfig>(),
  createTask: op('POST', 'closing/create').as<ClosingRequest, null>(),
}
