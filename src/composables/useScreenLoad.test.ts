import { afterEach, describe, expect, it } from 'vitest'
import { pageUrl } from '@/router'
import { createShop } from '../../server/shop'
import { startApp, type TestApp } from '../../tests/screens/harness'

let app: TestApp | undefined
afterEach(() => {
  app?.stop()
  app = undefined
})

// The screens that load behind the loading toast: the packages, one package's tracking, the pay methods.
describe.each([
  {
    name: 'packages',
    fault: 'order/invoice/list/:orderNo',
    url: (shop: ReturnType<typeof createShop>) =>
      pageUrl('/pages/goods/order_logistics/index', { orderNo: shop.state.invoices[0].orderNo }),
    failed: '物流信息加载失败',
    loaded: '.parcel',
  },
  {
    name: 'tracking',
    fault: 'order/logistics/:invoiceId',
    url: (shop: ReturnType<typeof createShop>) =>
      pageUrl('/pages/users/goods_logistics/index', { invoiceId: shop.state.invoices[0].id }),
    failed: '物流信息加载失败',
    loaded: '.track__head',
  },
  {
    name: 'pay methods',
    fault: 'pay/get/config',
    url: (shop: ReturnType<typeof createShop>) => {
      const order = shop.state.orders.find((o) => o.uid === shop.state.invoices[0].uid && o.status === 0 && !o.isDel)!
      return pageUrl('/pages/goods/order_payment/index', { orderNo: order.orderNo, payPrice: order.payPrice })
    },
    failed: '支付方式加载失败',
    loaded: '.pay__method',
  },
])('$name', ({ fault, url, failed, loaded }) => {
  it('a refused load says why, drops the loading toast and offers a retry that fills the screen', async () => {
    const shop = createShop()
    const uid = shop.state.invoices[0].uid
    shop.faults.set(fault, { code: 500, message: '服务繁忙', times: 1 })
    const a = (app = await startApp({ shop, loginAs: uid, url: url(shop) }))
    await a.settle()
    expect(a.text()).toContain(failed)
    expect(a.platform.toasts.at(-1)?.title).toBe('服务繁忙')
    expect(a.platform.loading).toBeNull()
    expect(a.page().querySelector(loaded)).toBeNull()

    await a.tap('重新加载')
    expect(a.text()).not.toContain(failed)
    expect(a.page().querySelector(loaded)).not.toBeNull()
    expect(a.platform.loading).toBeNull()
  })
})
