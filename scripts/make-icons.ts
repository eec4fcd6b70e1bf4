// Draws the icons the web app manifest names (the home-screen icon) from one SVG, in the logo's
// shape: a white V on the first theme's red. Run: npx tsx scripts/make-icons.ts
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

const OUT = fileURLToPath(new URL('../public/icons', import.meta.url))
const RED = '#e93323'

/** The V on a square of the given corner radius; `inset` shrinks the sign into a maskable icon's safe zone. */
function svg(radius: number, inset: number): string {
  const s = 96
  const scale = 1 - inset * 2
  const at = (v: number) => (s * inset + v * scale).toFixed(2)
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${s} ${s}">
  <rect width="${s}" height="${s}" rx="${radius}" fill="${RED}"/>
  <path d="M${at(28)} ${at(30)} L${at(48)} ${at(68)} L${at(68)} ${at(30)}" fill="none" stroke="#fff"
    stroke-width="${(11 * scale).toFixed(2)}" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`
}

const ICONS = [
  { file: 'icon-192.png', size: 192, radius: 22, inset: 0 },
  { file: 'icon-512.png', size: 512, radius: 22, inset: 0 },
  // Maskable icons are cut to a shape by the phone: full bleed, the sign within the middle 80%.
  { file: 'icon-maskable-512.png', size: 512, radius: 0, inset: 0.1 },
]

mkdirSync(OUT, { recursive: true })
for (const { file, size, radius, inset } of ICONS) {
  await sharp(Buffer.from(svg(radius, inset)), { density: (72 * size) / 96 })
    .resize(size, size)
    .png({ compressionLevel: 9 })
    .toFile(join(OUT, file))
}
console.log(`written: ${ICONS.map((i) => i.file).join(', ')} in public/icons`)
