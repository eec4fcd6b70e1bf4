import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const src = fileURLToPath(new URL('../../src', import.meta.url))

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? vueFiles(join(dir, e.name)) : e.name.endsWith('.vue') ? [join(dir, e.name)] : [],
  )
}

// Text signs that fonts draw unevenly or not at all (arrows, ticks, crosses, gears, locks, stars,
// hearts, circled letters, emoji) and the "+"/"-" of steppers: each is a line icon instead.
const GLYPH =
  /[\u2190-\u21ff\u2300-\u23ff\u2460-\u24ff\u25a0-\u27bf\u2b00-\u2bff\u00d7\u2039\u203a]|\p{Extended_Pictographic}/u
const LONE_SIGN = />\s*[+\-!]\s*<|^\s*[+\-!]\s*$/

describe('the icon set', () => {
  it('leaves no text sign standing for an icon in any template', () => {
    const found: string[] = []
    for (const file of vueFiles(src)) {
      const text = readFileSync(file, 'utf8')
      const start = text.indexOf('<template>')
      const end = text.lastIndexOf('</template>')
      if (start < 0) continue
      const before = text.slice(0, start).split('\n').length
      const template = text.slice(start, end)
      template.split('\n').forEach((line, i) => {
        // The end text of the review list is the shop's own wording, its face included.
        const shown = line.replace('😕人家是有底线的~~', '')
        if (GLYPH.test(shown) || LONE_SIGN.test(shown))
          found.push(`${relative(src, file)}:${before + i}: ${line.trim()}`)
      })
    }
    expect(found).toEqual([])
  })
})
