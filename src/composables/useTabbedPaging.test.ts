import { describe, expect, it } from 'vitest'
import { useTabbedPaging } from './useTabbedPaging'

interface Row {
  name: string
}

/** A fetch whose replies the test hands out, in any order. */
function heldReplies() {
  const asked: { type: string; page: number; answer: (list: Row[]) => void }[] = []
  const fetch = (where: { page: number; limit: number; type: string }) =>
    new Promise<{ list: Row[] }>((resolve) =>
      asked.push({ type: where.type, page: where.page, answer: (list) => resolve({ list }) }),
    )
  return { asked, fetch }
}

describe('useTabbedPaging', () => {
  it('asks each page with the tab chosen, and drops a late reply of the tab left', async () => {
    const { asked, fetch } = heldReplies()
    const { type, paging, select } = useTabbedPaging<Row, 'usable' | 'unusable'>('usable', fetch, {
      limit: 2,
      rule: 'short',
    })
    const first = paging.load({ reset: true })
    select('unusable')
    expect(type.value).toBe('unusable')
    expect(asked.map((a) => [a.type, a.page])).toEqual([
      ['usable', 1],
      ['unusable', 1],
    ])

    asked[1].answer([{ name: 'used' }])
    asked[0].answer([{ name: 'late' }, { name: 'late' }])
    expect(await first).toEqual({ status: 'superseded' })
    await Promise.resolve()
    expect(paging.state.list).toEqual([{ name: 'used' }])
    expect(paging.state.ended).toBe(true)
  })

  it('choosing the tab already chosen asks for nothing', () => {
    const { asked, fetch } = heldReplies()
    const { select } = useTabbedPaging<Row, number>(0, (w) => fetch({ ...w, type: String(w.type) }), {
      limit: 2,
      rule: 'short',
    })
    select(0)
    expect(asked).toEqual([])
    select(3)
    expect(asked.map((a) => a.type)).toEqual(['3'])
  })
})
