import type { ShopRequest } from './core'

export interface Context<S> {
  req: ShopRequest
  state: S
  params: Record<string, string>
  /** The logged-in user's id; throws "not logged in" when the token is missing or unknown. */
  uid(): number
  /** The user's id when a valid token came along, else 0. */
  optionalUid(): number
  /** Marks the request as having changed state, so it is saved. */
  changed(): void
}

export type Handler<S> = (ctx: Context<S>) => unknown | Promise<unknown>

interface Route<S> {
  method: string
  pattern: string
  parts: string[]
  handler: Handler<S>
}

export class Router<S> {
  private routes: Route<S>[] = []

  on(method: string, pattern: string, handler: Handler<S>): this {
    this.routes.push({ method: method.toUpperCase(), pattern, parts: pattern.split('/'), handler })
    return this
  }

  get(pattern: string, handler: Handler<S>): this {
    return this.on('GET', pattern, handler)
  }

  post(pattern: string, handler: Handler<S>): this {
    return this.on('POST', pattern, handler)
  }

  match(method: string, path: string): { route: Route<S>; params: Record<string, string> } | { methodNotAllowed: true } | null {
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
      if (route.method === method.toUpperCase()) return { route, params }
    }
    return pathMatched ? { methodNotAllowed: true } : null
  }

  list(): { method: string; pattern: string }[] {
    return this.routes.map(({ method, pattern }) => ({ method, pattern }))
  }
}
