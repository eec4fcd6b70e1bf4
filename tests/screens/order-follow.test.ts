/*
 * Drives the screens that follow an order after it is placed: its details, the list, and the
 * parcels with their tracking. Each test starts the app against an in-memory shop, picks an order
 * straight out of the shop's state, and then compares what the page draws, what the platform was
 * asked to do and which requests went out. The app's server works on that same state, so a test
 * can prepare a case by changing an order beforehand and can read the outcome of a tap from the
 * order object it already holds. Time stands still under fake timers until a test moves it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pageUrl } from '@/router'
import { shipOrder } from '../../server/domain/backoffice'
import { demoTime } from '../../server/seed/random'
import { createShop, type Shop } from '../../server/shop'
import type { Order } from '../../server/store/state'
import { startApp, type TestApp } from './harness'

/**
 * Holds the app started last. A test that starts a second one overwrites this, so it stops the
 * first by hand before doing so.
 */
let app: TestApp | null = null
// The optional call covers a test that failed before its app was up. Real timers come back last,
// so the stop still runs on the clock the app was started with.
afterEach(() => {
  app?.stop()
  app = null
  vi.useRealTimers()
})

const LIST = '/pages/goods/order_list/index'
const DETAILS = '/pages/goods/order_details/index'
const LOGISTICS = '/pages/goods/order_logistics/index'
const TRACKING = '/pages/users/goods_logistics/index'
const CENTRE = '/pages/user/index'

async function open(url: string, shop = createShop(), loginAs = 1): Promise<TestApp> {
  // Has to come before the start, so that timers set while the app starts already belong to the
  // fake clock and `wait` can move them.
  vi.useFakeTimers()
  app = await startApp({ shop, loginAs, url })
  // Callers query the page as soon as they get the app, so pending work is let through first.
  await app.settle()
  return app
}

/**
 * Moves the fake clock by `ms`, running the timers that fall due, and then lets the app finish
 * what they set off. The default is the pause the tests leave between two taps; page changes that
 * follow a toast are given 2000.
 */
async function wait(a: TestApp, ms = 600): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await a.settle()
}

/**
 * Gives the texts in document order, with each run of white space reduced to one space, so line
 * breaks in a template make no difference. No match gives an empty list, which lets `toEqual([])`
 * check for absence. Elements that touch are read without a gap: a container of two buttons yields
 * "取消订单立即付款".
 */
const texts = (a: TestApp, selector: string) =>
  [...a.page().querySelectorAll(selector)].map((el) => el.textContent?.replace(/\s+/g, ' ').trim())
/** User 1's seeded order that matches. */
const seeded = (shop: Shop, match: (o: Order) => boolean) => shop.state.orders.find((o) => o.uid === 1 && match(o))!
/**
 * `seeded` only asserts that it found something. If the seed no longer holds a matching order, the
 * test breaks here on reading `orderNo` of undefined, not on an expectation.
 */
const details = (shop: Shop, order: Order) => open(pageUrl(DETAILS, { orderNo: order.orderNo }), shop)

describe('order details', () => {
  // Each row gives a name for the title, the condition that picks the order, and its buttons from
  // left to right. `seeded` takes the first match, so the shipped and cancelled rows also ask for
  // `refundStatus === 0` to keep an order with a refund from being picked. The empty list means
  // that an order awaiting shipment has no button at all.
  it.each<[string, (o: Order) => boolean, string[]]>([
    ['awaiting payment', (o) => o.status === 0, ['取消订单', '立即付款']],
    ['awaiting shipment', (o) => o.status === 1, []],
    ['shipped', (o) => o.status === 4 && o.refundStatus === 0, ['查看物流', '确认收货']],
    ['received', (o) => o.status === 5, ['查看物流']],
    ['completed', (o) => o.status === 6, ['查看物流', '删除订单']],
    ['cancelled', (o) => o.status === 9 && o.refundStatus === 0, ['删除订单']],
  ])('an express order %s offers its own actions', async (_name, match, buttons) => {
    const shop = createShop()
    const a = await details(shop, seeded(shop, match))
    expect(texts(a, '.detail__btn')).toEqual(buttons)
  })

  it('says "正在加载中" on the screen itself while the order is on its way, and no more once it is drawn', async () => {
    const shop = createShop()
    // The reply is held back for 1000 ms of the fake clock, and just once. `details` therefore
    // returns while the screen is still waiting, and `wait(a, 1000)` lets the order arrive.
    shop.faults.set('order/detail/:orderNo', { delay: 1000, times: 1 })
    const a = await details(
      shop,
      seeded(shop, (o) => o.status === 1),
    )
    const note = () => a.page().querySelector('[role="status"]')?.textContent?.trim()
    expect(note()).toBe('正在加载中')
    // The platform's own loading toast must stay unused here, as the note in the page takes its
    // place.
    expect(a.platform.loading).toBeNull()
    await wait(a, 1000)
    // Undefined and not null, because the optional chaining in `note` stops at the missing
    // element.
    expect(note()).toBeUndefined()
    expect(texts(a, '.detail__status')).toEqual(['待发货'])
  })

  it('draws the express progress by status and none for a cancelled express order', async () => {
    const shop = createShop()
    const a = await details(
      shop,
      seeded(shop, (o) => o.status === 4 && o.refundStatus === 0),
    )
    expect(texts(a, '.detail__label')).toEqual(['待付款', '待发货', '待收货', '已收货', '已完成'])
    expect(texts(a, '.detail__label.on')).toEqual(['待收货'])
    const dots = [...a.page().querySelectorAll('.detail__dot')]
    // Status 4 stands at the third of five steps. The dots up to and including it count as
    // reached, while `current` marks the third alone.
    expect(dots.map((d) => d.classList.contains('reached'))).toEqual([true, true, true, false, false])
    expect(dots.map((d) => d.classList.contains('current'))).toEqual([false, false, true, false, false])
    // Four lines join the five dots, and a line is filled when the dot it leads to is reached: the
    // lines to dots two and three are, those to four and five are not.
    expect([...a.page().querySelectorAll('.detail__line')].map((l) => l.classList.contains('filled'))).toEqual([
      true,
      true,
      false,
      false,
    ])
    expect(texts(a, '.detail__key')).toEqual(expect.arrayContaining(['配送方式：', '快递公司：', '快递号：']))
    a.stop()
    const b = await details(
      shop,
      seeded(shop, (o) => o.status === 9 && o.refundStatus === 0),
    )
    expect(b.page().querySelector('.detail__progress')).toBeNull()
    // This reads the first key on the page. For the cancelled order it is the order number, so no
    // delivery row stands ahead of it.
    expect(b.page().querySelector('.detail__key')?.textContent).toBe('订单编号：')
  })

  it('shows a pickup order its code as a QR picture and as text, the opening hours and the store, and no footer', async () => {
    const shop = createShop()
    const order = seeded(shop, (o) => o.status === 3)
    // The store belongs to the order's first merchant and is the shop's own object, so changes
    // made to it here reach the server's replies.
    const store = shop.state.pickupStores.find((s) => s.merId === order.merchants[0].merId)!
    // An odd number of times on purpose: the first two pair up as 09:00-12:00, and the third,
    // having no partner, is shown alone as 14:00.
    store.dayTime = '09:00,12:00,14:00'
    const a = await details(shop, order)
    expect(a.sent('qrcode/str2base64')).toHaveLength(1)
    // The round trip through JSON reduces the recorded data to the plain values that a JSON body
    // would carry. The sizes are expected as text, not as numbers.
    expect(JSON.parse(JSON.stringify(a.sent('qrcode/str2base64')[0].data))).toEqual({
      height: '145',
      text: order.merchants[0].verifyCode,
      width: '145',
    })
    expect(a.page().querySelector('.detail__qr')?.getAttribute('src')).toMatch(/^data:image\/png;base64,/)
    expect(texts(a, '.detail__code')).toEqual([order.merchants[0].verifyCode])
    expect(texts(a, '.detail__rule')[0]).toBe('核销时间每日：09:00-12:00,14:00')
    expect(texts(a, '.detail__label')).toEqual(['待付款', '待核销', '已收货'])
    expect(a.page().querySelector('.detail__footer')).toBeNull()
    await a.tap('.detail__store')
    expect(a.platform.calls).toEqual([store.phone])
    // The spy can be set after the page is drawn, because the method is looked up on the platform
    // at the time of the tap.
    const map = vi.spyOn(a.platform, 'openLocation')
    await a.tap('查看位置')
    // The coordinates are expected as numbers, although the store keeps them as text.
    expect(map).toHaveBeenCalledWith({
      latitude: Number(store.latitude),
      longitude: Number(store.longitude),
      scale: 8,
      name: order.merchants[0].merName,
      address: store.addressDetail,
    })
    // `Number('')` is 0, which would pass for a real latitude, so a missing one has to be noticed
    // before it is converted.
    store.latitude = ''
    // The page already holds the old coordinates. Showing it again makes it pick up the emptied
    // latitude from the server.
    a.stack.top!.emit('show')
    await a.settle()
    await a.tap('查看位置')
    expect(a.platform.toasts.at(-1)?.title).toBe('缺少经纬度信息无法查看地图！')
  })

  it('keeps the code as text when its picture cannot be made', async () => {
    const shop = createShop()
    // Just the picture request fails; the order itself still arrives, so its code can be drawn as
    // text.
    shop.faults.set('qrcode/str2base64', { code: 500, message: '服务繁忙' })
    const order = seeded(shop, (o) => o.status === 3)
    const a = await details(shop, order)
    expect(a.page().querySelector('.detail__qr')).toBeNull()
    expect(texts(a, '.detail__code')).toEqual([order.merchants[0].verifyCode])
  })

  it('copies the order number, shows the money rows above zero, and the remark of each merchant', async () => {
    const shop = createShop()
    const order = seeded(shop, (o) => o.status === 1)
    const a = await details(shop, order)
    await a.tap('复制')
    expect(a.platform.clipboard).toEqual([order.orderNo])
    const rows = texts(a, '.detail__row')
    expect(rows).toContain('优惠券抵扣：-￥30.00')
    expect(rows).toContain('买家留言：请用木箱包装，谢谢')
    // A row with nothing to charge is left out, not drawn with a zero amount.
    expect(rows.some((r) => r?.startsWith('运费：'))).toBe(false)
    expect(rows).toContain(`实付款：￥${order.payPrice}`)
  })

  it('cancels after the question and goes to the user centre; dismissing does nothing', async () => {
    const shop = createShop()
    const order = seeded(shop, (o) => o.status === 0)
    const a = await details(shop, order)
    // The answer is set before the tap, since the question is answered as soon as it is asked. It
    // is replaced further down to play the same question with the other outcome.
    a.platform.modalAnswer = () => ({ confirm: false, cancel: true })
    await a.tap('取消订单')
    expect(a.sent('order/cancel')).toHaveLength(0)
    await wait(a)
    a.platform.modalAnswer = () => ({ confirm: true, cancel: false })
    await a.tap('取消订单')
    expect(a.platform.modals.at(-1)).toMatchObject({ title: '提示', content: '确认取消该订单?' })
    // `order` is the object in the shop's state, so this shows that the server cancelled it and
    // not merely that the page says so.
    expect(order.status).toBe(9)
    expect(a.platform.toasts.at(-1)?.title).toBe('取消成功')
    // The toast comes first and the user centre follows on a timer, hence the move of the clock.
    await wait(a, 2000)
    expect(a.stack.top?.path).toBe(CENTRE)
  })

  it('confirms the receipt and shows the order received', async () => {
    const shop = createShop()
    const order = seeded(shop, (o) => o.status === 4 && o.refundStatus === 0)
    const a = await details(shop, order)
    // No `modalAnswer` is set in this test; the platform's default answer confirms the question.
    await a.tap('确认收货')
    expect(a.platform.modals.at(-1)?.content).toBe('为保障权益，请收到货确认无误后，再确认收货')
    expect(a.platform.toasts.at(-1)).toMatchObject({ title: '操作成功', icon: 'success' })
    await wait(a, 2000)
    expect(texts(a, '.detail__status')).toEqual(['已收货'])
    // The same buttons as in the "received" row of the table above, now reached by an action
    // instead of by the seed.
    expect(texts(a, '.detail__btn')).toEqual(['查看物流'])
  })

  it('turns the bar grey while a refund is under way, and opens the payment from "立即付款"', async () => {
    const shop = createShop()
    const a = await details(
      shop,
      seeded(shop, (o) => o.refundStatus === 1),
    )
    expect(a.stack.top?.window).toMatchObject({ navBackground: '#666666', titleColor: '#ffffff' })
    expect(a.page().querySelector('.detail__head.grey')).not.toBeNull()
    a.stop()
    const order = seeded(shop, (o) => o.status === 0)
    const b = await details(shop, order)
    await b.tap('立即付款')
    expect(b.stack.top?.path).toBe('/pages/goods/order_payment/index')
    // The price travels as the text the order holds, so it equals `payPrice` without conversion.
    expect(b.stack.top?.query).toEqual({ orderNo: order.orderNo, payPrice: order.payPrice })
  })

  it.each([
    ['without its number', pageUrl(DETAILS), '缺少参数', [CENTRE]],
    ['of another user', pageUrl(DETAILS, { orderNo: 'OD1' }), '订单不存在', [CENTRE]],
  ])('opened %s says so and goes back or to the user centre', async (_name, url, message, paths) => {
    vi.useFakeTimers()
    // Starts on the user centre instead of through `open`, so that the details page has a page
    // beneath it. Going back and leaving for the centre then both end in a stack of that one page.
    app = await startApp({ loginAs: 1, url: CENTRE })
    await app.stack.navigateTo({ url })
    await app.settle()
    expect(app.platform.toasts.at(-1)?.title).toBe(message)
    await vi.advanceTimersByTimeAsync(2000)
    await app.settle()
    expect(app.paths()).toEqual(paths)
    // A failed opening must not leave the loading toast standing over the page it returns to.
    expect(app.platform.loading).toBeNull()
  })
})

describe('order list', () => {
  it('opens on the status the user centre asks for and lists its orders', async () => {
    const shop = createShop()
    const a = await open(pageUrl(LIST, { status: 0 }), shop)
    expect(texts(a, '.status-tabs__tab.on')).toEqual(['待付款'])
    // Status 0 is falsy but a real filter, so it has to be sent and not dropped as if no status
    // had been chosen.
    expect(a.sent('order/list')[0].query.get('status')).toBe('0')
    expect(texts(a, '.order__status')).toEqual(['待付款', '待付款'])
    // The order of two merchants is headed by its number, without shop or arrow.
    const heads = [...a.page().querySelectorAll('.order__head')]
    const multi = shop.state.orders.find((o) => o.uid === 1 && o.status === 0 && o.merchants.length === 2)!
    // Both conditions are tested on the same head: it carries the number of the order of two
    // merchants and has no shop name.
    expect(
      heads.some(
        (h) => h.querySelector('.order__no')?.textContent === multi.orderNo && !h.querySelector('.order__shop'),
      ),
    ).toBe(true)
    expect(texts(a, '.order__total')[0]).toMatch(/^\d+件，总金额￥[\d.]+$/)
    expect(texts(a, '.order__buttons')[0]).toBe('取消订单立即付款')
  })

  it('offers a cancelled order its details and its deletion, and deletes it from the list', async () => {
    const shop = createShop()
    const a = await open(pageUrl(LIST, { status: 9 }), shop)
    // `filter` makes a new array, so its length stays that of the list before the deletion and can
    // be compared with afterwards.
    const cancelled = shop.state.orders.filter((o) => o.uid === 1 && o.status === 9)
    expect(texts(a, '.order__buttons')).toEqual(cancelled.map(() => '查看详情删除订单'))
    await a.tap('删除订单')
    expect(a.platform.modals.at(-1)).toMatchObject({ content: '确定删除该订单', confirmColor: '#f55850' })
    expect(a.page().querySelectorAll('.order')).toHaveLength(cancelled.length - 1)
  })

  it('pages ten at a time and shows the empty picture for a user without orders', async () => {
    const shop = createShop()
    const cancelled = shop.state.orders.filter((o) => o.uid === 1 && o.status === 9)
    // The copies take user and status from a cancelled order, and get numbers and times of their
    // own. The minutes are padded to two digits, so the times also sort correctly as text.
    for (let i = 0; i < 14; i++)
      shop.state.orders.push({
        ...cancelled[0],
        orderNo: `ODX${i}`,
        createTime: `2026-12-21 10:${String(i).padStart(2, '0')}:00`,
      })
    const a = await open(pageUrl(LIST, { status: 9 }), shop)
    expect(a.page().querySelectorAll('.order')).toHaveLength(10)
    expect(a.text()).toContain('加载更多')
    // Reaching the bottom asks for the second page of ten. It completes the list as long as the
    // seed has at most six cancelled orders: 6 + 14 = 20.
    a.stack.top!.emit('reachBottom')
    await a.settle()
    expect(a.page().querySelectorAll('.order')).toHaveLength(cancelled.length + 14)
    expect(a.text()).toContain('我也是有底线的')
    a.stop()
    // User 3 has no orders in the seed, so the list comes back empty even without a status filter.
    const b = await open(LIST, shop, 3)
    expect(b.page().querySelector('.orders__empty img')?.getAttribute('src')).toBe('/static/images/noOrdernow.png')
    expect(b.text()).toContain('暂无订单信息~')
  })

  it('under "全部" keeps a cancelled order in its place with the buttons of a cancelled one, also after an order above it left', async () => {
    const shop = createShop()
    // A cancelled order newest of all, above the unpaid ones.
    seeded(shop, (o) => o.status === 9).createTime = demoTime(-2)
    // Noted before anything is cancelled, so that `unpaid[0]` still names the order after its
    // status has changed. It is expected to be the topmost unpaid one in the list too.
    const unpaid = shop.state.orders.filter((o) => o.uid === 1 && o.status === 0)
    const a = await open(LIST, shop)
    // Looks the card up anew on each call, because the cards move: card 0 is the cancelled order
    // at first and, once that is deleted, an unpaid one.
    const button = (card: number, text: string) =>
      [...a.page().querySelectorAll('.order')[card].querySelectorAll('.order__btn')].find(
        (b) => b.textContent?.trim() === text,
      )!
    expect(texts(a, '.order__status').slice(0, 3)).toEqual(['已取消', '待付款', '待付款'])
    await a.tap(button(0, '删除订单'))
    await wait(a)
    expect(texts(a, '.order__status').slice(0, 2)).toEqual(['待付款', '待付款'])
    await a.tap(button(0, '取消订单'))
    await wait(a)
    // Under "全部" the order still belongs to the list after its cancellation, so it keeps the first
    // place and changes its status there.
    expect(texts(a, '.order__status').slice(0, 2)).toEqual(['已取消', '待付款'])
    expect(texts(a, '.order__buttons')[0]).toBe('查看详情删除订单')
    expect(shop.state.orders.find((o) => o.orderNo === unpaid[0].orderNo)?.status).toBe(9)
  })

  it('cancels from the list, and a failed first page offers to load again', async () => {
    const shop = createShop()
    const a = await open(pageUrl(LIST, { status: 0 }), shop)
    await a.tap('取消订单')
    // Under the unpaid filter a cancelled order no longer fits and leaves the list: of the two
    // unpaid orders one remains.
    expect(a.page().querySelectorAll('.order')).toHaveLength(1)
    a.stop()
    // Fails a single time, so the request sent by "重新加载" gets through.
    shop.faults.set('order/list', { code: 500, message: '服务繁忙', times: 1 })
    const b = await open(LIST, shop)
    expect(b.text()).toContain('订单加载失败')
    await b.tap('重新加载')
    expect(b.page().querySelectorAll('.order').length).toBeGreaterThan(0)
  })
})

describe('logistics', () => {
  it('lists the packages with their products, and each leads to its tracking, newest event first', async () => {
    const shop = createShop()
    // Looks for a shipped order whose goods went out under exactly two invoices, since each
    // invoice is shown as one parcel.
    const order = seeded(
      shop,
      (o) =>
        o.status === 4 &&
        o.refundStatus === 0 &&
        shop.state.invoices.filter((i) => i.orderNo === o.orderNo).length === 2,
    )
    const a = await details(shop, order)
    await a.tap('查看物流')
    expect(a.stack.top?.path).toBe(LOGISTICS)
    expect(texts(a, '.parcels__summary')).toEqual(['当前订单已拆分成2个包裹，2个已发出'])
    expect(a.page().querySelectorAll('.parcel')).toHaveLength(2)
    // The parcels are drawn in the order the invoices have in the state, so the first invoice is
    // the first card.
    const [first] = shop.state.invoices.filter((i) => i.orderNo === order.orderNo)
    expect(texts(a, '.parcel__no')[0]).toBe(`单号：${first.trackingNumber}`)
    expect(texts(a, '.parcel__foot')[0]).toBe('共1件商品详细信息')
    await a.tap(a.page().querySelector<HTMLElement>('.parcel__more')!)
    expect(a.stack.top?.path).toBe(TRACKING)
    // The id is a number in the shop but text in the query, as page parameters are.
    expect(a.stack.top?.query).toEqual({ invoiceId: String(first.id) })
    // `reverse` works in place, so the events are copied first; otherwise the test would turn
    // round the shop's own list.
    expect(texts(a, '.track__status')).toEqual([...first.events].reverse().map((e) => e.status))
    expect(texts(a, '.track__state')).toEqual(['运输中'])
  })

  it('shows one package as one, and no packages as none', async () => {
    const shop = createShop()
    const order = seeded(shop, (o) => o.status === 1)
    shop.state.users[0].nowMoney = '0.00'
    // Ships through the server's own function before the app starts, so the page finds the parcel
    // on its first request.
    shipOrder(shop.state, order.orderNo)
    const a = await open(pageUrl(LOGISTICS, { orderNo: order.orderNo }), shop)
    expect(texts(a, '.parcels__summary')).toEqual(['当前订单已拆分成1个包裹，1个已发出'])
    a.stop()
    // An order that is still unpaid has nothing shipped, which gives the empty case without
    // further preparation.
    const b = await open(pageUrl(LOGISTICS, { orderNo: seeded(shop, (o) => o.status === 0).orderNo }), shop)
    expect(b.page().querySelector('.empty-page__pic')?.getAttribute('src')).toBe('/static/images/nologistics.png')
    expect(b.text()).toContain('暂无物流信息~')
  })
})
