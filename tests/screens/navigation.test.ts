/*
 * Checks how pages are opened, kept and closed, and how the helpers that move between screens use
 * this. The first group runs a bare page stack with tiny pages whose hooks write into a shared
 * log; a test notes the log's length, navigates, and compares what was added, so the order of
 * hooks is part of each expectation. The second group starts the whole app and checks toasts with
 * follow-ups, the way back from a login, pre-orders and links. Hooks after each test remove the
 * mounted app and restore the timers, as both are shared by the whole run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, ref, type App, type Component } from 'vue'
import AppFrame from '@/platform/navigation/AppFrame.vue'
import {
  PageStack,
  installStack,
  onHide,
  onLoad,
  onShow,
  onUnload,
  type NavResult,
  type Query,
  type RouteDef,
} from '@/platform/navigation'
import { setPlatform } from '@/platform'
import { FakePlatform } from '@/platform/fake'
import { store } from '@/store'
import Cache, { BACK_URL } from '@/store/cache'
import { toLogin } from '@/store/login'
import { chatConfig, goShopDetail, openLink } from '@/app/links'
import { getPreOrder } from '@/app/operations'
import { Tips, followUp, type TipsNavigation } from '@/utils/tips'
import { settle, startApp, type TestApp } from './harness'
import { createShop } from '../../server/shop'

// A small app of its own: two tab pages and two pushed pages that write every hook they get into a log.
const log: string[] = []
/**
 * One list per page name, with one entry per onLoad. A page loaded twice, or loaded with the wrong
 * address, therefore shows as a different list.
 */
const queries: Record<string, Query[]> = {}

/**
 * The tap counter is the page's local state. The text "A:1" after a return proves that the same
 * instance was kept, while "A:0" means that it was created afresh or never tapped.
 */
function testPage(name: string) {
  return defineComponent({
    setup() {
      const taps = ref(0)
      onLoad((q) => {
        log.push(`load ${name}`)
        ;(queries[name] ??= []).push(q)
      })
      onShow(() => log.push(`show ${name}`))
      onHide(() => log.push(`hide ${name}`))
      onUnload(() => log.push(`unload ${name}`))
      return () => h('button', { class: 'tap', onClick: () => taps.value++ }, `${name}:${taps.value}`)
    },
  })
}

const route = (path: string, name: string, tab = false): RouteDef => ({
  path,
  title: `title ${name}`,
  tab,
  // Each request for the code builds a new component, delivered through a promise as a dynamic
  // import would be.
  component: () => Promise.resolve(testPage(name)),
})

// A page whose code arrives as the test says: each load takes the next answer.
let codeAnswers: ('fail' | 'ok' | 'wait')[] = []
/**
 * Set when a load takes the answer "wait", and null until then. Calling it lets that load finish,
 * so a test decides what happens while the code is still on its way.
 */
let releaseCode: (() => void) | null = null
/**
 * Answers are taken from the front of codeAnswers, which both flaky routes share, and an empty
 * list counts as "ok". Tests rely on this: after ['fail'] a retry succeeds without being listed.
 */
function flakyRoute(path: string, name: string, tab = false): RouteDef {
  return {
    path,
    title: `title ${name}`,
    tab,
    component: () => {
      const answer = codeAnswers.shift() ?? 'ok'
      if (answer === 'fail') return Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
      if (answer === 'wait') return new Promise<Component>((resolve) => (releaseCode = () => resolve(testPage(name))))
      return Promise.resolve(testPage(name))
    },
  }
}

const routes = [
  route('/t/a', 'A', true),
  route('/t/b', 'B', true),
  route('/t/p', 'P'),
  route('/t/q', 'Q'),
  flakyRoute('/t/f', 'F'),
  flakyRoute('/t/c', 'C', true),
]
const tabBar = {
  color: '#282828',
  selectedColor: '#fc4141',
  backgroundColor: '#fff',
  borderStyle: '#fff',
  height: '50px',
  list: [
    { pagePath: '/t/a', text: 'A', iconPath: '', selectedIconPath: '' },
    { pagePath: '/t/b', text: 'B', iconPath: '', selectedIconPath: '' },
    { pagePath: '/t/c', text: 'C', iconPath: '', selectedIconPath: '' },
  ],
}

let vueApp: App | null = null
let theme = 'theme1'

/**
 * Clears the records first, then opens the first page, so the log a test starts with already holds
 * that page's load and show. Tests that must act before a first page exists, or need other
 * options, build the stack by hand.
 */
async function openStack(first = '/t/a'): Promise<PageStack> {
  log.length = 0
  for (const k of Object.keys(queries)) delete queries[k]
  // The theme is passed as a function so that the stack reads the variable when it needs it; a
  // test can change it between two navigations.
  const stack = new PageStack(routes, tabBar, '/t/a', { theme: () => theme })
  installStack(stack)
  document.body.innerHTML = '<div id="app"></div>'
  vueApp = createApp(AppFrame)
  vueApp.mount('#app')
  expect((await stack.reLaunch({ url: first })).ok).toBe(true)
  await settle()
  return stack
}

const paths = (s: PageStack) => s.pages.map((p) => p.path)
/**
 * Covered pages stay in the document with display none, so this filter tells the page in front
 * from those merely kept. The helper below it leaves the filter out and reports both.
 */
const shown = () =>
  [...document.querySelectorAll<HTMLElement>('section.page-view')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.dataset.page)
const mounted = () =>
  [...document.querySelectorAll<HTMLElement>('section.page-view .page-scroll')].map((el) => el.textContent)
/**
 * Slicing from a noted length leaves the log whole, so one test can look at several navigations in
 * turn.
 */
function since(mark: number): string[] {
  return log.slice(mark)
}
async function tapOn(path: string): Promise<void> {
  document.querySelector<HTMLElement>(`section[data-page="${path}"] .tap`)!.click()
  await settle()
}

// Pending answers and the release function are dropped as well. An answer left over from one test
// would otherwise be taken by the first flaky page of the next.
afterEach(() => {
  vueApp?.unmount()
  vueApp = null
  document.body.innerHTML = ''
  theme = 'theme1'
  codeAnswers = []
  releaseCode = null
  vi.useRealTimers()
})

const section = (path: string) => document.querySelector<HTMLElement>(`section.page-view[data-page="${path}"]`)!

describe('page stack', () => {
  it('pushes above a page that stays mounted with its state, and shows it again on back', async () => {
    const stack = await openStack()
    expect(log).toEqual(['load A', 'show A'])
    await tapOn('/t/a')

    let mark = log.length
    await stack.navigateTo({ url: '/t/p' })
    // The page in front is hidden before the new one loads, so at no point do two pages count as
    // shown.
    expect(since(mark)).toEqual(['hide A', 'load P', 'show P'])
    expect(paths(stack)).toEqual(['/t/a', '/t/p'])
    expect(shown()).toEqual(['/t/p'])
    expect(mounted()).toEqual(['A:1', 'P:0'])

    mark = log.length
    await stack.navigateBack()
    await settle()
    expect(since(mark)).toEqual(['unload P', 'show A'])
    expect(mounted()).toEqual(['A:1'])
    expect(shown()).toEqual(['/t/a'])
  })

  it('creates each tab page once: switching runs onLoad once and onShow every time', async () => {
    const stack = await openStack()
    await stack.switchTab({ url: '/t/b' })
    await tapOn('/t/b')
    await stack.switchTab({ url: '/t/a' })
    await stack.switchTab({ url: '/t/b' })
    await settle()
    // No unload appears among the switches: a tab page that loses the front is hidden and kept. B
    // is loaded at the first switch to it and merely shown at the second, with its tap still
    // counted.
    expect(log).toEqual(['load A', 'show A', 'hide A', 'load B', 'show B', 'hide B', 'show A', 'hide A', 'show B'])
    expect(mounted()).toEqual(['A:0', 'B:1'])
    // Switching to the tab already in front does nothing.
    const mark = log.length
    expect(await stack.switchTab({ url: '/t/b' })).toEqual({ ok: true })
    expect(since(mark)).toEqual([])
  })

  it('closes pushed pages on a tab switch, and hides only the page that was in front', async () => {
    const stack = await openStack()
    await stack.navigateTo({ url: '/t/p' })
    await stack.navigateTo({ url: '/t/q' })
    let mark = log.length
    await stack.switchTab({ url: '/t/a' })
    await settle()
    // Pages close from the top down, and neither gets a hide before its unload. P was already
    // hidden when Q covered it, and A is shown because it comes to the front again.
    expect(since(mark)).toEqual(['unload Q', 'unload P', 'show A'])
    expect(paths(stack)).toEqual(['/t/a'])
    expect(mounted()).toEqual(['A:0'])

    await stack.navigateTo({ url: '/t/p' })
    mark = log.length
    await stack.switchTab({ url: '/t/b' })
    // A does not get a second hide: it was hidden when P was pushed and stayed so. The log would
    // hold "hide A" here if the switch hid the current tab page without regard to what covered it.
    expect(since(mark)).toEqual(['unload P', 'load B', 'show B'])
  })

  it('replaces the top page without showing the one below', async () => {
    const stack = await openStack()
    await stack.navigateTo({ url: '/t/p' })
    const mark = log.length
    await stack.redirectTo({ url: '/t/q?x=1' })
    expect(since(mark)).toEqual(['unload P', 'load Q', 'show Q'])
    expect(paths(stack)).toEqual(['/t/a', '/t/q'])
  })

  it('relaunches with every page closed, tab pages included, which are created afresh later', async () => {
    const stack = await openStack()
    await stack.switchTab({ url: '/t/b' })
    await stack.navigateTo({ url: '/t/p' })
    let mark = log.length
    await stack.reLaunch({ url: '/t/q' })
    // The pushed page goes first, then the tab pages in the order A, B. A is unloaded too although
    // B was the current tab, since a relaunch also drops tab pages that are kept out of sight.
    expect(since(mark)).toEqual(['unload P', 'unload A', 'unload B', 'load Q', 'show Q'])
    expect(paths(stack)).toEqual(['/t/q'])
    await settle()
    expect(mounted()).toEqual(['Q:0'])

    mark = log.length
    await stack.switchTab({ url: '/t/a' })
    expect(since(mark)).toEqual(['unload Q', 'load A', 'show A'])
  })

  // The stack is four pages deep, so 2 leaves two. A fraction is cut down, 1.7 to one screen; 0
  // and negative numbers also count as one; 10 is more than the three that can close and stops at
  // the first page.
  it.each([
    [2, ['/t/a', '/t/p']],
    [1.7, ['/t/a', '/t/p', '/t/q']],
    [0, ['/t/a', '/t/p', '/t/q']],
    [-3, ['/t/a', '/t/p', '/t/q']],
    [10, ['/t/a']],
  ])('goes back %j screens, never past the first page', async (delta, left) => {
    const stack = await openStack()
    await stack.navigateTo({ url: '/t/p' })
    await stack.navigateTo({ url: '/t/q' })
    await stack.navigateTo({ url: '/t/p?again=1' })
    const mark = log.length
    expect(await stack.navigateBack({ delta })).toEqual({ ok: true })
    expect(paths(stack)).toEqual(left)
    // Only the page that comes to the front is shown.
    expect(since(mark).filter((e) => e.startsWith('show'))).toHaveLength(1)
  })

  it.each<[string, (s: PageStack) => Promise<NavResult>]>([
    ['a push of an unknown path', (s) => s.navigateTo({ url: '/t/nowhere' })],
    ['a push of a tab page', (s) => s.navigateTo({ url: '/t/b' })],
    ['a replace with a tab page', (s) => s.redirectTo({ url: '/t/b' })],
    ['a tab switch to a page that is no tab', (s) => s.switchTab({ url: '/t/q' })],
    ['a relaunch at an unknown path', (s) => s.reLaunch({ url: '/t/nowhere?x=1' })],
    ['an empty address', (s) => s.navigateTo({ url: '' })],
    ['going back from the first page', (s) => s.navigateBack()],
  ])('refuses %s with an error value, and nothing moves', async (name, nav) => {
    const stack = await openStack()
    await stack.navigateTo({ url: '/t/p' })
    // The push above gives most cases a page that could wrongly be closed. This case needs the
    // opposite, a stack with its first page alone, so that page is closed again before the log is
    // marked.
    if (name.startsWith('going back')) await stack.navigateBack()
    const before = paths(stack)
    const mark = log.length
    const result = await nav(stack)
    expect(result.ok).toBe(false)
    // Refusals come back as values instead of rejected promises, so callers have to look at ok.
    // Comparing with false first also lets TypeScript see that errMsg exists.
    expect(result.ok === false && result.errMsg).toMatch(/:fail /)
    expect(paths(stack)).toEqual(before)
    expect(since(mark)).toEqual([])
  })

  it('hands onLoad the query decoded', async () => {
    const stack = await openStack()
    // Mixes encoded and plain values. The encoded & in "a%26b" must reach the page as part of the
    // value and not start another parameter, and the address given back is encoded throughout,
    // even where the caller's was not.
    await stack.navigateTo({ url: '/t/p?title=%E5%B1%B1%E6%B0%B4&x=a%26b&raw=花鸟' })
    expect(queries.P).toEqual([{ title: '山水', x: 'a&b', raw: '花鸟' }])
    expect(stack.topUrl()).toBe('/t/p?title=%E5%B1%B1%E6%B0%B4&x=a%26b&raw=%E8%8A%B1%E9%B8%9F')
  })

  it('runs navigations one after another, so a double tap cannot interleave them', async () => {
    const stack = await openStack()
    // None of the three is awaited before the next is asked for. The back succeeds only because it
    // waits for the push: run at once it would meet the first page alone and be refused.
    const results = await Promise.all([
      stack.navigateTo({ url: '/t/p' }),
      stack.navigateBack(),
      stack.navigateTo({ url: '/t/q' }),
    ])
    expect(results.map((r) => r.ok)).toEqual([true, true, true])
    expect(paths(stack)).toEqual(['/t/a', '/t/q'])
  })

  // The load counts include the first page. A doubled push gives A and P, so 2; the replace case
  // gives A, Q and P, so 3. Merging applies to neighbours alone, hence 3 and 4 where another
  // navigation stands between the equal ones.
  it.each<[string, (s: PageStack) => Promise<NavResult>[], string[], number]>([
    // [case, navigations asked at once, pages after, pages loaded]
    ['a push', (s) => [s.navigateTo({ url: '/t/p' }), s.navigateTo({ url: '/t/p' })], ['/t/a', '/t/p'], 2],
    [
      'a replace',
      (s) => [s.navigateTo({ url: '/t/q' }), s.redirectTo({ url: '/t/p' }), s.redirectTo({ url: '/t/p' })],
      ['/t/a', '/t/p'],
      3,
    ],
    // Asked again after something else, it is a navigation of its own.
    [
      'a push after a back',
      (s) => [s.navigateTo({ url: '/t/p' }), s.navigateBack(), s.navigateTo({ url: '/t/p' })],
      ['/t/a', '/t/p'],
      3,
    ],
    [
      'a push after another push',
      (s) => [s.navigateTo({ url: '/t/p' }), s.navigateTo({ url: '/t/q' }), s.navigateTo({ url: '/t/p' })],
      ['/t/a', '/t/p', '/t/q', '/t/p'],
      4,
    ],
  ])('carries out %s asked twice in a row once', async (_case, navigate, left, loads) => {
    const stack = await openStack()
    const results = await Promise.all(navigate(stack))
    // The repeated request reports success as well, although it opened nothing, so the second
    // tap's caller does not see an error.
    expect(results.every((r) => r.ok)).toBe(true)
    expect(paths(stack)).toEqual(left)
    expect(log.filter((e) => e.startsWith('load'))).toHaveLength(loads)
  })

  it('lets a page opened from another take taps only once its opening transition is over, counted from its first frame', async () => {
    vi.useFakeTimers()
    const stack = await openStack()
    // The first page, with nothing before it, takes taps at once.
    expect(section('/t/a').style.pointerEvents).toBe('')
    await stack.navigateTo({ url: '/t/p', animationType: 'zoom-fade-out', animationDuration: 200 })
    await settle()
    expect(section('/t/p').style.pointerEvents).toBe('none')
    // The time counts from the page's first frame.
    vi.advanceTimersToNextFrame()
    // One millisecond short of the transition's 200 the page still ignores taps, and the next one
    // frees it. Counting from the opening call instead of the first frame would free it early.
    await vi.advanceTimersByTimeAsync(199)
    expect(section('/t/p').style.pointerEvents).toBe('none')
    await vi.advanceTimersByTimeAsync(1)
    expect(section('/t/p').style.pointerEvents).toBe('')
    // Without a transition of its own it waits the default 200 ms.
    await stack.navigateTo({ url: '/t/q' })
    await settle()
    expect(section('/t/q').style.pointerEvents).toBe('none')
    vi.advanceTimersToNextFrame()
    await vi.advanceTimersByTimeAsync(200)
    expect(section('/t/q').style.pointerEvents).toBe('')
  })

  it.each<[string, (s: PageStack) => Promise<unknown>, string]>([
    ['a tab switched to', (s) => s.switchTab({ url: '/t/b' }), '/t/b'],
    [
      'a page relaunched over others',
      (s) => s.navigateTo({ url: '/t/p' }).then(() => s.reLaunch({ url: '/t/q' })),
      '/t/q',
    ],
  ])('lets %s, which does not slide in, take taps at once', async (_case, go, path) => {
    vi.useFakeTimers()
    const stack = await openStack()
    await go(stack)
    await settle()
    expect(section(path).style.pointerEvents).toBe('')
  })

  it('opens a page whose code does not arrive with a message, and loads it when asked again', async () => {
    const stack = await openStack()
    // Three answers for three loads: the push and the first retry fail, the second retry succeeds.
    codeAnswers = ['fail', 'fail', 'ok']
    // The navigation counts as successful although the code failed. The page holds its place on
    // the stack with the message in it, so going back works as usual.
    expect(await stack.navigateTo({ url: '/t/f?x=1' })).toEqual({ ok: true })
    await settle()
    expect(paths(stack)).toEqual(['/t/a', '/t/f'])
    const page = () => section('/t/f').querySelector('.page-scroll')!
    expect(page().textContent).toContain('页面加载失败，请检查网络后重试')
    // A page whose code is missing has no hooks to run. Its load and show come after the
    // successful retry, and the query of the original address is still handed over then.
    expect(log.filter((e) => e.endsWith(' F'))).toEqual([])

    const retry = () => page().querySelector<HTMLButtonElement>('.page-load-failed__retry')!
    expect(retry().textContent).toBe('重新加载')
    const mark = log.length
    retry().click()
    await settle()
    expect(page().textContent).toContain('页面加载失败，请检查网络后重试')
    retry().click()
    await settle()
    expect(since(mark)).toEqual(['load F', 'show F'])
    expect(queries.F).toEqual([{ x: '1' }])
    expect(page().textContent).toBe('F:0')
    await tapOn('/t/f')
    expect(page().textContent).toBe('F:1')
  })

  it('retries a page once however often the button is tapped, and not at all once the page has closed', async () => {
    const stack = await openStack()
    // The retry takes "wait" and leaves the list empty. If the second click started a load of its
    // own, that load would get "ok" and write "load F" into the log, which the last expectation
    // rules out.
    codeAnswers = ['fail', 'wait']
    await stack.navigateTo({ url: '/t/f' })
    await settle()
    const retry = section('/t/f').querySelector<HTMLButtonElement>('.page-load-failed__retry')!
    retry.click()
    retry.click()
    await settle()
    expect(retry.disabled).toBe(true)
    expect(codeAnswers).toEqual([])
    await stack.navigateBack()
    // The code arrives after the page was closed. It must neither put the page back on the stack
    // nor run its hooks.
    releaseCode!()
    await settle()
    expect(paths(stack)).toEqual(['/t/a'])
    expect(log.filter((e) => e.endsWith(' F'))).toEqual([])
  })

  it.each([
    ['a tab page', (s: PageStack) => s.switchTab({ url: '/t/c' }), '/t/c', 'C'],
    ['the first page', (s: PageStack) => s.reLaunch({ url: '/t/f' }), '/t/f', 'F'],
  ])('gives %s whose code does not arrive the same way to load it again', async (_case, open, path, name) => {
    const stack = await openStack()
    codeAnswers = ['fail']
    await open(stack)
    await settle()
    expect(stack.top?.path).toBe(path)
    section(path).querySelector<HTMLButtonElement>('.page-load-failed__retry')!.click()
    await settle()
    // The last two entries are enough, because the start differs: the tab case has the first
    // page's hide in front, the relaunch its unload.
    expect(log.slice(-2)).toEqual([`load ${name}`, `show ${name}`])
  })

  // While a relaunch waits for code there is no page on screen to wait for, so a navigation that
  // replaces everything goes ahead. A push needs a page beneath it and therefore waits until F has
  // loaded.
  it.each<[string, (s: PageStack) => Promise<NavResult>, string[], string[]]>([
    // [case, asked while the relaunch's code is on the way, pages after, hooks from the relaunch on]
    ['a tab switch opens at once', (s) => s.switchTab({ url: '/t/b' }), ['/t/b'], ['unload A', 'load B', 'show B']],
    ['a second relaunch opens at once', (s) => s.reLaunch({ url: '/t/q' }), ['/t/q'], ['unload A', 'load Q', 'show Q']],
    [
      'a push waits for the relaunched page',
      (s) => s.navigateTo({ url: '/t/p' }),
      ['/t/f', '/t/p'],
      ['unload A', 'load F', 'show F', 'hide F', 'load P', 'show P'],
    ],
  ])('a relaunch whose code is still on the way: %s', async (_case, then, left, hooks) => {
    const stack = await openStack()
    codeAnswers = ['wait']
    const mark = log.length
    const launched = stack.reLaunch({ url: '/t/f' })
    await settle()
    // Kept as a promise rather than awaited, because the push cannot finish before the code is
    // released further down.
    const next = then(stack)
    await settle()
    // The relaunched page's code arriving late changes nothing once another page took its place.
    releaseCode!()
    // The relaunch reports success even where another page took its place; being overtaken is not
    // an error for its caller.
    expect((await Promise.all([launched, next])).map((r) => r.ok)).toEqual([true, true])
    await stack.idle()
    await settle()
    expect(paths(stack)).toEqual(left)
    expect(since(mark)).toEqual(hooks)
    expect(shown()).toEqual([left.at(-1)])
  })

  it('remembers the page being opened as the way back when a login is asked for before any page exists', async () => {
    // An older way back is already in storage. It must be replaced, or the user would land on that
    // page after logging in instead of the one now being opened.
    const platform = new FakePlatform({ storage: { [BACK_URL]: '/t/q?from=yesterday' } })
    setPlatform(platform)
    const stack = new PageStack(routes, tabBar, '/t/a')
    installStack(stack)
    document.body.innerHTML = '<div id="app"></div>'
    vueApp = createApp(AppFrame)
    vueApp.mount('#app')
    codeAnswers = ['wait']
    const launched = stack.reLaunch({ url: '/t/f?spread=2' })
    await settle()
    // Confirms the state the test is about: the address is known, but no page is on the stack yet
    // that toLogin could read it from.
    expect(stack.pages).toHaveLength(0)
    toLogin()
    expect(Cache.get(BACK_URL)).toBe('/t/f?spread=2')
    releaseCode!()
    expect(await launched).toEqual({ ok: true })
    await stack.idle()
    // The login screen is no page of this small app: asking for it moved nothing.
    expect(paths(stack)).toEqual(['/t/f'])
  })

  it('makes no page before its frame is drawn; a tab tapped meanwhile opens in place of the first page', async () => {
    log.length = 0
    // Starts as an empty function so that TypeScript accepts the call further down. The promise's
    // executor runs at once and puts the real resolve in its place.
    let drawn = () => {}
    const framed = new Promise<void>((resolve) => (drawn = resolve))
    const stack = new PageStack(routes, tabBar, '/t/a', { framed })
    installStack(stack)
    document.body.innerHTML = '<div id="app"></div>'
    vueApp = createApp(AppFrame)
    vueApp.mount('#app')
    const first = stack.reLaunch({ url: '/t/a' })
    await settle()
    expect([stack.pages.length, log]).toEqual([0, []])
    const tapped = stack.switchTab({ url: '/t/b' })
    drawn()
    // Both calls report success, yet A was not loaded at all: the tab tapped in the meantime took
    // its place before the frame was ready.
    expect([await first, await tapped]).toEqual([{ ok: true }, { ok: true }])
    await settle()
    expect(paths(stack)).toEqual(['/t/b'])
    expect(log).toEqual(['load B', 'show B'])
  })

  it('tells of each page it makes before asking for its code, and of none it shows again', async () => {
    const told: string[] = []
    const traced = routes.map((r) => ({
      ...r,
      // The comma expression notes the request and then returns the real load's promise. Both
      // kinds of entry go into one list, which is how the order of "open" before "code" can be
      // checked.
      component: () => (told.push(`code ${r.path}`), r.component()),
    }))
    const stack = new PageStack(traced, tabBar, '/t/a', {
      opening: (path, query) => told.push(`open ${path} ${JSON.stringify(query)}`),
    })
    installStack(stack)
    document.body.innerHTML = '<div id="app"></div>'
    vueApp = createApp(AppFrame)
    vueApp.mount('#app')
    await stack.reLaunch({ url: '/t/a' })
    await stack.navigateTo({ url: '/t/p?id=7' })
    await stack.switchTab({ url: '/t/a' })
    expect(told).toEqual(['open /t/a {}', 'code /t/a', 'open /t/p {"id":"7"}', 'code /t/p'])
  })

  it('knows only its first pages at once; a page beyond them waits for the rest of the table, whose failed load is tried again', async () => {
    const first = routes.filter((r) => r.tab)
    // The first request for the full table fails and the second delivers it. The counter beside it
    // shows when a request was made.
    const more: ('fail' | 'ok')[] = ['fail', 'ok']
    let loads = 0
    const moreRoutes = () => {
      loads++
      return more.shift() === 'fail'
        ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
        : Promise.resolve(routes)
    }
    const stack = new PageStack(first, tabBar, '/t/a', { moreRoutes })
    installStack(stack)
    document.body.innerHTML = '<div id="app"></div>'
    vueApp = createApp(AppFrame)
    vueApp.mount('#app')
    expect(await stack.reLaunch({ url: '/t/a' })).toEqual({ ok: true })
    // Opening a known page must not fetch the table, so the count is 0 and the pushed page is
    // still unknown.
    expect([loads, stack.route('/t/p')]).toEqual([0, undefined])
    // The table did not arrive: the page is refused and nothing moved.
    expect((await stack.navigateTo({ url: '/t/p' })).ok).toBe(false)
    expect(paths(stack)).toEqual(['/t/a'])
    expect(await stack.navigateTo({ url: '/t/p' })).toEqual({ ok: true })
    expect(await stack.navigateTo({ url: '/t/nowhere' })).toEqual({
      ok: false,
      errMsg: 'navigateTo:fail page "/t/nowhere" is not found',
    })
    await settle()
    // Two loads in all: the failed one and its repeat. The unknown path asked for afterwards is
    // refused from the table already there, without a third.
    expect([loads, paths(stack)]).toEqual([2, ['/t/a', '/t/p']])
  })

  it('gives each page the theme in force when it was created, and it keeps it', async () => {
    const stack = await openStack()
    theme = 'theme3'
    await stack.navigateTo({ url: '/t/p' })
    await settle()
    const themes = () => [...document.querySelectorAll<HTMLElement>('section.page-view')].map((el) => el.dataset.theme)
    // The first page keeps theme1 although the theme changed while it was on the stack. Pages of
    // two themes can thus be mounted side by side.
    expect(themes()).toEqual(['theme1', 'theme3'])
  })
})

describe('page utilities that move between screens', () => {
  let app: TestApp | null = null
  afterEach(() => {
    app?.stop()
    app = null
    vi.useRealTimers()
  })

  // The timers are faked before the app starts, so that delays set up during launch also run on
  // the test's clock.
  async function startOn(url: string, loginAs?: number): Promise<TestApp> {
    vi.useFakeTimers()
    app = await startApp({ url, loginAs })
    return app
  }

  async function elapse(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms)
    await app!.settle()
  }

  // All three pages are still there 1.9 seconds after the call, and one has closed at 2.1 seconds.
  // The bounds leave some room around the default toast time instead of naming it exactly.
  it('Tips with tab 3 and no url goes back exactly one screen, once the toast has had its time', async () => {
    await startOn('/pages/goods/news_list/index')
    await app!.stack.navigateTo({ url: '/pages/goods/goods_list/index' })
    await app!.stack.navigateTo({ url: '/pages/goods/goods_search/index' })
    Tips({ title: '缺少参数' }, { tab: 3 })
    expect(app!.platform.toasts.at(-1)).toMatchObject({ title: '缺少参数', icon: 'none' })
    await elapse(1900)
    expect(app!.paths()).toHaveLength(3)
    await elapse(200)
    expect(app!.paths()).toEqual(['/pages/goods/news_list/index', '/pages/goods/goods_list/index'])
  })

  it('Tips with tab 3 and a url goes back that many screens', async () => {
    await startOn('/pages/goods/news_list/index')
    await app!.stack.navigateTo({ url: '/pages/goods/goods_list/index' })
    await app!.stack.navigateTo({ url: '/pages/goods/goods_search/index' })
    // A number as url means how many screens to go back, so of three pages one is left. The
    // endtime of 500 shortens the wait from the default to half a second.
    Tips({ title: '绑定成功', icon: 'success', endtime: 500 }, { tab: 3, url: 2 })
    await elapse(500)
    expect(app!.paths()).toEqual(['/pages/goods/news_list/index'])
  })

  // The "open" kind picks its own way to move: a tab page is switched to, which closes the search
  // page, while any other page is pushed above it. The other kinds name their movement outright.
  it.each<[string, TipsNavigation, string, string[]]>([
    // [kind, follow-up, address reached, pages after]
    ['switch tab', followUp.switchTab('/pages/user/index'), '/pages/user/index', ['/pages/user/index']],
    [
      'push',
      followUp.push({ path: '/pages/users/user_money/index', query: { key: 'K' } }),
      '/pages/users/user_money/index?key=K',
      ['/pages/goods/goods_search/index', '/pages/users/user_money/index'],
    ],
    [
      'redirect',
      followUp.redirect({ path: '/pages/goods/user_return_list/index', query: { isT: '1' } }),
      '/pages/goods/user_return_list/index?isT=1',
      ['/pages/goods/user_return_list/index'],
    ],
    [
      'relaunch',
      followUp.relaunch({ path: '/pages/goods/news_list/index' }),
      '/pages/goods/news_list/index',
      ['/pages/goods/news_list/index'],
    ],
    ['open a tab', followUp.open({ path: '/pages/index/index' }), '/pages/index/index', ['/pages/index/index']],
    [
      'open a page',
      followUp.open({ path: '/pages/goods/goods_list/index', query: { cid: 1 } }),
      '/pages/goods/goods_list/index?cid=1',
      ['/pages/goods/goods_search/index', '/pages/goods/goods_list/index'],
    ],
  ])('Tips follow-up "%s" reaches its typed link after the toast', async (_kind, follow, url, after) => {
    // Logged in: the account screen would otherwise open the login over it.
    await startOn('/pages/goods/goods_search/index', 1)
    Tips({ title: '完成' }, follow)
    await elapse(10)
    expect(app!.paths()).toEqual(['/pages/goods/goods_search/index'])
    await elapse(2000)
    expect(app!.paths()).toEqual(after)
    // The address is parsed into strings for the comparison, as a page receives its query. The
    // number 1 given for cid therefore has to arrive as "1".
    expect(app!.stack.top!.query).toEqual(Object.fromEntries(new URLSearchParams(url.split('?')[1] ?? '')))
  })

  it.each<[string, (a: TestApp) => Promise<unknown>]>([
    ['goes back', (a) => a.stack.navigateBack()],
    ['opens another page', (a) => a.stack.navigateTo({ url: '/pages/goods/news_list/index' })],
    ['switches tabs', (a) => a.stack.switchTab({ url: '/pages/goods_cate/index' })],
  ])('Tips follow-ups do nothing once the user %s before the toast ends', async (_case, leave) => {
    await startOn('/pages/goods/goods_list/index')
    await app!.stack.navigateTo({ url: '/pages/goods/goods_search/index' })
    const called = vi.fn()
    // Four follow-ups wait at the same time, one of them a plain function. Each has to notice on
    // its own that the page it was asked from is no longer in front.
    Tips({ title: '完成' }, { tab: 3 })
    Tips({ title: '完成' }, followUp.switchTab('/pages/user/index'))
    Tips({ title: '完成' }, followUp.redirect({ path: '/pages/goods/goods_search/index' }))
    Tips({ title: '完成' }, called)
    await leave(app!)
    await app!.settle()
    const after = app!.paths()
    await elapse(2000)
    expect(app!.paths()).toEqual(after)
    expect(called).not.toHaveBeenCalled()
  })

  // What counts is the page in front when the toast ends, not whether the user left in between.
  // Here the search page is on top again, so going back one screen closes it.
  it('Tips follow-ups run when the user is back on the page that asked before the toast ends', async () => {
    await startOn('/pages/goods/goods_list/index')
    await app!.stack.navigateTo({ url: '/pages/goods/goods_search/index' })
    Tips({ title: '已删除' }, { tab: 3 })
    await app!.stack.navigateTo({ url: '/pages/goods/news_list/index' })
    await app!.stack.navigateBack()
    await elapse(2000)
    expect(app!.paths()).toEqual(['/pages/goods/goods_list/index'])
  })

  it.each([
    // [login flow page in front, the way back]
    ['/pages/users/login/index', '/pages/goods/goods_list/index?cid=5'],
    ['/pages/users/wechat_login/index', '/pages/goods/goods_list/index?cid=5'],
    ['/pages/users/app_login/index?authKey=k', '/pages/goods/goods_list/index?cid=5'],
  ])('toLogin with %s in front opens no second login screen and keeps the way back', async (flow, back) => {
    await startOn('/pages/goods/goods_list/index?cid=5')
    toLogin()
    await app!.settle()
    // The call above has already opened the plain login page, so that case needs no push. The
    // other two pages of the login flow are placed on top of it.
    if (!flow.startsWith('/pages/users/login/index')) await app!.stack.navigateTo({ url: flow })
    const before = app!.paths()
    toLogin()
    await app!.settle()
    expect(app!.paths()).toEqual(before)
    expect(app!.paths().filter((p) => p === '/pages/users/login/index')).toHaveLength(1)
    // The second call is made from a login page. Storing that page's own address would bring the
    // user back to a login after logging in, so the first address has to survive.
    expect(Cache.get(BACK_URL)).toBe(back)
  })

  it('toLogin on a login page opened straight from an address leaves no way back but home', async () => {
    await startOn('/pages/users/wechat_login/index')
    Cache.set(BACK_URL, '/pages/goods/news_list/index')
    toLogin()
    await app!.settle()
    expect(app!.paths()).toEqual(['/pages/users/wechat_login/index'])
    // The stored address belongs to an earlier visit. With nothing but a login page on the stack
    // it is cleared, not reused.
    expect(Cache.get(BACK_URL)).toBe('')
  })

  it('a login refused during launch takes the user back to the page the address opened, not an older one', async () => {
    const shop = createShop()
    // The launch binds the promoter with a session the server has forgotten.
    shop.faults.set('user/spread/:puid', { code: 401, message: '请先登录', times: 1 })
    const storage = { [BACK_URL]: '/pages/goods/news_list/index' }
    app = await startApp({ shop, url: '/pages/goods/goods_list/index?cid=5&spread=2', loginAs: 1, storage })
    await app.settle()
    expect(app.sent('user/spread')).toHaveLength(1)
    expect(app.paths()).toEqual(['/pages/goods/goods_list/index', '/pages/users/login/index'])
    expect(Cache.get(BACK_URL)).toBe('/pages/goods/goods_list/index?cid=5&spread=2')
    expect(store.getters.isLogin).toBe(false)
  })

  it('getPreOrder opens order confirmation with the pre-order number', async () => {
    await startOn('/pages/goods/goods_details/index?id=1', 1)
    // Picks a product that is on sale and has a variant in stock, whatever the sample data holds,
    // so that a refusal cannot come from the goods themselves.
    const product = app!.shop.state.products.find((p) => p.isShow && !p.isDel && p.skus.some((s) => s.stock > 0))!
    const sku = product.skus.find((s) => s.stock > 0)!
    const done = getPreOrder('buyNow', [{ attrValueId: sku.id, productId: product.id, productNum: 1, promoterUid: '' }])
    await app!.settle()
    expect(await done).toBe(true)
    expect(app!.paths()).toEqual(['/pages/goods/goods_details/index', '/pages/goods/order_confirm/index'])
    const orderNo = app!.stack.top!.query.orderNo
    // Ties the two sides together: the shop holds exactly one pre-order, and its key is the number
    // in the page's address.
    expect(Object.keys(app!.shop.state.preOrders)).toEqual([orderNo])
  })

  it("getPreOrder refused by the server shows the server's message and stays", async () => {
    await startOn('/pages/goods/goods_details/index?id=1', 1)
    const product = app!.shop.state.products[0]
    const done = getPreOrder('buyNow', [{ attrValueId: product.skus[0].id, productId: product.id, productNum: 100000 }])
    await app!.settle()
    expect(await done).toBe(false)
    expect(app!.platform.toasts.map((t) => t.title)).toEqual([expect.stringContaining('productNum')])
    expect(app!.paths()).toEqual(['/pages/goods/goods_details/index'])
  })

  it('getPreOrder whose push to order confirmation is refused says so and reports no success', async () => {
    await startOn('/pages/goods/goods_details/index?id=1', 1)
    const product = app!.shop.state.products.find((p) => p.isShow && !p.isDel && p.skus.some((s) => s.stock > 0))!
    const sku = product.skus.find((s) => s.stock > 0)!
    // The pre-order itself succeeds; the navigation alone is made to fail, and by a value, as the
    // stack reports refusals. Without a look at ok, getPreOrder would return true while the user
    // stays where he was.
    vi.spyOn(app!.stack, 'navigateTo').mockResolvedValue({ ok: false, errMsg: 'navigateTo:fail' })
    const done = getPreOrder('buyNow', [{ attrValueId: sku.id, productId: product.id, productNum: 1, promoterUid: '' }])
    await app!.settle()
    expect(await done).toBe(false)
    expect(app!.platform.toasts.map((t) => t.title)).toEqual(['订单确认页打开失败，请重试'])
    expect(app!.paths()).toEqual(['/pages/goods/goods_details/index'])
  })

  // A service link has to be a web address to open the web page. Other schemes, a path inside the
  // app and an empty link leave the stack as it was, also where a web address appears later in the
  // text.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(document.cookie)//https://kf.example.com',
    'data:text/html,<script>alert(1)</script>',
    '/pages/goods/goods_list/index',
    '',
  ])('chatConfig opens no web page for the service link %j', async (serviceLink) => {
    await startOn('/pages/goods/goods_list/index')
    chatConfig({ serviceType: 'H5', serviceLink })
    await app!.settle()
    expect(app!.paths()).toEqual(['/pages/goods/goods_list/index'])
    expect(app!.platform.opened).toEqual([])
  })

  it('goShopDetail pushes the product detail with its id', async () => {
    await startOn('/pages/goods/goods_list/index')
    goShopDetail(42)
    await app!.settle()
    expect(app!.paths()).toEqual(['/pages/goods/goods_list/index', '/pages/goods/goods_details/index'])
    expect(app!.stack.top!.query).toEqual({ id: '42' })
  })

  // The page count includes the list page the test starts on, so 1 means nothing was opened. Both
  // spellings of H5 are accepted, and an unknown or empty type neither calls nor opens anything.
  it.each([
    ['hotline', { calls: ['400-800-1234'], pages: 1 }],
    ['phone', { calls: ['400-800-1234'], pages: 1 }],
    ['H5', { calls: [], pages: 2 }],
    ['h5', { calls: [], pages: 2 }],
    ['qq', { calls: [], pages: 1 }],
    ['', { calls: [], pages: 1 }],
  ])('chatConfig of type %j', async (serviceType, want) => {
    await startOn('/pages/goods/goods_list/index')
    chatConfig({ serviceType, serviceLink: 'https://kf.example.com/chat?u=1&t=2', servicePhone: '400-800-1234' })
    await app!.settle()
    expect(app!.platform.calls).toEqual(want.calls)
    expect(app!.paths()).toHaveLength(want.pages)
    if (want.pages === 2) {
      const top = app!.stack.top!
      expect(top.path).toBe('/pages/users/web_page/index')
      // The link contains an & of its own. Arriving whole in one parameter shows that it was
      // encoded when the address was put together; otherwise t would have become a parameter of
      // the page.
      expect(top.query).toEqual({ webUel: 'https://kf.example.com/chat?u=1&t=2', title: '客服' })
      expect(top.transition).toEqual({ animationType: 'zoom-fade-out', animationDuration: 200 })
    }
  })

  // The target decides the route: a web address goes to the system browser, a tab page replaces
  // the stack and another page is pushed. A text that merely starts with "http" is no web address,
  // and an unknown path comes back as false.
  it.each([
    // [link from server data, opened, pages after, system browser]
    [
      'https://art.example.com/show?id=1',
      true,
      ['/pages/goods/goods_list/index'],
      ['https://art.example.com/show?id=1'],
    ],
    ['/pages/goods_cate/index', true, ['/pages/goods_cate/index'], []],
    ['/pages/goods/news_list/index?cid=2', true, ['/pages/goods/goods_list/index', '/pages/goods/news_list/index'], []],
    ['javascript:alert(1)//http', false, ['/pages/goods/goods_list/index'], []],
    ['http-fake:alert(1)', false, ['/pages/goods/goods_list/index'], []],
    // A page of the app whose query holds a web address is still a page of the app.
    [
      '/pages/users/web_page/index?webUel=https%3A%2F%2Fart.example.com',
      true,
      ['/pages/goods/goods_list/index', '/pages/users/web_page/index'],
      [],
    ],
    ['/pages/nowhere/index', false, ['/pages/goods/goods_list/index'], []],
    ['', false, ['/pages/goods/goods_list/index'], []],
  ])('openLink(%j)', async (target, ok, pages, browser) => {
    await startOn('/pages/goods/goods_list/index')
    // The timers are faked, so the promise is kept and awaited after settle has let the app work,
    // not before.
    const done = openLink(target)
    await app!.settle()
    expect(await done).toBe(ok)
    expect(app!.paths()).toEqual(pages)
    expect(app!.platform.opened).toEqual(browser)
  })

  it('chatConfig with the cached platform record opens what it says', async () => {
    await startOn('/pages/user/index')
    // Goes through the cache on purpose: the record is stored as an object and must come back as
    // one, with its type and number readable by chatConfig.
    Cache.setItem({ name: 'platChatConfig', value: { serviceType: 'hotline', servicePhone: '021-1234' } })
    chatConfig(Cache.getItem('platChatConfig'))
    expect(app!.platform.calls).toEqual(['021-1234'])
    expect(store.getters.isLogin).toBe(false)
  })
})
