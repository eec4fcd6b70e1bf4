// The page's inline script (index.html) asks for the home layout before any module loads and
// paints it into the shell; these read what it left behind.

type Early = { status: number; text: string }

interface PageGlobals {
  __velarinPrefetch?: Record<string, Promise<Early> | undefined>
  __velarinShell?: Promise<unknown>
}

const page = (): PageGlobals => (typeof window === 'undefined' ? {} : (window as unknown as PageGlobals))

/** A reply the inline script asked for; each is handed out once. */
export function takePrefetched(method: string, url: string): Promise<Early> | undefined {
  const early = page().__velarinPrefetch
  const reply = method === 'GET' ? early?.[url] : undefined
  if (early && reply) delete early[url]
  return reply
}

/** Resolves once the shell shows the home layout, or after `cap` ms, whichever comes first. */
export function shellPainted(cap: number): Promise<void> {
  const painted = page().__velarinShell
  if (!painted) return Promise.resolve()
  return Promise.race([painted.then(() => undefined, () => undefined), new Promise<void>((r) => setTimeout(r, cap))])
}
