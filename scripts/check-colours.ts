// Colours come from the design tokens of src/styles/: this check finds literal colours anywhere else
// in the app's styles (style blocks, stylesheets, style attributes) and fails the lint with each one.
// Run by `npm run lint`; a few pictures drawn in CSS keep their own colours (ALLOWED).
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

export interface ColourFinding {
  file: string
  line: number
  colour: string
}

/** Pictures drawn in CSS, whose colours are the picture's own and not the app's. */
export const ALLOWED: Record<string, string[]> = {
  // The airmail stripes along the address list.
  'src/pages/address/user_address_list/index.vue': ['#e93323', '#3c8ce7'],
  // The four-colour mark of WeChat Moments.
  'src/components/shareSheet/index.vue': ['#f54336', '#4caf50', '#2196f3'],
  // The promotion header's colour while its photo loads.
  'src/pages/users/user_spread_user/index.vue': ['#5a4636'],
  // The detail page's top bar fades in with the scroll: white at the scrolled opacity.
  'src/pages/goods/goods_details/index.vue': ['rgba(255,255,255,${opacity})'],
}

const NAMED = [
  'white',
  'black',
  'red',
  'green',
  'blue',
  'gray',
  'grey',
  'silver',
  'yellow',
  'orange',
  'pink',
  'purple',
  'brown',
  'gold',
  'navy',
  'teal',
  'maroon',
  'olive',
  'lime',
  'aqua',
  'cyan',
  'magenta',
  'fuchsia',
  'violet',
  'indigo',
  'crimson',
  'tomato',
  'coral',
  'salmon',
  'beige',
  'ivory',
  'khaki',
  'lavender',
  'whitesmoke',
  'gainsboro',
  'lightgray',
  'lightgrey',
  'darkgray',
  'darkgrey',
  'dimgray',
  'dimgrey',
]
const COLOUR = new RegExp(
  [
    String.raw`#[0-9a-fA-F]{3,8}(?![\w-])`,
    String.raw`\b(?:rgb|hsl|hwb|lab|lch|oklab|oklch|color)a?\([^)]*\)`,
    String.raw`(?<![\w.#$-])(?:${NAMED.join('|')})(?![\w-])`,
  ].join('|'),
  'gi',
)

/** The literal colours in one stretch of text, with their offsets. */
function colours(text: string, offset: number): { at: number; colour: string }[] {
  return [...text.matchAll(COLOUR)].map((m) => ({ at: offset + (m.index ?? 0), colour: m[0] }))
}

/** Blanks comments out (keeping offsets), so a colour named in a comment is not counted. */
function blankComments(css: string): string {
  return css.replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' '))
}

/** Literal colours in the declarations of a stylesheet (selectors such as `#app` are not colours). */
function cssColours(css: string, offset: number): { at: number; colour: string }[] {
  const text = blankComments(css)
  const found: { at: number; colour: string }[] = []
  // A declaration's value runs from its colon to the next semicolon or brace.
  for (const m of text.matchAll(/([\w-]+)\s*:([^;{}]*)/g)) {
    const start = (m.index ?? 0) + m[0].length - m[2].length
    // `a:hover {` is a selector, not a declaration: the brace follows.
    if (text[start + m[2].length] === '{') continue
    found.push(...colours(m[2], offset + start))
  }
  return found
}

/** Literal colours in the styles of one file: a .vue file's style blocks and style attributes, or a stylesheet. */
export function literalColours(file: string, source: string): ColourFinding[] {
  const found: { at: number; colour: string }[] = []
  if (file.endsWith('.css')) found.push(...cssColours(source, 0))
  else {
    for (const m of source.matchAll(/(<style[^>]*>)([\s\S]*?)<\/style>/g))
      found.push(...cssColours(m[2], (m.index ?? 0) + m[1].length))
    const template = /<template>[\s\S]*<\/template>/.exec(source)
    if (template) {
      for (const m of template[0].matchAll(/\s(?::|v-bind:)?style="([^"]*)"/g))
        found.push(...colours(m[1], template.index + (m.index ?? 0) + m[0].length - m[1].length - 1))
    }
  }
  const allowed = new Set((ALLOWED[file] ?? []).map((c) => c.toLowerCase().replace(/\s/g, '')))
  return found
    .filter((f) => !allowed.has(f.colour.toLowerCase().replace(/\s/g, '')))
    .map((f) => ({ file, line: source.slice(0, f.at).split('\n').length, colour: f.colour }))
}

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name)
    return statSync(full).isDirectory() ? files(full) : /\.(vue|css)$/.test(name) ? [full] : []
  })
}

/** Every literal colour of the app's styles outside the tokens. */
export function checkColours(root: string): ColourFinding[] {
  return files(join(root, 'src'))
    .map((full) => relative(root, full).split(sep).join('/'))
    .filter((file) => !file.startsWith('src/styles/'))
    .flatMap((file) => literalColours(file, readFileSync(join(root, file), 'utf8')))
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const found = checkColours(fileURLToPath(new URL('..', import.meta.url)))
  for (const f of found)
    console.error(`${f.file}:${f.line}  literal colour ${f.colour}: use a token of src/styles/tokens.css`)
  if (found.length) process.exit(1)
}
