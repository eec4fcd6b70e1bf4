// What a real shop server is promised: every operation the app's screens name, with the method and
// path, the login option and the fields of the record it sends where these are fixed. The client's
// operation table must keep to it; its fields are checked by the type checker (a departing name is a
// type error in `recordsKeep` below), the rest when the test runs.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { operations, type Operations } from '@/api/types'
import { pathParamNames, type RequestOf } from '@/api/types/operation'

interface Fixed {
  /** The name the screens use, where the client's differs (two groups share one name). */
  named?: string
  method?: 'GET' | 'POST'
  /** The path below "/api/front/"; "{…}" is one value put into it (a product id, a type). */
  path?: string
  /** Sent without the login pre-check (true), or only after it (false). */
  noAuth?: boolean
  /** The fields of the record it sends; [] when it sends none. */
  record?: readonly string[]
  /** Values given without a name (an id, a number), besides the record. */
  values?: number
}

const page = ['page', 'limit'] as const

const FIXED = {
  // Paths known for certain, and the two that need a login or not.
  shareProduct: { method: 'GET', path: 'product/transfer/{product id}', noAuth: false, record: [], values: 1 },
  thumpProduct: { method: 'GET', path: 'product/thump/{product id}', noAuth: false, record: [], values: 1 },
  thumpShareStatical: { method: 'GET', path: 'product/my/statical/{type}', noAuth: false, record: [], values: 1 },
  thumpShareList: { method: 'POST', path: 'product/my/thumpAndShare', noAuth: false, record: [...page, 'type'] },
  virtualBidAdd: { method: 'POST', path: 'product/virtual/bid/add', noAuth: false, record: ['productId', 'price'] },
  virtualBidList: { method: 'POST', path: 'product/virtual/bid/list', noAuth: false, record: ['id'] },
  userVirtualBidList: { named: 'virtualBidList (user operations)', noAuth: false, record: page },
  getAjcaptcha: { method: 'POST', path: 'safety/get', noAuth: true, record: [] },
  ajcaptchaCheck: { method: 'POST', path: 'safety/check', noAuth: true, record: ['uuid', 'code'] },

  // Home, catalogue and news.
  getIndexData: { record: [] },
  getAppVersion: { record: [] },
  userBrandFrequencyApi: { record: [], values: 1 },
  getProductHot: { record: [...page, 'cid'] },
  getCategoryList: { record: [] },
  getSearchKeyword: { record: [] },
  productList: {
    record: ['keyword', 'priceOrder', 'salesOrder', 'news', ...page, 'cid', 'merId', 'siteType'],
  },
  // The product list sends the whole product request record, the merchant home its own `where`.
  getMerProListApi: { record: ['keyword', 'priceOrder', 'salesOrder', 'news', ...page, 'cid', 'merId'] },
  getMerSearchApi: { record: ['keywords', 'categoryId', 'typeId', 'isSelf', ...page] },
  getArticleHotList: { record: [] },
  getArticleBannerList: { record: [] },
  getArticleCategoryList: { record: [] },
  getArticleList: { record: page, values: 1 },
  getArticleDetails: { record: [], values: 1 },

  // Product, cart, reviews, collections.
  getProductDetail: { values: 2 },
  merCustomerApi: { record: [], values: 1 },
  getCoupons: { record: [...page, 'productId', 'category'] },
  getCartCounts: { values: 2 },
  postCartAdd: { record: ['productId', 'cartNum', 'isNew', 'productAttrUnique'] },
  collectAdd: { values: 1 },
  collectCancel: { record: ['ids'] },
  getCartList: { record: ['isValid'] },
  changeCartNum: { values: 2 },
  cartDel: { values: 1 },
  cartToCollect: { values: 1 },
  getResetCart: { record: ['id', 'productId', 'num', 'unique'] },
  getReplyConfig: { record: [], values: 1 },
  getReplyList: { record: [...page, 'type'], values: 1 },
  getCollectUserList: { record: page },
  getMerCollectListApi: { record: page },
  getMerCollectCancelApi: { record: [], values: 1 },

  // Orders and payment.
  loadPreOrderApi: { record: [], values: 1 },
  getAddressDetail: { record: [], values: 1 },
  takeTheirApi: { record: [], values: 1 },
  getCouponsOrderPrice: { values: 2 },
  postOrderComputed: { record: ['addressId', 'isUseIntegral', 'orderMerchantRequestList', 'preOrderNo'] },
  orderCreate: { record: ['addressId', 'orderMerchantRequestList', 'isUseIntegral', 'preOrderNo'] },
  getPayConfig: { record: [] },
  orderPay: { record: ['orderNo', 'payChannel', 'payType', 'scene'] },
  wechatQueryPayResult: { record: [], values: 1 },
  alipayQueryPayResult: { record: [], values: 1 },
  getOrderDetail: { record: [], values: 1 },
  strToBase64Api: { record: ['height', 'text', 'width'] },
  orderCancel: { record: [], values: 1 },
  orderTake: { record: [], values: 1 },
  orderDel: { record: [], values: 1 },
  orderInvoiceListInfo: { record: [], values: 1 },
  ordeRefundReason: { record: [] },
  orderRefundVerify: { record: ['num', 'text', 'explain', 'reasonImage', 'orderDetailId', 'orderNo'] },
  orderRefundInfo: { record: [], values: 1 },
  orderReplyList: { record: page },

  // Account.
  getUserInfo: { record: [] },
  getLogout: { record: [] },
  spread: { record: [], values: 1 },
  loginMobile: { record: ['phone', 'captcha', 'spreadPid'] },
  loginH5: { record: ['phone', 'password', 'spread_spid'] },
  register: { record: ['phone', 'captcha', 'password', 'spread_spid'] },
  registerVerify: { values: 1 },
  getLogo: { record: [] },
  appAuth: { values: 1 },
  appleLogin: { record: ['openId', 'email', 'identityToken'] },
  iosBinding: { record: ['captcha', 'phone'] },
  getUserPhone: { record: ['captcha', 'phone', 'spread', 'type', 'key'] },
  userCenterInfo: { record: [] },
  orderNum: { record: [] },
  copyrightImageApi: { record: [] },
  getCityList: { record: [] },
  agreementInfo: { record: [], values: 1 },
  userOut: { record: [] },
  getAddressList: { record: [] },
  setAddressDefault: { record: [], values: 1 },
  delAddress: { record: [], values: 1 },
  signInfo: { record: ['month'] },
  getSignMonthList: { record: page },

  // Wallet, promotion, settlement.
  getMyAccountApi: { record: [] },
  getBillList: { record: [...page, 'type'] },
  getRechargeApi: { record: [] },
  rechargeCreateApi: { record: ['payChannel', 'price', 'payType', 'groupDataId'] },
  transferIn: { record: ['price'] },
  postIntegralUser: { record: [] },
  getIntegralList: { record: page },
  getClosingRecordApi: { record: page },
  getCommissionInfo: { record: page },
  spreadOrder: { record: page },
  spreadBanner: { record: page },
  closingConfigApi: { record: [] },
  createTask: { record: ['closingPrice', 'type', 'txType'] },

  // Merchants.
  getMerCategoryListApi: { record: [] },
  getMerTypeListApi: { record: [] },
  getMerIndexInfoApi: { record: [], values: 1 },
  getMerCategoryApi: { record: [], values: 1 },
  getMerDetailApi: { record: [], values: 1 },
  followMer: { record: ['isCollect'], values: 1 },
  indexMerListApi: { record: [] },
  getMerStreetApi: { record: page },
} as const satisfies Record<string, Fixed>

/** Operations only the stand-in shop server answers (the demo's payments). */
const STAND_IN_ONLY = ['sandboxPayNotify'] as const

type Name = keyof typeof FIXED & keyof Operations
type Sent<K extends Name> = RequestOf<Operations[K]>
/** The fields a record names (an index signature, as in an empty record's type, names none). */
type Named<T> = { [P in keyof T as string extends P ? never : number extends P ? never : P]: T[P] }
type RequiredKeys<T> = { [P in keyof Named<T>]-?: object extends Pick<Named<T>, P> ? never : P }[keyof Named<T>]
/**
 * true when the client's record takes every field the screens name and requires no other;
 * otherwise a sentence saying which way it departs.
 */
type Keeps<K extends Name, Fields extends string> = [Fields] extends [keyof Sent<K>]
  ? [RequiredKeys<Sent<K>>] extends [Fields]
    ? true
    : `${K}: the client requires ${Exclude<RequiredKeys<Sent<K>>, Fields> & string}`
  : `${K}: the client's record has no ${Exclude<Fields, keyof Sent<K>>}`
type RecordsKeep = {
  [K in Name]: (typeof FIXED)[K] extends { record: readonly (infer F extends string)[] } ? Keeps<K, F> : true
}
/** Every departure, as a sentence; none when the client keeps to the screens. */
type Departures = Exclude<RecordsKeep[Name], true>
// A departure makes this a type error that names the operation and the field.
export const departures: never = undefined as unknown as Departures

const table = operations as Record<string, (typeof operations)[keyof typeof operations]>
const entries = Object.entries(FIXED) as [string, Fixed][]

/** "product/thump/{product id}" matches "product/thump/:id". */
function pathPattern(path: string): RegExp {
  const parts = path.split(/\{[^}]+\}/).map((p) => p.replace(/[.*+?^$()|[\]\\]/g, '\\$&'))
  return new RegExp(`^${parts.join(':[A-Za-z]+')}$`)
}

describe("the client's operation table keeps to what the screens name", () => {
  it('holds every operation named', () => {
    expect(entries.map(([name]) => name).filter((name) => !(name in table))).toEqual([])
  })

  it.each(entries.filter(([, f]) => f.method || f.path))('%s: method and path', (name, fixed) => {
    const op = table[name]
    if (fixed.method) expect(op.method).toBe(fixed.method)
    if (fixed.path) expect(op.path).toMatch(pathPattern(fixed.path))
  })

  it.each(entries.filter(([, f]) => f.noAuth !== undefined))('%s: login option', (name, fixed) => {
    expect(Boolean(table[name].noAuth)).toBe(fixed.noAuth)
  })

  it.each(entries.filter(([, f]) => f.record))('%s: puts no more values into its path than it is given', (name, f) => {
    expect(pathParamNames(table[name].path).length).toBeLessThanOrEqual(f.values ?? 0)
  })

  it('marks the stand-in server’s own operations, and only them', () => {
    const marked = Object.entries(table)
      .filter(([, op]) => op.standIn)
      .map(([name]) => name)
    expect(marked).toEqual([...STAND_IN_ONLY])
    expect(marked.filter((name) => name in FIXED)).toEqual([])
  })
})

describe("the stand-in server's own operations", () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.resetModules()
  })

  /** The request layer of a build with the given setting, over a transport that records. */
  async function layer(SANDBOX_PAY: string) {
    vi.stubGlobal('__APP_SETTINGS__', { HTTP_REQUEST_URL: 'http://127.0.0.1:9', SANDBOX_PAY })
    vi.resetModules()
    const { FakePlatform } = await import('@/platform/fake')
    const { setPlatform } = await import('@/platform')
    const { initStore } = await import('@/store')
    const { call } = await import('@/api/request')
    const fake = new FakePlatform()
    fake.transport = () => Promise.resolve({ ok: true, status: 200, data: { code: 200, message: '', data: null } })
    setPlatform(fake)
    initStore()
    return { fake, call }
  }

  it.each([
    { setting: '1', sent: true },
    { setting: 'true', sent: true },
    { setting: '', sent: false },
    { setting: '0', sent: false },
  ])('are sent only with the demo payments switched on ("$setting")', async ({ setting, sent }) => {
    const { fake, call } = await layer(setting)
    for (const name of STAND_IN_ONLY) {
      const result = call(operations[name], { orderNo: 'O1', provider: 'wxpay', payToken: 'T1' })
      if (sent) await expect(result).resolves.toMatchObject({ code: 200 })
      else await expect(result).rejects.toBe('请求失败')
    }
    expect(fake.requests).toHaveLength(sent ? STAND_IN_ONLY.length : 0)
  })
})
