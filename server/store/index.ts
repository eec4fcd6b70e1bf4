// The shop's database (SQLite, WAL). The state in memory stays the read model the handlers work
// on; the tracker (tracker.ts) notes which records a request changes, and at its end exactly
// those rows are written in one transaction, or the request's changes are undone in memory and
// nothing is written. A request that changes nothing writes nothing.
//
// List records get a hidden row id (`rid`) that keeps their order; the state never sees it.
import {
  chmodSync,
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs'
import { createHash } from 'node:crypto'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import { STATE_VERSION, type ShopState } from './state'
import { DataFileError, RESEED, readData } from './datafile'
import { Changes, Tracker } from './tracker'
import {
  SCHEMA_VERSION,
  SETTINGS_TABLE,
  TABLES,
  checkQueries,
  columnName,
  q,
  schemaDdl,
  type Child,
  type ListTable,
  type MapTable,
} from './schema'
import { RowError, addExtra, fromSql, recordToRow, rowToRecord, toSql } from './rows'

type Rec = Record<string, unknown>
type Row = Record<string, unknown>

const LISTS = new Map(TABLES.filter((t): t is ListTable => t.kind === 'list').map((t) => [t.name, t]))
const MAPS = new Map(TABLES.filter((t): t is MapTable => t.kind === 'map').map((t) => [t.name, t]))

/** Settings the state cannot do without, and their kind. */
const SETTINGS: Record<string, 'object' | 'array' | 'number'> = {
  layout: 'object',
  visits: 'object',
  theme: 'number',
  appVersion: 'object',
  uploads: 'array',
  agreements: 'object',
  centre: 'object',
  walletConfig: 'object',
  orderConfig: 'object',
  nextId: 'number',
}

const SQLITE_HEADER = 'SQLite format 3\0'

/** Databases in memory by the hash of the data they were made of (see Store.inMemory). */
const templates = new Map<string, Buffer>()

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list'
  if (value === null) return 'null'
  return typeof value === 'object' ? 'a record' : typeof value
}

function isPlain(value: unknown): value is Rec {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** The state's collections and settings have the kinds the tables need. */
function checkShape(state: Rec): void {
  for (const t of TABLES) {
    const v = state[t.name]
    if (t.kind === 'list' ? !Array.isArray(v) : !isPlain(v))
      throw new RowError(`${t.name} is ${kindOf(v)}, not ${t.kind === 'list' ? 'a list' : 'a record'}`)
  }
  for (const [name, kind] of Object.entries(SETTINGS)) {
    const v = state[name]
    const ok = kind === 'array' ? Array.isArray(v) : kind === 'object' ? isPlain(v) : typeof v === 'number'
    if (!ok)
      throw new RowError(
        `${name} is ${kindOf(v)}, not ${kind === 'array' ? 'a list' : `a ${kind === 'object' ? 'record' : kind}`}`,
      )
  }
  if (!Number.isSafeInteger(state.nextId)) throw new RowError('nextId is not a whole number')
}

function label(rec: unknown): string {
  if (!isPlain(rec)) return ''
  for (const k of ['id', 'orderNo', 'refundOrderNo', 'merId', 'uid'])
    if (typeof rec[k] === 'number' || typeof rec[k] === 'string') return ` (${k} ${String(rec[k])})`
  return ''
}

function dbFiles(file: string): string[] {
  return [file, `${file}-wal`, `${file}-shm`]
}

/** Owner only: the database holds password hashes and sessions. */
function ownerOnly(file: string): void {
  for (const f of dbFiles(file)) if (existsSync(f)) chmodSync(f, 0o600)
}

function syncFolder(file: string): void {
  try {
    const dir = openSync(dirname(file), 'r')
    try {
      fsyncSync(dir)
    } finally {
      closeSync(dir)
    }
  } catch {
    // Not every system lets a folder be opened for flushing.
  }
}

/** Whether the file is a database (or empty, as SQLite leaves one it has only just made). */
function isDatabase(file: string): boolean {
  if (statSync(file).size === 0) return true
  const head = Buffer.alloc(16)
  const fd = openSync(file, 'r')
  try {
    readSync(fd, head, 0, 16, 0)
  } finally {
    closeSync(fd)
  }
  return head.toString('latin1') === SQLITE_HEADER
}

function connect(file: string): Database.Database {
  if (file !== ':memory:' && !existsSync(file)) closeSync(openSync(file, 'wx', 0o600))
  if (file !== ':memory:') ownerOnly(file)
  const db = new Database(file)
  try {
    db.pragma('journal_mode = WAL')
    // An acknowledged write is on the disk, not only in the system's cache.
    db.pragma('synchronous = FULL')
    db.pragma('foreign_keys = ON')
  } catch (err) {
    db.close()
    throw err
  }
  if (file !== ':memory:') ownerOnly(file)
  return db
}

export interface StoreOptions {
  /** The database file; none keeps it in memory. */
  file?: string
  /** Start from `seed()` whatever the file holds. */
  fresh?: boolean
  seed: () => ShopState
  /** A data file of the older JSON format, taken in once when the database does not exist yet. */
  importFrom?: string
}

/** A page of a list as SQL picks it: a condition and an order over the table's columns, values bound. */
export interface ListQuery {
  where: string
  params: readonly (string | number)[]
  orderBy: string
  limit: number
  offset: number
}

/** Reads pages of long lists in SQL, by the table's indexes, instead of walking the records in memory. */
export interface ListReader {
  /** The page and how many records match in all; null where the database cannot answer for the list now. */
  page<T>(name: string, query: ListQuery): { total: number; list: T[] } | null
  /** How many records match, for each set of values the columns `by` take; null as for a page. */
  tally(name: string, query: Pick<ListQuery, 'where' | 'params'> & { by: readonly string[] }): TallyRow[] | null
}

/** The values of the tallied columns and how many records have them. */
export type TallyRow = Record<string, string | number | null> & { n: number }

/** Indexes of the lists read by pages. */
const INDEXES = [
  `CREATE INDEX IF NOT EXISTS "orders_by_user" ON "orders" ("uid", "isDel", "createTime" DESC, "orderNo" DESC)`,
]

export class Store implements ListReader {
  readonly tracker: Tracker
  /** Lists of a store in memory changed outside requests: never written, so SQL cannot answer for them. */
  private readonly unsynced = new Set<ListTable>()
  private readonly root: Rec
  private readonly rids = new WeakMap<object, number>()
  private readonly removed = new WeakSet<object>()
  private readonly nextRid = new Map<string, number>()
  private readonly statements = new Map<string, Database.Statement>()
  private readonly byTable = new WeakMap<object, Map<string, Database.Statement>>()
  private commits = 0

  private constructor(
    private readonly db: Database.Database,
    root: Rec,
    readonly file: string | undefined,
  ) {
    this.root = root
    this.tracker = new Tracker(
      root,
      LISTS,
      MAPS,
      () => this.commits,
      (rec) => this.rids.has(rec),
    )
  }

  /** Opens (making, seeding or importing as needed) the store; a file it cannot use is a DataFileError. */
  static open(opts: StoreOptions): Store {
    const file = opts.file
    if (!file) return Store.inMemory(opts.seed())
    mkdirSync(dirname(file), { recursive: true })
    if (opts.fresh) for (const f of dbFiles(file)) rmSync(f, { force: true })
    else {
      const source = existsSync(file)
        ? isDatabase(file)
          ? undefined
          : file
        : existsSync(`${file}.imported`)
          ? `${file}.imported`
          : opts.importFrom && existsSync(opts.importFrom)
            ? opts.importFrom
            : undefined
      if (source) importJson(file, source)
    }
    let db: Database.Database
    try {
      db = connect(file)
    } catch (err) {
      throw damaged(file, err)
    }
    try {
      const tables = (db.prepare('SELECT count(*) AS n FROM sqlite_master').get() as { n: number }).n
      if (!tables) return Store.seeded(db, opts.seed(), file)
      const version = db.pragma('user_version', { simple: true }) as number
      if (version !== SCHEMA_VERSION)
        throw new DataFileError(
          `The data file ${file} has version ${version}, this server reads ${SCHEMA_VERSION}. ${RESEED}`,
        )
      const check = db.pragma('quick_check', { simple: true }) as string
      if (check !== 'ok') throw new DataFileError(`The data file ${file} is damaged (${check}). ${RESEED}`)
      for (const { table, sql } of checkQueries()) {
        const row = db.prepare(sql).get() as { rowid: number } | undefined
        if (row)
          throw new DataFileError(
            `The data file ${file} is damaged (row ${row.rowid} of ${table} breaks its checks). ${RESEED}`,
          )
      }
      const broken = db.pragma('foreign_key_check') as { table: string; rowid: number; parent: string }[]
      if (broken.length)
        throw new DataFileError(
          `The data file ${file} is damaged (row ${broken[0].rowid} of ${broken[0].table} refers to a missing ${broken[0].parent}). ${RESEED}`,
        )
      for (const sql of INDEXES) db.exec(sql)
      const store = new Store(db, {}, file)
      store.load()
      return store
    } catch (err) {
      db.close()
      throw err instanceof DataFileError ? err : damaged(file, err)
    }
  }

  /**
   * A store in memory. Tests make hundreds of these from the same seed data: the first database
   * made of some data is kept, and later stores of the same data start from a copy of it.
   */
  private static inMemory(state: ShopState): Store {
    const root = state as unknown as Rec
    const shape = createHash('sha256').update(JSON.stringify(state)).digest('hex')
    const copy = templates.get(shape)
    if (!copy) {
      const store = Store.seeded(connect(':memory:'), state, undefined)
      templates.set(shape, store.db.serialize())
      // A few kinds of seed data at most; beyond, the oldest copy goes.
      if (templates.size > 8) templates.delete(templates.keys().next().value!)
      return store
    }
    const db = new Database(copy)
    db.pragma('foreign_keys = ON')
    const store = new Store(db, root, undefined)
    for (const t of LISTS.values()) {
      const list = root[t.name] as unknown[]
      list.forEach((rec, i) => {
        if (rec !== null && typeof rec === 'object') store.rids.set(rec, i + 1)
      })
      store.nextRid.set(t.table, list.length + 1)
    }
    return store
  }

  /** A store on an empty database, filled with `state`. */
  static seeded(db: Database.Database, state: ShopState, file: string | undefined): Store {
    const store = new Store(db, state as unknown as Rec, file)
    try {
      db.transaction(() => {
        for (const sql of [...schemaDdl(), ...INDEXES]) db.exec(sql)
        db.pragma(`user_version = ${SCHEMA_VERSION}`)
        store.writeAll()
      })()
    } catch (err) {
      db.close()
      throw err
    }
    if (file) ownerOnly(file)
    return store
  }

  get state(): ShopState {
    return this.tracker.state as unknown as ShopState
  }

  close(): void {
    try {
      this.flush()
    } finally {
      this.db.close()
    }
  }

  /**
   * Saves the changes made outside any request (tests, the signing page, logins handed out). A
   * store in memory is never read back, so it takes them as they are.
   */
  flush(): void {
    const ambient = this.tracker.takeAmbient()
    if (this.file) this.commit(ambient)
    else for (const t of [...ambient.rows.keys(), ...ambient.lists.keys()]) this.unsynced.add(t)
  }

  /** The list, if SQL can answer for it now: it holds what memory holds. */
  private answerable(name: string): ListTable | null {
    const t = LISTS.get(name)
    if (!t) throw new Error(`no list ${name}`)
    return this.unsynced.has(t) || !this.tracker.settled(t) ? null : t
  }

  tally(name: string, query: Pick<ListQuery, 'where' | 'params'> & { by: readonly string[] }): TallyRow[] | null {
    const t = this.answerable(name)
    if (!t) return null
    const where = query.where ? `WHERE ${query.where}` : ''
    const by = query.by.map(q).join(', ')
    return this.cached(
      t,
      `tally ${where} ${by}`,
      () => `SELECT ${by}, count(*) AS "n" FROM ${q(t.table)} ${where} GROUP BY ${by}`,
    ).all(...query.params) as TallyRow[]
  }

  page<T>(name: string, query: ListQuery): { total: number; list: T[] } | null {
    const t = this.answerable(name)
    if (!t) return null
    const where = query.where ? `WHERE ${query.where}` : ''
    const count = this.cached(t, `count ${where}`, () => `SELECT count(*) FROM ${q(t.table)} ${where}`)
    const pick = this.cached(
      t,
      `page ${where} ${query.orderBy}`,
      () => `SELECT "rid" FROM ${q(t.table)} ${where} ORDER BY ${query.orderBy} LIMIT ? OFFSET ?`,
    )
    const total = count.pluck().get(...query.params) as number
    const rids = pick.pluck().all(...query.params, query.limit, query.offset) as number[]
    // The list in memory is in the order of its row ids: each record is found by halving.
    const raw = this.listOf(t) as object[]
    const find = (rid: number) => {
      let lo = 0
      let hi = raw.length - 1
      while (lo <= hi) {
        const mid = (lo + hi) >> 1
        const at = this.rids.get(raw[mid]) ?? -1
        if (at === rid) return mid
        if (at < rid) lo = mid + 1
        else hi = mid - 1
      }
      return -1
    }
    const watched = this.tracker.state[name] as T[]
    const list: T[] = []
    for (const rid of rids) {
      const i = find(rid)
      if (i < 0) return null
      list.push(watched[i])
    }
    return { total, list }
  }

  /** Replaces everything with `state` (reseeding). */
  replace(state: ShopState): void {
    this.tracker.takeAmbient()
    const fresh = state as unknown as Rec
    this.db.transaction(() => {
      for (const t of TABLES) this.db.exec(`DELETE FROM ${q(t.table)}`)
      this.db.exec(`DELETE FROM ${q(SETTINGS_TABLE)}`)
      for (const k of Object.keys(this.root)) delete this.root[k]
      Object.assign(this.root, fresh)
      this.writeAll()
    })()
    this.unsynced.clear()
  }

  /** Writes what `changes` touched, in one transaction. Throws (writing nothing) if a record does not fit. */
  commit(changes: Changes): void {
    this.tracker.end(changes)
    if (changes.empty) return
    const assigned = new Map<object, number>()
    const gone: object[] = []
    this.db.transaction(() => {
      for (const [t, change] of changes.lists) this.writeList(t, change, changes.rows.get(t), assigned, gone)
      for (const [t, rows] of changes.rows) {
        if (changes.lists.has(t)) continue
        for (const rec of rows) {
          const rid = this.rids.get(rec)
          if (rid !== undefined && !this.removed.has(rec)) this.upsert(t, rec, rid)
        }
      }
      for (const [t, orig] of changes.maps) {
        const now = this.mapOf(t)
        const keys = new Set([...Object.keys(orig), ...Object.keys(now)])
        const dirty = changes.entries.get(t)
        for (const k of keys)
          if (!(Object.hasOwn(now, k) && now[k] === orig[k] && !dirty?.has(k))) this.writeEntry(t, k)
      }
      for (const [t, keys] of changes.entries) if (!changes.maps.has(t)) for (const k of keys) this.writeEntry(t, k)
      for (const name of changes.settings) this.writeSetting(name)
    })()
    for (const [rec, rid] of assigned) this.rids.set(rec, rid)
    for (const rec of gone) this.removed.add(rec)
    this.commits += 1
  }

  /** Undoes `changes` in memory; rows that other requests saved meanwhile are written again as they now are. */
  rollback(changes: Changes): void {
    this.tracker.end(changes)
    changes.revert(
      this.root,
      (rec) => rec !== null && typeof rec === 'object' && this.rids.has(rec) && !this.removed.has(rec),
      (rec) => rec !== null && typeof rec === 'object' && this.removed.has(rec),
    )
    if (this.commits === changes.since || changes.empty) return
    const repair = new Changes(false, this.commits)
    for (const [t, rows] of changes.rows) for (const rec of rows) repair.row(t, rec)
    for (const [t, keys] of changes.entries) for (const k of keys) repair.entry(t, k)
    for (const t of changes.maps.keys()) for (const k of Object.keys(this.mapOf(t))) repair.entry(t, k)
    for (const name of changes.settings) repair.settings.add(name)
    this.commit(repair)
  }

  private stmt(sql: string): Database.Statement {
    let s = this.statements.get(sql)
    if (!s) this.statements.set(sql, (s = this.db.prepare(sql)))
    return s
  }

  private listOf(t: ListTable): unknown[] {
    const v = this.root[t.name]
    if (!Array.isArray(v)) throw new RowError(`${t.name} is ${kindOf(v)}, not a list`)
    return v
  }

  private mapOf(t: MapTable): Rec {
    const v = this.root[t.name]
    if (!isPlain(v)) throw new RowError(`${t.name} is ${kindOf(v)}, not a record`)
    return v
  }

  private newRid(t: ListTable): number {
    const rid = this.nextRid.get(t.table) ?? 1
    this.nextRid.set(t.table, rid + 1)
    return rid
  }

  /** The statement `make` gives, made once per table. */
  private cached(key: object, kind: string, make: () => string): Database.Statement {
    let byKind = this.byTable.get(key)
    if (!byKind) this.byTable.set(key, (byKind = new Map<string, Database.Statement>()))
    let s = byKind.get(kind)
    if (!s) byKind.set(kind, (s = this.stmt(make())))
    return s
  }

  private upsert(t: ListTable, rec: unknown, rid: number, where = `${t.name}${label(rec)}`): void {
    const values = recordToRow(t.cols, t.children, rec, where)
    this.cached(t, 'upsert', () => {
      const names = ['rid', ...t.cols.map(columnName), 'extra'].map(q)
      return (
        `INSERT INTO ${q(t.table)} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')}) ` +
        `ON CONFLICT("rid") DO UPDATE SET ${names
          .slice(1)
          .map((n) => `${n} = excluded.${n}`)
          .join(', ')}`
      )
    }).run(rid, ...values)
    for (const child of t.children ?? []) {
      this.cached(child, 'clear', () => `DELETE FROM ${q(child.table)} WHERE "parent" = ?`).run(rid)
      this.insertChildren(child, rid, (rec as Rec)[child.field], where)
    }
  }

  private insertChildren(child: Child, parent: number, items: unknown, where: string): void {
    if (!Array.isArray(items)) throw new RowError(`${where}: ${child.field} is ${kindOf(items)}, not a list`)
    const insert = this.cached(child, 'insert', () => {
      const names = ['parent', 'pos', ...child.cols.map(columnName), 'extra'].map(q)
      return `INSERT INTO ${q(child.table)} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`
    })
    items.forEach((item, pos) => {
      const at = `${where} ${child.field}[${pos}]`
      const info = insert.run(parent, pos, ...recordToRow(child.cols, child.children, item, at))
      for (const g of child.children ?? [])
        this.insertChildren(g, Number(info.lastInsertRowid), (item as Rec)[g.field], at)
    })
  }

  private remove(t: ListTable, rid: number): void {
    this.stmt(`DELETE FROM ${q(t.table)} WHERE "rid" = ?`).run(rid)
  }

  private writeList(
    t: ListTable,
    change: { orig: unknown[]; base: number; before: unknown[] | null },
    dirty: Set<object> | undefined,
    assigned: Map<object, number>,
    gone: object[],
  ): void {
    const list = this.listOf(t)
    const ridOf = (rec: object) => assigned.get(rec) ?? this.rids.get(rec)
    if (!change.before && list === change.orig) {
      for (let i = change.base; i < list.length; i++) {
        const rec = list[i] as object
        if (this.rids.has(rec)) continue
        const rid = this.newRid(t)
        assigned.set(rec, rid)
        this.upsert(t, rec, rid)
      }
      for (const rec of dirty ?? []) {
        const rid = this.rids.get(rec)
        if (rid !== undefined && !assigned.has(rec) && !this.removed.has(rec)) this.upsert(t, rec, rid)
      }
      return
    }
    const before = change.before ?? change.orig.slice(0, change.base)
    const now = new Set(list)
    for (const rec of before) {
      const rid = rec !== null && typeof rec === 'object' ? this.rids.get(rec) : undefined
      if (rid !== undefined && !now.has(rec)) {
        this.remove(t, rid)
        gone.push(rec as object)
      }
    }
    const was = new Set(before)
    const write: object[] = []
    let last = 0
    let ordered = true
    for (const item of list) {
      if (item === null || typeof item !== 'object') throw new RowError(`${t.name} holds ${kindOf(item)}, not a record`)
      let rid = ridOf(item)
      if (rid === undefined) {
        rid = this.newRid(t)
        assigned.set(item, rid)
        write.push(item)
      } else if (dirty?.has(item) || !was.has(item)) write.push(item)
      if (rid <= last) ordered = false
      last = rid
    }
    if (ordered) {
      for (const rec of write) this.upsert(t, rec, ridOf(rec)!)
      return
    }
    // The order changed (a record put before others): the list is written again in its new order.
    this.stmt(`DELETE FROM ${q(t.table)}`).run()
    for (const item of list) {
      const rid = this.newRid(t)
      assigned.set(item as object, rid)
      this.upsert(t, item, rid)
    }
  }

  private writeEntry(t: MapTable, key: string): void {
    const map = this.mapOf(t)
    if (!Object.hasOwn(map, key)) {
      this.stmt(`DELETE FROM ${q(t.table)} WHERE "key" = ?`).run(key)
      return
    }
    const where = `${t.name} ${JSON.stringify(key)}`
    const values = t.scalar
      ? [key, toSql(t.scalar, map[key], where, 'value')]
      : [key, ...recordToRow(t.cols, undefined, map[key], where)]
    this.cached(t, 'upsert', () => {
      const cols = (t.scalar ? ['key', 'value'] : ['key', ...t.cols.map(columnName), 'extra']).map(q)
      return (
        `INSERT INTO ${q(t.table)} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')}) ` +
        `ON CONFLICT("key") DO UPDATE SET ${cols
          .slice(1)
          .map((n) => `${n} = excluded.${n}`)
          .join(', ')}`
      )
    }).run(...values)
  }

  private writeSetting(name: string): void {
    if (name === 'version' || LISTS.has(name) || MAPS.has(name)) return
    const v = this.root[name]
    if (v === undefined) this.stmt(`DELETE FROM ${q(SETTINGS_TABLE)} WHERE "name" = ?`).run(name)
    else
      this.stmt(
        `INSERT INTO ${q(SETTINGS_TABLE)} ("name", "value") VALUES (?, ?) ON CONFLICT("name") DO UPDATE SET "value" = excluded."value"`,
      ).run(name, JSON.stringify(v))
  }

  /** Writes the whole state into empty tables (inside the caller's transaction). */
  private writeAll(): void {
    checkShape(this.root)
    const assigned = new Map<object, number>()
    for (const t of LISTS.values()) {
      this.nextRid.set(t.table, 1)
      this.listOf(t).forEach((rec, i) => {
        const rid = this.newRid(t)
        if (rec !== null && typeof rec === 'object') assigned.set(rec, rid)
        this.upsert(t, rec, rid, `${t.name}[${i}]${label(rec)}`)
      })
    }
    for (const t of MAPS.values()) for (const k of Object.keys(this.mapOf(t))) this.writeEntry(t, k)
    for (const name of Object.keys(this.root)) this.writeSetting(name)
    const broken = this.db.pragma('foreign_key_check') as { table: string; rowid: number; parent: string }[]
    if (broken.length) {
      const [first] = broken
      throw new RowError(`a record of ${first.table} refers to a missing one of ${first.parent}`)
    }
    for (const [rec, rid] of assigned) this.rids.set(rec, rid)
  }

  private load(): void {
    const root = this.root
    root.version = STATE_VERSION
    for (const t of TABLES) {
      if (t.kind === 'list') {
        const children = (t.children ?? []).map((c) => [c, this.loadChildren(c)] as const)
        const rows = this.db.prepare(`SELECT * FROM ${q(t.table)} ORDER BY "rid"`).all() as Row[]
        root[t.name] = rows.map((row) => {
          const rec = rowToRecord(t.cols, row)
          for (const [c, byParent] of children) rec[c.field] = byParent.get(row.rid as number) ?? []
          addExtra(rec, row)
          this.rids.set(rec, row.rid as number)
          return rec
        })
        this.nextRid.set(t.table, rows.length ? (rows[rows.length - 1].rid as number) + 1 : 1)
      } else {
        const map: Rec = {}
        for (const row of this.db.prepare(`SELECT * FROM ${q(t.table)} ORDER BY rowid`).all() as Row[]) {
          const key = row.key as string
          map[key] = t.scalar ? fromSql(t.scalar, row.value) : addExtra(rowToRecord(t.cols, row), row)
        }
        root[t.name] = map
      }
    }
    for (const row of this.db.prepare(`SELECT "name", "value" FROM ${q(SETTINGS_TABLE)}`).all() as Row[])
      if (row.name !== 'version') root[row.name as string] = JSON.parse(row.value as string)
    checkShape(root)
  }

  private loadChildren(child: Child): Map<number, Rec[]> {
    const grand = (child.children ?? []).map((c) => [c, this.loadChildren(c)] as const)
    const out = new Map<number, Rec[]>()
    for (const row of this.db.prepare(`SELECT * FROM ${q(child.table)} ORDER BY "parent", "pos"`).all() as Row[]) {
      const rec = rowToRecord(child.cols, row)
      for (const [c, byParent] of grand) rec[c.field] = byParent.get(row.rid as number) ?? []
      addExtra(rec, row)
      const parent = row.parent as number
      let list = out.get(parent)
      if (!list) out.set(parent, (list = []))
      list.push(rec)
    }
    return out
  }
}

function damaged(file: string, err: unknown): DataFileError {
  const why = err instanceof Error ? err.message : String(err)
  return new DataFileError(`The data file ${file} is damaged (${why}). ${RESEED}`)
}

/**
 * Takes in a data file of the JSON format: the database is built beside it and moved into place
 * only once whole, and the JSON file is kept aside as `.imported`. A file that does not fit the
 * tables is refused and left as it is.
 */
function importJson(file: string, source: string): void {
  const state = readData(source)
  if (!state) return
  const temp = `${file}.importing`
  for (const f of dbFiles(temp)) rmSync(f, { force: true })
  try {
    const db = connect(temp)
    try {
      Store.seeded(db, state, temp)
    } finally {
      if (db.open) db.close()
    }
  } catch (err) {
    for (const f of dbFiles(temp)) rmSync(f, { force: true })
    throw damaged(source, err)
  }
  if (source === file) renameSync(file, `${file}.imported`)
  renameSync(temp, file)
  if (source !== file && !source.endsWith('.imported')) renameSync(source, `${source}.imported`)
  // The copy kept aside holds password hashes too.
  chmodSync(source.endsWith('.imported') ? source : `${source}.imported`, 0o600)
  syncFolder(file)
}
