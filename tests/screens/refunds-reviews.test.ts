/*
 * Runs the refund application, after-sales, refund details and evaluation screens inside a started
 * app that talks to an in-memory shop. A test usually goes through `open`, which switches on fake
 * timers, starts the app at an address and lets it settle. The test then taps, types and moves the
 * clock, and compares the page, the requests sent and the platform's records with the shop's own
 * state. The running app sits in one module variable, so a test that needs a second app has to
 * stop the first before starting it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { OrderLineRecord } from '@/api/types/order'
import { pageUrl } from '@/router'
import { store } from '@/store'
import { createShop, type Shop } from '../../server/shop'
import type { Order } from '../../server/store/state'
import { startApp, uploadsKept, type TestApp } from './harness'

/**
 * Holds the app started last. `afterEach` can stop only this one, because a second start
 * overwrites the variable.
 */
let app: TestApp | null = null
afterEach(() => {
  app?.stop()
  app = null
  vi.useRealTimers()
})

const APPLY = '/pages/goods/goods_return/index'
const RETURNS = '/pages/goods/user_return_list/index'
const REFUND = '/pages/goods/refund_details/index'
const DETAILS = '/pages/goods/order_details/index'
const EVALUATIONS = '/pages/goods/evaluation_list/index'
const REVIEW = '/pages/goods/goods_comment_con/index'

/**
 * Fake timers go on before the start, so that timers set while the app boots are already under the
 * test's control. A missing `loginAs` becomes 1 through `??`, so this helper cannot open a screen
 * logged out.
 */
async function open(
  url: string,
  opts: { shop?: Shop; storage?: Record<string, string>; loginAs?: number } = {},
): Promise<TestApp> {
  vi.useFakeTimers()
  // The assignment comes before settling, so cleanup still finds the app if settling fails.
  app = await startApp({ shop: opts.shop ?? createShop(), loginAs: opts.loginAs ?? 1, storage: opts.storage, url })
  await app.settle()
  return app
}

/**
 * Needs the fake timers that `open` installs. The async variant lets promise callbacks run between
 * timers, and settling afterwards finishes the work those timers began.
 */
async function wait(a: TestApp, ms = 600): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await a.settle()
}

/**
 * Runs of whitespace shrink to one space, so line breaks in a template do not affect the
 * comparison. Texts come back in document order.
 */
const texts = (a: TestApp, selector: string) =>
  [...a.page().querySelectorAll(selector)].map((el) => el.textContent?.replace(/\s+/g, ' ').trim())
/**
 * Looks only among the orders of user 1, the default login. It returns the shop's own object, not
 * a copy, so a test can edit the order before opening a screen. If nothing matches, the result is
 * undefined despite the `!` and the test breaks at its first use.
 */
const seeded = (shop: Shop, match: (o: Order) => boolean) => shop.state.orders.find((o) => o.uid === 1 && match(o))!
/** The bottom sheet the picker field opens: its options, and a finger that picks one and confirms. */
async function sheetOf(a: TestApp, field: HTMLElement) {
  await a.tap(field)
  // Sheets opened earlier can remain in the document, hidden or still animating out. Those are
  // skipped, and the last visible popup is taken as the one just opened.
  const sheet = [...document.querySelectorAll<HTMLElement>('.van-popup')]
    .filter((p) => p.style.display !== 'none' && !p.className.includes('leave'))
    .at(-1)!
  // The items are queried again at each use, while `options` below is a snapshot from the moment
  // the sheet opened.
  const items = () => [...sheet.querySelectorAll<HTMLElement>('.van-picker-column__item')]
  return {
    options: items().map((o) => o.textContent?.trim()),
    // Choosing takes two steps: the click marks the option and the confirm button applies it. The
    // text has to match an option exactly after trimming, or the click fails on undefined.
    async pick(text: string) {
      items()
        .find((o) => o.textContent?.trim() === text)!
        .click()
      await a.settle()
      sheet.querySelector<HTMLElement>('.van-picker__confirm')!.click()
      await a.settle()
    },
  }
}

/**
 * Builds the stored `productInfo` entry that the application screen reads its goods from. By
 * default three pieces were bought for 100.00 and none claimed; `line` is spread last, so its
 * fields win.
 */
function claimed(line: Partial<OrderLineRecord>): Record<string, string> {
  // The unit price is deliberately not a third of the amount paid. A refund worked out from
  // `price` would show 80.00 for two pieces, where sharing `payPrice` gives 66.67.
  const full: OrderLineRecord = {
    id: 7,
    productId: 1,
    image: '/vostrelimage/art/p.png',
    productName: '落霞图',
    sku: '',
    price: '40.00',
    payNum: 3,
    payPrice: '100.00',
    applyRefundNum: 0,
    ...line,
  }
  return { productInfo: JSON.stringify(full) }
}

describe('refund application', () => {
  it('offers the quantities left, largest first, and shares 100.00 over three pieces exactly', async () => {
    // Three bought and one already claimed leaves two, so the choices are 2 and 1.
    const a = await open(pageUrl(APPLY, { orderNo: 'OD1', orderId: 7 }), { storage: claimed({ applyRefundNum: 1 }) })
    const [quantity, reason] = a.page().querySelectorAll<HTMLElement>('.apply__form .sheet-picker')
    // Chosen in a bottom sheet, as on a phone, not in a desktop drop-down.
    expect(a.page().querySelector('select')).toBeNull()
    expect(quantity.textContent?.trim()).toBe('2')
    // Two of three pieces: 100.00 × 2 / 3 = 66.666…, rounded to 66.67.
    expect(texts(a, '.apply__value')).toEqual(['￥66.67'])
    expect(texts(a, '.apply__claimed')).toEqual(['已申请退款数量：1'])
    const quantities = await sheetOf(a, quantity)
    expect(quantities.options).toEqual(['2', '1'])
    await quantities.pick('1')
    expect(quantity.textContent?.trim()).toBe('1')
    // One of three pieces gives 33.33. Together with the 66.67 above that is exactly 100.00, so no
    // cent is lost or added by claiming in parts.
    expect(texts(a, '.apply__value')).toEqual(['￥33.33'])
    // The reasons come from a second, fresh shop, which relies on `createShop` seeding the same
    // list each time.
    const reasons = createShop().state.orderConfig.refundReasons
    expect(reason.textContent?.trim()).toBe(reasons[0])
    const sheet = await sheetOf(a, reason)
    expect(sheet.options).toEqual(reasons)
    await sheet.pick(reasons[1])
    expect(reason.textContent?.trim()).toBe(reasons[1])
  })

  it('says when the reasons cannot load and fetches them on 重新加载, keeping what was typed', async () => {
    const shop = createShop()
    // `times: 1` makes only the first read of the reasons fail, so the retry further down gets a
    // normal answer.
    shop.faults.set('order/refund/reason', { code: 500, message: '服务繁忙', times: 1 })
    const a = await open(pageUrl(APPLY, { orderNo: 'OD1', orderId: 7 }), { shop, storage: claimed({}) })
    // A function rather than a stored element, so each check sees the button as it stands on the
    // page at that moment.
    const reason = () => a.page().querySelectorAll<HTMLButtonElement>('.apply__form .sheet-picker')[1]
    expect(a.text()).toContain('换货原因加载失败')
    expect(reason().disabled).toBe(true)
    // Typed before the retry, because the point is that reloading the reasons does not reset the
    // rest of the form.
    await a.type('#apply-note', '包装破损')

    await a.tap('重新加载')
    expect(a.text()).not.toContain('换货原因加载失败')
    expect(reason().textContent?.trim()).toBe(shop.state.orderConfig.refundReasons[0])
    expect(a.page().querySelector<HTMLTextAreaElement>('#apply-note')!.value).toBe('包装破损')
    // The retry is no submit of the form around it.
    expect(a.sent('order/refund/apply')).toHaveLength(0)
  })

  it('holds at most three pictures: the add tile goes at three and comes back when one is deleted', async () => {
    const a = await open(pageUrl(APPLY, { orderNo: 'OD1', orderId: 7 }), { storage: claimed({}) })
    for (let i = 0; i < 3; i++) {
      // Counts what the shop already holds, so the wait below is for exactly one more upload and
      // does not depend on how many were there at the start.
      const kept = a.shop.state.uploads.length
      a.platform.pickedImages = [`blob:picked-${i}`]
      await a.tap('.pic-upload__add')
      await uploadsKept(a, kept + 1)
    }
    expect(a.page().querySelectorAll('.pic-upload__item')).toHaveLength(3)
    expect(a.page().querySelector('.pic-upload__add')).toBeNull()
    // All three uploads carry identical form fields; the mapped array only serves to repeat the
    // expected object three times.
    expect(a.platform.uploads.map((u) => u.formData)).toEqual([0, 1, 2].map(() => ({ model: 'product', pid: 1 })))
    await a.tap('[aria-label="删除凭证图片2"]')
    expect(a.page().querySelectorAll('.pic-upload__item')).toHaveLength(2)
    expect(a.page().querySelector('.pic-upload__add')).not.toBeNull()
  })

  it('sends the claim with no pictures as an empty text, once, and then shows the refunds under way', async () => {
    const shop = createShop()
    // Needs an order without a refund under way, since the test enters through the claim button on
    // the order details.
    const order = seeded(shop, (o) => o.status === 1 && o.refundStatus === 0)
    const line = order.merchants[0].lines[0]
    const a = await open(pageUrl(DETAILS, { orderNo: order.orderNo }), { shop })
    await a.tap('申请售后')
    expect(a.stack.top?.path).toBe(APPLY)
    expect(a.stack.top?.query).toEqual({ orderNo: order.orderNo, orderId: String(line.id) })
    // Here the details screen itself writes the entry that other tests fake with `claimed`, so
    // this pins the contract between the two screens.
    expect(JSON.parse(a.platform.store.get('productInfo')!)).toMatchObject({
      id: line.id,
      payNum: 1,
      payPrice: line.payPrice,
    })
    await a.type('#apply-note', '包装破损')
    const submit = a.page().querySelector<HTMLElement>('.apply__submit')!
    // Two clicks with no settling between them: the second arrives before the first claim is
    // answered, and still only one request may go out.
    submit.click()
    submit.click()
    await a.settle()
    const sent = a.sent('order/refund/apply')
    expect(sent).toHaveLength(1)
    // The JSON round trip reduces the body to what would be written on the wire. The reason was
    // not touched, so the preselected one is sent, and the missing pictures travel as '' rather
    // than as an empty list.
    expect(JSON.parse(JSON.stringify(sent[0].data))).toEqual({
      num: 1,
      text: '收货地址填错了',
      explain: '包装破损',
      reasonImage: '',
      orderDetailId: line.id,
      orderNo: order.orderNo,
    })
    expect(a.platform.toasts.at(-1)).toMatchObject({ title: '申请成功', icon: 'success' })
    // The move to the list waits until the success message has been up for a while. The list then
    // takes the place of the form in the stack, so going back leads to the order and not to a
    // claim already sent.
    await wait(a, 2000)
    expect(a.paths()).toEqual([DETAILS, RETURNS])
    expect(a.stack.top?.query).toEqual({ isT: '1' })
    expect(texts(a, '.status-tabs__tab.on')).toEqual(['处理中'])
    // The shop appends new refunds at the end, while the screen lists the newest first; hence last
    // on one side and first on the other.
    expect(texts(a, '.record__no')[0]).toContain(shop.state.refundOrders.at(-1)!.refundOrderNo)
  })

  it('with nothing left to claim says so and sends nothing', async () => {
    const a = await open(pageUrl(APPLY, { orderNo: 'OD1', orderId: 7 }), { storage: claimed({ applyRefundNum: 3 }) })
    expect(a.text()).toContain('该商品已没有可申请的数量')
    // Dispatching the event on the form bypasses the disabled button, so this proves that the
    // submit handler itself refuses a quantity of zero.
    a.page().querySelector('form')!.dispatchEvent(new Event('submit'))
    await a.settle()
    expect(a.sent('order/refund/apply')).toHaveLength(0)
    expect(a.page().querySelector<HTMLButtonElement>('.apply__submit')!.disabled).toBe(true)
  })

  it.each([
    ['another line of the order', { orderNo: 'OD1', orderId: 8 }],
    ['no line at all', { orderNo: 'OD1' }],
  ])('with a stored line that is not the one the link names (%s) says so and sends nothing', async (_case, query) => {
    // The stored line has id 7. A link naming 8, or naming none, must not fall back to whatever
    // happens to be in storage.
    const a = await open(pageUrl(APPLY, query), { storage: claimed({ id: 7 }) })
    expect(a.text()).toContain('所选商品不属于该订单，请从订单详情重新进入')
    expect(a.text()).not.toContain('落霞图')
    a.page().querySelector('form')!.dispatchEvent(new Event('submit'))
    await a.settle()
    expect(a.platform.toasts.at(-1)?.title).toBe('所选商品不属于该订单，请从订单详情重新进入')
    expect(a.sent('order/refund/apply')).toHaveLength(0)
  })

  it('keeps the input when the claim is refused, and leaves without an order number', async () => {
    // The stored line matches `orderId` 7, so the claim passes the check on the line and fails on
    // the order number instead.
    const a = await open(pageUrl(APPLY, { orderNo: 'OD-unknown', orderId: 7 }), { storage: claimed({}) })
    await a.type('#apply-note', '说明')
    await a.tap('.apply__submit')
    expect(a.platform.toasts.at(-1)?.title).toBe('订单不存在')
    expect(a.page().querySelector<HTMLTextAreaElement>('#apply-note')!.value).toBe('说明')
    a.stop()
    vi.useFakeTimers()
    // Starting on the user page gives the application screen something to return to. The goods are
    // in storage, which leaves the missing order number as the reason for leaving.
    app = await startApp({ loginAs: 1, url: '/pages/user/index', storage: claimed({}) })
    await app.stack.navigateTo({ url: APPLY })
    await app.settle()
    expect(app.platform.toasts.at(-1)?.title).toBe('缺少订单id,无法退款')
    await vi.advanceTimersByTimeAsync(2000)
    await app.settle()
    expect(app.paths()).toEqual(['/pages/user/index'])
  })
})

describe('after-sales list and refund details', () => {
  it('shows bought lines in the first tab and refunds with their amounts in the others', async () => {
    const shop = createShop()
    const a = await open(RETURNS, { shop })
    expect(texts(a, '.status-tabs__tab')).toEqual(['售后申请', '处理中', '申请记录'])
    // The first tab asks for type -1, the list of bought lines that can still be claimed, so no
    // refund amounts appear there.
    expect(a.sent('refund/list')[0].query.get('type')).toBe('-1')
    expect(a.text()).not.toContain('申请换货：')
    expect(a.page().querySelectorAll('.record__contact').length).toBeGreaterThan(0)
    // The tap further down hits the first record of the list and expects this refund, so the test
    // relies on the seed's first pending refund being user 1's newest.
    const refund = shop.state.refundOrders.find((r) => r.refundStatus === 0)!
    await wait(a)
    await a.tap('申请记录')
    // The expected list is derived from the shop: the user's own refunds, newest first. `filter`
    // returns a new array, so sorting it leaves the shop's order alone.
    const records = shop.state.refundOrders
      .filter((r) => r.uid === 1)
      .sort((x, y) => y.createTime.localeCompare(x.createTime))
    // Status 3 changes the wording of the amount, and the other statuses share one label. The
    // stamps below use the status directly as an index, so 0 reads 审核中 and 3 reads 已退款.
    expect(texts(a, '.record__price')).toEqual(
      records.map((r) => `${r.refundStatus === 3 ? '已换货' : '申请换货'}：￥${r.refundPrice}`),
    )
    expect(texts(a, '.record__no')).toEqual(records.map((r) => `订单号：${r.refundOrderNo}`))
    expect(texts(a, '.record__stamp')).toEqual(
      records.map((r) => ['审核中', '已拒绝', '退货中', '已退款'][r.refundStatus]),
    )
    await a.tap(a.page().querySelector<HTMLElement>('.record__goods')!)
    expect(a.stack.top?.path).toBe(REFUND)
    expect(a.stack.top?.query).toEqual({ orderNo: refund.refundOrderNo })
    expect(a.text()).toContain('商家审核中')
    expect(a.text()).toContain(`￥${refund.refundPrice}`)
    expect(a.text()).toContain(refund.explain)
  })

  it('calls the merchant from "联系客服" and the hotline from the refund details', async () => {
    const shop = createShop()
    const refund = shop.state.refundOrders.find((r) => r.uid === 1)!
    // The phone switch is stored as the text 'true', not as a boolean, and the hotline number
    // comes from the same record.
    const a = await open(pageUrl(REFUND, { orderNo: refund.refundOrderNo }), {
      shop,
      storage: { chatConfig: JSON.stringify({ consumer_hotline: '400-800-2026', telephone_service_switch: 'true' }) },
    })
    expect(a.stack.top?.window).toMatchObject({ navBackground: '#666666', titleColor: '#ffffff' })
    await a.tap('.refund__service')
    expect(a.platform.calls).toEqual(['400-800-2026'])
    a.stop()

    const b = await open(RETURNS, { shop })
    await b.tap('.record__contact')
    // The first record is a line of the newest paid order.
    const [newest] = shop.state.orders
      .filter((o) => o.uid === 1 && o.paid && o.status !== 9)
      .sort((x, y) => y.createTime.localeCompare(x.createTime))
    // The list's contact button rings the merchant of the goods, unlike the refund details above,
    // which ring the hotline.
    expect(b.platform.calls).toEqual([shop.state.merchants.find((m) => m.id === newest.merchants[0].merId)!.phone])
  })

  it('opens the chat page when phone service is off, and goes to the user centre when the refund cannot be read', async () => {
    // The platform's own service record is not this screen's: without "chatConfig" the defaults stay.
    const a = await open(pageUrl(REFUND, { orderNo: createShop().state.refundOrders[0].refundOrderNo }), {
      storage: { platChatConfig: JSON.stringify({ serviceType: 'phone', servicePhone: '400-000-0000' }) },
    })
    // With no `chatConfig` stored, the service button should open this address, even though the
    // other record names a phone number.
    store.commit('SET_CHATURL', 'https://chat.velarin.example/room')
    await a.tap('.refund__service')
    expect(a.platform.calls).toEqual([])
    expect(a.stack.top?.path).toBe('/pages/users/web_page/index')
    expect(a.stack.top?.query).toEqual({ webUel: 'https://chat.velarin.example/room', title: '客服' })
    a.stop()
    const b = await open(pageUrl(REFUND, { orderNo: 'RF404' }))
    expect(b.platform.toasts.at(-1)?.title).toBe('退款单不存在')
    await wait(b, 2000)
    expect(b.stack.top?.path).toBe('/pages/user/index')
  })
})

describe('evaluations', () => {
  it('lists the lines awaiting review; a review sent is gone from the list on the way back', async () => {
    const shop = createShop()
    // Collects the lines of all merchants in the received order; the test counts on there being
    // exactly two.
    const waiting = seeded(shop, (o) => o.status === 5).merchants.flatMap((m) => m.lines)
    // Edits the shop's own line before the screen opens, so that the list has one without a
    // specification to show.
    waiting[1].sku = ''
    const a = await open(EVALUATIONS, { shop })
    expect(a.stack.top?.window.title).toBe('评价列表')
    expect(a.page().querySelectorAll('.review')).toHaveLength(2)
    expect(texts(a, '.review__goods .order-line__sku')[1]).toBe('规格：无')
    await a.tap(a.page().querySelector<HTMLElement>('.review__go')!)
    expect(a.stack.top?.path).toBe(REVIEW)
    const first = a.page().querySelector('.comment__goods .order-line__name')?.textContent
    // Either name passes, so the test does not depend on which line the list puts first.
    expect([waiting[0].productName, waiting[1].productName]).toContain(first)
    await a.tap('.comment__submit')
    expect(a.platform.toasts.at(-1)?.title).toBe('请填写你对宝贝的心得！')
    expect(a.sent('order/reply/create')).toHaveLength(0)
    // Index 3 is the fourth radio, which is sent as `star: 4`.
    a.page().querySelectorAll<HTMLInputElement>('.comment__radio')[3].click()
    await a.type('.comment__input', '装裱考究')
    await wait(a)
    await a.tap('.comment__submit')
    // A review without pictures sends an empty list, whereas the refund claim sends an empty text.
    expect(JSON.parse(JSON.stringify(a.sent('order/reply/create')[0].data))).toMatchObject({
      star: 4,
      comment: '装裱考究',
      pics: [],
    })
    expect(shop.state.replies.at(-1)).toMatchObject({ star: 4, comment: '装裱考究' })
    await wait(a, 2000)
    expect(a.paths()).toEqual([EVALUATIONS])
    // Page 1 is asked for twice: once on opening and once on returning from the review. Without
    // the second read the reviewed line would still be listed.
    expect(a.sent('order/reply/list').map((r) => r.query.get('page'))).toEqual(['1', '1'])
    expect(a.page().querySelectorAll('.review')).toHaveLength(1)
  })

  it('asks once more after a full page of twenty, and shows the empty picture when none wait', async () => {
    const shop = createShop()
    const received = seeded(shop, (o) => o.status === 5)
    const line = received.merchants[0].lines[0]
    // Twenty copies of one line fill a page exactly; each gets its own id, from 90000 to 90019, so
    // they count as separate lines.
    received.merchants[0].lines = Array.from({ length: 20 }, (_, i) => ({ ...line, id: 90_000 + i }))
    // Drops the other merchants of the order, whose lines would push the total past twenty.
    received.merchants.splice(1)
    const a = await open(EVALUATIONS, { shop })
    expect(a.page().querySelectorAll('.review')).toHaveLength(20)
    // A full page cannot tell whether more lines follow, so page 2 is requested. It comes back
    // empty, and reaching the bottom again must send nothing.
    a.stack.top!.emit('reachBottom')
    await a.settle()
    expect(a.sent('order/reply/list').map((r) => r.query.get('page'))).toEqual(['1', '2'])
    a.stack.top!.emit('reachBottom')
    await a.settle()
    expect(a.sent('order/reply/list')).toHaveLength(2)
    a.stop()
    // Another user of the same shop, one with no lines awaiting review.
    const b = await open(EVALUATIONS, { shop, loginAs: 3 })
    expect(b.page().querySelector('.reviews__empty img')?.getAttribute('src')).toBe(
      '/pages/goods/static/images/noEvaluate.png',
    )
  })
})
