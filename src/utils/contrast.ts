// Theme colours strong enough to carry text: the themes' main and price colours are a little light
// for small white text on them (or for small coloured text on white), so each is darkened just until
// it reaches the 4.5:1 contrast that small text needs. The stylesheet holds the same shades as
// `--view-themeInk`/`--view-priceInk`; these are for colours set from script (navigation bars).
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

/**
 * Contrast a text-carrying colour keeps with white: 4.5:1 would do on white alone, this much keeps
 * 4.5:1 also on the page grey and on the theme's light tint (`--view-minorColorT`) of chosen chips.
 */
export const INK_RATIO = 5.3

/** The colour, darkened in small steps until white text on it (and it on white) reads at `ratio`. */
export function readable(hex: string, ratio = INK_RATIO): string {
  if (!/^#[0-9a-f]{6}$/i.test(hex.trim())) return hex
  let rgb = parse(hex.trim())
  for (let i = 0; i < 40 && 1.05 / (luminance(rgb) + 0.05) < ratio; i++)
    rgb = rgb.map((c) => Math.round(c * 0.96)) as RGB
  return `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`
}
