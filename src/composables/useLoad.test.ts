/*
 * Follows the three flags of useLoad through an overlapping call, a success, a failure and a
 * retry. The flags are compared in the order loading, loaded, failed.
 */
import { describe, expect, it, vi } from 'vitest'
import { useLoad } from './useLoad'

const state = (l: ReturnType<typeof useLoad>) => [l.loading.value, l.loaded.value, l.failed.value]

describe('a drawn load', () => {
  it('sends one request while one is on its way, and tells loading, then loaded', async () => {
    let reply: () => void = () => {}
    const request = vi.fn(() => new Promise<void>((resolve) => (reply = resolve)))
    const l = useLoad(request)
    const first = l.load()
    // Awaiting this does not hang: `loading` is already true, so the second call returns without
    // touching the open request.
    await l.load()
    expect(request).toHaveBeenCalledTimes(1)
    expect(state(l)).toEqual([true, false, false])
    reply()
    await first
    expect(state(l)).toEqual([false, true, false])
  })

  it('after a failure is offered again, and a retry that works clears the failure', async () => {
    // The queued outcomes are used in order: the first load rejects, the second resolves.
    const request = vi.fn<() => Promise<void>>().mockRejectedValueOnce('服务繁忙').mockResolvedValueOnce()
    const l = useLoad(request)
    await l.load()
    expect(state(l)).toEqual([false, false, true])
    await l.load()
    expect(state(l)).toEqual([false, true, false])
  })
})
