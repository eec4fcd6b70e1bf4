import type { AnyOperation, InputOf, ReplyOf } from '../src/api/types/operation'
import type { ShopRequest } from './core'
import type { Check } from './checks'

export interface Context<S> {
  req: ShopRequest
  state: S
  /** The logged-in user's id; throws "not logged in" when the token is missing or unknown. */
  uid(): number
  /** The user's id when a valid token came along, else 0. */
  optionalUid(): number
  /** Marks the request as having changed state, so it is saved. */
  changed(): void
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
}

type Fits<I, Want> = { [K in keyof Want]-?: K extends keyof I ? (I[K] extends Want[K] ? unknown : never) : never }

export class Router<S> {
  private routes: Route<S>[] = []

  /** Answers one operation of the table: its input checked field by field, its reply typed. */
  on<O extends AnyOperation, I extends InputOf<O> & Fits<I, InputOf<O>>>(
    operation: O,
    checks: Checks<I>,
    handler: Handler<S, O, I>,
  ): this {
    this.routes.push({
      operation,
      parts: operation.path.split('/'),
      checks,
      handler: handler as Route<S>['handler'],
    })
    return this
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
