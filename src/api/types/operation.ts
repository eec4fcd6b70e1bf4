import type { HttpMethod } from '@/platform/types'
import type { Envelope } from './common'

/** How the request layer sends an operation, beside its method and path. */
export interface OperationFlags {
  /** Sent without the login pre-check (the token still goes along when held). */
  noAuth?: boolean
  /** Sent with the form content type. */
  form?: boolean
  /** The reply is a record of its own, not an envelope: handed over unchecked, served unwrapped. */
  raw?: boolean
  /**
   * Only the stand-in shop server answers it (the demo's payments); a real shop server never hears
   * of it, so the request layer sends it only while the demo's stand-in payments are switched on.
   */
  standIn?: boolean
}

/**
 * One server operation: its method and path (below /api/front/, `:name` marks a path parameter),
 * and, as types only, the record it sends and the record its reply carries. The api modules call
 * it and the stand-in server answers it, both typed from here, so the two sides cannot drift apart.
 */
export interface Operation<
  M extends HttpMethod = HttpMethod,
  P extends string = string,
  Req = unknown,
  Reply = unknown,
> extends OperationFlags {
  readonly method: M
  readonly path: P
  /** Never set: carries the request and reply types. */
  readonly types?: { request: Req; reply: Reply }
}

/** Flags of an operation anyone may call, logged in or not. */
export const NO_AUTH: OperationFlags = Object.freeze({ noAuth: true })

/** Flags of an operation of the stand-in shop server alone. */
export const STAND_IN: OperationFlags = Object.freeze({ noAuth: true, standIn: true })

/** The data record of an operation that sends none. */
export type NoData = Record<never, never>

/** The names of a path's parameters: "article/list/:cid" has "cid". */
export type PathParamNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | PathParamNames<Rest>
  : P extends `${string}:${infer Name}`
    ? Name
    : never

/** A record id or other value put into the path; the request layer encodes it. */
export type PathParams<P extends string> = { [K in PathParamNames<P>]: number | string }

export type RequestOf<O> = O extends Operation<HttpMethod, string, infer Req, unknown> ? Req : never
export type ReplyOf<O> = O extends Operation<HttpMethod, string, unknown, infer Reply> ? Reply : never

/** What a caller hands over: the path parameters and the data record, in one record. */
export type InputOf<O> =
  O extends Operation<HttpMethod, infer P, infer Req, unknown>
    ? [PathParamNames<P>] extends [never]
      ? Req
      : PathParams<P> & Req
    : never

/** Declares an operation: `op('GET', 'product/detail/:id', { noAuth: true }).as<{ type: string }, ProductDetailReply>()`. */
export function op<M extends HttpMethod, P extends string>(
  method: M,
  path: P,
  flags: Omit<OperationFlags, 'raw'> = {},
) {
  return {
    as<Req extends object, Reply>(): Operation<M, P, Req, Reply> {
      return { method, path, ...flags }
    },
    /** An operation that sends no data of its own. */
    reply<Reply>(): Operation<M, P, NoData, Reply> {
      return { method, path, ...flags }
    },
    /** A reply that is a record of its own, not an envelope. */
    raw<Req extends object, Reply>(): Operation<M, P, Req, Reply> & { raw: true } {
      return { method, path, ...flags, raw: true }
    },
  }
}

/** What a call resolves with: the reply envelope, or the record itself for a raw operation. */
export type CallReply<O> = O extends { raw: true } ? ReplyOf<O> : Envelope<ReplyOf<O>>

export type AnyOperation = Operation<HttpMethod, string, unknown, unknown>

/** The names of the path parameters of an operation, read off its path at run time. */
export function pathParamNames(path: string): string[] {
  return path
    .split('/')
    .filter((part) => part.startsWith(':'))
    .map((part) => part.slice(1))
}
