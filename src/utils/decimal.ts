// Money arithmetic on the decimal digits themselves, so 0.1 + 0.2 is 0.3 and 19.9 × 3 is 59.7.

// A number that cannot be read (a text like "abc", an infinite number) makes the result NaN, and
// NaN carries through every later step, so a total is never quietly short of a part.

interface Dec {
  units: bigint
  scale: number
}

const PLAIN = /^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i
// Money as it is often written: thousands grouped by commas ("1,288.00").
const GROUPED = /^[-+]?\d{1,3}(,\d{3})+(\.\d*)?$/

/** The decimal digits of a value; null when it does not read as a number. */
function parse(value: number | string): Dec | null {
  if (typeof value === 'number' && !Number.isFinite(value)) return null
  let text = typeof value === 'number' ? String(value) : String(value).trim()
  if (GROUPED.test(text)) text = text.replace(/,/g, '')
  if (!PLAIN.test(text)) return null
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

/** Both operands read, or null when either does not. */
function parse2(a: number | string, b: number | string): [Dec, Dec] | null {
  const x = parse(a)
  const y = parse(b)
  return x && y ? [x, y] : null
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
  const both = parse2(a, b)
  if (!both) return NaN
  const [x, y, scale] = align(...both)
  return toNumber({ units: x + y, scale })
}

export function Sub(a: number | string, b: number | string): number {
  const both = parse2(a, b)
  if (!both) return NaN
  const [x, y, scale] = align(...both)
  return toNumber({ units: x - y, scale })
}

export function Mul(a: number | string, b: number | string): number {
  const both = parse2(a, b)
  if (!both) return NaN
  const [x, y] = both
  return toNumber({ units: x.units * y.units, scale: x.scale + y.scale })
}

/**
 * The sum of `price × quantity` over the pairs, exactly: each operand is read once, so a long cart
 * is totalled without reading its running total back at every line. NaN when any does not read.
 */
export function SumOfProducts(pairs: Iterable<readonly [number | string, number | string]>): number {
  let total: Dec = { units: 0n, scale: 0 }
  for (const [a, b] of pairs) {
    const both = parse2(a, b)
    if (!both) return NaN
    const [x, y] = both
    const [t, p, scale] = align(total, { units: x.units * y.units, scale: x.scale + y.scale })
    total = { units: t + p, scale }
  }
  return toNumber(total)
}

const DIV_PLACES = 16

/** First divided by second, to 16 decimal places (rounded half away from zero); NaN when dividing by 0. */
export function Div(a: number | string, b: number | string): number {
  const both = parse2(a, b)
  if (!both) return NaN
  const [x, y] = align(...both)
  if (y === 0n) return NaN
  const scaled = x * 10n ** BigInt(DIV_PLACES + 1)
  let q = scaled / y
  const negative = q < 0n
  if (negative) q = -q
  q = (q + 5n) / 10n
  return toNumber({ units: negative ? -q : q, scale: DIV_PLACES })
}

/** An amount typed as plain decimal digits ("12", "12.5", "12.", ".5"): no sign, exponent or other base. */
export function isDecimalText(text: string): boolean {
  return /^(\d+\.?\d*|\.\d+)$/.test(text)
}

/** A money text with two decimals, rounded half up on the decimal digits; "NaN" for what does not read as a number. */
export function toFixed2(value: number | string): string {
  const d = parse(value)
  if (!d) return 'NaN'
  if (d.scale <= 2) return toNumber(d).toFixed(2)
  const drop = 10n ** BigInt(d.scale - 2)
  const negative = d.units < 0n
  const abs = negative ? -d.units : d.units
  const rounded = (abs + drop / 2n) / drop
  return toNumber({ units: negative ? -rounded : rounded, scale: 2 }).toFixed(2)
}
