import type { Envelope } from '@/api/types'
import type { ShopReply, ShopRequest } from '../../server/http/request'
import type { Shop } from '../../server/shop'

export interface CallOptions {
  query?: Record<string, string>
  body?: unknown
  token?: string
  headers?: Record<string, string>
  client?: string
}

/** One request handed straight to the shop, as the http frame would hand it. */
export function send(
  shop: Shop,
  method: string,
  path: string,
  { query = {}, body = {}, token, headers = {}, client }: CallOptions = {},
): Promise<ShopReply> {
  const all: Record<string, string> = { ...headers }
  if (token) all['authori-zation'] = token
  const req: ShopRequest = { method, path, query, headers: all, body, origin: 'http://shop.test', client }
  return shop.handle(req)
}

export async function call<T = unknown>(
  shop: Shop,
  method: string,
  path: string,
  opts?: CallOptions,
): Promise<Envelope<T>> {
  const reply = await send(shop, method, path, opts)
  if (reply.kind !== 'reply') throw new Error('no reply')
  return JSON.parse(reply.body) as Envelope<T>
}

/** The state as plain data, to compare before and after a request. */
export function snapshot(shop: Shop): unknown {
  return JSON.parse(JSON.stringify(shop.state))
}

/** Passes a picture captcha as a person would, reading the code off the picture's record. */
export async function passCaptcha(shop: Shop, client?: string): Promise<void> {
  const got = await send(shop, 'POST', 'safety/get', { client })
  if (got.kind !== 'reply') throw new Error('no reply')
  const { uuid } = (JSON.parse(got.body) as { repData: { uuid: string } }).repData
  const code = shop.state.captchas[uuid].code
  const checked = await send(shop, 'POST', 'safety/check', { body: { uuid, code }, client })
  if (checked.kind !== 'reply' || !checked.body.includes('"0000"')) throw new Error('captcha not passed')
}
