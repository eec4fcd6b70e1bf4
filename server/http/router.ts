import type { AnyOperation, InputOf, ReplyOf } from '../../src/api/types/operation'
import type { Envelope } from '../../src/api/types/common'
import type { ShopRequest } from './request'
import { checkInput, type Check } from './checks'
import type { ListReader } from '../store'

export interface Context<S> {
  req: ShopRequest
  state: S
  /** The logged-in user's id; throws "not logged in" when the token is missing or unknown. */
  uid(): number
  /** The user's id when a valid token came along, else 0. */
  optionalUid(): number
  /** Marks the request as having changed state, so it is saved. */
  changed(): void
  /** Pages of long lists read in SQL. */
  lists: ListReader
}

/**
 * A check for every field the client sends (its query, body and path parameters in one record).
 * What the checks give must fit the client's record, field by field, so a handler cannot read a
 * field the client never sends nor leave one it sends unchecked.
 */
export type Checks<I> = { [K in keyof I]-?: Check<I[K]> }

/** What an operation's handler gives: the reply record of the table (sent in the envelope, or as it is for a raw one). */
export type Handler<S, O extends AnyOperation, I> = (ctx: Context<S>, input: I) => ReplyOf<O> | Promise<ReplyOf<O>>

export interface Route<S> {
  operation: AnyOperation
  parts: string[]
  checks: Record<string, Check<unknown>>
  handler: (ctx: Context<S>, input: Record<string, unknown>) => unknown
  /** The envelope's text on success. */
  message: string
}

export interface RouteOptions {
  /** The envelope's text on success, where the app shows it (a registration). */
  message?: string
}

/** What a shop says when an operation went through and it has nothing more to say. */
export const DONE = '操作成功'

type Fits<I, Want> = { [K in keyof Want]-?: K extends keyof I ? (I[K] extends Want[K] ? unknown : never) : never }

export class Router<S> {
  private routes: Route<S>[] = []

  /** Answers one operation of the table: its input checked field by field, its reply typed. */
  on<O extends AnyOperation, I extends InputOf<O> & Fits<I, InputOf<O>>>(
    operation: O,
    checks: Checks<I>,
    handler: Handler<S, O, I>,
    opts: RouteOptions = {},
  ): this {
    this.routes.push({
      operation,
      parts: operation.path.split('/'),
      checks,
      handler: handler as Route<S>['handler'],
      message: opts.message ?? DONE,
    })
    return this
  }

  /**
   * Runs a matched route on the fields the client sent (query, body and path in one record) and
   * gives the reply record: the envelope, or the handler's own record for a raw operation. The
   * login comes first, so an anonymous caller learns nothing of an operation's fields.
   */
  async run(route: Route<S>, ctx: Context<S>, fields: Record<string, unknown>): Promise<unknown> {
    if (!route.operation.noAuth) ctx.uid()
    const input = checkInput(route.checks, fields)
    const result = await route.handler(ctx, input)
    if (route.operation.raw) return result
    return { code: 200, message: route.message, data: result } satisfies Envelope
  }

  match(
    method: string,
    path: string,
  ): { route: Route<S>; params: Record<string, string> } | { methodNotAllowed: true } | null {
    const parts = path.split('/')
    let pathMatched = false
    for (const route of this.routes) {
      if (route.parts.length !== parts.length) continue
      const params: Record<string, string> = {}
      let hit = true
      for (let i = 0; i < parts.length; i++) {
        const want = route.parts[i]
        if (want.startsWith(':')) {
          if (!parts[i]) {
            hit = false
            break
          }
          try {
            params[want.slice(1)] = decodeURIComponent(parts[i])
          } catch {
            params[want.slice(1)] = parts[i]
          }
        } else if (want !== parts[i]) {
          hit = false
          break
        }
      }
      if (!hit) continue
      pathMatched = true
      if (route.operation.method === method.toUpperCase()) return { route, params }
    }
    return pathMatched ? { methodNotAllowed: true } : null
  }

  list(): { method: string; pattern: string }[] {
    return this.routes.map(({ operation }) => ({ method: operation.method, pattern: operation.path }))
  }
}
