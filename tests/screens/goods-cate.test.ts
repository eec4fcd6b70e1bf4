/*
 * Runs the category tab in a started app: the list of top-level categories on the left, the
 * scrolling pane of sections on the right, and the search field. `start` waits for the page to be
 * drawn before handing the app over, and expected names, ids and positions mostly come from the
 * shop's own category tree. Scrolling is simulated, since elements here have no layout: tests
 * replace `scrollTo` to record glides, set `scrollTop` and dispatch the event themselves. Mocks
 * and timers set by one test are undone in `afterEach`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { onAppEvent } from '@/utils/events'
import { startApp, type StartOptions, type TestApp } from './harness'

let app: TestApp | null = null
// `restoreAllMocks` takes back the spy on `HTMLElement.prototype`, which would otherwise give
// later tests false offsets.
afterEach(() => {
  app?.stop()
  app = null
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const CATE = '/pages/goods_cate/index'
const LIST = '/pages/goods/goods_list/index'

async function start(opts: StartOptions = {}): Promise<TestApp> {
  app = await startApp({ url: CATE, ...opts })
  await vi.waitFor(() => expect(app!.page().querySelector('.goods-cate')).not.toBeNull())
  await app.settle()
  return app
}

async function stackIs(a: TestApp, paths: string[]): Promise<void> {
  await vi.waitFor(() => expect(a.paths()).toEqual(paths))
  await a.settle()
}

const entries = (a: TestApp) => [...a.page().querySelectorAll('.goods-cate__entry')]
const marked = (a: TestApp) => a.page().querySelector('.goods-cate__entry.on')?.textContent?.trim()

/**
 * Submits the form with an event, which is what a search key would lead to; it is cancelable so
 * that a handler can prevent the browser's own submit.
 */
async function search(a: TestApp, text: string): Promise<void> {
  await a.type('.search-field__input', text)
  a.page()
    .querySelector('form.goods-cate__search')!
    .dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }))
  await a.settle()
}

describe('category tab', () => {
  it('lists only top-level categories with children, and draws every section with its grid', async () => {
    const a = await start()
    const tree = a.shop.state.categories
    expect(entries(a).map((e) => e.textContent?.trim())).toEqual(
      tree.filter((c) => c.childList?.length).map((c) => c.name),
    )
    expect(a.text()).not.toContain('拍卖专区')
    // A section's id is `b`, the top category's id and the position among its children: id 7,
    // second child gives `b71`.
    const expectedIds = tree.flatMap((top) => (top.childList ?? []).map((_, i) => `b${top.id}${i}`))
    expect([...a.page().querySelectorAll('.cate-section')].map((s) => s.id)).toEqual(expectedIds)
    // Positions still count the empty category: the entry after it carries its tree position.
    const afterEmpty = tree.findIndex((c) => c.name === '拍卖专区') + 1
    expect(
      entries(a)
        .find((e) => e.textContent?.trim() === tree[afterEmpty].name)
        ?.getAttribute('data-index'),
    ).toBe(String(afterEmpty))
    expect(marked(a)).toBe(tree[0].name)
    const third = tree[0].childList![0].childList![0]
    expect(a.page().querySelectorAll('.cate-cell').length).toBe(
      tree.flatMap((t) => (t.childList ?? []).flatMap((s) => s.childList ?? [])).length,
    )
    expect(a.text()).toContain(third.name)
  })

  it('tapping the third entry marks it at once, glides the pane there and wakes the pictures 300 ms later', async () => {
    vi.useFakeTimers()
    const a = await start()
    const scrolls: unknown[] = []
    const pane = a.page().querySelector<HTMLElement>('.goods-cate__right')!
    // Records the glide instead of scrolling. With no layout a section's offset is 0, hence `top:
    // 0` below even for the third entry.
    pane.scrollTo = ((opts: ScrollToOptions) => scrolls.push(opts)) as typeof pane.scrollTo
    let woken = 0
    const stop = onAppEvent('scroll', () => (woken += 1))
    await a.tap(entries(a)[2])
    expect(marked(a)).toBe(entries(a)[2].textContent?.trim())
    expect(scrolls).toEqual([{ top: 0, behavior: 'smooth' }])
    // Counts from here, as the tap may itself have broadcast; the two steps below pin the wake to
    // 300 ms and not before.
    const before = woken
    await vi.advanceTimersByTimeAsync(299)
    expect(woken).toBe(before)
    await vi.advanceTimersByTimeAsync(1)
    expect(woken).toBe(before + 1)
    stop()
  })

  it('follows the right pane with the left mark, back to the first entry at the very top', async () => {
    // Lay the sections out 300 apart below a 40-high strip (the page has no real layout here).
    vi.spyOn(HTMLElement.prototype, 'offsetTop', 'get').mockImplementation(function (this: HTMLElement) {
      // Section i sits at 40 + 300 × i. The mock is a `function` so that `this` is the element
      // being asked.
      if (!this.classList.contains('cate-section')) return 0
      return 40 + [...this.parentElement!.querySelectorAll('.cate-section')].indexOf(this) * 300
    })
    const a = await start()
    const tree = a.shop.state.categories
    const pane = a.page().querySelector<HTMLElement>('.goods-cate__right')!
    const scrollPane = async (top: number) => {
      pane.scrollTop = top
      pane.dispatchEvent(new Event('scroll'))
      await a.settle()
    }
    // Sections in order: the first top-level category has three, the second two.
    await scrollPane(3 * 300 - 10)
    // The second category starts at section 3, which is 3 × 300 = 900 below the first section. The
    // mark moves over 10 before that: 890 marks the second category, 889 still the first.
    expect(marked(a)).toBe(tree[1].name)
    await scrollPane(3 * 300 - 11)
    expect(marked(a)).toBe(tree[0].name)
    await scrollPane(5 * 300)
    // Three and two sections come before it, so the third category begins at 5 × 300 = 1500.
    expect(marked(a)).toBe(tree[2].name)
    await scrollPane(0)
    expect(marked(a)).toBe(tree[0].name)

    // A tap glides to the category's first section, relative to the first section's top.
    const scrolls: unknown[] = []
    pane.scrollTo = ((opts: ScrollToOptions) => scrolls.push(opts)) as typeof pane.scrollTo
    await a.tap(entries(a)[1])
    // Section 3 sits at 940 and the first at 40, which leaves 900.
    expect(scrolls).toEqual([{ top: 900, behavior: 'smooth' }])
    // Sections passed on the way do not take the mark off the tapped entry.
    await scrollPane(300)
    expect(marked(a)).toBe(tree[1].name)
    // 900 is the target of the glide; once it is reached, scrolling moves the mark again.
    await scrollPane(900)
    await scrollPane(1500)
    expect(marked(a)).toBe(tree[2].name)
  })

  it('opens the product list of a third-level category with its name as title', async () => {
    const a = await start()
    const third = a.shop.state.categories[2].childList![1].childList![0]
    await a.tap(third.name)
    await stackIs(a, [CATE, LIST])
    expect(a.stack.top?.query).toEqual({ cid: String(third.id), title: third.name })
  })

  // The columns are the case name, the text typed and the expected search value; null means that
  // the search is refused with a toast.
  it.each([
    ['spaces only', '   ', null],
    ['nothing', '', null],
    ['a leading space', ' 山水', ' 山水'],
    ['text with symbols', 'a&b 50%', 'a&b 50%'],
  ])('search with %s', async (_name, typed, expected) => {
    const a = await start()
    await search(a, typed)
    if (expected === null) {
      expect(a.platform.toasts.at(-1)?.title).toBe('请填写要搜索的产品信息')
      expect(a.paths()).toEqual([CATE])
    } else {
      await stackIs(a, [CATE, LIST])
      // The typed text arrives whole: a leading space is kept, and "&" and "%" do not cut or
      // garble the query.
      expect(a.stack.top?.query).toEqual({ searchValue: expected })
      expect(a.platform.toasts).toEqual([])
    }
  })

  it('keeps the field to 20 characters with a search keyboard action', async () => {
    const a = await start()
    const input = a.page().querySelector('.search-field__input')!
    expect([
      input.getAttribute('maxlength'),
      input.getAttribute('enterkeyhint'),
      input.getAttribute('placeholder'),
    ]).toEqual(['20', 'search', '点击搜索商品信息'])
  })

  it('hides the skeleton 500 ms after the tree arrives, and fetches the tree once for the life of the tab', async () => {
    // Set before the start, so that the 500 ms timer is fake as well.
    vi.useFakeTimers()
    const a = await start()
    const skeleton = () => a.page().querySelector('.goods-cate__skeleton')
    expect(skeleton()).not.toBeNull()
    await vi.advanceTimersByTimeAsync(500)
    await a.settle()
    expect(skeleton()).toBeNull()
    // Goes to another tab and back; the entries are still there without a second request.
    await a.tap(document.querySelector('.tab-bar [data-tab="/pages/index/index"]')!)
    await stackIs(a, ['/pages/index/index'])
    await a.tap(document.querySelector(`.tab-bar [data-tab="${CATE}"]`)!)
    await stackIs(a, [CATE])
    expect(a.sent('category')).toHaveLength(1)
    expect(entries(a).length).toBeGreaterThan(0)
  })

  it('says when the tree fails, and loads it again on a tap and on the next show', async () => {
    const shop = (await import('../../server/shop')).createShop()
    // `times: 2` fails the load at the start and the one after the tap; the third, on the next
    // show, succeeds.
    shop.faults.set('category', { code: 500, message: '服务器开小差了', times: 2 })
    const a = await start({ shop })
    expect(a.page().querySelector('.goods-cate__skeleton')).toBeNull()
    expect(a.text()).toContain('加载失败，请检查网络后重试')
    expect(entries(a)).toEqual([])
    // Still failing on the tap; the tab shown again asks once more and recovers.
    await a.tap('重新加载')
    expect(a.text()).toContain('加载失败')
    a.stack.top!.emit('hide')
    a.stack.top!.emit('show')
    await a.settle()
    expect(a.text()).not.toContain('加载失败')
    expect(entries(a).length).toBeGreaterThan(0)
    expect(a.sent('category')).toHaveLength(3)
    // Once loaded, showing the tab asks nothing more.
    a.stack.top!.emit('show')
    await a.settle()
    expect(a.sent('category')).toHaveLength(3)
  })

  it('skips entries of the tree that are no records', async () => {
    const shop = (await import('../../server/shop')).createShop()
    const [first, ...rest] = shop.state.categories
    const second = first.childList![0]
    const thirds = second.childList!
    // A new array is assigned, so `thirds` stays without the null and its length is the number of
    // cells expected.
    second.childList = [null, ...thirds] as unknown as typeof thirds
    shop.state.categories = [null, first, 3, ...rest] as unknown as typeof shop.state.categories
    const a = await start({ shop })
    expect(entries(a)[0].textContent?.trim()).toBe(first.name)
    expect(a.page().querySelectorAll('#b' + first.id + '0 .cate-cell')).toHaveLength(thirds.length)
  })

  it('broadcasts the scroll event when the right pane scrolls', async () => {
    const a = await start()
    let woken = 0
    const stop = onAppEvent('scroll', () => (woken += 1))
    a.page().querySelector('.goods-cate__right')!.dispatchEvent(new Event('scroll'))
    // No settling in between: the broadcast happens while the event is dispatched.
    expect(woken).toBe(1)
    stop()
  })
})
