import type { Query } from './url'

/**
 * What a page reads from its query, by name: a record id (a whole number above 0), any number, or a
 * text. Values that do not read as their kind arrive as absent, so a page never sees `NaN` or an id
 * like "../../logout".
 */
export type QueryField = 'id' | 'number' | 'string'
export type QuerySchema = Readonly<Record<string, QueryField>>

type ValueOf<F extends QueryField> = F extends 'string' ? string : number

/** The query a page is handed: every field may be absent, as any address can open the page. */
export type QueryOf<S extends QuerySchema> = { [K in keyof S]?: ValueOf<S[K]> }

const ID = /^[1-9]\d{0,15}$/

function decodeField(kind: QueryField, raw: string): string | number | undefined {
  if (kind === 'string') return raw
  const text = raw.trim()
  if (kind === 'id') {
    const n = ID.test(text) ? Number(text) : NaN
    return Number.isSafeInteger(n) ? n : undefined
  }
  if (text === '') return undefined
  const n = Number(text)
  return Number.isFinite(n) ? n : undefined
}

/** The raw query of an address read by a page's schema; names the schema lacks are dropped. */
export function decodeQuery<S extends QuerySchema>(schema: S, raw: Query): QueryOf<S> {
  const out: Record<string, string | number> = {}
  for (const [name, kind] of Object.entries(schema)) {
    if (!Object.prototype.hasOwnProperty.call(raw, name)) continue
    const value = decodeField(kind, raw[name])
    if (value !== undefined) out[name] = value
  }
  return out as QueryOf<S>
}

/** A typed query turned into the texts of an address; absent values are left out. */
export function encodeQuery(query: Readonly<Record<string, string | number | undefined>> | undefined): Query {
  const out: Query = {}
  for (const [name, value] of Object.entries(query ?? {})) {
    if (value === undefined || value === null) continue
    out[name] = String(value)
  }
  return out
}
