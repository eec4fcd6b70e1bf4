/*
 * Pins how useFigures treats replies that come, fail, arrive empty or arrive out of order. The
 * helper holds each request open until the test settles it, so two loads can overlap and finish in
 * reverse.
 */
import { describe, expect, it, vi } from 'vitest'
import { useFigures } from './useFigures'

type Points = { integral: number; useIntegral: number }

/** A request whose replies the test hands out one by one, in any order. */
function replies() {
  // The index is the order of the calls: waiting[1] belongs to the second load, whichever settles
  // first.
  const waiting: { resolve: (v: { data: Points | null }) => void; reject: (e: unknown) => void }[] = []
  const request = () => new Promise<{ data: Points | null }>((resolve, reject) => waiting.push({ resolve, reject }))
  return { request, waiting }
}

describe('head figures', () => {
  it('show what came, keep it through a failure that is passed on, and take an empty reply as none', async () => {
    const { request, waiting } = replies()
    const failed = vi.fn()
    const { figures, loaded, load, shown } = useFigures(request, failed)
    expect(figures.value).toEqual({})
    // Nothing is made up before a reply: a failed first load still shows no figure.
    expect(shown('integral')).toBe('--')

    let done = load()
    // load() calls the request before its first await, so the entry is already there although the
    // load is not awaited yet.
    waiting[0].resolve({ data: { integral: 80, useIntegral: 20 } })
    await done
    expect([figures.value, loaded.value]).toEqual([{ integral: 80, useIntegral: 20 }, true])
    expect([shown('integral'), shown('useIntegral')]).toEqual([80, 20])

    done = load()
    waiting[1].reject('积分服务繁忙')
    await done
    expect(figures.value).toEqual({ integral: 80, useIntegral: 20 })
    expect(failed).toHaveBeenCalledWith('积分服务繁忙')

    done = load()
    waiting[2].resolve({ data: null })
    await done
    expect(figures.value).toEqual({})
    // A reply did come, so the figure is 0 and no longer "--".
    expect(shown('integral')).toBe(0)
  })

  it('let a slow earlier reply, or its failure, not undo a later one', async () => {
    const { request, waiting } = replies()
    const failed = vi.fn()
    const { figures, load } = useFigures(request, failed)
    const first = load()
    const second = load()
    waiting[1].resolve({ data: { integral: 5, useIntegral: 0 } })
    await second
    // The first load's number, 1, no longer equals the latest, 2, so its figures are dropped.
    waiting[0].resolve({ data: { integral: 1, useIntegral: 0 } })
    await first
    expect(figures.value).toEqual({ integral: 5, useIntegral: 0 })

    const third = load()
    const fourth = load()
    waiting[3].resolve({ data: { integral: 9, useIntegral: 1 } })
    waiting[2].reject('late failure')
    await Promise.all([third, fourth])
    expect(figures.value).toEqual({ integral: 9, useIntegral: 1 })
    // The third load's rejection lands after the fourth was asked, so it is swallowed: neither
    // passed on nor thrown into Promise.all.
    expect(failed).not.toHaveBeenCalled()
  })
})
