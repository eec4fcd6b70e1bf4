// Stand-in for the outside signing service's attestation page. The app opens it in the system
// browser with its channel and the user's session token; when the person completes the form, the
// service tells the shop the user's id at the service (here: written into the user record).
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Shop } from '../shop'
import { sessionUid } from '../domain/sessions'

export const ATTESTATION_PATH = '/attestation/'
/** Worker ids of the stand-in service: this base plus the shop's user id. */
export const WORKER_ID_BASE = 880000

const MAX_FORM = 4096
const CHANNEL = /^[A-Za-z0-9_-]{1,32}$/
const REAL_NAME = /^[\u4e00-\u9fa5A-Za-z·\s]{2,20}$/
const ID_NUMBER = /^\d{17}[\dXx]$/

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

function page(res: ServerResponse, status: number, title: string, body: string): void {
  res.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    // The address carries a login token: it is never cached, never sent on as a referrer, and
    // the page runs no script and posts only to itself.
    'cache-control': 'no-store',
    'referrer-policy': 'no-referrer',
    'content-security-policy':
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
    'x-content-type-options': 'nosniff',
  })
  res.end(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:0;padding:24px;background:#f5f5f5;color:#282828}
main{max-width:420px;margin:0 auto;background:#fff;border-radius:12px;padding:24px}
h1{font-size:20px;margin:0 0 16px}label{display:block;margin:14px 0 6px;font-size:14px}
input{width:100%;box-sizing:border-box;padding:10px;font-size:16px;border:1px solid #ccc;border-radius:6px}
button{margin-top:20px;width:100%;padding:12px;font-size:16px;color:#fff;background:#e93323;border:0;border-radius:24px}
p{line-height:1.6}.error{color:#b00020}</style></head><body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`)
}

function readForm(req: IncomingMessage): Promise<URLSearchParams | null> {
  return new Promise((resolve) => {
    let size = 0
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size <= MAX_FORM) chunks.push(c)
    })
    req.on('end', () => resolve(size > MAX_FORM ? null : new URLSearchParams(Buffer.concat(chunks).toString('utf8'))))
    req.on('error', () => resolve(null))
  })
}

function form(channel: string, token: string, error = ''): string {
  return `<p>签约服务需要核验您的身份信息。信息仅用于本次认证，不会保存。</p>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="${ATTESTATION_PATH}">
<input type="hidden" name="channel" value="${escapeHtml(channel)}">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="realName">真实姓名</label><input id="realName" name="realName" autocomplete="name" required maxlength="20">
<label for="idNumber">身份证号</label><input id="idNumber" name="idNumber" required maxlength="18" inputmode="text">
<button type="submit">确认认证</button></form>`
}

/** Answers the attestation page: GET shows the form, POST completes the attestation. */
export async function serveAttestation(shop: Shop, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  const method = (req.method ?? 'GET').toUpperCase()
  const fields = method === 'POST' ? await readForm(req) : url.searchParams
  if (method !== 'POST') req.resume()
  if (method !== 'GET' && method !== 'POST') return page(res, 405, '认证签约', '<p>不支持的请求。</p>')
  if (!fields) return page(res, 413, '认证签约', '<p class="error">提交的内容过长。</p>')
  const channel = fields.get('channel') ?? ''
  const token = fields.get('token') ?? ''
  const expected = process.env.ATTESTATION_CHANNEL
  if (!CHANNEL.test(channel) || (expected && channel !== expected))
    return page(res, 400, '认证签约', '<p class="error">渠道无效，请回到 App 重新打开认证页面。</p>')
  const uid = sessionUid(shop.state, token)
  const user = uid ? shop.state.users.find((u) => u.id === uid) : undefined
  if (!user)
    return page(res, 401, '认证签约', '<p class="error">登录信息已失效，请回到 App 登录后重新打开认证页面。</p>')
  if (user.workerId) return page(res, 200, '认证签约', '<p>您已完成认证签约，请返回 App 继续操作。</p>')
  if (method === 'GET') return page(res, 200, '认证签约', form(channel, token))

  const realName = (fields.get('realName') ?? '').trim()
  const idNumber = (fields.get('idNumber') ?? '').trim()
  if (!REAL_NAME.test(realName)) return page(res, 400, '认证签约', form(channel, token, '请填写真实姓名'))
  if (!ID_NUMBER.test(idNumber)) return page(res, 400, '认证签约', form(channel, token, '请填写正确的身份证号'))
  user.workerId = WORKER_ID_BASE + user.id
  shop.save()
  page(res, 200, '认证签约成功', '<p>认证签约成功，请返回 App 继续结算。</p>')
}
