import { describe, expect, it } from 'vitest'
import { createShop, type Shop } from '../../server/shop'

async function post(shop: Shop, path: string, body: unknown) {
  const reply = await shop.handle({ method: 'POST', path, query: {}, headers: {}, body, origin: 'http://shop.test' })
  if (reply.kind !== 'reply') throw new Error('no reply')
  return JSON.parse(reply.body) as { repCode: string; repMsg: string; repData: { uuid: string; img: string } | null }
}

describe('picture captcha', () => {
  it('gives a PNG picture and passes its code once', async () => {
    const shop = createShop()
    const got = await post(shop, 'safety/get', {})
    expect(got.repCode).toBe('0000')
    expect(Buffer.from(got.repData!.img, 'base64').subarray(1, 4).toString('ascii')).toBe('PNG')
    const { uuid } = got.repData!
    const code = shop.state.captchas[uuid].code
    expect((await post(shop, 'safety/check', { uuid, code })).repCode).toBe('0000')
    // Used up: the same code does not pass again.
    expect((await post(shop, 'safety/check', { uuid, code })).repCode).toBe('6111')
  })

  it.each([
    ['a wrong code', (uuid: string) => ({ uuid, code: 'nope' }), '6111'],
    ['no code', (uuid: string) => ({ uuid }), '6110'],
    ['an unknown captcha', () => ({ uuid: 'x', code: '1234' }), '6111'],
    ['a body of the wrong shape', () => ['uuid'], '6110'],
  ])('refuses %s with its own code, not a crash', async (_name, body, repCode) => {
    const shop = createShop()
    const { uuid } = (await post(shop, 'safety/get', {})).repData!
    const reply = await post(shop, 'safety/check', body(uuid))
    expect(reply.repCode).toBe(repCode)
    expect(reply.repMsg).not.toBe('')
  })

  it('a wrong code also spends the captcha', async () => {
    const shop = createShop()
    const { uuid } = (await post(shop, 'safety/get', {})).repData!
    const code = shop.state.captchas[uuid].code
    await post(shop, 'safety/check', { uuid, code: 'wrong' })
    expect((await post(shop, 'safety/check', { uuid, code })).repCode).toBe('6111')
  })
})
