import type { NetworkState } from '../types'

type Watcher = (state: NetworkState) => void

const watchers = new Set<Watcher>()

function phoneOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false
}

let state: NetworkState = { online: phoneOnline(), kept: false }

function change(next: NetworkState): void {
  if (next.online === state.online && next.kept === state.kept) return
  state = next
  for (const watcher of [...watchers]) watcher({ ...state })
}

if (typeof window !== 'undefined') {
  // Back online, what is asked next comes from the server again.
  window.addEventListener('online', () => change({ online: true, kept: false }))
  window.addEventListener('offline', () => change({ online: false, kept: state.kept }))
}

export function networkState(): NetworkState {
  return { ...state }
}

export function watchNetwork(onChange: Watcher): () => void {
  watchers.add(onChange)
  return () => watchers.delete(onChange)
}

/** A reply arrived: from the server, or from what was kept because the server could not be reached. */
export function reportReply(kept: boolean): void {
  change(kept ? { online: false, kept: true } : { online: true, kept: false })
}

/**
 * A request found no way to the server. Whether that is the network's fault: the phone says it is
 * offline, or replies already had to come from what was kept.
 */
export function reportFailure(): boolean {
  if (!phoneOnline()) change({ online: false, kept: state.kept })
  return !state.online
}
