import { API_ROOT, REQUEST_TIMEOUT, SANDBOX_PAY } from '@/config'
import { platform, type HttpMethod, type HttpResult } from '@/platform'
import { store } from '@/store'
import { checkLogin, toLogin } from '@/store/login'
import { requestHeader, sendableToken } from './header'
import { LOGIN_CODES, type Envelope, type RequestFailure } from './types/common'
import { pathParamNames, type AnyOperation, type CallReply, type InputOf } from './types/operation'

export interface RequestOptions {
  noAuth?: boolean
  noVerify?: boolean
}

export type RequestData = Record<string, unknown>

const DEFAULT_TEXT: Record<number, string> = {
  400: '参数校验失败',
  404: '没有找到相关数据',
  403: '没有相关权限',
}

const SEND_FAILED = '请求失败'
/** No reply because the phone has no network: said as such, so nobody waits on a retry that cannot work. */
const NO_NETWORK = '网络不可用'

function isEnvelope(body: unknown): body is Envelope {
  return typeof body === 'object' && body !== null && 'code' in body
}

/** The reply's code as a number: some servers write it as text ("200"). */
function codeOf(code: unknown): number {
  if (typeof code === 'number') return code
  return typeof code === 'string' && /^\d+$/.test(code.trim()) ? Number(code) : NaN
}

interface Prepared {
  header: Record<string, string>
  /** The token the request carries ('' for none): only a reply about this session may end it. */
  token: string
}

/** The headers of a request, or null when the login pre-check refuses a protected call. */
function prepare(noAuth: boolean, form: unknown): Prepared | null {
  let token = store.state.token
  // A token no header can carry would fail every request, the catalogue's too: it is no login.
  if (token && !sendableToken(token)) {
    store.commit('LOGOUT')
    token = ''
  }
  if (!noAuth && !token && !checkLogin()) {
    toLogin()
    return null
  }
  return { header: requestHeader(token, form !== undefined && form !== null), token }
}

const notLoggedIn = (): RequestFailure => ({ msg: '未登录' })

/** Turns what the platform reported into the envelope or a failure value. */
function settleReply<T>(reply: HttpResult, noVerify: boolean, sentToken: string): Promise<Envelope<T>> {
  if (!reply.ok) return Promise.reject<Envelope<T>>(reply.offline ? NO_NETWORK : SEND_FAILED)
  const body = reply.data
  // With noVerify the caller reads the reply itself (the captcha replies carry their own code).
  if (noVerify && typeof body === 'object' && body !== null) return Promise.resolve(body as Envelope<T>)
  if (!isEnvelope(body)) return Promise.reject<Envelope<T>>('系统错误')
  const code = codeOf(body.code)
  const envelope = { ...body, code } as Envelope<T>
  if (code === 200) return Promise.resolve(envelope)
  // A message that is no text would be a failure nobody can read.
  const message = typeof body.message === 'string' ? body.message : ''
  // A reply to a request sent with an older login (or before one) says nothing of the session held now.
  const aboutThisSession = store.state.token === sentToken
  if (LOGIN_CODES.includes(code)) {
    if (aboutThisSession) {
      // The server refuses this token: keeping it would keep every request failing.
      if (sentToken) store.commit('LOGOUT')
      toLogin()
    }
    return Promise.reject<Envelope<T>>(envelope)
  }
  if (code === 500) {
    if (aboutThisSession && sentToken && message.includes('登录信息已过期')) store.commit('LOGOUT')
    return Promise.reject<Envelope<T>>(message || '系统异常')
  }
  return Promise.reject<Envelope<T>>(message || DEFAULT_TEXT[code] || '系统错误')
}

// A platform that throws instead of reporting the failure still ends in a failure value.
const transportFailed = (): HttpResult => ({ ok: false, errMsg: 'request:fail' })

/**
 * Runs one request: the pre-check, then `send` with the headers, then the reply. Whatever throws
 * on the way (data that cannot be encoded, options that are no record) ends in a failure value.
 */
function guarded<T>(
  options: RequestOptions | null | undefined,
  form: unknown,
  send: (header: Record<string, string>) => Promise<HttpResult>,
): Promise<T> {
  try {
    const noAuth = Boolean(options?.noAuth)
    const noVerify = Boolean(options?.noVerify)
    const prepared = prepare(noAuth, form)
    if (!prepared) return Promise.reject<T>(notLoggedIn())
    return send(prepared.header)
      .catch(transportFailed)
      .then((reply) => settleReply(reply, noVerify, prepared.token))
      .catch((failure: unknown) => Promise.reject(failure instanceof Error ? '系统错误' : failure)) as Promise<T>
  } catch {
    return Promise.reject<T>(SEND_FAILED)
  }
}

function sendRequest<T>(
  path: string,
  method: HttpMethod,
  data: RequestData | undefined,
  options: RequestOptions | null | undefined,
  form?: unknown,
): Promise<Envelope<T>> {
  return guarded(options, form, (header) =>
    platform().request({
      url: API_ROOT + path,
      method: method || 'GET',
      header,
      data: data ?? {},
      timeout: REQUEST_TIMEOUT,
    }),
  )
}

type Method = <T = unknown>(
  path: string,
  data?: RequestData,
  options?: RequestOptions | null,
  form?: unknown,
) => Promise<Envelope<T>>

function method(name: HttpMethod): Method {
  return (path, data, options, form) => sendRequest(path, name, data, options, form)
}

const request = {
  options: method('OPTIONS'),
  get: method('GET'),
  post: method('POST'),
  put: method('PUT'),
  head: method('HEAD'),
  delete: method('DELETE'),
  trace: method('TRACE'),
  connect: method('CONNECT'),
}

export default request

/** A path segment the address would resolve away ("..", "%2e") or that is missing. */
function unsafeSegment(value: string): boolean {
  return value === '' || /^(\.|%2e){1,2}$/i.test(value)
}

/**
 * One call of an operation of the table: its path parameters are taken out of the input and
 * encoded into the path, the rest is the data record, the flags choose the options and form marker.
 */
export function call<O extends AnyOperation>(operation: O, input: InputOf<O>): Promise<CallReply<O>> {
  // A real shop server never hears of the stand-in's own operations.
  if (operation.standIn && !SANDBOX_PAY) return Promise.reject<CallReply<O>>(SEND_FAILED)
  try {
    const target = resolve(operation, input)
    if (typeof target === 'string') return Promise.reject<CallReply<O>>(target)
    const options = { noAuth: operation.noAuth, noVerify: operation.raw }
    return sendRequest(target.path, operation.method, target.data, options, operation.form ? 1 : undefined) as Promise<
      CallReply<O>
    >
  } catch {
    return Promise.reject<CallReply<O>>(SEND_FAILED)
  }
}

/** The operation's path with its parameters encoded, and the rest of the input; a text when refused. */
function resolve(operation: AnyOperation, input: unknown): { path: string; data: RequestData } | string {
  const data: RequestData = { ...(input as RequestData) }
  let path: string = operation.path
  for (const name of pathParamNames(path)) {
    const raw = data[name]
    const value = typeof raw === 'number' || typeof raw === 'string' ? String(raw) : ''
    delete data[name]
    // An id like ".." would take the request to another operation: nothing is sent.
    if (unsafeSegment(value)) return DEFAULT_TEXT[400]
    path = path.replace(`:${name}`, encodeURIComponent(value))
  }
  return { path, data }
}

/**
 * Sends one file with an operation's form fields as a multipart form, through the same login
 * pre-check, token and reply handling as every other request.
 */
export function upload<O extends AnyOperation>(
  operation: O,
  file: { filePath: string; name: string },
  input: InputOf<O>,
): Promise<CallReply<O>> {
  try {
    const target = resolve(operation, input)
    if (typeof target === 'string') return Promise.reject<CallReply<O>>(target)
    const formData: Record<string, string | number> = {}
    for (const [k, v] of Object.entries(target.data))
      if (typeof v === 'string' || typeof v === 'number') formData[k] = v
    const options = { noAuth: operation.noAuth, noVerify: operation.raw }
    return guarded<CallReply<O>>(options, undefined, (header) => {
      // The multipart body sets its own content type.
      delete header['content-type']
      return platform().uploadFile({ url: API_ROOT + target.path, ...file, formData, header, timeout: REQUEST_TIMEOUT })
    })
  } catch {
    return Promise.reject<CallReply<O>>(SEND_FAILED)
  }
}
