// What a request changes, found by watching the state: the state handed to handlers is a proxy
// over the plain records, and every write through it notes the record it belongs to and how to
// undo it. At the request's end the store writes exactly those records; a failed request
// replays its undo entries instead of putting back a copy of everything.
import { AsyncLocalStorage } from 'node:async_hooks'
import type { ListTable, MapTable } from './schema'

type Rec = Record<PropertyKey, unknown>

interface Undo {
  target: Rec
  key: PropertyKey
  had: boolean
  old: unknown
}

/** A list whose membership changed: the array it began as, its length then, and (unless it only grew) its elements then. */
export interface ListChange {
  orig: unknown[]
  base: number
  before: unknown[] | null
}

export class Changes {
  readonly undo: Undo[] = []
  /** Records of a list written to (the record itself). */
  readonly rows = new Map<ListTable, Set<object>>()
  readonly lists = new Map<ListTable, ListChange>()
  /** Keys of a map written to. */
  readonly entries = new Map<MapTable, Set<string>>()
  /** Maps replaced whole: the map they began as. */
  readonly maps = new Map<MapTable, Rec>()
  readonly settings = new Set<string>()

  constructor(
    /** Ambient changes (outside any request) are only saved, never undone. */
    readonly undoable: boolean,
    /** The store's commit count when it began. */
    readonly since: number,
  ) {}

  get empty(): boolean {
    return !this.rows.size && !this.lists.size && !this.entries.size && !this.maps.size && !this.settings.size
  }

  note(target: Rec, key: PropertyKey): void {
    if (!this.undoable) return
    // Setting an index past the end lengthens the array by itself: its length is put back too.
    if (Array.isArray(target) && typeof key === 'string' && Number(key) >= target.length)
      this.undo.push({ target, key: 'length', had: true, old: target.length })
    this.undo.push({ target, key, had: Object.hasOwn(target, key), old: target[key] })
  }

  row(table: ListTable, row: object): void {
    let set = this.rows.get(table)
    if (!set) this.rows.set(table, (set = new Set()))
    set.add(row)
  }

  entry(table: MapTable, key: string): void {
    let set = this.entries.get(table)
    if (!set) this.entries.set(table, (set = new Set()))
    set.add(key)
  }

  /** The list grows at its end only. */
  grow(table: ListTable, list: unknown[]): void {
    if (!this.lists.has(table)) this.lists.set(table, { orig: list, base: list.length, before: null })
  }

  /** The list's membership or order changes some other way: its elements are kept as they were. */
  reshape(table: ListTable, list: unknown[]): void {
    const change = this.lists.get(table)
    if (!change) this.lists.set(table, { orig: list, base: list.length, before: list.slice() })
    else if (!change.before) change.before = change.orig.slice(0, change.base)
  }

  /**
   * Puts the state back as it was before these changes. Records other requests saved meanwhile
   * (`saved`) stay in their lists, and those they removed (`removed`) stay out.
   */
  revert(root: Rec, saved: (rec: unknown) => boolean, removed: (rec: unknown) => boolean): void {
    for (let i = this.undo.length - 1; i >= 0; i--) {
      const { target, key, had, old } = this.undo[i]
      if (had) target[key] = old
      else delete target[key]
    }
    for (const [table, change] of this.lists) {
      const now = root[table.name]
      const current = Array.isArray(now) ? (now as unknown[]) : []
      root[table.name] = change.orig
      let restored: unknown[]
      if (change.before) {
        const was = new Set(change.before)
        restored = change.before.filter((x) => !removed(x)).concat(current.filter((x) => !was.has(x) && saved(x)))
      } else restored = change.orig.slice(0, change.base).concat(change.orig.slice(change.base).filter(saved))
      change.orig.length = 0
      for (const item of restored) change.orig.push(item)
    }
  }
}

type Owner = { table: ListTable; row: object } | { table: MapTable; key: string } | { setting: string }

/** Turns the plain state into the watched one and back. */
export class Tracker {
  private readonly proxies = new WeakMap<object, object>()
  private readonly raws = new WeakMap<object, object>()
  private readonly scope = new AsyncLocalStorage<Changes>()
  /** The changes of the requests under way. */
  private readonly open = new Set<Changes>()
  ambient: Changes
  readonly state: Rec

  constructor(
    private readonly root: Rec,
    private readonly lists: Map<string, ListTable>,
    private readonly maps: Map<string, MapTable>,
    private readonly commits: () => number,
    /** Whether a list's record is in the database; one not yet saved is handed out as it is. */
    private readonly saved: (rec: object) => boolean,
  ) {
    this.ambient = new Changes(false, 0)
    this.state = this.watchRoot()
  }

  /** The changes of the request under way, or the ambient ones. */
  current(): Changes {
    return this.scope.getStore() ?? this.ambient
  }

  begin(): Changes {
    const changes = new Changes(true, this.commits())
    this.open.add(changes)
    return changes
  }

  /** The request's changes are saved or undone. */
  end(changes: Changes): void {
    this.open.delete(changes)
  }

  /** Whether the list's records in memory are the ones saved: no request under way, nor anything outside one, has changed it. */
  settled(table: ListTable): boolean {
    for (const c of [this.ambient, ...this.open]) if (c.rows.has(table) || c.lists.has(table)) return false
    return true
  }

  within<T>(changes: Changes, fn: () => T): T {
    return this.scope.run(changes, fn)
  }

  takeAmbient(): Changes {
    const taken = this.ambient
    this.ambient = new Changes(false, this.commits())
    return taken
  }

  /** The plain value for storing: proxies anywhere in it are replaced by their records. */
  unwrap(value: unknown): unknown {
    if (value === null || typeof value !== 'object') return value
    const raw = this.raws.get(value)
    if (raw) return raw
    if (Array.isArray(value)) {
      for (let i = 0; i < value.length; i++) {
        const v: unknown = value[i]
        if (v !== null && typeof v === 'object') value[i] = this.unwrap(v)
      }
    } else if (Object.getPrototypeOf(value) === Object.prototype) {
      const rec = value as Rec
      for (const k of Object.keys(rec)) {
        const v = rec[k]
        if (v !== null && typeof v === 'object') rec[k] = this.unwrap(v)
      }
    }
    return value
  }

  private wrap(value: object, make: () => ProxyHandler<object>): object {
    let proxy = this.proxies.get(value)
    if (!proxy) {
      proxy = new Proxy(value, make())
      this.proxies.set(value, proxy)
      this.raws.set(proxy, value)
    }
    return proxy
  }

  private dirty(owner: Owner, changes: Changes): void {
    if ('setting' in owner) changes.settings.add(owner.setting)
    else if ('row' in owner) changes.row(owner.table, owner.row)
    else changes.entry(owner.table, owner.key)
  }

  private nested(owner: Owner): ProxyHandler<object> {
    return {
      get: (target, key) => {
        const v = (target as Rec)[key]
        return v !== null && typeof v === 'object' ? this.wrap(v, () => this.nested(owner)) : v
      },
      set: (target, key, value) => {
        const changes = this.current()
        changes.note(target as Rec, key)
        this.dirty(owner, changes)
        return Reflect.set(target, key, this.unwrap(value))
      },
      deleteProperty: (target, key) => {
        const changes = this.current()
        changes.note(target as Rec, key)
        this.dirty(owner, changes)
        return Reflect.deleteProperty(target, key)
      },
    }
  }

  private list(table: ListTable): ProxyHandler<object> {
    // A record added by the request under way is written whole at its end, so it needs no
    // watching; handing it out as it is keeps it the same object the handler made.
    const element = (v: unknown): unknown => {
      if (v === null || typeof v !== 'object') return v
      return this.proxies.get(v) ?? (this.saved(v) ? this.wrap(v, () => this.nested({ table, row: v })) : v)
    }
    // The lists are long (orders, bills): reading them goes over the array itself rather than
    // through the proxy's traps one index at a time.
    type Each = (v: unknown, i: number, list: unknown[]) => unknown
    const reads: Record<string, (list: unknown[], proxy: unknown[]) => unknown> = {
      find: (list, proxy) => (fn: Each, self?: unknown) => {
        for (let i = 0; i < list.length; i++) {
          const v = element(list[i])
          if (fn.call(self, v, i, proxy)) return v
        }
        return undefined
      },
      findIndex: (list, proxy) => (fn: Each, self?: unknown) => {
        for (let i = 0; i < list.length; i++) if (fn.call(self, element(list[i]), i, proxy)) return i
        return -1
      },
      filter: (list, proxy) => (fn: Each, self?: unknown) => {
        const out: unknown[] = []
        for (let i = 0; i < list.length; i++) {
          const v = element(list[i])
          if (fn.call(self, v, i, proxy)) out.push(v)
        }
        return out
      },
      some: (list, proxy) => (fn: Each, self?: unknown) => {
        for (let i = 0; i < list.length; i++) if (fn.call(self, element(list[i]), i, proxy)) return true
        return false
      },
      every: (list, proxy) => (fn: Each, self?: unknown) => {
        for (let i = 0; i < list.length; i++) if (!fn.call(self, element(list[i]), i, proxy)) return false
        return true
      },
      forEach: (list, proxy) => (fn: Each, self?: unknown) => {
        for (let i = 0; i < list.length; i++) fn.call(self, element(list[i]), i, proxy)
      },
      map: (list, proxy) => (fn: Each, self?: unknown) => {
        const out: unknown[] = new Array(list.length)
        for (let i = 0; i < list.length; i++) out[i] = fn.call(self, element(list[i]), i, proxy)
        return out
      },
      reduce:
        (list, proxy) =>
        (fn: (acc: unknown, v: unknown, i: number, list: unknown[]) => unknown, ...init: unknown[]) => {
          let i = 0
          let acc: unknown
          if (init.length) acc = init[0]
          else if (list.length) acc = element(list[i++])
          else throw new TypeError('Reduce of empty array with no initial value')
          for (; i < list.length; i++) acc = fn(acc, element(list[i]), i, proxy)
          return acc
        },
      includes:
        (list) =>
        (x: unknown, ...from: number[]) =>
          list.includes(x !== null && typeof x === 'object' ? (this.raws.get(x) ?? x) : x, ...from),
      indexOf:
        (list) =>
        (x: unknown, ...from: number[]) =>
          list.indexOf(x !== null && typeof x === 'object' ? (this.raws.get(x) ?? x) : x, ...from),
      slice: (list) => (from?: number, to?: number) => list.slice(from, to).map(element),
      [Symbol.iterator as unknown as string]: (list) =>
        function* () {
          for (let i = 0; i < list.length; i++) yield element(list[i])
        },
    }
    return {
      get: (target, key, proxy) => {
        const list = target as unknown[]
        if (key === 'push')
          return (...items: unknown[]) => {
            this.current().grow(table, list)
            for (const item of items) list.push(this.unwrap(item))
            return list.length
          }
        if (Object.hasOwn(reads, key)) return reads[key as string](list, proxy as unknown[])
        return element((target as Rec)[key])
      },
      set: (target, key, value) => {
        this.current().reshape(table, target as unknown[])
        return Reflect.set(target, key, this.unwrap(value))
      },
      deleteProperty: (target, key) => {
        this.current().reshape(table, target as unknown[])
        return Reflect.deleteProperty(target, key)
      },
    }
  }

  private map(table: MapTable): ProxyHandler<object> {
    return {
      get: (target, key) => {
        const v = (target as Rec)[key]
        if (v === null || typeof v !== 'object' || typeof key !== 'string') return v
        return this.wrap(v, () => this.nested({ table, key }))
      },
      set: (target, key, value) => {
        const changes = this.current()
        changes.note(target as Rec, key)
        changes.entry(table, String(key))
        return Reflect.set(target, key, this.unwrap(value))
      },
      deleteProperty: (target, key) => {
        const changes = this.current()
        changes.note(target as Rec, key)
        changes.entry(table, String(key))
        return Reflect.deleteProperty(target, key)
      },
    }
  }

  private watchRoot(): Rec {
    const changeRoot = (target: Rec, key: PropertyKey) => {
      const changes = this.current()
      const name = String(key)
      const list = this.lists.get(name)
      if (list) {
        const old = target[key]
        if (Array.isArray(old)) changes.reshape(list, old)
        return
      }
      changes.note(target, key)
      const map = this.maps.get(name)
      if (map) {
        const old = target[key]
        if (!changes.maps.has(map)) changes.maps.set(map, old && typeof old === 'object' ? (old as Rec) : {})
      } else changes.settings.add(name)
    }
    return this.wrap(this.root, () => ({
      get: (target, key) => {
        const v = (target as Rec)[key]
        if (v === null || typeof v !== 'object' || typeof key !== 'string') return v
        const list = this.lists.get(key)
        if (list && Array.isArray(v)) return this.wrap(v, () => this.list(list))
        const map = this.maps.get(key)
        if (map) return this.wrap(v, () => this.map(map))
        return this.wrap(v, () => this.nested({ setting: key }))
      },
      set: (target, key, value) => {
        changeRoot(target as Rec, key)
        return Reflect.set(target, key, this.unwrap(value))
      },
      deleteProperty: (target, key) => {
        changeRoot(target as Rec, key)
        return Reflect.deleteProperty(target, key)
      },
    })) as Rec
  }
}
