// App-wide events: screens announce their scrolling, lazy pictures listen.
type Listener = () => void

const listeners = new Map<string, Set<Listener>>()

export function onAppEvent(name: string, fn: Listener): () => void {
  const set = listeners.get(name) ?? new Set<Listener>()
  set.add(fn)
  listeners.set(name, set)
  return () => set.delete(fn)
}

export function emitAppEvent(name: string): void {
  for (const fn of [...(listeners.get(name) ?? [])]) fn()
}

/** Announces a scroll to the lazy pictures. */
export const broadcastScroll = (): void => emitAppEvent('scroll')
