import type { Envelope } from '../src/api/types/common'
import { checkInput } from './checks'
import { ShopError, type ShopReply, type ShopRequest } from './core'
import { Router, type Context } from './router'
import { seedState } from './seed'
import type { ShopState } from './state'
import { registerAll } from './handlers'
import { lockData, readData, unlockData, writeData } from './datafile'
import { openSession, sessionUid } from './sessions'
import { SWEEP_EVERY, sweep } from './upkeep'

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
   * State is loaded from and saved to this file, which the shop holds locked until `close()`;
   * none keeps it in memory only. A file that cannot be read is refused (DataFileError).
   */
  dataFile?: string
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
  save(): void
  /** Gives a token for a user, as a login would (tests and demos). */
  loginAs(uid: number): string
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
  let state: ShopState
  try {
    state = (file && !opts.fresh ? readData(file) : null) ?? seedState(opts.seed)
  } catch (err) {
    if (file) unlockData(file)
    throw err
  }
  const router = new Router<ShopState>()
  registerAll(router, { log, lifetime })
  const faults = new Map<string, Fault>()
  // Counts the requests whose changes were kept; a failed request may roll back only if none was
  // kept since it began (see handle).
  let generation = 0
  let swept = 0

  function save(): void {
    if (file) writeData(file, state)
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

    const write = req.method !== 'GET'
    if (write && Date.now() - swept >= SWEEP_EVERY) {
      swept = Date.now()
      sweep(state, swept)
    }
    // A refused request must leave no trace: handlers work on the live state, so a failure
    // after a change rolls back to the copy taken here. A handler that waits (a password check)
    // checks everything before it changes anything; while it waits other requests may keep
    // changes, and then the copy is stale and must not be put back.
    const before = write ? JSON.stringify(state) : null
    const startedAt = generation
    let changed = false
    const ctx: Context<ShopState> = {
      req,
      state,
      uid() {
        const uid = uidOf(req)
        if (!uid) throw new ShopError(401, '登录信息已失效，请重新登录')
        return uid
      },
      optionalUid: () => uidOf(req),
      changed: () => void (changed = true),
    }
    try {
      const body = req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {}
      const input = checkInput(found.route.checks, { ...req.query, ...body, ...found.params })
      const result = await found.route.handler(ctx, input)
      // A raw operation answers with its own record (the captcha); every other one in the envelope.
      const envelope = found.route.operation.raw
        ? result
        : ({ code: 200, message: 'success', data: result } satisfies Envelope)
      if (changed) {
        save()
        generation += 1
      }
      return json(absolutePictures(envelope, req.origin))
    } catch (thrown) {
      let err = thrown
      if (err instanceof ShopError && err.keepChanges && changed) {
        try {
          save()
          generation += 1
          return json({ code: err.code, message: err.message, data: null })
        } catch (saveErr) {
          err = saveErr
        }
      }
      if (before && generation === startedAt) state = Object.assign(state, JSON.parse(before) as ShopState)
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
    routes: () => router.list(),
    reset() {
      state = seedState(opts.seed)
      save()
    },
    save,
    loginAs(uid: number) {
      return openSession(state, uid, lifetime)
    },
    close() {
      if (file) unlockData(file)
    },
  }
}
