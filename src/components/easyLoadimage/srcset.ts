// The shop draws its pictures at any width in steps of 40 px (`?w=`), up to one and a half times
// the slot's own. Offering each step lets the browser take the one just over the box at the
// screen's density.
const RESIZABLE = /\/vostrelimage\/(?:art|brand)\/[^?#]+\.(?:jpe?g|png)$/
const STEP = 40
const WIDTHS = Array.from({ length: 18 }, (_, i) => (i + 2) * STEP)

/** The widths a shop picture comes in, for `srcset`; none for a picture from elsewhere. */
export function pictureSrcset(src: string): string | undefined {
  if (!RESIZABLE.test(src)) return undefined
  return WIDTHS.map((w) => `${src}?w=${w} ${w}w`).join(', ')
}
