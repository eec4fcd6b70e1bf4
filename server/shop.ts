import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import type { Envelope } from '../src/api/types/common'
import { checkInput } from './checks'
import { ShopError, type ShopReply, type ShopRequest } from './core'
import { Router, type Context } from './router'
import { seedState } from './seed'
import type { ShopState } from './state'
import { registerAll } from './handlers'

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
  /** State is loaded from and saved to this file; none keeps it in memory only. */
  dataFile?: string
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

function loadState(file: string | undefined, seed: number | undefined): ShopState {
  if (file && existsSync(file)) {
    try {
      const parsed = JSON.parse(readFileSync(file, 'utf8')) as ShopState
      if (parsed && parsed.version === 2 && Array.isArray(parsed.products)) return parsed
    } catch {
      // An unreadable data file is replaced by a fresh seeding.
    }
  }
  return seedState(seed)
}

export function createShop(opts: ShopOptions = {}): Shop {
  const log = opts.log ?? (() => undefined)
  const lifetime = (opts.tokenLifetime ?? 7 * 86400) * 1000
  let state = loadState(opts.dataFile, opts.seed)
  const router = new Router<ShopState>()
  registerAll(router, { log, lifetime })
  const faults = new Map<string, Fault>()

  function save(): void {
    if (!opts.dataFile) return
    mkdirSync(dirname(opts.dataFile), { recursive: true })
    const tmp = `${opts.dataFile}.tmp`
    writeFileSync(tmp, JSON.stringify(state))
    renameSync(tmp, opts.dataFile)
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
    const token = req.headers['authori-zation']
    if (!token) return 0
    const session = state.sessions[token]
    if (!session) return 0
    if (session.expires <= Date.now()) {
      delete state.sessions[token]
      return 0
    }
    return session.uid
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

    // A refused request must leave no trace: handlers work on the live state, so a failure
    // after a change rolls back to the copy taken here.
    const before = req.method === 'GET' ? null : JSON.stringify(state)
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
      const envelope = found.route.operation.raw ? result : ({ code: 200, message: 'success', data: result } satisfies Envelope)
      if (changed) save()
      return json(absolutePictures(envelope, req.origin))
    } catch (err) {
      if (before) state = Object.assign(state, JSON.parse(before) as ShopState)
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
      const token = `t-${uid}-${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`
      state.sessions[token] = { uid, expires: Date.now() + lifetime }
      return token
    },
  }
}
