// The stand-in shop server's frame: requests in, envelopes out.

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

/** A content type's media type, without parameters and in lower case ("Application/JSON; x" is "application/json"). */
export function mediaType(contentType: string | undefined): string {
  return (contentType ?? '').split(';')[0].trim().toLowerCase()
}

export function pageOf<T>(all: readonly T[], page: number, limit: number) {
  const start = (page - 1) * limit
  return pageReply(all.slice(start, start + limit), all.length, page, limit)
}

/** The reply of one page of a list of `total` records. */
export function pageReply<T>(list: T[], total: number, page: number, limit: number) {
  return { list, total, page, limit, totalPage: Math.ceil(total / limit) }
}
