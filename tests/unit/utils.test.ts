/*
 * Covers the small helpers that screens share, from list, text and date functions to toasts,
 * timing wrappers and two operations that talk to the server. One shop serves the whole file,
 * whereas each test gets a new app and platform, so storage, toasts and recorded requests start
 * empty while changes to the shop carry over. Tests about delays run on faked timers; those that
 * wait for a request or a pending promise let a real zero-delay timer pass.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakePlatform } from '@/platform/fake'
import { store } from '@/store'
import Cache from '@/store/cache'
import { ArrayRemove, SplitArray, trim } from '@/utils/array'
import { Debounce, throttle } from '@/utils/timing'
import { Tips, failureText } from '@/utils/tips'
import { broadcastScroll, onAppEvent } from '@/utils/events'
import { getCityList, silenceBindingSpread } from '@/app/operations'
import { goPage } from '@/app/links'
import { setThemeColor } from '@/store/theme'
import { dateFormat, orderStatusFilter } from '@/utils/filters'
import { merchantTypeFilter } from '@/store/filters'
import { startBareApp } from '../support/bare-app'
import { createShop, type Shop } from '../../server/shop'
import { cityList } from '../../server/domain/cities'

let platform: FakePlatform
let shop: Shop

/**
 * Can be called again within a test to start over with other storage, such as one that holds a
 * token. The lists of requests and toasts then begin anew.
 */
function install(storage: Record<string, string> = {}): void {
  platform = startBareApp(shop, storage)
}

beforeEach(() => {
  // Created for the first test and reused afterwards, so a fault set on the shop must be used up
  // by the test that sets it.
  shop ??= createShop()
  install()
})
afterEach(() => vi.useRealTimers())

describe('SplitArray', () => {
  it.each([
    ['an empty page leaves the list as it was', [], [1, 2], [1, 2]],
    ['a page onto an empty list gives the page', [1, 2], [], [1, 2]],
    ['a page goes after the list, in order', [3, 4], [1, 2], [1, 2, 3, 4]],
    ['a missing page counts as empty', null, [1], [1]],
  ])('%s', (_case, page, list, want) => {
    // The new page comes first in the arguments but last in the result: [3, 4] and [1, 2] give [1,
    // 2, 3, 4].
    const result = SplitArray(page, list)
    expect(result).toEqual(want)
    // Screens assign the result back; the list they hold is not changed underneath them.
    expect(result).not.toBe(list)
  })
})

describe('small helpers', () => {
  it('ArrayRemove drops the records whose field equals the value', () => {
    const coupons = [{ id: 1 }, { id: 2 }, { id: 1 }]
    // Both records with id 1 go, not just the first match, and the array passed in keeps its
    // three.
    expect(ArrayRemove(coupons, 'id', 1)).toEqual([{ id: 2 }])
    expect(coupons).toHaveLength(3)
  })

  it.each([
    ['  山水  ', '山水'],
    ['\n\t a b \u3000', 'a b'],
    [null, ''],
    [12, '12'],
  ])('trim(%j) = %j', (value, want) => {
    expect(trim(value)).toBe(want)
  })

  it.each([
    ['a text', '库存不足', '库存不足'],
    ['an envelope', { code: 401, message: '请先登录', data: null }, '请先登录'],
    ['a pre-check record', { msg: '未登录' }, '未登录'],
    ['an envelope without a message falls back to msg', { code: 500, message: '', msg: '备用' }, '备用'],
    ['an envelope whose message is no text falls back to msg', { code: 500, message: { a: 1 }, msg: '备用' }, '备用'],
    ['nothing', undefined, ''],
  ])('the failure text of %s', (_case, value, want) => {
    // The message is tried first, then msg, then an empty text. A message that is empty or no text
    // counts as missing, which is how both "备用" rows get their result.
    expect(failureText(value)).toBe(want)
  })

  it.each([
    ['theme1', '#e93323'],
    ['theme2', '#FE5C2D'],
    ['theme3', '#42CA4D'],
    ['theme4', '#1DB0FC'],
    ['theme5', '#FF448F'],
    ['theme9', '#e93323'],
    ['', '#e93323'],
  ])('setThemeColor with "%s" cached is %s', (theme, colour) => {
    // The empty row caches nothing and so covers a first start. Like the unknown theme9, it falls
    // back to the colour of theme1.
    if (theme) Cache.set('theme', theme)
    expect(setThemeColor()).toBe(colour)
  })

  it('merchantTypeFilter names a type from the store by id or numeric text', () => {
    store.commit('SET_MerchantType', [
      { id: 1, name: '旗舰店' },
      { id: 2, name: '专营店' },
    ] as never)
    // The text "1" finds the type with id 1, so ids are not compared strictly by kind. An unknown
    // or absent id gives an empty text, fit to be shown as it is.
    expect([
      merchantTypeFilter(2),
      merchantTypeFilter('1'),
      merchantTypeFilter(7),
      merchantTypeFilter(undefined),
    ]).toEqual(['专营店', '旗舰店', '', ''])
  })

  it('orderStatusFilter and dateFormat', () => {
    // map also passes the index and the array, so the filter must go by its first argument alone.
    // The codes have a gap: 2 has no label and gives an empty text.
    expect([0, 1, 3, 4, 5, 6, 9, 2].map(orderStatusFilter)).toEqual([
      '待付款',
      '待发货',
      '待核销',
      '待收货',
      '已收货',
      '已完成',
      '已取消',
      '',
    ])
    expect(dateFormat('2024-03-05 10:20:30')).toBe('2024-03-05')
    // Numbers are taken as seconds, hence the division. The date is built in local time, so the
    // expected day holds in any time zone.
    expect(dateFormat(new Date(2024, 0, 9).getTime() / 1000)).toBe('2024-01-09')
    expect(dateFormat('nonsense')).toBe('')
  })

  it('the scroll event reaches its listeners until they leave', () => {
    const heard: string[] = []
    const leave = onAppEvent('scroll', () => heard.push('a'))
    onAppEvent('scroll', () => heard.push('b'))
    broadcastScroll()
    leave()
    broadcastScroll()
    // Both hear the first scroll, in the order they joined; after leave() only "b" hears the
    // second.
    expect(heard).toEqual(['a', 'b', 'b'])
  })

  it('goPage lets a navigation go ahead outside an iframe host and holds it inside one', async () => {
    await expect(goPage()).resolves.toBe(true)
    const globalData = store.getters.globalData
    // The getter gives the live record, so this write is what goPage sees.
    globalData.isIframe = true
    try {
      // Inside an iframe host the promise stays open, so awaiting it would hang the test. A flag
      // is read after a zero-delay timer instead, by when a resolved promise would have set it.
      let passed = false
      void goPage().then(() => (passed = true))
      await new Promise((r) => setTimeout(r, 0))
      expect(passed).toBe(false)
    } finally {
      // The record outlives this test; nothing else in the file runs inside an iframe host.
      globalData.isIframe = false
    }
  })
})

describe('Debounce and throttle', () => {
  it('Debounce runs a burst of taps once, on the first tap, however long the burst lasts', () => {
    vi.useFakeTimers()
    const pay = vi.fn()
    const tap = Debounce(pay)
    // Taps fall at 0, 300, 600, 900, 1200 and 1500 ms. Each one prolongs the wait, so only tap 0
    // runs although the burst lasts longer than a single quiet spell.
    for (let i = 0; i < 6; i++) {
      tap(i)
      vi.advanceTimersByTime(300)
    }
    expect(pay.mock.calls).toEqual([[0]])
    // A tap after a quiet spell runs again.
    vi.advanceTimersByTime(600)
    // 900 ms have passed since the last tap, 300 in the loop and 600 after it, which is quiet
    // enough for the next tap to run at once.
    tap('again')
    expect(pay.mock.calls).toEqual([[0], ['again']])
  })

  it('throttle runs at most once per interval, the last call of an interval at its end', () => {
    vi.useFakeTimers()
    const seen: [number, number][] = []
    // The callback reads `start`, declared on the next line. That works because throttle runs
    // nothing before its first call.
    const onScroll = throttle((n: number) => seen.push([Date.now() - start, n]), 10)
    const start = Date.now()
    // Calls come at 0, 3, 6 and so on up to 21 ms. Call 0 runs at once; 1 to 3 fall within the
    // first interval and 3 runs at 10; 4 to 6 give 6 at 20; call 7, made at 21, runs at 30.
    for (let n = 0; n < 8; n++) {
      onScroll(n)
      vi.advanceTimersByTime(3)
    }
    // The loop ends at 24 ms, so time must go on for the last call, due at 30, to run. Without
    // that trailing run the final scroll position would be lost.
    vi.advanceTimersByTime(20)
    expect(seen).toEqual([
      [0, 0],
      [10, 3],
      [20, 6],
      [30, 7],
    ])
  })
})

describe('Tips', () => {
  it.each([
    ['a text', { title: '保存成功', icon: 'success' as const }, { title: '保存成功', icon: 'success' }],
    ['an envelope', { title: { code: 401, message: '请先登录', data: null } }, { title: '请先登录', icon: 'none' }],
    ['a pre-check record', { title: { msg: '未登录' } }, { title: '未登录', icon: 'none' }],
    [
      'display time and mask',
      { title: '搜索中', duration: 1000, mask: true },
      { title: '搜索中', duration: 1000, mask: true },
    ],
  ])('shows %s as a toast', (_case, opts, toast) => {
    Tips(opts)
    // Comparing the whole list also shows that there was one toast and no more.
    expect(platform.toasts).toEqual([expect.objectContaining(toast)])
  })

  it.each([
    // [title, icon, toast shown (null: none)]
    ['', undefined, null],
    ['', 'success' as const, { title: '', icon: 'success' }],
    [{ code: 500, message: { detail: 'x' }, data: null }, undefined, { title: '系统错误', icon: 'none' }],
    [{ msg: 42 }, undefined, { title: '系统错误', icon: 'none' }],
    [undefined, undefined, { title: '系统错误', icon: 'none' }],
    [null, undefined, { title: '系统错误', icon: 'none' }],
    [NaN, undefined, { title: '系统错误', icon: 'none' }],
    [undefined, 'success' as const, { title: '', icon: 'success' }],
  ])('with the title %j (icon %j) shows %j and still runs success and the follow-up', async (title, icon, toast) => {
    vi.useFakeTimers()
    const order: string[] = []
    Tips({ title, icon, success: () => order.push('success') }, () => order.push('follow-up'))
    // An empty title without an icon shows nothing, while a title with no readable text shows the
    // general error. With the success icon an absent title stays empty, so a success is not
    // announced as an error.
    expect(platform.toasts).toEqual(toast ? [expect.objectContaining(toast)] : [])
    // Long enough for the default delay of the follow-up. The async form also lets promise
    // callbacks run between timers.
    await vi.advanceTimersByTimeAsync(2000)
    // Holds for the row without a toast too: callers hang their next step on these callbacks, so a
    // missing message must not swallow them.
    expect(order).toEqual(['success', 'follow-up'])
  })

  it('runs success once the toast shows, and a function follow-up after endtime', async () => {
    vi.useFakeTimers()
    const order: string[] = []
    Tips({ title: '结算申请已提交', endtime: 4000, success: () => order.push('success') }, () =>
      order.push('follow-up'),
    )
    // No time has passed and nothing was awaited, so success runs within the call itself.
    expect(order).toEqual(['success'])
    // One millisecond short of endtime; the step after it reaches 4000 exactly.
    await vi.advanceTimersByTimeAsync(3999)
    expect(order).toEqual(['success'])
    await vi.advanceTimersByTimeAsync(1)
    expect(order).toEqual(['success', 'follow-up'])
  })
})

describe('promoter binding and cities', () => {
  it.each([
    ['logged in: binds at the server', true, { spread: 1 }, ['user/spread/1'], ''],
    ['logged out: kept for the login', false, { spread: 1 }, [], '1'],
    ['no promoter', true, { spread: 0 }, [], ''],
    ['no record', false, undefined, [], ''],
  ])('%s', async (_case, loggedIn, source, sent, cached) => {
    install(loggedIn ? { token: shop.loginAs(3) } : {})
    // The binding gives the caller nothing to wait for here, which is why a timer turn follows
    // before the requests are looked at.
    silenceBindingSpread(source, store.getters.isLogin)
    await new Promise((r) => setTimeout(r, 0))
    // Cuts each address down to the part after /api/front/, so the rows need not name a server. An
    // empty list means that no request was made.
    expect(platform.requests.map((r) => r.url.replace(/^.*\/api\/front\//, ''))).toEqual(sent)
    // Logged out, the number 1 is kept as the text "1". A promoter of 0 counts as none and is
    // neither sent nor kept.
    expect(Cache.get('spread')).toBe(cached)
  })

  it('a refused binding is silent', async () => {
    install({ token: shop.loginAs(3) })
    silenceBindingSpread({ spread: 99999 }, true)
    await new Promise((r) => setTimeout(r, 0))
    // Shows that the request did go out, so the absence of a toast is not owed to a skipped call.
    expect(platform.requests).toHaveLength(1)
    expect(platform.toasts).toEqual([])
  })

  it('getCityList keeps the cities in the cache as JSON text, and leaves it when the server fails', async () => {
    await getCityList()
    expect(JSON.parse(Cache.get('cityList'))).toEqual(cityList())
    // Removes the cities just stored; otherwise the old text would still be there and hide what
    // the failing call does.
    Cache.clear('cityList')
    // Limited to one reply because the shop is shared by the whole file.
    shop.faults.set('city/list', { code: 500, message: '', times: 1 })
    await getCityList()
    // An empty text is what a missing entry reads as, so the failed call wrote nothing, and it did
    // not throw either.
    expect(Cache.get('cityList')).toBe('')
  })
})
