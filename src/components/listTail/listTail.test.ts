/*
 * Mounts the list tail over a real pager whose state is written by hand, and checks whether it
 * draws the footer, the failure block, the empty notice or nothing. The table cases reduce what is
 * drawn to one short string and compare that. The tap cases count calls of the pager's replaced
 * load, and the last case changes the state under a tail that is already mounted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { usePaging, type Paging, type PagingState } from '@/utils/paging'
import listTail from './index.vue'

const mounted: VueWrapper[] = []
afterEach(() => {
  // splice(0) hands over the wrappers and empties the array in one go, so no wrapper is unmounted
  // again after the next test.
  for (const w of mounted.splice(0)) w.unmount()
})

// A real pager put into the state a case names; its loads are only counted.
function pagingIn(state: Partial<PagingState<number>>): Paging<number> {
  const paging = usePaging<number>(() => Promise.resolve({ list: [] }), { limit: 10, rule: 'short' })
  // Written into the state object the pager made, so fields a case leaves out keep their initial
  // values.
  Object.assign(paging.state, state)
  // With load replaced, the state changes only where a test writes it.
  vi.spyOn(paging, 'load').mockResolvedValue({ status: 'skipped' })
  return paging
}

function place(paging: Paging<number>, props: Record<string, unknown> = {}) {
  const w = mount(listTail, {
    props: { paging, failedTitle: '记录加载失败', ...props },
    slots: { empty: '<p class="none">暂无记录</p>' },
  })
  mounted.push(w)
  return w
}

/** What the tail shows: the footer's text, the failure, the empty notice, or nothing. */
function shown(w: VueWrapper): string {
  // The footer is looked for first, so a tail drawing both footer and failure would read as
  // "footer" and fail the failure cases.
  if (w.find('.list-footer').exists()) {
    // The mark is told by its element, not by text: a loading footer with words gives "footer
    // ◌加载中", one without gives "footer ◌".
    const mark = w.find('.loading-mark').exists() ? '◌' : ''
    return `footer ${mark}${w.find('.list-footer').text()}`.trim()
  }
  if (w.find('.load-failed').exists()) return `failed ${w.find('.load-failed__title').text()}`
  if (w.find('.none').exists()) return 'empty'
  return ''
}

describe('list tail', () => {
  // A failure takes the tail's place only while the list is empty; with list [1] the footer stays.
  // Quiet hides the idle footer, yet loading and a failed first page still show.
  it.each<[string, Partial<PagingState<number>>, Record<string, unknown>, string]>([
    ['first page on its way', { loading: true }, {}, 'footer ◌'],
    ['first page on its way, said', { loading: true }, { saysLoading: true }, 'footer ◌加载中'],
    ['a next page on its way', { list: [1], loading: true, loaded: true }, {}, 'footer ◌'],
    ['more may come', { list: [1], loaded: true }, {}, 'footer 加载更多'],
    ['ended', { list: [1], loaded: true, ended: true }, {}, 'footer 我也是有底线的'],
    [
      'ended, the screen’s end text',
      { list: [1], loaded: true, ended: true },
      { end: '~已经到底啦~' },
      'footer ~已经到底啦~',
    ],
    ['ended, no end text', { list: [1], loaded: true, ended: true }, { end: '' }, ''],
    ['quiet, more may come', { list: [1], loaded: true }, { quiet: true }, ''],
    ['quiet, a next page on its way', { list: [1], loading: true, loaded: true }, { quiet: true }, 'footer ◌'],
    ['quiet, the first page failed', { failed: true }, { quiet: true }, 'failed 记录加载失败'],
    ['a later page failed: the list stays', { list: [1], loaded: true, failed: true }, {}, 'footer 加载更多'],
    ['the first page failed', { failed: true }, {}, 'failed 记录加载失败'],
    ['came back empty', { loaded: true, ended: true }, {}, 'empty'],
    ['nothing asked yet', {}, {}, ''],
  ])('%s', (_, state, props, expected) => {
    expect(shown(place(pagingIn(state), props))).toBe(expected)
  })

  it('asks the failed page again, or runs the screen’s own retry', async () => {
    const paging = pagingIn({ failed: true })
    await place(paging).find('.load-failed__retry').trigger('click')
    expect(paging.load).toHaveBeenCalledTimes(1)
    // The empty argument list matters: a handler bound straight to load would pass it the click
    // event.
    expect(paging.load).toHaveBeenCalledWith()

    const retry = vi.fn()
    const other = pagingIn({ failed: true })
    await place(other, { retry }).find('.load-failed__retry').trigger('click')
    expect(retry).toHaveBeenCalledTimes(1)
    // The screen's own retry replaces the pager's load; it does not run beside it.
    expect(other.load).not.toHaveBeenCalled()
  })

  it('as a tappable footer asks for the next page, but not while one is on its way or after the end', async () => {
    const more = pagingIn({ list: [1], loaded: true })
    await place(more, { tappable: true }).find('button.list-footer').trigger('click')
    expect(more.load).toHaveBeenCalledTimes(1)

    for (const state of [{ loading: true }, { ended: true }]) {
      const paging = pagingIn({ list: [1], loaded: true, ...state })
      const footer = place(paging, { tappable: true }).find('button.list-footer')
      // A present disabled attribute may read as an empty string, so the check is for defined, not
      // for truthy.
      expect(footer.attributes('disabled')).toBeDefined()
    }
  })

  it('follows the paging as it goes: loading, then the failure, then the records', async () => {
    const paging = pagingIn({ loading: true })
    const w = place(paging, { class: 'x__more' })
    expect(w.find('.list-footer').classes()).toContain('x__more')
    paging.state.loading = false
    paging.state.failed = true
    // Vue renders state changes in a batch, so the new DOM is there only after the tick.
    await w.vm.$nextTick()
    expect(shown(w)).toBe('failed 记录加载失败')
    Object.assign(paging.state, { failed: false, loaded: true, list: [1, 2] })
    await w.vm.$nextTick()
    expect(shown(w)).toBe('footer 加载更多')
  })
})
