/** The numeric parts of a dotted version; a part that is not a number counts as 0. */
function parts(version: string): number[] {
  return String(version ?? '')
    .trim()
    .split('.')
    .map((p) => (/^\d+$/.test(p.trim()) ? Number(p) : 0))
}

/** Whether the server's version is newer than the installed one, compared part by part (1.0.10 > 1.0.9). */
export function isNewerVersion(server: string, installed: string): boolean {
  const a = parts(server)
  const b = parts(installed)
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0)
    if (diff !== 0) return diff > 0
  }
  return false
}
