import { type ShopReply, type ShopRequest } from './http/request'
import { ShopError } from './domain/errors'
import { Router, type Context } from './http/router'
import { seedState } from './seed'
import type { ShopState } from './store/state'
import { registerAll } from './handlers'
import { lockData, unlockData } from './store/datafile'
import { Store } from './store'
import { openSession, sessionUid } from './domain/sessions'
import { SWEEP_EVERY, sweep } from './domain/upkeep'
import { uploadStore, type UploadStore } from './pictures/upload'

export interface Fault {
  /** Milliseconds to wait before answering. */
  delay?: number
  /** Answer with this envelope code and message instead of the handler's reply. */
  code?: number
  message?: string
  /** Answer with a body that is not JSON. */
  notJson?: boolean
  /** Never answer. */
  noReply?: boolean
  /** How many requests the fault applies to; unlimited when absent. */
  times?: number
}

export interface ShopOptions {
  seed?: number
  /**
   * The database the state is loaded from and kept in, which the shop holds locked until `close()`;
   * none keeps it in memory only. A file that cannot be used is refused (DataFileError). A file in
   * the older JSON format is taken in (and kept aside as `.imported`).
   */
  dataFile?: string
  /** A JSON data file to take in when `dataFile` does not exist yet. */
  importFrom?: string
  /** Start from fresh seed data whatever the file holds (reseeding). */
  fresh?: boolean
  /** Seconds a login stays valid. */
  tokenLifetime?: number
  log?: (line: string) => void
}

export interface Shop {
  state: ShopState
  handle(req: ShopRequest): Promise<ShopReply>
  /** Faults by operation path pattern (as registered, e.g. "index/info", "article/list/:cid") or "*". */
  faults: Map<string, Fault>
  routes(): { method: string; pattern: string }[]
  reset(): void
  /** Saves changes made to `state` outside a request (requests save their own). */
  save(): void
  /** Runs `fn` as one request would: its changes are all saved, or all undone if it throws. */
  transact<T>(fn: () => T): T
  /** Gives a token for a user, as a login would (tests and demos). */
  loginAs(uid: number): string
  /** Uploaded pictures, kept beside the data file. */
  uploads: UploadStore
  /** Lets go of the data file. */
  close(): void
}

const PICTURE_MARK = '/vostrelimage/'

// Picture paths in the data become absolute addresses of the server the client reached.
function absolutePictures(value: unknown, origin: string): unknown {
  if (typeof value === 'string') return value.startsWith(PICTURE_MARK) ? origin + value : value
  if (Array.isArray(value)) return value.map((v) => absolutePictures(v, origin))
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) out[k] = absolutePictures(v, origin)
    return out
  }
  return value
}

function json(body: unknown): ShopReply {
  return { kind: 'reply', status: 200, body: JSON.stringify(body), contentType: 'application/json; charset=utf-8' }
}

export function createShop(opts: ShopOptions = {}): Shop {
  const log = opts.log ?? (() => undefined)
  const lifetime = (opts.tokenLifetime ?? 7 * 86400) * 1000
  const file = opts.dataFile
  if (file) lockData(file)
  let store: Store
  try {
    store = Store.open({ file, fresh: opts.fresh, importFrom: opts.importFrom, seed: () => seedState(opts.seed) })
  } catch (err) {
    if (file) unlockData(file)
    throw err
  }
  const state = store.state
  const router = new Router<ShopState>()
  const uploads = uploadStore(file)
  registerAll(router, { log, lifetime, uploads })
  const faults = new Map<string, Fault>()
  let swept = 0
  let closed = false

  function transact<T>(fn: () => T): T {
    const changes = store.tracker.begin()
    try {
      const result = store.tracker.within(changes, fn)
      store.commit(changes)
      return result
    } catch (err) {
      store.rollback(changes)
      throw err
    }
  }

  function takeFault(pattern: string): Fault | undefined {
    const fault = faults.get(pattern) ?? faults.get('*')
    if (!fault) return undefined
    if (fault.times !== undefined) {
      fault.times -= 1
      if (fault.times <= 0) faults.delete(faults.get(pattern) === fault ? pattern : '*')
    }
    return fault
  }

  function uidOf(req: ShopRequest): number {
    return sessionUid(state, req.headers['authori-zation'])
  }

  async function handle(req: ShopRequest): Promise<ShopReply> {
    const found = router.match(req.method, req.path)
    const pattern = found && 'route' in found ? found.route.operation.path : req.path
    const fault = takeFault(pattern)
    if (fault?.delay) await new Promise((r) => setTimeout(r, fault.delay))
    if (fault?.noReply) return { kind: 'noReply' }
    if (fault?.notJson)
      return { kind: 'reply', status: 502, body: '<html><body>Bad Gateway</body></html>', contentType: 'text/html' }
    if (fault?.code !== undefined) return json({ code: fault.code, message: fault.message ?? '', data: null })

    if (!found) return json({ code: 404, message: `接口不存在：${req.path}`, data: null })
    if ('methodNotAllowed' in found) return json({ code: 400, message: `不支持的请求方法：${req.method}`, data: null })

    try {
      // Changes made beside the requests go first, so the rows keep the order the lists have.
      store.flush()
    } catch (err) {
      log(`[shop] saving changes made outside a request failed: ${err instanceof Error ? err.stack : String(err)}`)
    }
    const write = req.method !== 'GET'
    if (write && Date.now() - swept >= SWEEP_EVERY) {
      swept = Date.now()
      try {
        transact(() => sweep(state, swept))
      } catch (err) {
        log(`[shop] sweep failed: ${err instanceof Error ? err.stack : String(err)}`)
      }
    }
    // A refused request must leave no trace: what it changed is noted as it goes, written in one
    // transaction when it succeeds, and undone when it fails.
    const changes = store.tracker.begin()
    const ctx: Context<ShopState> = {
      req,
      state,
      uid() {
        const uid = uidOf(req)
        // The refusal keeps what finding it out changed: a lapsed login is dropped.
        if (!uid) throw new ShopError(401, '登录信息已失效，请重新登录', true)
        return uid
      },
      optionalUid: () => uidOf(req),
      // Changes are found as they are made; the mark is kept for the handlers that give it.
      changed: () => undefined,
      lists: store,
    }
    try {
      const body = req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {}
      const route = found.route
      const envelope = await store.tracker.within(changes, () =>
        router.run(route, ctx, { ...req.query, ...body, ...found.params }),
      )
      store.commit(changes)
      return json(absolutePictures(envelope, req.origin))
    } catch (thrown) {
      let err = thrown
      if (err instanceof ShopError && err.keepChanges && !changes.empty) {
        try {
          store.commit(changes)
          return json({ code: err.code, message: err.message, data: null })
        } catch (saveErr) {
          err = saveErr
        }
      }
      store.rollback(changes)
      if (err instanceof ShopError) return json({ code: err.code, message: err.message, data: null })
      log(`[shop] ${req.method} ${req.path} failed: ${err instanceof Error ? err.stack : String(err)}`)
      return json({ code: 500, message: '系统异常', data: null })
    }
  }

  return {
    get state() {
      return state
    },
    handle,
    faults,
    uploads,
    routes: () => router.list(),
    reset() {
      store.replace(seedState(opts.seed))
    },
    save: () => store.flush(),
    transact,
    loginAs(uid: number) {
      return openSession(state, uid, lifetime)
    },
    close() {
      if (closed) return
      closed = true
      try {
        store.close()
      } finally {
        if (file) unlockData(file)
      }
    },
  }
}
