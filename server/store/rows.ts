// Records to rows and back. Each value is checked against its column before SQLite sees it, so a
// refusal names the record and the field; SQLite's own checks then hold the file itself.
import { columnName, type Child, type Col, type ColType } from './schema'

type Rec = Record<string, unknown>

/** A record that does not fit its table; the message says which record and field. */
export class RowError extends Error {}

const AMOUNT = /^(-?)(\d{1,13})(?:\.(\d{1,2}))?$/

/** "12.5" → 1250; null when the text is no exact amount. */
export function textToCents(text: string): number | null {
  const m = AMOUNT.exec(text)
  if (!m) return null
  const cents = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'))
  return m[1] ? -cents : cents
}

export function centsToText(cents: number): string {
  const abs = Math.abs(cents)
  return `${cents < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

function describe(v: unknown): string {
  if (v === undefined) return 'missing'
  // Functions and symbols have no JSON; their kind is enough.
  const text = JSON.stringify(v) ?? typeof v
  return text.length > 40 ? `${text.slice(0, 40)}…` : text
}

function mismatch(where: string, field: string, v: unknown, what: string): RowError {
  return new RowError(`${where}: ${field} is ${describe(v)}, not ${what}`)
}

export function toSql(type: ColType, v: unknown, where: string, field: string): unknown {
  switch (type) {
    case 'int':
      if (typeof v === 'number' && Number.isSafeInteger(v)) return v
      throw mismatch(where, field, v, 'a whole number')
    case 'real':
      if (typeof v === 'number' && Number.isFinite(v)) return v
      throw mismatch(where, field, v, 'a number')
    case 'text':
      if (typeof v === 'string') return v
      throw mismatch(where, field, v, 'a text')
    case 'bool':
      if (typeof v === 'boolean') return v ? 1 : 0
      throw mismatch(where, field, v, 'true or false')
    case 'money': {
      const cents = typeof v === 'string' ? textToCents(v) : null
      if (cents === null) throw mismatch(where, field, v, 'an amount')
      return cents
    }
    case 'json':
      if (v === undefined) throw mismatch(where, field, v, 'a value')
      return JSON.stringify(v)
  }
}

export function fromSql(type: ColType, v: unknown): unknown {
  switch (type) {
    case 'money':
      return centsToText(v as number)
    case 'bool':
      return v === 1
    case 'json':
      return JSON.parse(v as string)
    default:
      return v
  }
}

const fieldsOf = new WeakMap<Col[], Set<string>>()

function knownFields(cols: Col[], children: Child[] | undefined): Set<string> {
  let known = fieldsOf.get(cols)
  if (!known) {
    known = new Set([...cols.map((c) => c.field), ...(children ?? []).map((c) => c.field)])
    fieldsOf.set(cols, known)
  }
  return known
}

/** The column values of a record, in column order, then its `extra` JSON. */
export function recordToRow(cols: Col[], children: Child[] | undefined, rec: unknown, where: string): unknown[] {
  if (rec === null || typeof rec !== 'object' || Array.isArray(rec))
    throw new RowError(`${where} is ${describe(rec)}, not a record`)
  const r = rec as Rec
  const out: unknown[] = []
  for (const c of cols) {
    const v = r[c.field]
    if (v === undefined && c.optional) out.push(null)
    else if (v === null && c.nullable) out.push(null)
    else out.push(toSql(c.type, v, where, c.field))
  }
  let extra: Rec | null = null
  const known = knownFields(cols, children)
  for (const k of Object.keys(r)) {
    if (r[k] === undefined || known.has(k)) continue
    ;(extra ??= {})[k] = r[k]
  }
  out.push(extra ? JSON.stringify(extra) : null)
  return out
}

/** The record a row holds (its children are added by the caller). */
export function rowToRecord(cols: Col[], row: Rec): Rec {
  const out: Rec = {}
  for (const c of cols) {
    const v = row[columnName(c)]
    if (v === null) {
      if (c.nullable) out[c.field] = null
    } else out[c.field] = fromSql(c.type, v)
  }
  return out
}

export function addExtra(rec: Rec, row: Rec): Rec {
  if (typeof row.extra === 'string') Object.assign(rec, JSON.parse(row.extra) as Rec)
  return rec
}
