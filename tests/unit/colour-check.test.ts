/*
 * Checks the search for literal colours in styles, first on a made-up component and a short
 * stylesheet, then on the app's own sources. The last test reads the real tree, so a literal
 * colour newly added to a checked style makes it fail.
 */
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { checkColours, literalColours } from '../../scripts/check-colours'

const PROBE = `<script setup lang="ts">
const red = '#ff0000' // the script's own values are not styles
</script>

<template>
  <div style="color: #123456" :style="{ background: 'rgba(0, 0, 0, 0.5)' }">
    <span class="white">plain</span>
  </div>
</template>

<style scoped>
/* #abcdef in a comment */
#app .probe:hover,
.white {
  color: var(--text-color);
  white-space: nowrap;
  border: 1px solid black;
  background: linear-gradient(var(--color-white), hsl(10 20% 30%));
}
@media (min-width: 400px) {
  .probe {
    box-shadow: 0 0 2px #FFF;
  }
}
</style>
`

describe('the literal colour check', () => {
  it('names each literal colour of a probe with its line, and nothing else', () => {
    // The order is compared too: the style block's findings come before the template's, and each
    // colour is reported as it was written.
    expect(literalColours('src/pages/probe/index.vue', PROBE)).toEqual([
      { file: 'src/pages/probe/index.vue', line: 17, colour: 'black' },
      { file: 'src/pages/probe/index.vue', line: 18, colour: 'hsl(10 20% 30%)' },
      { file: 'src/pages/probe/index.vue', line: 22, colour: '#FFF' },
      { file: 'src/pages/probe/index.vue', line: 6, colour: '#123456' },
      { file: 'src/pages/probe/index.vue', line: 6, colour: 'rgba(0, 0, 0, 0.5)' },
    ])
  })

  it('reads plain stylesheets too', () => {
    expect(literalColours('src/x.css', '.a { color: #abc; }\n.b { fill: currentColor; }').map((f) => f.colour)).toEqual(
      ['#abc'],
    )
  })

  it('passes the app: its styles take colours from the tokens, but for a few pictures', () => {
    // Two levels up from this folder is the project root; fileURLToPath turns the address into a
    // path the file system accepts, also where it holds escaped characters.
    expect(checkColours(fileURLToPath(new URL('../..', import.meta.url)))).toEqual([])
  })
})
