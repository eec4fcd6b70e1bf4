/**
 * A colour a shade darker, for white text on a theme colour: the themes' main colours give white
 * text less than the 4.5:1 contrast small text needs.
 */
export function darker(hex: string, factor = 0.78): string {
  const m = /^#([0-9a-f]{6})$/i.exec(hex.trim())
  if (!m) return hex
  const n = parseInt(m[1], 16)
  const part = (c: number) => Math.round(c * factor).toString(16).padStart(2, '0')
  return `#${part(n >> 16)}${part((n >> 8) & 255)}${part(n & 255)}`
}
