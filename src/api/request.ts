import { HEADER, HEADERPARAMS, HTTP_REQUEST_URL, REQUEST_TIMEOUT, TOKENNAME } from '@/config'
import { platform, type HttpMethod, type HttpResult } from '@/platform'
import { store } from '@/store'
import { checkLogin, toLogin } from '@/store/login'
import { LOGIN_CODES, type Envelope, type RequestFailure } from './types/common'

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

function isEnvelope(body: unknown): body is Envelope {
  return typeof body === 'object' && body !== null && 'code' in body
}

function sendRequest<T>(
  path: string,
  method: HttpMethod,
  data: RequestData | undefined,
  { noAuth = false, noVerify = false }: RequestOptions = {},
  form?: unknown,
): Promise<Envelope<T>> {
  const header: Record<string, string> = { ...(form !== undefined && form !== null ? HEADERPARAMS : HEADER) }
  const token = store.state.token
  if (!noAuth && !token && !checkLogin()) {
    toLogin()
    return Promise.reject<Envelope<T>>({ msg: '未登录' } satisfies RequestFailure)
  }
  if (token) header[TOKENNAME] = token

  return platform()
    .request({
      url: `${HTTP_REQUEST_URL}/api/front/${path}`,
      method: method || 'GET',
      header,
      data: data ?? {},
      timeout: REQUEST_TIMEOUT,
    })
    // A platform that throws instead of reporting the failure still ends in a failure value.
    .catch((): HttpResult => ({ ok: false, errMsg: 'request:fail' }))
    .then((reply) => {
      if (!reply.ok) return Promise.reject<Envelope<T>>('请求失败')
      const body = reply.data
      // With noVerify the caller reads the reply itself (the captcha replies carry their own code).
      if (noVerify && typeof body === 'object' && body !== null) return body as Envelope<T>
      if (!isEnvelope(body)) return Promise.reject<Envelope<T>>('系统错误')
      const envelope = body
      if (envelope.code === 200) return envelope as Envelope<T>
      const { code, message } = envelope
      if (LOGIN_CODES.includes(code)) {
        toLogin()
        return Promise.reject<Envelope<T>>(envelope)
      }
      if (code === 500) {
        if (typeof message === 'string' && message.includes('登录信息已过期')) store.commit('LOGOUT')
        return Promise.reject<Envelope<T>>(message || '系统异常')
      }
      return Promise.reject<Envelope<T>>(message || DEFAULT_TEXT[code] || '系统错误')
    })
}

type Method = <T = unknown>(path: string, data?: RequestData, options?: RequestOptions, form?: unknown) => Promise<Envelope<T>>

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
