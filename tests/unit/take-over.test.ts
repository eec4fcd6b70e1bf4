import { describe, expect, it, vi } from 'vitest'
import { TAKE_OVER, takeOverWaiting } from '@/platform/web/sw/takeOver'

type Answer = 'yes' | 'no' | 'silent'

/**
 * The page's worker container: a controller or none, a waiting worker that answers the page's ask
 * as told, and takes over (the controller changes) when it said yes and `changes`.
 */
function container(opts: { controlled: boolean; waiting: boolean; answer?: Answer; changes?: boolean }) {
  const events = new EventTarget()
  const asked: unknown[] = []
  const waiting = {
    postMessage(data: unknown, [port]: MessagePort[]) {
      asked.push(data)
      if (opts.answer === 'silent') return
      port.postMessage(opts.answer === 'yes')
      if (opts.answer === 'yes' && opts.changes)
        setTimeout(() => events.dispatchEvent(new Event('controllerchange')), 5)
    },
  }
  const fake = {
    controller: opts.controlled ? {} : null,
    getRegistration: () => Promise.resolve({ waiting: opts.waiting ? waiting : null }),
    addEventListener: events.addEventListener.bind(events),
  }
  return { container: fake as unknown as ServiceWorkerContainer, asked }
}

/** Whether the app was let start within a moment, and whether the page loaded again. */
async function outcome(fake: ReturnType<typeof container>) {
  const reload = vi.fn()
  // The time limit is held until the test lets it pass.
  let late = () => undefined as void
  const wait = () => new Promise<void>((resolve) => (late = resolve))
  let started = false
  void takeOverWaiting({ container: fake.container, reload, wait }).then(() => (started = true))
  await new Promise((r) => setTimeout(r, 30))
  const before = started
  late()
  await new Promise((r) => setTimeout(r, 10))
  return { startsAtOnce: before, startsLate: !before && started, reloads: reload.mock.calls.length }
}

describe('a waiting new version at the start of a visit', () => {
  it.each([
    // [case, container, the app starts at once, it starts only once the time limit passed, the page loads again]
    ['first visit: no worker yet', { controlled: false, waiting: false }, true, false, 0],
    ['nothing waits', { controlled: true, waiting: false }, true, false, 0],
    ['another page is open: the worker says no', { controlled: true, waiting: true, answer: 'no' }, true, false, 0],
    ['the worker takes over', { controlled: true, waiting: true, answer: 'yes', changes: true }, false, false, 1],
    ['the worker says yes but never takes over', { controlled: true, waiting: true, answer: 'yes' }, false, true, 0],
    ['the worker never answers', { controlled: true, waiting: true, answer: 'silent' }, false, true, 0],
  ] as const)('%s', async (_, opts, startsAtOnce, startsLate, reloads) => {
    const fake = container(opts)
    expect(await outcome(fake)).toEqual({ startsAtOnce, startsLate, reloads })
    expect(fake.asked).toEqual(opts.waiting && opts.controlled ? [{ type: TAKE_OVER }] : [])
  })

  it('starts the app when the browser cannot tell of its workers', async () => {
    const fake = {
      controller: {},
      getRegistration: () => Promise.reject(new Error('SecurityError')),
    } as unknown as ServiceWorkerContainer
    await expect(takeOverWaiting({ container: fake, reload: vi.fn() })).resolves.toBeUndefined()
  })
})
