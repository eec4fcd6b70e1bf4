// Decoding JSON text: the value is read as unknown and each caller checks what it needs, so no
// parsed value is ever taken on trust by a cast.

/** The value of a JSON text, or undefined when the text is none. */
export function parseJson(text: string | null | undefined): unknown {
  if (!text) return undefined
  try {
    const value: unknown = JSON.parse(text)
    return value
  } catch {
    return undefined
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
