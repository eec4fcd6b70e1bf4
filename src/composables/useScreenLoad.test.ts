/*
 * Makes a screen's first request fail through the shop's faults, then checks the message, the
 * retry and the loading toast. The table covers screens that load behind that toast; the last test
 * covers one that must never show it. Spies and the app are undone after each test, since the
 * spies sit on a shared prototype.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FakePlatform } from '@/platform/fake'
import { pageUrl } from '@/router'
import { createShop } from '../../server/shop'
import { startApp, type TestApp } from '../../tests/screens/harness'

let app: TestApp | undefined
afterEach(() => {
  vi.restoreAllMocks()
  app?.stop()
  app = undefined
})

/** Whether the last toast came after the last hiding of the loading toast, which closes any toast shown. */
function toastOutlivesLoading(hide: { mock: { invocationCallOrder: number[] } }, toast: typeof hide): boolean {
  // Compares the order of the calls across both spies: hides at 3 and 7 with a toast at 8 pass, a
  // hide at 9 fails. Without a toast the 0 loses to any hide, as call orders start at 1.
  return Math.max(...hide.mock.invocationCallOrder) < (toast.mock.invocationCallOrder.at(-1) ?? 0)
}

type Shop = ReturnType<typeof createShop>
const invoice = (shop: Shop) => shop.state.invoices[0]
/**
 * Belongs to the first invoice's user, so one login serves all three rows.
 */
const unpaid = (shop: Shop) => shop.state.orders.find((o) => o.uid === invoice(shop).uid && o.status === 0 && !o.isDel)!

// The screens that load behind the loading toast: the packages, one package's tracking, the pay methods.
describe.each([
  [
    'order/invoice/list/:orderNo',
    '物流信息加载失败',
    '.parcel',
    (shop: Shop) => pageUrl('/pages/goods/order_logistics/index', { orderNo: invoice(shop).orderNo }),
  ],
  [
    'order/logistics/:invoiceId',
    '物流信息加载失败',
    '.track__head',
    (shop: Shop) => pageUrl('/pages/users/goods_logistics/index', { invoiceId: invoice(shop).id }),
  ],
  [
    'pay/get/config',
    '支付方式加载失败',
    '.pay__method',
    (shop: Shop) =>
      pageUrl('/pages/goods/order_payment/index', { orderNo: unpaid(shop).orderNo, payPrice: unpaid(shop).payPrice }),
  ],
] as const)('%s', (fault, failed, loaded, url) => {
  it('a refused load says why, drops the loading toast and offers a retry that fills the screen', async () => {
    const shop = createShop()
    // The fault is spent on the first request, so the retry gets a real answer.
    shop.faults.set(fault, { code: 500, message: '服务繁忙', times: 1 })
    // Set on the prototype before the app starts, so the app's own calls are caught; the spied
    // methods still run, which keeps `toasts` and `loading` up to date.
    const hide = vi.spyOn(FakePlatform.prototype, 'hideLoading')
    const toast = vi.spyOn(FakePlatform.prototype, 'showToast')
    const a = (app = await startApp({ shop, loginAs: invoice(shop).uid, url: url(shop) }))
    await a.settle()
    expect(a.text()).toContain(failed)
    expect(a.platform.toasts.at(-1)?.title).toBe('服务繁忙')
    expect(toastOutlivesLoading(hide, toast)).toBe(true)
    expect(a.platform.loading).toBeNull()
    expect(a.page().querySelector(loaded)).toBeNull()

    await a.tap('重新加载')
    expect(a.text()).not.toContain(failed)
    expect(a.page().querySelector(loaded)).not.toBeNull()
    expect(a.platform.loading).toBeNull()
  })
})

it('a screen that draws its own state (the search keywords) loads and fails without the loading toast', async () => {
  const shop = createShop()
  shop.faults.set('search/keyword', { code: 500, message: '服务繁忙', times: 1 })
  const show = vi.spyOn(FakePlatform.prototype, 'showLoading')
  const a = (app = await startApp({ shop, url: '/pages/goods/goods_search/index' }))
  await a.settle()
  expect(a.text()).toContain('热门搜索加载失败')
  expect(a.platform.toasts.at(-1)?.title).toBe('服务繁忙')
  await a.tap('重新加载')
  expect(a.text()).toContain(shop.state.hotKeywords[0].title)
  // Checked last, so it covers the failed load and the retry alike.
  expect(show).not.toHaveBeenCalled()
})
