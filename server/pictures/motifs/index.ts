/*
 * Gathers the drawing functions of the neighbouring modules into one table keyed by name, then
 * derives the list of artwork names from that table's keys. The second list works by exclusion, so
 * a motif added to the table counts as an artwork unless its name is also put among the excluded
 * ones.
 */
import type { Motif } from './common'
import { blossom, cursive, figure, landscape, regular, running } from './ink'
import { celadon, censer, painted, stoneware, teaware, whiteware, zisha } from './vessels'
import { jade, relief, rootcarving, stone } from './carving'
import { abstract, colourphoto, monochrome, scenery, stilllife } from './paint'
import { brush, gallery, inkstone, scroll } from './studio'
import { MENU_GLYPHS, gift, logo, menu, person, sealmark } from './shop'
import { festive } from './poster'

export type { Motif } from './common'

/** Every motif by the name picture addresses use. */
export const MOTIFS: Record<string, Motif> = {
  landscape,
  blossom,
  figure,
  regular,
  running,
  cursive,
  scenery,
  stilllife,
  rootcarving,
  relief,
  jade,
  stone,
  celadon,
  whiteware,
  painted,
  zisha,
  stoneware,
  brush,
  inkstone,
  censer,
  teaware,
  monochrome,
  colourphoto,
  abstract,
  // These three take a list of motifs as a second argument, so a wrapper fixes the list and leaves
  // a function of the art alone, as Motif requires.
  gallery: (art) => gallery(art, [scenery, abstract, colourphoto, landscape, stilllife]),
  scroll: (art) => scroll(art, [landscape, blossom, running, regular]),
  festive: (art) => festive(art, [landscape, blossom, scenery, celadon, painted]),
  sealmark,
  person,
  gift,
  logo,
  ...Object.fromEntries(MENU_GLYPHS.map((glyph) => [glyph, (art: Parameters<Motif>[0]) => menu(art, glyph)])),
}

/** The motifs of works of art, for pictures whose address names none. */
export const ARTWORKS = Object.keys(MOTIFS).filter(
  (m) => !['sealmark', 'person', 'gift', 'logo', 'festive', ...MENU_GLYPHS].includes(m),
)
