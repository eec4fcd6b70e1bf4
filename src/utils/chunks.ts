/**
 * A list cut into pieces of `size`. A piece of `before` that holds the same records in the same
 * order is kept as it was, so whatever draws a piece sees no change when pages are added after it.
 */
export function stableChunks<T>(list: readonly T[], size: number, before: readonly T[][] = []): T[][] {
  const chunks: T[][] = []
  for (let at = 0, i = 0; at < list.length; at += size, i++) {
    const next = list.slice(at, at + size)
    const old = before[i]
    chunks.push(old && old.length === next.length && old.every((r, k) => r === next[k]) ? old : next)
  }
  return chunks
}
