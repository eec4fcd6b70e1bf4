// The stand-in shop server's frame: requests in, envelopes out, every failure a clear reply.

export interface ShopRequest {
  method: string
  /** Path below /api/front/, without a leading slash. */
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: unknown
  /** The configured public origin put before picture paths; empty for relative picture addresses. */
  origin: string
  /** The client's network address, for limits on repeated failures; absent in-process. */
  client?: string
}

export type ShopReply = { kind: 'reply'; status: number; body: string; contentType: string } | { kind: 'noReply' }

export class ShopError extends Error {
  constructor(
    readonly code: number,
    message: string,
    /** The refusal itself is recorded (a wrong try counted against a code): the changes are kept and saved. */
    readonly keepChanges = false,
  ) {
    super(message)
  }
}

export const badInput = (message: string) => new ShopError(400, message)
export const notFound = (message = '没有找到相关数据') => new ShopError(404, message)
export const notLoggedIn = () => new ShopError(401, '请先登录')

/** A content type's media type, without parameters and in lower case ("Application/JSON; x" is "application/json"). */
export function mediaType(contentType: string | undefined): string {
  return (contentType ?? '').split(';')[0].trim().toLowerCase()
}

export function pageOf<T>(all: readonly T[], page: number, limit: number) {
  const start = (page - 1) * limit
  return {
    list: all.slice(start, start + limit),
    total: all.length,
    page,
    limit,
    totalPage: Math.ceil(all.length / limit),
  }
}
