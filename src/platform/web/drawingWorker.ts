// The drawing worker takes long to start (its thread, its script), and a first poster waits on it.
// On the poster's own address the first module starts it, beside the app; the drawing code takes
// that one rather than starting another.

/** Whether this browser can draw in a worker at all. */
export function canDrawInWorker(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof OffscreenCanvas !== 'undefined' &&
    typeof ImageBitmapRenderingContext !== 'undefined'
  )
}

export function newDrawingWorker(): Worker {
  return new Worker(new URL('./drawing.worker.ts', import.meta.url), { type: 'module' })
}

let early: { worker: Worker; failed: boolean } | null = null

/** Starts the worker ahead of the drawing code, where it can draw at all. */
export function startDrawingWorker(): void {
  if (early || !canDrawInWorker()) return
  try {
    const started = { worker: newDrawingWorker(), failed: false }
    // One that fails before it is taken is not handed on.
    started.worker.addEventListener('error', () => (started.failed = true), { once: true })
    early = started
  } catch {
    early = null
  }
}

/** The worker started ahead, once; null when none was, or it has failed already. */
export function takeDrawingWorker(): Worker | null {
  const started = early
  early = null
  if (!started) return null
  if (!started.failed) return started.worker
  started.worker.terminate()
  return null
}
