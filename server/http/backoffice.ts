// The back office's addresses, taken by `npm run dev` (or a server started with SHOP_FAULTS=1):
// each runs one of the back office's rules over the shop's state and saves.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { ShopError, badInput } from '../domain/errors'
import { deliverOrder, paidOrder, reviewMerApplication, shipOrder, verifyPickup } from '../domain/backoffice'
import type { ShopState } from '../store/state'
import type { Shop } from '../shop'
import { receiveReturn, reviewRefund } from '../domain/refunds'

/**
 * Picks named fields, so anything else an application holds stays out of the reply. Both the GET
 * below and a finished review answer with this list.
 */
const applicationList = (state: ShopState) =>
  state.merApplications.map(({ id, uid, name, auditStatus, denialReason }) => ({
    id,
    uid,
    name,
    auditStatus,
    denialReason,
  }))

/**
 * The middle argument is the order or refund number taken from the path; it is an empty string for
 * the merchant applications address, which has none.
 */
type Action = (state: ShopState, no: string, body: Record<string, unknown>) => unknown

/**
 * The application is named by the id in the body, not by the path. The status is compared
 * strictly, so the number 2 passes and the text "2" is refused.
 */
const reviewAction: Action = (s, _, b) => {
  if (b.auditStatus !== 2 && b.auditStatus !== 3) throw badInput('auditStatus must be 2 or 3')
  reviewMerApplication(s, Number(b.id), b.auditStatus, typeof b.denialReason === 'string' ? b.denialReason : '')
  return applicationList(s)
}

/**
 * Keyed by the last path segment. An option of the wrong type is treated as left out, not refused:
 * packages sent as "2" reaches shipOrder as undefined.
 */
const ORDER_ACTIONS: Record<string, Action> = {
  ship: (s, no, b) =>
    shipOrder(s, no, {
      packages: typeof b.packages === 'number' ? b.packages : undefined,
      expressName: typeof b.expressName === 'string' ? b.expressName : undefined,
    }),
  deliver: (s, no) => deliverOrder(s, no),
  verify: (s, no, b) => {
    // Without a code in the body, the first pickup code found among the order's merchants is used,
    // so a bare POST can verify the order.
    const order = paidOrder(s, no)
    verifyPickup(
      s,
      no,
      typeof b.code === 'string' ? b.code : (order.merchants.find((m) => m.verifyCode)?.verifyCode ?? ''),
    )
  },
}

const REFUND_ACTIONS: Record<string, Action> = {
  approve: (s, no) => reviewRefund(s, no, 'approve'),
  refuse: (s, no, b) => reviewRefund(s, no, 'refuse', typeof b.reason === 'string' ? b.reason : ''),
  receive: (s, no) => receiveReturn(s, no),
}

/**
 * For /__shop/orders/A1/ship the groups are orders, A1 and ship.
 */
const CONTROL = /^\/__shop\/(orders|refunds)\/([A-Za-z0-9_-]{1,64})\/([a-z]+)$/
const APPLICATIONS = '/__shop/merchant-applications'

/** Whether a path is one of the back office's. */
export const isBackOfficePath = (path: string) =>
  path.startsWith('/__shop/orders/') || path.startsWith('/__shop/refunds/') || path === APPLICATIONS

/** Runs one back-office action posted to its address (a JSON body may carry its options) and saves. */
export async function backOfficeControl(
  shop: Shop,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
): Promise<void> {
  const reply = (status: number, body: unknown) => {
    res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' })
    res.end(JSON.stringify(body))
  }
  if (path === APPLICATIONS && req.method === 'GET') {
    req.resume()
    return reply(200, applicationList(shop.state))
  }
  const m = CONTROL.exec(path)
  const action = path === APPLICATIONS ? reviewAction : m && (m[1] === 'orders' ? ORDER_ACTIONS : REFUND_ACTIONS)[m[3]]
  if (req.method !== 'POST' || !action) {
    req.resume()
    return reply(404, {
      message:
        'POST /__shop/orders/<orderNo>/ship|deliver|verify, /__shop/refunds/<no>/approve|refuse|receive or /__shop/merchant-applications',
    })
  }
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of req) {
    size += (chunk as Buffer).length
    if (size > 4096) return reply(413, { message: 'body too large' })
    chunks.push(chunk as Buffer)
  }
  // Stays an empty record for an empty body, null, a list or a bare value, so actions can read
  // options without checking the body first.
  let body: Record<string, unknown> = {}
  try {
    // Decoded only once joined, since a multi-byte character may be split between chunks.
    const text = Buffer.concat(chunks).toString('utf8')
    const parsed: unknown = text ? JSON.parse(text) : {}
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) body = parsed as Record<string, unknown>
  } catch {
    return reply(400, { message: 'body is not JSON' })
  }
  try {
    // All of the action is kept, or none of it.
    const result = shop.transact(() => action(shop.state, m?.[2] ?? '', body))
    // JSON drops undefined fields, so null keeps result present in the reply.
    reply(200, { ok: true, result: result ?? null })
  } catch (err) {
    // Only a rule's refusal becomes a 400; other errors go on to shopMiddleware, which logs them
    // and answers 500.
    if (err instanceof ShopError) return reply(400, { message: err.message })
    throw err
  }
}
