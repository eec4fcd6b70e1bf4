// The drawing code loads on first use, once: only the poster screen draws. The poster page's early
// step loads it before the platform exists and hands it over here, so the page's first drawing
// takes it at once rather than a task later, when a second import of it would settle.
export type DrawingCode = typeof import('./drawing')

let code: Promise<DrawingCode> | null = null

export function drawingCode(): Promise<DrawingCode> {
  return (code ??= import('./drawing').catch((err: unknown) => {
    // A load lost to the network is tried again next time.
    code = null
    throw err
  }))
}

/** The drawing code, already loaded by another way in. */
export function haveDrawingCode(loaded: DrawingCode): void {
  code ??= Promise.resolve(loaded)
}
