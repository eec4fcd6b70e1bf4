// Seeded randomness of the generated pictures: the same name always draws the same picture.

export function hashText(text: string): number {
  let h = 2166136261
  // Math.imul keeps the exact low 32 bits, which a plain product of this size would lose.
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  // Unsigned, so that the remainder drawInPool takes as a worker index is never negative.
  return h >>> 0
}

/** A seeded generator. */
export class Rand {
  private a: number
  constructor(seed: number) {
    this.a = seed >>> 0
  }
  next(): number {
    this.a = (this.a + 0x6d2b79f5) >>> 0
    let t = this.a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Stays below 1, so int cannot pass hi and pick cannot run past the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  range(lo: number, hi: number): number {
    return lo + (hi - lo) * this.next()
  }
  int(lo: number, hi: number): number {
    // Both ends count: for int(1, 3) a draw of 0.99 gives 1 + floor(2.97) = 3.
    return lo + Math.floor(this.next() * (hi - lo + 1))
  }
  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.next() * list.length)]
  }
  chance(p: number): boolean {
    return this.next() < p
  }
}

/** Smooth value noise in [0, 1] with a lattice of one unit. */
export class Noise {
  private readonly perm = new Uint8Array(512)
  private readonly values = new Float32Array(256)
  constructor(seed: number) {
    const r = new Rand(seed)
    const p = Array.from({ length: 256 }, (_, i) => i)
    // The shuffle draws before the values do; swapping the two loops would change every seed's
    // noise.
    for (let i = 255; i > 0; i--) {
      const j = Math.floor(r.next() * (i + 1))
      ;[p[i], p[j]] = [p[j], p[i]]
    }
    // Stored twice because at() indexes up to 255 + 255 + 1 = 511.
    for (let i = 0; i < 512; i++) this.perm[i] = p[i & 255]
    for (let i = 0; i < 256; i++) this.values[i] = r.next()
  }
  at(x: number, y: number): number {
    const xf = Math.floor(x)
    const yf = Math.floor(y)
    const tx = x - xf
    const ty = y - yf
    // Wraps negatives too (-1 becomes 255), so the noise repeats every 256 units.
    const xi = xf & 255
    const yi = yf & 255
    const p = this.perm
    const v = this.values
    const a = v[p[p[xi] + yi]]
    const b = v[p[p[xi + 1] + yi]]
    const c = v[p[p[xi] + yi + 1]]
    const d = v[p[p[xi + 1] + yi + 1]]
    const sx = tx * tx * (3 - 2 * tx)
    const sy = ty * ty * (3 - 2 * ty)
    return a + (b - a) * sx + (c - a + (a - b + d - c) * sx) * sy
  }
  /** Octaves of noise, each twice as fine and half as strong; in [0, 1]. */
  fbm(x: number, y: number, octaves = 3): number {
    let sum = 0
    let amp = 0.5
    let norm = 0
    for (let o = 0; o < octaves; o++) {
      sum += this.at(x, y) * amp
      norm += amp
      x = x * 2.03 + 17.1
      y = y * 2.03 + 5.7
      amp *= 0.5
    }
    // Three octaves weigh 0.875 together; zero octaves would give NaN.
    return sum / norm
  }
}
