import { describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { FakePlatform } from '@/platform/fake'
import { usePaging, type EndRule, type PageReply } from '@/utils/paging'

type Item = { id: number }
type Reply = PageReply<Item>

/** A fetch that answers from a script of replies by page number and records what it was asked. */
function scripted(pages: Record<number, Reply | Error>) {
  const asked: { page: number; limit: number }[] = []
  const fetch = (where: { page: number; limit: number }) => {
    asked.push(where)
    const reply = pages[where.page]
    return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply ?? { list: [] })
  }
  return { fetch, asked }
}

/** A fetch whose replies the test hands out one by one. */
function manual() {
  const waiting: { page: number; resolve: (r: Reply) => void; reject: (e: unknown) => void }[] = []
  const fetch = (where: { page: number }) =>
    new Promise<Reply>((resolve, reject) => waiting.push({ page: where.page, resolve, reject }))
  return { fetch, waiting }
}

const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)
/** Records with the ids from, from + 1, … */
const items = (from: number, n: number): Item[] => range(from, n).map((id) => ({ id }))

describe('end rules', () => {
  // Limit 3 throughout; each row: the replies of pages 1, 2, ... and after which page the list has ended.
  it.each<[EndRule, Reply[], number]>([
    ['short', [{ list: items(1, 3) }, { list: items(4, 2) }], 2],
    ['short', [{ list: items(1, 3) }, { list: [] }], 2],
    [
      'total',
      [
        { list: items(1, 3), total: 5 },
        { list: items(4, 2), total: 5 },
      ],
      2,
    ],
    // A page of exactly `limit` that reaches the total ends it without asking for an empty page.
    ['total', [{ list: items(1, 3), total: 3 }], 1],
    [
      'total',
      [
        { list: items(1, 3), total: '6' },
        { list: items(4, 3), total: '6' },
      ],
      2,
    ],
    [
      'totalPage',
      [
        { list: items(1, 3), totalPage: 2 },
        { list: items(4, 3), totalPage: 2 },
      ],
      2,
    ],
    ['empty', [{ list: items(1, 3) }, { list: items(4, 1) }, { list: [] }], 3],
    // A total that overstates the records still ends on an empty page.
    [
      'total',
      [
        { list: items(1, 3), total: 99 },
        { list: [], total: 99 },
      ],
      2,
    ],
    ['short', [{ records: items(1, 3) }, { records: items(7, 1) }], 2],
  ])('%s with %j ends after page %i', async (rule, replies, lastPage) => {
    const { fetch, asked } = scripted(Object.fromEntries(replies.map((r, i) => [i + 1, r])))
    const paging = usePaging(fetch, { limit: 3, rule })
    for (let i = 1; i <= lastPage; i++) {
      expect(paging.state.ended, `ended before page ${i}`).toBe(false)
      await paging.load()
    }
    expect(paging.state.ended).toBe(true)
    const got = replies.flatMap((r) => r.list ?? r.records ?? [])
    expect(paging.state.list).toEqual(got)
    // Once ended, a load asks nothing.
    expect(await paging.load()).toEqual({ status: 'skipped' })
    expect(asked.map((a) => a.page)).toEqual(range(1, lastPage))
    expect(asked.every((a) => a.limit === 3)).toBe(true)
  })
})

describe('loading pages', () => {
  it('keeps the page number on failure, so the next load asks the same page again', async () => {
    const { fetch, asked } = scripted({ 1: { list: items(1, 2) }, 2: new Error('网络错误') })
    const paging = usePaging(fetch, { limit: 2, rule: 'short', failure: 'silent' })
    await paging.load()
    const failed = await paging.load()
    expect(failed).toEqual({ status: 'failed', error: new Error('网络错误') })
    expect(paging.state).toMatchObject({ page: 2, loading: false, ended: false, failed: true, list: items(1, 2) })
    await paging.load()
    expect(asked.map((a) => a.page)).toEqual([1, 2, 2])
  })

  it('shows a failure as a toast unless the screen shows it itself', async () => {
    const platform = new FakePlatform()
    setPlatform(platform)
    for (const failure of [undefined, 'silent'] as const) {
      const { fetch } = scripted({ 1: new Error('网络错误') })
      await usePaging(fetch, { limit: 2, rule: 'short', failure }).load()
    }
    expect(platform.toasts.map((t) => t.title)).toEqual(['网络错误'])
  })

  it('asks nothing while a page is on its way', async () => {
    const { fetch, waiting } = manual()
    const paging = usePaging(fetch, { limit: 2, rule: 'short' })
    const first = paging.load()
    expect(await paging.load()).toEqual({ status: 'skipped' })
    expect(waiting.length).toBe(1)
    waiting[0].resolve({ list: items(1, 2) })
    expect(await first).toEqual({ status: 'loaded', page: items(1, 2) })
    expect(paging.state).toMatchObject({ page: 2, loaded: true, loading: false })
  })

  it('lets a reload win over an older reply still on the way', async () => {
    const { fetch, waiting } = manual()
    const paging = usePaging(fetch, { limit: 2, rule: 'short' })
    const stale = paging.load()
    const fresh = paging.load({ reset: true })
    expect(waiting.map((w) => w.page)).toEqual([1, 1])
    // The later request answers first; the older reply then arrives and must not be appended.
    waiting[1].resolve({ list: items(10, 1) })
    await fresh
    waiting[0].resolve({ list: items(1, 2) })
    expect(await stale).toEqual({ status: 'superseded' })
    expect(paging.state).toMatchObject({ list: items(10, 1), page: 2, ended: true, loading: false })
  })

  it('keeps showing the reload as loading when an older request fails meanwhile', async () => {
    const { fetch, waiting } = manual()
    const paging = usePaging(fetch, { limit: 2, rule: 'short' })
    const stale = paging.load()
    void paging.load({ reset: true })
    waiting[0].reject('旧请求失败')
    expect(await stale).toEqual({ status: 'superseded' })
    expect(paging.state.loading).toBe(true)
  })

  it('a reset empties the list at once and starts again from page 1 after the end', async () => {
    const { fetch, asked } = scripted({ 1: { list: items(1, 1) } })
    const paging = usePaging(fetch, { limit: 2, rule: 'short' })
    await paging.load()
    expect(paging.state.ended).toBe(true)
    const again = paging.load({ reset: true })
    expect(paging.state).toMatchObject({ list: [], loaded: false, loading: true })
    await again
    expect(paging.state.list).toEqual(items(1, 1))
    expect(asked.map((a) => a.page)).toEqual([1, 1])
  })

  it('leaves out entries that are no records, each still counting as sent', async () => {
    const sent = [{ id: 1 }, null, 7, [3], { id: 2 }] as unknown as Item[]
    const { fetch } = scripted({ 1: { list: sent }, 2: { list: [null] as unknown as Item[] } })
    const paging = usePaging(fetch, { limit: 5, rule: 'short' })
    expect(await paging.load()).toEqual({ status: 'loaded', page: items(1, 2) })
    // Five sent, a full page: more may come.
    expect(paging.state).toMatchObject({ list: items(1, 2), ended: false })
    await paging.load()
    expect(paging.state).toMatchObject({ list: items(1, 2), ended: true })
  })

  it('treats a reply without a list as an empty page', async () => {
    const { fetch } = scripted({ 1: {} })
    const paging = usePaging(fetch, { limit: 2, rule: 'total' })
    await paging.load()
    expect(paging.state).toMatchObject({ list: [], ended: true, loaded: true })
  })
})

describe('grouped lists', () => {
  // Records grouped by day; a day cut by a page boundary comes back at the head of the next page.
  type Day = { day: string; ids: number[] }
  const joinDays = (list: Day[], page: Day[]): Day[] => {
    const out = list.map((d) => ({ ...d, ids: [...d.ids] }))
    for (const d of page) {
      const last = out[out.length - 1]
      if (last?.day === d.day) last.ids.push(...d.ids)
      else out.push({ ...d, ids: [...d.ids] })
    }
    return out
  }
  const entries = (list: Day[]) => list.reduce((n, d) => n + d.ids.length, 0)

  // Limit 3 throughout; each row: the replies of pages 1, 2, ..., after which page the list has ended, and the list.
  it.each<[EndRule, PageReply<Day>[], number, Day[]]>([
    // Two groups but five entries: the total counts entries, so page 1 does not end it and page 2 does.
    [
      'total',
      [
        {
          list: [
            { day: 'd1', ids: [1, 2] },
            { day: 'd2', ids: [3] },
          ],
          total: 5,
        },
        { list: [{ day: 'd2', ids: [4, 5] }], total: 5 },
      ],
      2,
      [
        { day: 'd1', ids: [1, 2] },
        { day: 'd2', ids: [3, 4, 5] },
      ],
    ],
    // A page of groups without entries is an empty page, whatever the total says.
    [
      'total',
      [
        { list: [{ day: 'd1', ids: [1, 2, 3] }], total: 99 },
        { list: [{ day: 'd2', ids: [] }], total: 99 },
      ],
      2,
      [
        { day: 'd1', ids: [1, 2, 3] },
        { day: 'd2', ids: [] },
      ],
    ],
    // Two groups holding a full page of entries are not a short page.
    [
      'short',
      [
        {
          list: [
            { day: 'd1', ids: [1] },
            { day: 'd2', ids: [2, 3] },
          ],
        },
        { list: [{ day: 'd2', ids: [4] }] },
      ],
      2,
      [
        { day: 'd1', ids: [1] },
        { day: 'd2', ids: [2, 3, 4] },
      ],
    ],
  ])('%s with %j ends after page %i', async (rule, replies, lastPage, list) => {
    const asked: number[] = []
    const fetch = ({ page }: { page: number }) => {
      asked.push(page)
      return Promise.resolve(replies[page - 1] ?? { list: [] })
    }
    const paging = usePaging(fetch, { limit: 3, rule, merge: joinDays, count: entries })
    for (let i = 1; i <= lastPage; i++) {
      expect(paging.state.ended, `ended before page ${i}`).toBe(false)
      await paging.load()
    }
    expect(paging.state.ended).toBe(true)
    expect(paging.state.list).toEqual(list)
    expect(await paging.load()).toEqual({ status: 'skipped' })
    expect(asked).toEqual(range(1, lastPage))
  })

  it('keeps the latest total, and forgets it on a reset', async () => {
    const { fetch } = scripted({ 1: { list: items(1, 2), total: '5' } })
    const paging = usePaging(fetch, { limit: 2, rule: 'total' })
    await paging.load()
    expect(paging.state.total).toBe(5)
    const again = paging.load({ reset: true })
    expect(paging.state.total).toBe(0)
    await again
    expect(paging.state.total).toBe(5)
  })
})
