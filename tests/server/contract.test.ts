import { beforeAll, describe, expect, it } from 'vitest'
import { FakePlatform } from '@/platform/fake'
import { initStore } from '@/store'
import { startBareApp } from '../support/bare-app'
import { createShop, type Shop } from '../../server/shop'

// Every operation module of the client. The request layer itself is no operation, and the picture
// upload hands a file to the platform's uploader, which never reaches the server in this setting.
const modules = import.meta.glob<Record<string, unknown>>(
  ['../../src/api/*.ts', '!../../src/api/request.ts', '!../../src/api/upload.ts'],
  {
    eager: true,
  },
)

type Operation = (...args: unknown[]) => Promise<unknown>

interface Row {
  /** The arguments, made from the seeded shop. */
  args?: (shop: Shop) => unknown[]
  /** A business refusal this call may meet and still count as answered. */
  refusal?: RegExp
  /** Operations that answer with a record of their own rather than the envelope. */
  answered?: (reply: unknown) => boolean
}

const page = { page: 1, limit: 10 }
const onSale = (shop: Shop) => shop.state.products.find((p) => p.isShow && !p.isDel && p.skus.some((s) => s.stock > 0))!
const SMS_PHONE = '13900000000'

const rows: Record<string, Row> = {
  'captcha.getAjcaptcha': { answered: (r) => (r as { repCode?: unknown }).repCode === '0000' },
  'captcha.ajcaptchaCheck': {
    args: (s) => {
      const [uuid, held] = Object.entries(s.state.captchas)[0] ?? ['none', { code: '0' }]
      return [{ uuid, code: held.code }]
    },
    answered: (r) => typeof (r as { repCode?: unknown }).repCode === 'string',
  },

  'city.getCityList': {},

  'merchant.getMerCategoryListApi': {},
  'merchant.getMerTypeListApi': {},
  'merchant.indexMerListApi': {},
  'merchant.getMerStreetApi': { args: () => [page] },
  'merchant.getMerSearchApi': { args: () => [{ keywords: '', categoryId: '', typeId: '', isSelf: '', ...page }] },
  'merchant.getMerProListApi': {
    args: (s) => [
      { keyword: '', priceOrder: '', salesOrder: '', news: 0, cid: 0, merId: s.state.merchants[0].id, ...page },
    ],
  },

  'order.preOrderApi': {
    args: (s) => {
      const product = onSale(s)
      const sku = product.skus.find((k) => k.stock > 0)!
      return [{ preOrderType: 'buyNow', orderDetails: [{ productId: product.id, attrValueId: sku.id, productNum: 1 }] }]
    },
  },

  'product.getProductHot': { args: () => [{ ...page, cid: 0 }] },
  'product.getCategoryList': {},
  'product.getSearchKeyword': {},
  'product.productList': {
    args: () => [{ keyword: '', priceOrder: '', salesOrder: '', news: 0, cid: 0, merId: null, ...page }],
  },
  'product.getProductDetail': { args: (s) => [onSale(s).id, 'normal'] },

  'public.getTheme': {},
  'public.getIndexData': {},
  'public.getAppVersion': {},
  'public.getArticleHotList': {},
  'public.getArticleBannerList': {},
  'public.getArticleCategoryList': {},
  'public.getArticleList': { args: (s) => [s.state.articleCategories[0]?.id ?? 0, page] },
  'public.getArticleDetails': { args: (s) => [s.state.articles[0]?.id ?? 1] },

  'user.getUserInfo': {},
  'user.getLogout': {},
  'user.spread': { args: () => [2] },
  'user.userBrandFrequencyApi': { args: (s) => [s.state.layout.bannerBrand[0]?.id ?? 1] },
  'user.loginMobile': {
    args: (s) => {
      s.state.smsCodes[SMS_PHONE] = { code: '246810', expires: Date.now() + 60_000 }
      return [{ phone: SMS_PHONE, captcha: '246810' }]
    },
  },
  'user.loginH5': { args: () => [{ phone: '18800000001', password: 'velarin2026' }] },
  'user.registerVerify': { args: () => [SMS_PHONE] },
  'user.getBrowseList': { args: () => [page] },
}

const operations = Object.entries(modules)
  .flatMap(([file, mod]) => {
    const group = file.replace(/^.*\/(\w+)\.ts$/, '$1')
    return Object.entries(mod)
      .filter(([, value]) => typeof value === 'function')
      .map(([name, fn]) => [`${group}.${name}`, fn as Operation] as const)
  })
  .sort(([a], [b]) => a.localeCompare(b))

let shop: Shop
let platform: FakePlatform

beforeAll(() => {
  shop = createShop()
  platform = startBareApp(shop)
})

/** A text for a failure value of the request layer. */
function describeFailure(failure: unknown): string {
  return typeof failure === 'string' ? failure : JSON.stringify(failure)
}

describe('every client operation is answered by the stand-in server', () => {
  it('finds the operations', () => {
    expect(operations.map(([name]) => name)).toContain('public.getTheme')
  })

  it.each(operations)('%s', async (name, operation) => {
    const row = rows[name]
    if (!row) throw new Error(`add a row for ${name} to the contract table`)
    // Each call as demo user 1 with a fresh login, so a logout or a login of another row changes nothing here.
    platform.store.set('token', shop.loginAs(1))
    initStore()
    const sentBefore = platform.requests.length
    const result = await operation(...(row.args?.(shop) ?? [])).then(
      (envelope) => ({ ok: true as const, envelope }),
      (failure: unknown) => ({ ok: false as const, failure }),
    )
    expect(platform.requests.length, `${name} sent no request`).toBe(sentBefore + 1)
    if (result.ok) {
      if (row.answered)
        expect(row.answered(result.envelope), `${name} answered ${JSON.stringify(result.envelope)}`).toBe(true)
      else expect(result.envelope).toMatchObject({ code: 200 })
      return
    }
    const text = describeFailure(result.failure)
    if (row.refusal?.test(text)) return
    throw new Error(`${name} was not answered: ${text}`)
  })

  it('has no row for an operation that no longer exists', () => {
    const names = new Set<string>(operations.map(([name]) => name))
    expect(Object.keys(rows).filter((name) => !names.has(name))).toEqual([])
  })
})
