import { encodePng } from './png'
// Generated artworks: every picture address of the demo data draws a different abstract piece.

const PALETTES = [
  ['#1d3557', '#457b9d', '#a8dadc', '#f1faee', '#e63946'],
  ['#264653', '#2a9d8f', '#e9c46a', '#f4a261', '#e76f51'],
  ['#3d405b', '#81b29a', '#f2cc8f', '#e07a5f', '#f4f1de'],
  ['#22223b', '#4a4e69', '#9a8c98', '#c9ada7', '#f2e9e4'],
  ['#283618', '#606c38', '#fefae0', '#dda15e', '#bc6c25'],
]

function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return h >>> 0
}

function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

export function artworkSvg(name: string): string {
  let h = hash(name)
  const next = () => ((h = Math.imul(h ^ (h >>> 13), 1274126177) >>> 0), h / 4294967296)
  const palette = PALETTES[hash(name) % PALETTES.length]
  const wide = /^(banner|advert|cover|brand)/.test(name)
  const w = wide ? 750 : 400
  const h0 = wide ? 340 : 400
  const shapes: string[] = []
  for (let i = 0; i < 7; i++) {
    const c = palette[Math.floor(next() * palette.length)]
    if (next() < 0.5) {
      shapes.push(
        `<circle cx="${(next() * w) | 0}" cy="${(next() * h0) | 0}" r="${(20 + next() * 140) | 0}" fill="${c}" opacity="0.85"/>`,
      )
    } else {
      shapes.push(
        `<rect x="${(next() * w) | 0}" y="${(next() * h0) | 0}" width="${(30 + next() * 220) | 0}" height="${(30 + next() * 180) | 0}" fill="${c}" opacity="0.8" transform="rotate(${(next() * 40 - 20) | 0})"/>`,
      )
    }
  }
  const label = name.startsWith('brand/logo')
    ? '<text x="200" y="250" font-size="160" text-anchor="middle" fill="#fff" font-family="serif">V</text>'
    : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h0}" viewBox="0 0 ${w} ${h0}"><title>${escapeXml(name)}</title><rect width="100%" height="100%" fill="${name.startsWith('brand/logo') ? '#e93323' : palette[0]}"/>${label ? '' : shapes.join('')}${label}</svg>`
}

// The same artworks as PNG pictures. Browsers decode these off the main thread, as they would a
// real shop's photos; an SVG is drawn on the main thread and would make every list look slower.

function hex(color: string): [number, number, number] {
  const n = parseInt(color.slice(1), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

const cache = new Map<string, Buffer>()
const CACHE_MAX = 3000

export function artworkPng(name: string): Buffer {
  const hit = cache.get(name)
  if (hit) return hit
  let h = hash(name)
  const next = () => ((h = Math.imul(h ^ (h >>> 13), 1274126177) >>> 0), h / 4294967296)
  const palette = PALETTES[hash(name) % PALETTES.length]
  const logo = name.startsWith('brand/logo')
  const wide = !logo && /^(banner|advert|cover|brand)/.test(name)
  const w = wide ? 375 : 200
  const ht = wide ? 170 : 200
  const px = new Uint8Array(w * ht * 3)
  const fill = (
    color: string,
    inside: (x: number, y: number) => boolean,
    x0: number,
    y0: number,
    x1: number,
    y1: number,
  ) => {
    const [r, g, b] = hex(color)
    for (let y = Math.max(0, y0 | 0); y < Math.min(ht, y1); y++)
      for (let x = Math.max(0, x0 | 0); x < Math.min(w, x1); x++)
        if (inside(x, y)) {
          const i = (y * w + x) * 3
          px[i] = r
          px[i + 1] = g
          px[i + 2] = b
        }
  }
  fill(logo ? '#e93323' : palette[0], () => true, 0, 0, w, ht)
  if (logo) {
    // A white "V".
    fill('#ffffff', (x, y) => Math.abs(Math.abs(x - w / 2) - (ht * 0.75 - y) * 0.45) < 14, 0, ht * 0.2, w, ht * 0.8)
  } else {
    for (let i = 0; i < 7; i++) {
      const c = palette[Math.floor(next() * palette.length)]
      if (next() < 0.5) {
        const cx = next() * w
        const cy = next() * ht
        const r = 10 + next() * 70
        fill(c, (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r, cx - r, cy - r, cx + r + 1, cy + r + 1)
      } else {
        const x0 = next() * w
        const y0 = next() * ht
        fill(c, () => true, x0, y0, x0 + 15 + next() * 110, y0 + 15 + next() * 90)
      }
    }
  }
  const png = encodePng(w, ht, px, 3)
  if (cache.size >= CACHE_MAX) cache.delete(cache.keys().next().value as string)
  cache.set(name, png)
  return png
}
