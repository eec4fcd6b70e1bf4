/*
 * Runs the promoter's screens end to end: commission summary, records, orders, rank, posters,
 * settlement and identity attestation. A test prepares a shop, with `commission` writing the
 * brokerage records where they matter, and starts the app as a user, by default the promoter. It
 * then compares page texts, toasts, page stack, recorded requests and the fake platform's logs of
 * drawings, saved pictures and opened addresses. Taps on debounced buttons need `pause` between
 * them, which follows whichever clock is active. The current app is shared through `app`, so a
 * test that opens a second one stops the first itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SETTLEMENT_KEY } from '@/config'
import { pageUrl } from '@/router'
import { store } from '@/store'
import { readable } from '@/utils/contrast'
import { createShop, type Shop } from '../../server/shop'
import type { BrokerageRecord } from '../../server/store/state'
import { startApp, type TestApp } from './harness'

const SUMMARY = '/pages/users/user_spread_user/index'
const RECORDS = '/pages/users/user_spread_money/index'
const ORDERS = '/pages/users/promoter-order/index'
const RANK = '/pages/users/commission_rank/index'
const POSTER = '/pages/users/user_spread_code/index'
const SETTLE = '/pages/users/user_settlement/index'
const SETTLE_BALANCE = '/pages/users/user_settlement/yue_index'
const ATTEST = '/pages/users/user_attestation/attestation'
const SIGNED = '/pages/users/user_attestation/index'
const HOME = '/pages/index/index'
/**
 * Longer than the one second `vi.waitFor` allows by default, for steps that wait until a page
 * change shows on the stack.
 */
const PAGE_LOAD = { timeout: 3000 }
const PROMOTER = 2

let app: TestApp | null = null
// The real clock comes back first, so that stopping the app does not run on fake timers.
afterEach(() => {
  vi.useRealTimers()
  app?.stop()
  app = null
})

/**
 * Squeezes runs of whitespace to one space, so line breaks and indentation in the markup don't
 * affect the comparisons.
 */
const texts = (a: TestApp, selector: string) =>
  [...a.page().querySelectorAll(selector)].map((el) => el.textContent?.replace(/\s+/g, ' ').trim())
const toasts = (a: TestApp) => a.platform.toasts.map((t) => t.title)
/** Past the debounce of the links and buttons: the next tap is a tap of its own. */
const pause = () => (vi.isFakeTimers() ? vi.advanceTimersByTimeAsync(510) : new Promise((r) => setTimeout(r, 510)))

/**
 * Passing 0 as `loginAs` opens the app logged out, because `||` turns it into `undefined`. The
 * default shop is created anew on each call, so tests don't share state.
 */
async function open(url: string, loginAs = PROMOTER, shop = createShop()): Promise<TestApp> {
  app = await startApp({ url, loginAs: loginAs || undefined, shop })
  await app.settle()
  return app
}

/** Commission records of the promoter, `perMonth` in each of the months, newest first. */
function commission(shop: Shop, perMonth: Record<string, number>, extra: Partial<BrokerageRecord> = {}): void {
  // Counts on across the months, so ids stay unique in the whole list.
  let id = 0
  // Keys such as `2026-12` keep the order they are written in, so the caller must list the newest
  // month first. Within a month the days run down from 28: 15 records cover the 28th to the 14th,
  // and more than 28 would give invalid days. `extra` is spread last and therefore overrides any
  // field.
  shop.state.brokerageRecords = Object.entries(perMonth).flatMap(([month, n]) =>
    Array.from({ length: n }, (_, i) => ({
      id: ++id,
      uid: PROMOTER,
      linkType: 'order' as const,
      title: `佣金 ${month} ${i + 1}`,
      price: '1.00',
      pm: 1 as const,
      status: 'complete' as const,
      orderNo: `SP${month.replace('-', '')}${String(i).padStart(3, '0')}`,
      fromUid: 5,
      createTime: `${month}-${String(28 - i).padStart(2, '0')} 10:00:00`,
      ...extra,
    })),
  )
}

describe('promotion summary', () => {
  it('shows the commission figures with two decimals and leads to settlement, transfer and the records', async () => {
    const shop = createShop()
    // The price has one decimal on purpose: `12.5` has to appear as `12.50`.
    commission(shop, { '2026-12': 1 }, { price: '12.5', status: 'frozen' })
    shop.state.closings = []
    const a = await open(SUMMARY, PROMOTER, shop)
    expect(texts(a, '.spread__money')).toEqual(['864.30'])
    expect(texts(a, '.spread__figure')).toEqual(['12.50', '0'])

    // Collects path and query of each page reached, so one comparison at the end covers the four
    // links together.
    const opened: [string | undefined, unknown][] = []
    for (const button of ['提现', '转出', '结算记录', '佣金记录']) {
      await a.tap(button)
      await vi.waitFor(() => expect(a.stack.pages.length).toBe(2), PAGE_LOAD)
      opened.push([a.stack.top?.path, a.stack.top?.query])
      await a.stack.navigateBack()
      // Without this wait the next button would be tapped within the debounce of the last one and
      // be ignored.
      await pause()
    }
    expect(opened).toEqual([
      [SETTLE, { key: SETTLEMENT_KEY }],
      ['/pages/users/user_spread_brokerage_out/index', { brokeragePrice: '864.30' }],
      [RECORDS, { type: '1', extractCount: '0.00' }],
      [RECORDS, { type: '2', commissionCount: '864.30' }],
    ])
  })
  it('shows no figure of a failed load, and the commission once 重新加载 brings it', async () => {
    const shop = createShop()
    shop.faults.set('spread/commission/info', { code: 500, message: '服务繁忙', times: 1 })
    const a = await open(SUMMARY, PROMOTER, shop)
    expect(a.text()).toContain('推广数据加载失败')
    // Dashes keep figures that were never loaded apart from a real zero.
    expect([...texts(a, '.spread__money'), ...texts(a, '.spread__figure')]).toEqual(['--', '--', '--'])
    await a.tap('重新加载')
    expect(a.text()).not.toContain('推广数据加载失败')
    expect(texts(a, '.spread__money')).toEqual(['864.30'])
  })
})

describe('commission and settlement records', () => {
  const months = (a: TestApp) => texts(a, '.records__label')
  const entries = (a: TestApp) => texts(a, '.records__title')

  it('lists a month that spans two pages once, in order, and loads a page on every showing', async () => {
    const shop = createShop()
    // 28 records in three months. October appears only with the second page, and November's ten
    // entries must stand under a single label in their original order although the page break
    // falls among them.
    commission(shop, { '2026-12': 15, '2026-11': 10, '2026-10': 3 })
    const a = await open(pageUrl(RECORDS, { type: 2, commissionCount: '864.30' }), PROMOTER, shop)
    expect(a.stack.top?.window).toMatchObject({
      title: '佣金记录',
      titleColor: '#ffffff',
      navBackground: readable('#e93323'),
    })
    expect(texts(a, '.records__head')).toEqual(['佣金记录￥864.30'])
    expect(months(a)).toEqual(['2026-12', '2026-11'])
    a.stack.top!.emit('reachBottom')
    await a.settle()
    expect(months(a)).toEqual(['2026-12', '2026-11', '2026-10'])
    expect(entries(a).filter((t) => t?.includes('2026-11'))).toEqual(
      Array.from({ length: 10 }, (_, i) => `佣金 2026-11 ${i + 1}`),
    )
    // A page without a month ends the list; later showings ask nothing more.
    a.stack.top!.emit('show')
    await a.settle()
    a.stack.top!.emit('show')
    await a.settle()
    // Page 3 was asked for by the first showing and came back empty; the second showing adds no
    // request.
    expect(a.sent('spread/commission/record').map((r) => r.query.get('page'))).toEqual(['1', '2', '3'])
  })

  it('shows the settlement records with their status', async () => {
    // `type` selects the kind of record, 1 for settlements and 2 for commission. The total in the
    // head is the one handed over in the address.
    const a = await open(pageUrl(RECORDS, { type: 1, extractCount: '500.00' }))
    expect(a.stack.top?.window.title).toBe('结算记录')
    expect(texts(a, '.records__head')).toEqual(['结算总额￥500.00'])
    expect(texts(a, '.records__status')).toEqual(['待审核', '已提现', '未通过', '已提现'])
    expect(a.text()).toContain('收款账户信息有误')
  })

  it('says "参数错误" for any other type and goes back after it', async () => {
    app = await startApp({ url: SUMMARY, loginAs: PROMOTER })
    const a = app
    // The app starts on the real clock. The fake one must be in place before the faulty page
    // opens, or its delayed return could not be fired by the advance below.
    vi.useFakeTimers()
    await a.stack.navigateTo({ url: pageUrl(RECORDS, { commissionCount: '1' }) })
    await a.settle()
    expect(a.platform.toasts.at(-1)).toMatchObject({ title: '参数错误', duration: 1000, mask: true })
    expect(a.paths()).toEqual([SUMMARY, RECORDS])
    // 1200 ms outlasts the toast's 1000 ms, so the return has happened by then.
    await vi.advanceTimersByTimeAsync(1200)
    await a.settle()
    expect(a.paths()).toEqual([SUMMARY])
    expect(a.sent('spread/commission/record')).toHaveLength(0)
  })
})

describe('promoter orders', () => {
  it('totals each month once from its count, cuts long nicknames and marks the status', async () => {
    const shop = createShop()
    // 18 and 4 records make the total of 22. The helper lists the newest first, so the two
    // statuses set next belong to the first two rows on the screen.
    commission(shop, { '2026-12': 18, '2026-11': 4 })
    shop.state.brokerageRecords[0].status = 'frozen'
    shop.state.brokerageRecords[1].status = 'invalid'
    // User 5 is the one named in `fromUid`, so this nickname appears on the orders. It has eight
    // characters and is cut to six plus dots.
    Object.assign(
      shop.state.users.find((u) => u.id === 5)!,
      { nickname: '山水之间的行者们' },
    )
    const a = await open(ORDERS, PROMOTER, shop)
    expect(texts(a, '.orders__total')).toEqual(['22单'])
    expect(texts(a, '.orders__month-count')).toEqual(['本月累计推广订单：18单', '本月累计推广订单：4单'])
    expect(texts(a, '.orders__name').slice(0, 3)).toEqual([
      '山水之间的行...--冻结',
      '山水之间的行...--失效',
      '山水之间的行...--完成',
    ])
    // Reaching the bottom must neither repeat a month heading nor add to the total: both stay as
    // they were while the list holds its 22 rows.
    a.stack.top!.emit('reachBottom')
    await a.settle()
    expect(a.page().querySelectorAll('.orders__item')).toHaveLength(22)
    expect(texts(a, '.orders__total')).toEqual(['22单'])
    expect(texts(a, '.orders__time')).toEqual(['2026-12', '2026-11'])
  })

  it('shows the empty notice when there is none', async () => {
    const a = await open(ORDERS, 3)
    expect(a.text()).toContain('暂无推广订单～')
    expect(texts(a, '.orders__total')).toEqual(['0单'])
  })
})

describe('commission rank', () => {
  it('shows the user’s place, medals for the first three, and the month on its tab', async () => {
    const shop = createShop()
    const now = new Date()
    // Writes times relative to today, because the ranking periods depend on the current date and
    // fixed dates would drop out of them.
    const recent = (daysAgo: number) => {
      const d = new Date(now.getTime() - daysAgo * 86400000)
      const pad = (n: number) => String(n).padStart(2, '0')
      return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`
    }
    // Each row is user, price and age in days. The first tab leaves out the 20 day old record, so
    // the promoter has 40.00 and is fourth. The month includes it: 40 + 500 = 540.00, which is
    // first place. Rows mix numbers and strings, hence the conversions below.
    shop.state.brokerageRecords = [
      [4, '90.00', 1],
      [5, '60.00', 2],
      [6, '50.00', 3],
      [PROMOTER, '40.00', 4],
      [PROMOTER, '500.00', 20],
    ].map(([uid, price, daysAgo], i) => ({
      id: i + 1,
      uid: Number(uid),
      linkType: 'order' as const,
      title: '获得推广佣金',
      price: String(price),
      pm: 1 as const,
      status: 'complete' as const,
      orderNo: `SP${i}`,
      fromUid: 7,
      createTime: recent(Number(daysAgo)),
    }))
    const a = await open(RANK, PROMOTER, shop)
    expect(texts(a, '.rank__head')).toEqual(['您目前的排名4名'])
    expect([...a.page().querySelectorAll('.rank__medal')].map((m) => m.getAttribute('src'))).toEqual([
      '/static/images/medal01.png',
      '/static/images/medal02.png',
      '/static/images/medal03.png',
    ])
    // The first three places show a medal picture and no number, so their texts are empty.
    expect(texts(a, '.rank__place')).toEqual(['', '', '', '4'])
    expect(texts(a, '.rank__value')).toEqual(['￥90.00', '￥60.00', '￥50.00', '￥40.00'])
    await a.tap('月榜')
    expect(a.sent('spread/rank/brokerage').at(-1)?.query.get('type')).toBe('month')
    expect(texts(a, '.rank__head')).toEqual(['您目前的排名1名'])
    expect(texts(a, '.rank__value')[0]).toBe('￥540.00')
  })

  it('says there is no ranking and no entry when nobody earned', async () => {
    const shop = createShop()
    shop.state.brokerageRecords = []
    const a = await open(RANK, PROMOTER, shop)
    expect(texts(a, '.rank__head')).toEqual(['您目前暂无排名'])
    expect(a.text()).toContain('暂无排行～')
  })

  it('claims no ranking when the rank fails to load', async () => {
    const shop = createShop()
    // Without `times` the fault stays in force, so a single recorded request shows that the page
    // doesn't retry by itself. The head stays blank, since claiming the user has no rank would be
    // untrue after a failure.
    shop.faults.set('spread/rank/brokerage', { code: 500, message: '服务繁忙' })
    const a = await open(RANK, PROMOTER, shop)
    await a.settle()
    expect(a.sent('spread/rank/brokerage')).toHaveLength(1)
    expect(texts(a, '.rank__head')).toEqual([''])
  })
})

describe('promotion posters', () => {
  const slides = (a: TestApp) => [...a.page().querySelectorAll('.poster__slide')]
  /** What each slide shows: the fake's surface index, the bare background's address, or a blank. */
  const shown = (a: TestApp) =>
    slides(a).map((slide) => {
      const pic = slide.querySelector('.poster__pic')
      return pic?.getAttribute('data-surface') ?? pic?.getAttribute('src') ?? 'blank'
    })

  // `prepare` runs once the app is up but before the poster page opens, which is the moment to
  // swap platform functions or plant faults. Starting from the summary keeps poster loading out of
  // the start.
  async function openPoster(prepare: (a: TestApp) => void = () => undefined): Promise<TestApp> {
    app = await startApp({ url: SUMMARY, loginAs: PROMOTER })
    prepare(app)
    await app.stack.navigateTo({ url: POSTER })
    await app.settle()
    return app
  }

  it('draws the first poster in the layout’s order with the QR code of the home page, and makes its JPG only on saving', async () => {
    const a = await openPoster()
    const banners = a.shop.state.walletConfig.spreadBanners
    expect([...a.platform.qrcodes.values()]).toEqual([`http://shop.test/pages/index/index?spread=${PROMOTER}`])
    // Each entry of `drawings` logs one surface in the order of its calls. The background must
    // come first, or it would paint over the QR code and the texts. There is no export line yet,
    // because nothing has been saved.
    expect(a.platform.drawings).toEqual([
      [
        'surface 750x1190',
        `image http://shop.test${banners[0].pic} 0,0 750x1190`,
        `qrcode http://shop.test/pages/index/index?spread=${PROMOTER} 110,925 140x140 margin 10`,
        'text 推广达人 270,980 bold 45px sans-serif',
        'text 邀请您领红包 270,1042 bold 45px sans-serif',
      ],
    ])
    // The drawn surface itself is shown; the neighbours show their backgrounds until swiped to.
    expect(shown(a)).toEqual(['0', ...banners.slice(1).map((b) => `http://shop.test${b.pic}`)])
    expect(a.page().querySelector('.poster__busy')).toBeNull()
    expect(a.platform.marks).toContain('spread-poster-drawn')

    await a.tap('保存海报')
    // The export is appended to the existing log of surface 0, so saving reuses the drawn poster
    // instead of drawing it again.
    expect(a.platform.drawings[0].at(-1)).toBe('export jpg')
    expect(a.platform.saved).toEqual(['data:image/jpeg;fake,0'])
    expect(a.platform.toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success' })

    // Swiping on draws the next poster again from its downloaded background, with the same QR code.
    await a.tap('.poster__slide:nth-of-type(2)')
    // The slice skips the line that creates the surface and compares the background and the QR
    // code.
    expect(a.platform.drawings[1].slice(1, 3)).toEqual([
      `image http://shop.test${banners[1].pic} 0,0 750x1190`,
      `qrcode http://shop.test/pages/index/index?spread=${PROMOTER} 110,925 140x140 margin 10`,
    ])
    // Still one code after two posters: it is made once and reused.
    expect(a.platform.qrcodes.size).toBe(1)
    expect(shown(a).slice(0, 2)).toEqual(['0', '1'])
    expect(slides(a)[1].getAttribute('aria-current')).toBe('true')
    // The save button was tapped shortly before, so its debounce must run out first.
    await pause()
    await a.tap('保存海报')
    expect(a.platform.saved.at(-1)).toBe('data:image/jpeg;fake,1')
  })

  it('holds the screen with a named indicator while the posters come', async () => {
    app = await startApp({ url: SUMMARY, loginAs: PROMOTER })
    const a = app
    // The delay applies to one reply and is longer than `settle` waits, which leaves time to see
    // the indicator. The 250 ms wait below then outlasts it.
    a.shop.faults.set('spread/banner', { delay: 200, times: 1 })
    await a.stack.navigateTo({ url: POSTER })
    await a.settle()
    // Looks the element up afresh on each call and gives `undefined` once it is gone.
    const indicator = () => a.page().querySelector('.poster__busy[role="status"]')?.textContent?.trim()
    expect(indicator()).toBe('获取中')
    await new Promise((r) => setTimeout(r, 250))
    await a.settle()
    expect(indicator()).toBeUndefined()
    expect(shown(a)[0]).toBe('0')
  })

  // Each case breaks one ingredient of the poster. `prepare` receives `fail`, which is asked at
  // the moment of the call, so the test can mend the fault later without replacing anything again.
  it.each([
    {
      fault: 'the picture of the background',
      prepare: (a: TestApp, fail: () => boolean) => {
        // The original is bound before the property is replaced; calling it through the platform
        // afterwards would reach the replacement again.
        const info = a.platform.getImageInfo.bind(a.platform)
        a.platform.getImageInfo = (src) => (fail() ? Promise.resolve(null) : info(src))
      },
      told: '无法获取图片信息',
    },
    {
      fault: 'the QR code',
      prepare: (a: TestApp, fail: () => boolean) => {
        const make = a.platform.qrcode.bind(a.platform)
        // A rejected promise here, where the picture case resolves to `null`: the page has to cope
        // with both ways of failing.
        a.platform.qrcode = (text) => (fail() ? Promise.reject(new Error('no')) : make(text))
      },
      told: '海报二维码生成失败！',
    },
    {
      fault: 'the user record',
      // Needs no `fail`, as the fault is used up by the first request and the retry succeeds.
      prepare: (a: TestApp) => {
        // The nickname is not held yet, so the record is asked for.
        store.commit('UPDATE_USERINFO', { nickname: '' })
        a.shop.faults.set('user', { code: 500, message: '服务繁忙', times: 1 })
      },
      told: '海报生成失败',
    },
  ])(
    'tells when $fault fails, saves the bare background meanwhile, and draws on a retry',
    async ({ prepare, told }) => {
      let failing = true
      const a = await openPoster((t) => prepare(t, () => failing))
      expect(toasts(a)).toContain(told)
      expect(a.page().querySelector('.poster__busy')).toBeNull()
      expect(a.text()).toContain('海报生成失败')
      // The slide is blank after the failure, yet saving still delivers the plain background
      // picture.
      const background = a.shop.state.walletConfig.spreadBanners[0].pic
      expect(shown(a)[0]).toBe('blank')

      await a.tap('保存海报')
      expect(a.platform.saved).toEqual([`http://shop.test${background}`])

      // The replaced functions read this variable through the closure, so from here on they pass
      // calls to the originals.
      failing = false
      await a.tap('重新加载')
      // Accepts any surface number, because what the failed attempt already used differs between
      // the cases.
      expect(shown(a)[0]).toMatch(/^\d+$/)
      expect(a.text()).not.toContain('海报生成失败')
    },
  )

  it('says when the album refuses the poster', async () => {
    const a = await openPoster((t) => {
      // A refusal arrives as a resolved result with `ok: false`, not as a rejection, so the page
      // must look at the result.
      t.platform.saveImageToAlbum = () => Promise.resolve({ ok: false, errMsg: 'saveImageToPhotosAlbum:fail' })
    })
    await a.tap('保存海报')
    expect(toasts(a).at(-1)).toBe('保存失败')
  })

  it('offers to load again when the backgrounds cannot be had, and then draws', async () => {
    const a = await openPoster((t) => t.shop.faults.set('spread/banner', { code: 500, message: '服务繁忙', times: 1 }))
    expect(toasts(a)).toEqual(['服务繁忙'])
    expect(a.page().querySelector('.poster__busy')).toBeNull()
    expect(a.text()).toContain('海报加载失败')
    await a.tap('重新加载')
    expect(shown(a)[0]).toBe('0')
    expect(a.text()).not.toContain('海报加载失败')
  })
})

describe('settlement', () => {
  const field = (a: TestApp) => a.page().querySelector<HTMLInputElement>('#settle-amount')!
  const tasks = (a: TestApp) =>
    a.sent('closing/create').map((r) => JSON.parse(JSON.stringify(r.data)) as Record<string, string>)
  // Assigning `value` from code fires no event, so `input` is dispatched by hand for the page to
  // notice the text. The closing pause lets the next call count as a new submission; on the fake
  // clock it costs no real time.
  async function submit(a: TestApp, value: string) {
    field(a).value = value
    field(a).dispatchEvent(new Event('input'))
    await a.settle()
    a.page()
      .querySelector('form')!
      .dispatchEvent(new Event('submit', { cancelable: true }))
    await a.settle()
    await pause()
  }

  it('leaves for the home tab when the key is not the settlement key', async () => {
    const a = await open(pageUrl(SETTLE, { key: 'ABC' }))
    await vi.waitFor(() => expect(a.stack.top?.path).toBe(HOME), PAGE_LOAD)
    // The key is checked before anything is loaded, so not even the settings are requested.
    expect(a.sent('closing/config')).toHaveLength(0)
  })

  it('checks the amount in order, sends the typed text, and sends nothing more after a success', async () => {
    const a = await open(pageUrl(SETTLE, { key: SETTLEMENT_KEY }))
    vi.useFakeTimers()
    expect(field(a).placeholder).toBe('最低结算金额10.00')
    expect(a.text()).toContain('说明: 佣金有冻结期，到期后可提现')
    // The checks run in order: empty, then format, then minimum. `.5` and a lone `.` pass the
    // format check and fail only against 10.00, while `1,5` and `-1` already fail the format.
    for (const [value, message] of [
      ['', '请填写结算金额'],
      ['1.234', '结算金额保留2位小数'],
      ['1,5', '结算金额保留2位小数'],
      ['-1', '结算金额保留2位小数'],
      ['9.99', '结算金额不能低于10.00'],
      ['.5', '结算金额不能低于10.00'],
      ['.', '结算金额不能低于10.00'],
    ]) {
      await submit(a, value)
      // The value is compared along with the message so that a failing row can be recognised in
      // the output.
      expect([value, toasts(a).at(-1)]).toEqual([value, message])
      expect(a.platform.loading).toBeNull()
    }
    expect(tasks(a)).toHaveLength(0)

    // The refusal reaches the server through `12.`, which passes the checks and is sent exactly as
    // typed. It must leave the form usable, because the next amount has to go through.
    a.shop.faults.set('closing/create', { code: 400, message: '结算通道维护中', times: 1 })
    await submit(a, '12.')
    expect(toasts(a).at(-1)).toBe('结算通道维护中')
    // The field's limit keeps such amounts whole as typed.
    for (const amount of ['100.25', '852.30']) expect(amount.length).toBeLessThanOrEqual(field(a).maxLength)
    expect(a.page().querySelector('.settle__attest')).toBeNull()
    await submit(a, '100.25')
    expect(tasks(a)).toEqual([
      { closingPrice: '12.', type: 'weixin', txType: 'yj' },
      { closingPrice: '100.25', type: 'weixin', txType: 'yj' },
    ])
    expect(a.platform.toasts.at(-1)).toMatchObject({ title: '申请成功，提现金额以实际到账为准。', duration: 4000 })
    // After the success the count stays at two: the refused request and the accepted one.
    await submit(a, '20')
    expect(tasks(a)).toHaveLength(2)
    // Matches the 4000 ms of the success toast, after which the page moves on to the summary.
    await vi.advanceTimersByTimeAsync(4000)
    vi.useRealTimers()
    await vi.waitFor(() => expect(a.stack.top?.path).toBe(SUMMARY), PAGE_LOAD)
    expect(a.stack.top?.query).toEqual({ key: SETTLEMENT_KEY })
  })

  it('asks an unattested user to sign up before any amount check, and says when nothing can be settled', async () => {
    const a = await open(pageUrl(SETTLE_BALANCE, { key: SETTLEMENT_KEY }), 4)
    expect(a.text()).not.toContain('冻结佣金')
    expect(a.text()).not.toContain('说明')
    // An empty amount would normally ask for an amount. Getting the sign-up message instead shows
    // that attestation is checked first.
    await submit(a, '')
    expect(toasts(a)).toEqual(['您还未签约，请先去认证签约'])
    await a.tap('去认证签约')
    await vi.waitFor(() => expect(a.stack.top?.path).toBe(ATTEST), PAGE_LOAD)
    // The next `open` overwrites `app`, and the hook stops only the last one, so this app is
    // stopped here.
    app!.stop()

    const shop = createShop()
    // The second user in the list has to be the promoter, whose balance becomes zero for the grey
    // button and the refusal.
    shop.state.users[1].nowMoney = '0.00'
    const b = await open(pageUrl(SETTLE_BALANCE, { key: SETTLEMENT_KEY }), PROMOTER, shop)
    expect(b.page().querySelector('.settle__submit')!.classList.contains('grey')).toBe(true)
    await submit(b, '20')
    expect(toasts(b)).toEqual(['暂无可结算金额'])
    expect(b.platform.loading).toBeNull()
    expect(b.sent('closing/create')).toHaveLength(0)
  })
})

describe('identity attestation', () => {
  it('opens the signing service in the system browser with the channel and, last, the token', async () => {
    const a = await open(ATTEST)
    // The address must carry the token of this session, so the expected value is read from the
    // platform's storage.
    const token = a.platform.store.get('token')!
    expect(a.platform.opened).toEqual([`http://shop.test/attestation/?channel=velarin&token=${token}`])
    await a.tap('我已完成认证')
    // The promoter counts as attested in the seeded shop, so confirming leads on to the signed
    // page. User 4, below, is not and stays.
    await vi.waitFor(() => expect(a.stack.top?.path).toBe(SIGNED), PAGE_LOAD)
    expect(a.text()).toContain('签约认证成功~')
  })

  it('tells a user still unattested, and opens nothing for a logged-out one', async () => {
    const a = await open(ATTEST, 4)
    await a.tap('我已完成认证')
    expect(toasts(a)).toEqual(['尚未完成认证签约'])
    app!.stop()
    // 0 means logged out. The page shows a toast and remains where it is, without opening the
    // browser or moving to the login page.
    const b = await open(ATTEST, 0)
    expect(toasts(b)).toEqual(['您没有登录，请登录后进行验证'])
    expect(b.platform.opened).toEqual([])
    expect(b.paths()).toEqual([ATTEST])
  })
})
