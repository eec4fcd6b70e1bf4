// Money arithmetic on the decimal digits themselves, so 0.1 + 0.2 is 0.3 and 19.9 × 3 is 59.7.

interface Dec {
  units: bigint
  scale: number
}

function parse(value: number | string): Dec {
  let text = typeof value === 'number' ? numberText(value) : String(value).trim()
  if (!/^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i.test(text)) return { units: 0n, scale: 0 }
  let exp = 0
  const e = text.search(/e/i)
  if (e >= 0) {
    exp = Number(text.slice(e + 1))
    text = text.slice(0, e)
  }
  const negative = text.startsWith('-')
  text = text.replace(/^[-+]/, '')
  const [whole, frac = ''] = text.split('.')
  let digits = (whole || '0') + frac
  let scale = frac.length - exp
  if (scale < 0) {
    digits += '0'.repeat(-scale)
    scale = 0
  }
  const units = BigInt(digits)
  return { units: negative ? -units : units, scale }
}

function numberText(n: number): string {
  return Number.isFinite(n) ? String(n) : '0'
}

function align(a: Dec, b: Dec): [bigint, bigint, number] {
  const scale = Math.max(a.scale, b.scale)
  return [a.units * 10n ** BigInt(scale - a.scale), b.units * 10n ** BigInt(scale - b.scale), scale]
}

function toNumber({ units, scale }: Dec): number {
  const negative = units < 0n
  const digits = (negative ? -units : units).toString().padStart(scale + 1, '0')
  const text = scale ? `${digits.slice(0, -scale)}.${digits.slice(-scale)}` : digits
  return Number((negative ? '-' : '') + text)
}

export function Add(a: number | string, b: number | string): number {
  const [x, y, scale] = align(parse(a), parse(b))
  return toNumber({ units: x + y, scale })
}

export function Sub(a: number | string, b: number | string): number {
  const [x, y, scale] = align(parse(a), parse(b))
  return toNumber({ units: x - y, scale })
}

export function Mul(a: number | string, b: number | string): number {
  const x = parse(a)
  const y = parse(b)
  return toNumber({ units: x.units * y.units, scale: x.scale + y.scale })
}

const DIV_PLACES = 16

/** First divided by second, to 16 decimal places (rounded half away from zero); 0 when dividing by 0. */
export function Div(a: number | string, b: number | string): number {
  const [x, y] = align(parse(a), parse(b))
  if (y === 0n) return 0
  const scaled = x * 10n ** BigInt(DIV_PLACES + 1)
  let q = scaled / y
  const negative = q < 0n
  if (negative) q = -q
  q = (q + 5n) / 10n
  return toNumber({ units: negative ? -q : q, scale: DIV_PLACES })
}

/** A money text with two decimals, rounded half up on the decimal digits. */
export function toFixed2(value: number | string): string {
  const d = parse(value)
  if (d.scale <= 2) return toNumber(d).toFixed(2)
  const drop = 10n ** BigInt(d.scale - 2)
  const negative = d.units < 0n
  const abs = negative ? -d.units : d.units
  const rounded = (abs + drop / 2n) / drop
  return toNumber({ units: negative ? -rounded : rounded, scale: 2 }).toFixed(2)
}
