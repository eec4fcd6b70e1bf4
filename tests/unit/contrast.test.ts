import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { INK_RATIO, contrastWithWhite, readable } from '@/utils/contrast'
import { THEMES } from '@/utils/theme'

describe('theme colours that carry small text', () => {
  it.each(['#e93323', '#F93323', '#1DB0FC', '#42CA4D', '#FF448F', '#FE5C2D'])(
    '%s is darkened just enough to carry text',
    (color) => {
      const strong = readable(color)
      expect(contrastWithWhite(strong)).toBeGreaterThanOrEqual(INK_RATIO)
      // One step lighter would not do: the colour stays as close to the theme's as it can.
      const lighter = `#${[1, 3, 5]
        .map((i) =>
          Math.min(255, Math.round(parseInt(strong.slice(i, i + 2), 16) / 0.96))
            .toString(16)
            .padStart(2, '0'),
        )
        .join('')}`
      if (strong.toLowerCase() !== color.toLowerCase()) expect(contrastWithWhite(lighter)).toBeLessThan(INK_RATIO)
    },
  )

  it.each(['#282828', 'rgb(233, 51, 35)', '#e33', ''])(
    'leaves %j alone: it reads already or is no six-digit colour',
    (color) => {
      expect(readable(color)).toBe(color)
    },
  )

  // The stylesheet's shades are written out per theme; they must be the ones the script computes.
  const css = readFileSync(new URL('../../src/styles/tokens.css', import.meta.url), 'utf8')
  it.each(Object.entries(THEMES))('%s: the stylesheet inks are the readable shades', (name, colors) => {
    const rule = new RegExp(`\\[data-theme='${name}'\\] \\{([^}]*)\\}`).exec(css)?.[1] ?? ''
    const value = (v: string) => new RegExp(`${v}: (#[0-9a-f]{6})`).exec(rule)?.[1]
    expect({ theme: value('--view-themeInk'), price: value('--view-priceInk') }).toEqual({
      theme: readable(colors.main).toLowerCase(),
      price: readable(colors.price).toLowerCase(),
    })
  })
})
