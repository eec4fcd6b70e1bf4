/*
 * Checks the rules that sit in front of the handlers: the operation table ties handler, input
 * checks and client to the same types, bad fields are refused with a message, and a login is
 * demanded before fields are looked at. The first rule is proved by the type-checker, the others
 * by calls to a real shop.
 */
import { describe, expect, it } from 'vitest'
import { getTheme } from '@/api/public'
import { operations as ops } from '@/api/types'
import { NONE, id, int, paging, text } from '../../server/http/checks'
import { Router } from '../../server/http/router'
import type { ShopState } from '../../server/store/state'
import { createShop } from '../../server/shop'
import { call } from './calls'

describe('the operation table holds both sides', () => {
  // An expect-error mark is itself an error when the line below it compiles, so loosening the
  // table's types breaks the type check. The test run does not check types and would not notice.
  it('refuses at type level a handler or a reader that does not fit the table', () => {
    // Checked by the type-checker only; never run.
    const typeChecks = async (router: Router<ShopState>) => {
      // @ts-expect-error the theme reply has `value`, not `theme`
      router.on(ops.getTheme, NONE, () => ({ theme: 1 }))
      // @ts-expect-error the client sends `page` and `limit`: each needs its check
      router.on(ops.getArticleList, { cid: id() }, () => ({ list: [], total: 0 }))
      // @ts-expect-error `cid` is a number on the client's side, not a text
      router.on(ops.getProductHot, { ...paging(), cid: text() }, () => ({ list: [], total: 0 }))
      // The accepted counterpart of the call above: only the check for cid differs, so that is
      // what was refused.
      router.on(ops.getProductHot, { ...paging(), cid: int() }, () => ({ list: [], total: 0 }))
      const { data } = await getTheme()
      // @ts-expect-error the reply carries no `theme`
      void data.theme
    }
    expect(typeof typeChecks).toBe('function')
  })

  it('checks the input before the handler runs: a bad field gets a clear 400 and the handler never sees it', async () => {
    const shop = createShop()
    const reply = await shop.handle({
      method: 'GET',
      path: 'article/list/abc',
      query: { page: '1', limit: '1000' },
      headers: {},
      body: {},
      origin: '',
    })
    // A refused request still has transport status 200; the 400 is in the envelope's code.
    expect(reply).toMatchObject({ kind: 'reply', status: 200 })
    expect(JSON.parse((reply as { body: string }).body)).toMatchObject({ code: 400, message: 'cid 必须是整数' })
  })
})

describe('logged-in operations', () => {
  const send = (path: string, method: string, body: unknown, token?: string) =>
    call(createShop(), method, path, { body, token })

  // Where an operation takes fields, these bodies lack them or have them wrong, so checking fields
  // first would give 400 and not 401.
  it.each([
    ['collect/add', 'POST', {}],
    ['order/create', 'POST', { orderMerchantRequestList: 'x' }],
    ['address/edit', 'POST', {}],
    ['upload/image', 'POST', {}],
    ['user/sign/month', 'GET', {}],
  ])('answer an anonymous %s with 401 before looking at its fields', async (path, method, body) => {
    const res = await send(path, method, body)
    expect(res.code).toBe(401)
    // Field names are in Latin letters, so a message without any cannot be naming a field.
    expect(res.message).not.toMatch(/[a-zA-Z]/)
  })

  it('check the fields of a logged-in caller as before', async () => {
    const shop = createShop()
    const res = await call(shop, 'POST', 'collect/add', { body: {}, token: shop.loginAs(shop.state.users[0].id) })
    // The same empty body that got 401 above now gets as far as the field check, which names the
    // field.
    expect([res.code, res.message]).toEqual([400, 'productId 必须是整数'])
  })
})
