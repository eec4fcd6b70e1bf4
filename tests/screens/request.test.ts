import { afterEach, describe, expect, it } from 'vitest'
import request, { call as callOperation } from '@/api/request'
import { publicOps } from '@/api/types/public'
import { HEADER, HEADERPARAMS, HTTP_REQUEST_URL } from '@/config'
import { store } from '@/store'
import Cache, { BACK_URL } from '@/store/cache'
import { startApp, type TestApp } from './harness'

const LOGIN = '/pages/users/login/index'
const HOME = '/pages/index/index'

let app: TestApp | null = null
afterEach(() => {
  app?.stop()
  app = null
})

/** The failure value a request ends with (or the envelope it succeeds with). */
async function outcome(p: Promise<unknown>): Promise<{ ok: boolean; value: unknown }> {
  return p.then(
    (value) => ({ ok: true, value }),
    (value: unknown) => ({ ok: false, value }),
  )
}

async function call(p: Promise<unknown>) {
  const result = await outcome(p)
  await app!.settle()
  return result
}

const tokenHeader = (r: { header: Record<string, string> }) => r.header['Authori-zation']

describe('login pre-check and the token header', () => {
  it('refuses a protected call while logged out: nothing is sent, the login screen opens', async () => {
    app = await startApp({ url: '/pages/goods/goods_list/index?cid=5&title=山水' })
    expect(await call(request.get('user'))).toEqual({ ok: false, value: { msg: '未登录' } })
    // The login screen asks for its own things; the refused call is not among them.
    expect(app.sent('user')).toEqual([])
    expect(app.paths()).toEqual(['/pages/goods/goods_list/index', LOGIN])
    // The login returns to the screen the user was on.
    expect(Cache.get(BACK_URL)).toBe('/pages/goods/goods_list/index?cid=5&title=%E5%B1%B1%E6%B0%B4')
  })

  it('opens a single login screen when several protected calls are refused at once', async () => {
    app = await startApp()
    const results = await Promise.all([
      outcome(request.get('user')),
      outcome(request.get('logout')),
      outcome(request.post('x')),
    ])
    await app.settle()
    expect(results.map((r) => r.value)).toEqual([{ msg: '未登录' }, { msg: '未登录' }, { msg: '未登录' }])
    expect(app.paths()).toEqual([HOME, LOGIN])
  })

  it('sends a noAuth call while logged out without the token header', async () => {
    app = await startApp()
    const result = await call(request.get('index/theme', {}, { noAuth: true }))
    expect(result.ok).toBe(true)
    const [sent] = app.sent('index/theme').slice(-1)
    expect(sent.header).toEqual({ 'content-type': 'application/json' })
    expect(app.paths()).toEqual([HOME])
  })

  it('carries the token exactly as stored, and none after LOGOUT', async () => {
    app = await startApp({ loginAs: 1 })
    const token = store.getters.token
    await call(request.get('user'))
    expect(tokenHeader(app.sent('user').at(-1)!)).toBe(token)

    store.commit('LOGOUT')
    await call(request.get('index/theme', {}, { noAuth: true }))
    expect(tokenHeader(app.sent('index/theme').at(-1)!)).toBeUndefined()
    // A protected call is now refused before sending.
    const sentBefore = app.sent('user').length
    expect((await call(request.get('user'))).value).toEqual({ msg: '未登录' })
    expect(app.sent('user').length).toBe(sentBefore)
  })

  it('uses the form header for the one request with a form marker, and never changes the header records', async () => {
    app = await startApp({ loginAs: 1 })
    await call(request.post('sendCode', { phone: '18800000001' }, { noAuth: true }, 1))
    await call(request.post('sendCode', { phone: '18800000001' }, { noAuth: true }))
    await call(request.post('sendCode', { phone: '18800000001' }, { noAuth: true }, null))
    const types = app.sent('sendCode').map((r) => r.header['content-type'])
    expect(types).toEqual(['application/x-www-form-urlencoded', 'application/json', 'application/json'])
    expect(app.sent('sendCode').every((r) => tokenHeader(r) === store.getters.token)).toBe(true)
    expect(HEADER).toEqual({ 'content-type': 'application/json' })
    expect(HEADERPARAMS).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
  })

  it('sends to the server base + "/api/front/" + the path, with the method in upper case and the data', async () => {
    app = await startApp({ loginAs: 1 })
    await call(request.post('product/my/thumpAndShare', { page: 1, limit: 10 }))
    await call(request.delete('product/thump/3'))
    const [post] = app.sent('product/my/thumpAndShare')
    const [del] = app.sent('product/thump/3')
    expect(post).toMatchObject({
      url: `${HTTP_REQUEST_URL}/api/front/product/my/thumpAndShare`,
      method: 'POST',
      data: { page: 1, limit: 10 },
      timeout: 60000,
    })
    expect(del).toMatchObject({ url: `${HTTP_REQUEST_URL}/api/front/product/thump/3`, method: 'DELETE', data: {} })
  })
})

describe('operations of the table', () => {
  it.each([
    ['7', 'article/info/7'],
    ['a/b?c', 'article/info/a%2Fb%3Fc'],
    ['山水', `article/info/${encodeURIComponent('山水')}`],
  ])('encodes the path parameter %j into the path', async (id, path) => {
    app = await startApp()
    await call(callOperation(publicOps.getArticleDetails, { id }))
    expect(app.platform.requests.at(-1)?.url).toBe(`${HTTP_REQUEST_URL}/api/front/${path}`)
  })

  it.each(['', '.', '..', '%2e%2E'])('sends nothing for the path parameter %j, which would reach another operation', async (id) => {
    app = await startApp()
    const before = app.platform.requests.length
    expect(await call(callOperation(publicOps.getArticleDetails, { id }))).toEqual({ ok: false, value: '参数校验失败' })
    expect(app.platform.requests.length).toBe(before)
  })
})

describe('replies', () => {
  it.each([401, 410000, 410001, 410002])(
    'code %i opens the login screen and fails with the whole envelope',
    async (code) => {
      app = await startApp({ loginAs: 1 })
      app.shop.faults.set('user', { code, message: '请先登录' })
      expect(await call(request.get('user'))).toEqual({ ok: false, value: { code, message: '请先登录', data: null } })
      expect(app.paths()).toEqual([HOME, LOGIN])
    },
  )

  it('code 500 saying "登录信息已过期" logs out without opening the login screen', async () => {
    app = await startApp({ loginAs: 1 })
    app.shop.faults.set('user', { code: 500, message: '您的登录信息已过期，请重新登录' })
    expect(await call(request.get('user'))).toEqual({ ok: false, value: '您的登录信息已过期，请重新登录' })
    expect(store.getters.isLogin).toBe(false)
    expect(app.platform.store.has('token')).toBe(false)
    expect(app.paths()).toEqual([HOME])
  })

  it.each([
    // [fault, failure value]
    [{ code: 500, message: '' }, '系统异常'],
    [{ code: 500, message: '库存服务忙' }, '库存服务忙'],
    [{ code: 400, message: '' }, '参数校验失败'],
    [{ code: 404, message: '' }, '没有找到相关数据'],
    [{ code: 403, message: '' }, '没有相关权限'],
    [{ code: 418, message: '' }, '系统错误'],
    [{ code: 0, message: '' }, '系统错误'],
    [{ code: 400, message: '手机号格式不对' }, '手机号格式不对'],
    [{ notJson: true }, '系统错误'],
    [{ noReply: true }, '请求失败'],
  ])('%j fails with %j and keeps the session and the screen', async (fault, text) => {
    app = await startApp({ loginAs: 1 })
    app.shop.faults.set('user', fault)
    expect(await call(request.get('user'))).toEqual({ ok: false, value: text })
    expect(store.getters.isLogin).toBe(true)
    expect(app.paths()).toEqual([HOME])
  })

  it('fails with "系统错误" for a reply that is JSON but no envelope', async () => {
    app = await startApp({ loginAs: 1 })
    app.platform.transport = () => Promise.resolve({ ok: true, status: 200, data: { list: [] } })
    expect(await call(request.get('user'))).toEqual({ ok: false, value: '系统错误' })
  })

  it('fails with "请求失败" when the transport itself breaks', async () => {
    app = await startApp({ loginAs: 1 })
    app.platform.transport = () => Promise.reject(new Error('socket hang up'))
    expect(await call(request.get('user'))).toEqual({ ok: false, value: '请求失败' })
  })

  it('with noVerify hands over a failing reply as a success and keeps the session', async () => {
    app = await startApp({ loginAs: 1 })
    app.shop.faults.set('user', { code: 500, message: '登录信息已过期' })
    const result = await call(request.get('user', {}, { noVerify: true }))
    expect(result).toEqual({ ok: true, value: { code: 500, message: '登录信息已过期', data: null } })
    expect(store.getters.isLogin).toBe(true)
  })

  it('succeeds with the envelope on code 200', async () => {
    app = await startApp({ loginAs: 1 })
    const result = await call(request.get<{ id: number }>('user'))
    expect(result.ok).toBe(true)
    expect(result.value).toMatchObject({ code: 200, data: { id: 1 } })
  })
})

describe('the LOGOUT action', () => {
  it('logs out and leaves the home page as the only open page', async () => {
    app = await startApp({ loginAs: 1, url: '/pages/goods/goods_list/index?cid=5' })
    await app.stack.navigateTo({ url: '/pages/users/user_setting/index' })
    await store.dispatch('LOGOUT')
    await app.settle()
    expect(store.getters.isLogin).toBe(false)
    expect(app.paths()).toEqual([HOME])
    expect(app.platform.store.has('token')).toBe(false)
    expect(Object.keys(app.shop.state.sessions)).toHaveLength(0)
  })

  it('changes nothing when the server refuses the logout', async () => {
    app = await startApp({ loginAs: 1, url: '/pages/users/user_setting/index' })
    app.shop.faults.set('logout', { code: 500, message: '' })
    await store.dispatch('LOGOUT')
    await app.settle()
    expect(store.getters.isLogin).toBe(true)
    expect(app.paths()).toEqual(['/pages/users/user_setting/index'])
    expect(app.platform.toasts).toEqual([])
  })
})
