// The page's first look at the service worker, before the app starts: a new version that arrived
// during an earlier visit and waits is asked to take over now, at the start of this one, and the
// page loads again on it. The app never runs on one version's files under another's worker.

/** The message that asks a waiting worker to take over; it answers on the port whether it will. */
export const TAKE_OVER = 'takeOver'
/** How long the page waits on the worker's answer and its taking over before it starts on the old one after all. */
const TAKE_OVER_WAIT_MS = 5_000

export interface TakeOverDeps {
  container: ServiceWorkerContainer | null
  reload: () => void
  wait?: (ms: number) => Promise<void>
}

function ask(waiting: ServiceWorker): Promise<boolean> {
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = (event: MessageEvent<unknown>) => resolve(event.data === true)
    waiting.postMessage({ type: TAKE_OVER }, [channel.port2])
  })
}

/**
 * Resolves once the app may start on this page. When a new version waits and takes over, the page
 * loads again instead and this never resolves. The worker says no while other pages of the mall
 * are open: they keep the version they started with.
 */
export async function takeOverWaiting({ container, reload, wait = sleep }: TakeOverDeps): Promise<void> {
  // A first visit has no worker yet, and nothing to wait for.
  if (!container?.controller) return
  try {
    const waiting = (await container.getRegistration())?.waiting
    if (!waiting) return
    const late = wait(TAKE_OVER_WAIT_MS).then(() => false)
    const changed = new Promise<boolean>((resolve) =>
      container.addEventListener('controllerchange', () => resolve(true), { once: true }),
    )
    if (!(await Promise.race([ask(waiting), late])) || !(await Promise.race([changed, late]))) return
  } catch {
    return
  }
  reload()
  await new Promise<never>(() => undefined)
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** The browser's own: the page's worker container, and a reload of the page. */
export function takeOverInBrowser(): Promise<void> {
  const container = typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null
  return takeOverWaiting({ container, reload: () => location.reload() })
}
