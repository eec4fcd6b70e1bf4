// Theme colours strong enough to carry text: the themes' main and price colours are a little light
// for small white text on them (or for small coloured text on white), so the wallet's screens use
// each darkened just until it reaches the 4.5:1 contrast that small text needs.
import { THEMES, themeName } from './theme'

type RGB = [number, number, number]

function parse(hex: string): RGB {
  const h = hex.replace('#', '')
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as RGB
}

function luminance([r, g, b]: RGB): number {
  const lin = (c: number) => {
    const s = c / 255
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

/** Contrast of a colour with white. */
export function contrastWithWhite(hex: string): number {
  return 1.05 / (luminance(parse(hex)) + 0.05)
}

/** The colour, darkened in small steps until white text on it (and it on white) reads at `ratio`. */
export function readable(hex: string, ratio = 4.5): string {
  let rgb = parse(hex)
  for (let i = 0; i < 40 && 1.05 / (luminance(rgb) + 0.05) < ratio; i++)
    rgb = rgb.map((c) => Math.round(c * 0.96)) as RGB
  return `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`
}

/** CSS variables of a theme with its text-carrying colours made readable, for a page's root. */
export function readableTheme(theme: string): Record<string, string> {
  const colors = THEMES[themeName(theme)]
  return { '--view-theme': readable(colors.main), '--view-priceColor': readable(colors.price) }
}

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
