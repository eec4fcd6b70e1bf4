/** The JSON body of every reply of the shop server. */
export interface Envelope<T = unknown> {
  code: number
  message: string
  data: T
}

/** One page of a paged list. */
export interface PageData<T> {
  list: T[]
  total: number
  page?: number
  limit?: number
  totalPage?: number
}

export interface PageQuery {
  page: number
  limit: number
}

/** What a failed request hands its caller: a text, the envelope (not logged in), or `{ msg }` (pre-check). */
export type RequestFailure = string | Envelope | { msg: string }

export const LOGIN_CODES: readonly number[] = [410000, 410001, 410002, 401]

/** The request header that carries the session token (not the standard authorization header). */
export const TOKEN_HEADER = 'Authori-zation'
