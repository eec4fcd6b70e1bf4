/*
 * Drives the address list and the address form in a started app and compares the page with the
 * shop's stored addresses. The two screens are tested alone and as a stop on the way to an order:
 * an `orderNo` in the query makes them lead to the order confirmation with the chosen address,
 * while without it the user stays with the list. Changes to the shop come before `startApp`;
 * saving is followed by a delay that the tests pass on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createShop, type Shop } from '../../server/shop'
import type { Address } from '../../server/store/state'
import { startApp, type TestApp } from './harness'

const LIST = '/pages/address/user_address_list/index'
const FORM = '/pages/address/user_address/index'
const CONFIRM = '/pages/goods/order_confirm/index'

let app: TestApp | null = null
afterEach(() => {
  app?.stop()
  app = null
  vi.useRealTimers()
})

/**
 * Adds a third address for user 1 by copying the first, owner included. It also keeps the first
 * one's time, which places it ahead of address 2 in the list. It must not be a default, or there
 * would be two.
 */
function threeAddresses(shop: Shop): Address[] {
  const base = shop.state.addresses[0]
  shop.state.addresses.push({ ...base, id: 3, realName: '第三位', isDefault: false, createTime: base.createTime })
  return shop.state.addresses
}

const items = (a: TestApp) => [...a.page().querySelectorAll('.address-list__item')]
/**
 * The radio states in list order, as the strings 'true' and 'false' that the attribute holds.
 */
const defaults = (a: TestApp) => items(a).map((el) => el.querySelector('[role="radio"]')!.getAttribute('aria-checked'))

describe('the address list', () => {
  it('sets the default on the third of three: exactly that one is the default', async () => {
    const shop = createShop()
    threeAddresses(shop)
    app = await startApp({ shop, loginAs: 1, url: LIST })
    expect(items(app)).toHaveLength(3)
    // Position 2 on the page is not id 2 by its place in the array: the order comes from the
    // default and the times.
    await app.tap(items(app)[2].querySelector('[role="radio"]')!)
    expect(defaults(app)).toEqual(['false', 'false', 'true'])
    expect(app.platform.toasts.at(-1)).toMatchObject({ title: '设置成功', icon: 'success' })
    // The list shows the default first, then the newest: 1, 3, 2.
    expect(shop.state.addresses.filter((x) => x.uid === 1 && x.isDefault).map((x) => x.id)).toEqual([2])
  })

  it('asks before deleting; the last one gone shows the empty picture', async () => {
    app = await startApp({ loginAs: 1, url: LIST })
    const a = app
    a.platform.modalAnswer = () => ({ confirm: false, cancel: true })
    await a.tap('删除')
    expect(a.platform.modals.at(-1)).toMatchObject({ content: '确定删除该地址', confirmColor: '#f55850' })
    expect(items(a)).toHaveLength(2)
    a.platform.modalAnswer = () => ({ confirm: true, cancel: false })
    // User 1 starts with two addresses, so two confirmed deletes empty the list.
    await a.tap('删除')
    await a.tap('删除')
    expect(items(a)).toHaveLength(0)
    expect(a.text()).toContain('暂无添加地址~')
    // Two requests for three taps: the cancelled one sent nothing.
    expect(a.sent('address/del')).toHaveLength(2)
  })

  it('a refused delete keeps the record and says why', async () => {
    const shop = createShop()
    // Faults are keyed by the route pattern with `:id`, whereas `sent` finds the requests by the
    // path in front of the id.
    shop.faults.set('address/del/:id', { code: 400, message: '地址使用中', times: 1 })
    app = await startApp({ shop, loginAs: 1, url: LIST })
    await app.tap('删除')
    expect(app.platform.toasts.at(-1)?.title).toBe('地址使用中')
    expect(items(app)).toHaveLength(2)
  })

  it('without an order a tap on the text does nothing; reaching the end loads the same whole list', async () => {
    app = await startApp({ loginAs: 1, url: LIST })
    await app.tap(items(app)[0].querySelector('.address-list__text')!)
    expect(app.paths()).toEqual([LIST])
    // The reply is the whole list again, not a next page. Appending it would show four items, so
    // the count of two proves that it replaces the old one.
    app.stack.top!.emit('reachBottom')
    await app.settle()
    expect(items(app)).toHaveLength(2)
    expect(app.sent('address/list').length).toBeGreaterThanOrEqual(2)
  })

  it('opened for an order, a tap returns to the confirmation with the address, replacing the list', async () => {
    app = await startApp({ loginAs: 1, url: `${LIST}?orderNo=PRE123` })
    // The default is shown first, so the address that is not the default is at position 1.
    const second = app.shop.state.addresses.find((x) => !x.isDefault)!
    await app.tap(items(app)[1].querySelector('.address-list__text')!)
    // The list is gone from the stack, so going back from the confirmation does not return to it.
    await vi.waitFor(() => expect(app!.paths()).toEqual([CONFIRM]))
    expect(app.stack.top?.query).toEqual({ is_address: '1', orderNo: 'PRE123', addressId: String(second.id) })
  })

  it('"添加新地址" without an order opens the form with orderNo 0', async () => {
    app = await startApp({ loginAs: 1, url: LIST })
    await app.tap('添加新地址')
    await vi.waitFor(() => expect(app!.paths()).toEqual([LIST, FORM]))
    expect(app.stack.top?.query).toEqual({ orderNo: '0' })
  })

  it("another user's address is not to be had", async () => {
    // Address 1 belongs to user 1. For user 2 the shop answers as if it did not exist, and the
    // form offers a retry instead of empty fields.
    app = await startApp({ loginAs: 2, url: `${FORM}?id=1` })
    expect(app.platform.toasts.at(-1)?.title).toBe('地址不存在')
    expect(app.text()).toContain('重新加载')
  })
})

describe('the address form', () => {
  // The rows go further down the form one field at a time, so each refusal shows which check comes
  // next. The third row fills the phone with seven digits to tell a malformed number from a
  // missing one.
  it.each<[{ name?: string; phone?: string; region?: boolean }, string]>([
    [{}, '请填写收货人姓名'],
    [{ name: '林' }, '请填写联系电话'],
    [{ name: '林', phone: '1880000' }, '请输入正确的手机号码'],
    [{ name: '林', phone: '18800000009' }, '请选择所在地区'],
    [{ name: '林', phone: '18800000009', region: true }, '请填写详细地址'],
  ])('checks %j first: %s', async (fields, refusal) => {
    app = await startApp({ loginAs: 1, url: FORM })
    const a = app
    if (fields.name) await a.type('input[placeholder="请输入姓名"]', fields.name)
    if (fields.phone) await a.type('input[placeholder="请输入联系电话"]', fields.phone)
    if (fields.region) {
      await a.tap('请选择地址')
      // The regions arrive after the window opens, so the provinces are awaited before one is
      // tapped.
      await vi.waitFor(() => expect(a.page().querySelectorAll('.area__item').length).toBeGreaterThan(30))
      await a.tap('浙江省')
      await a.tap('杭州市')
      await a.tap('西湖区')
    }
    await a.tap('立即保存')
    expect(a.platform.toasts.at(-1)?.title).toBe(refusal)
    // The form must refuse by itself, before anything is sent.
    expect(a.sent('address/edit')).toEqual([])
  })

  it('each level of the region window opens at the top of its list', async () => {
    app = await startApp({ loginAs: 1, url: FORM })
    const a = app
    await a.tap('请选择地址')
    await vi.waitFor(() => expect(a.page().querySelectorAll('.area__item').length).toBe(34))
    // The same element shows province, city and district in turn, so its scroll position would
    // carry over to the next level unless it is reset.
    const list = a.page().querySelector<HTMLElement>('.area__list')!
    for (const name of ['广东省', '梅州市']) {
      // Scrolled down to reach the entry, as a person does for a province far down the list.
      list.scrollTop = 400
      await a.tap(name)
      expect(list.scrollTop).toBe(0)
    }
    expect(a.page().querySelector('.area__item')?.textContent?.trim()).toBe('梅江区')
  })

  it('adds an address with a region from the full city list and a place from the map, and goes back to the list', async () => {
    // Needed for the pause between saving and going back, which is passed further down without
    // real waiting.
    vi.useFakeTimers()
    const shop = createShop()
    app = await startApp({ shop, loginAs: 1, url: LIST })
    const a = app
    await a.tap('添加新地址')
    await a.type('input[placeholder="请输入姓名"]', '陈墨')
    await a.type('input[placeholder="请输入联系电话"]', '13900000031')
    await a.tap('请选择地址')
    await vi.waitFor(() => expect(a.page().querySelectorAll('.area__item').length).toBe(34))
    await a.tap('广东省')
    await a.tap('深圳市')
    await a.tap('南山区')
    expect(a.text()).toContain('广东省 深圳市 南山区')
    await a.tap('[aria-label="在地图上选择位置"]')
    // The place from the map fills in the detail alone. It lies in another province than the
    // region picked above, and the saved record below still has the region from the window.
    expect(a.page().querySelector<HTMLInputElement>('#address-detail')!.value).toBe(
      '浙江省杭州市上城区南山路218号南山路美术馆',
    )
    await a.tap('设置为默认地址')
    await a.tap('立即保存')
    const saved = shop.state.addresses.find((x) => x.realName === '陈墨')!
    expect(saved).toMatchObject({
      uid: 1,
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      cityId: 440305,
      isDefault: true,
    })
    // Making the new address the default must take the mark from the old one.
    expect(shop.state.addresses.filter((x) => x.uid === 1 && x.isDefault)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    await a.settle()
    expect(a.paths()).toEqual([LIST])
    // The list underneath was opened with two addresses; three show that it was loaded again on
    // return.
    expect(items(a)).toHaveLength(3)
  })

  it('edits an address, keeping its region, and returns to an order that asked for it', async () => {
    vi.useFakeTimers()
    const shop = createShop()
    // Saved before region ids were kept: the server finds the region by its names.
    delete shop.state.addresses[0].cityId
    // The confirmation screen opens at the end, so its pre-order is given a product on display and
    // an SKU in stock.
    const product = shop.state.products.find((p) => p.isShow && p.skus.some((s) => s.stock > 0))!
    const sku = product.skus.find((s) => s.stock > 0)!
    shop.state.preOrders.PRE9 = {
      uid: 1,
      type: 'buyNow',
      lines: [{ productId: product.id, attrValueId: sku.id, productNum: 1 }],
      createTime: new Date().toISOString(),
    }
    app = await startApp({ shop, loginAs: 1, url: `${FORM}?id=1&orderNo=PRE9` })
    const a = app
    await vi.waitFor(() => expect(a.text()).toContain('浙江省 杭州市 西湖区'))
    await a.type('input[placeholder="请输入姓名"]', '林画廊二')
    await a.tap('立即保存')
    await vi.advanceTimersByTimeAsync(2000)
    await a.settle()
    expect(a.paths()).toEqual([CONFIRM])
    // The form hands over the id of the address it edited, as text, just as a tap in the list
    // does.
    expect(a.stack.top?.query).toEqual({ is_address: '1', orderNo: 'PRE9', addressId: '1' })
    // The region id deleted above is back after the save, although the region was not picked
    // again.
    expect(shop.state.addresses[0]).toMatchObject({ realName: '林画廊二', cityId: 330106 })
  })
})
