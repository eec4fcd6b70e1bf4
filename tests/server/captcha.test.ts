/*
 * Follows a picture captcha from its drawing, through the check of the typed code, to the
 * text-message code that a pass allows. The tests read the right answer from shop.state.captchas,
 * since they cannot read the picture. Pictures are judged by their share of dark pixels, not
 * compared byte by byte. Tests about lapsing fake only Date, so promises and real timers keep
 * running.
 */
import sharp from 'sharp'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CODE_LENGTH, PASS_LIFETIME } from '../../server/handlers/captcha'
import { PICTURE, drawCode } from '../../server/pictures/captcha'
import { createShop, type Shop } from '../../server/shop'
import { call, passCaptcha, send } from './calls'

/**
 * The safety routes answer in this form and not in the envelope that call parses, which is why
 * this file has its own post.
 */
type Reply = { repCode: string; repMsg: string; repData: { uuid: string; img: string } | null }

async function post(shop: Shop, path: string, body: unknown, client?: string): Promise<Reply> {
  const reply = await send(shop, 'POST', path, { body, client })
  if (reply.kind !== 'reply') throw new Error('no reply')
  return JSON.parse(reply.body) as Reply
}

/**
 * Relies on safety/get succeeding, as repData is asserted to be present.
 */
async function picture(shop: Shop, client?: string) {
  const { repData } = await post(shop, 'safety/get', {}, client)
  return { ...repData!, code: shop.state.captchas[repData!.uuid].code }
}

/** Share of the pixels dark enough to read as ink on the light ground (4.5:1 and more). */
async function inkShare(png: Buffer): Promise<number> {
  // Without alpha each pixel is three bytes in a row, which is why the loop below steps by 3.
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true })
  // Turns an sRGB channel into linear light, as the WCAG contrast formula needs: 0 gives 0 and 255
  // gives 1.
  const lin = (v: number) => (v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4)
  let ink = 0
  const px = info.width * info.height
  const lum: number[] = []
  for (let i = 0; i < data.length; i += 3)
    lum.push(0.2126 * lin(data[i]) + 0.7152 * lin(data[i + 1]) + 0.0722 * lin(data[i + 2]))
  // The median brightness stands for the ground, which holds while ink covers less than half of
  // the picture.
  const groundL = [...lum].sort((a, b) => b - a)[Math.floor(px / 2)]
  // On a pure white ground, 1.05 / (l + 0.05) reaches 4.5 once l is about 0.183 or less.
  for (const l of lum) if ((groundL + 0.05) / (l + 0.05) >= 4.5) ink++
  return ink / px
}

// Runs after a failed test too, so a faked clock cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('the picture of a code', () => {
  it('is a PNG drawn at twice its shown size, its digits dark on a light ground', async () => {
    const shop = createShop()
    const { img, code, uuid } = await picture(shop)
    expect(uuid).toMatch(/^[0-9a-f]{24}$/)
    expect(code).toMatch(new RegExp(`^\\d{${CODE_LENGTH}}$`))
    const png = Buffer.from(img, 'base64')
    const meta = await sharp(png).metadata()
    expect([meta.format, meta.width, meta.height]).toEqual(['png', PICTURE.width * 2, PICTURE.height * 2])
    // Ink is a part of the picture, never all of it: the digits stand out from the ground.
    const share = await inkShare(png)
    expect(share).toBeGreaterThan(0.03)
    expect(share).toBeLessThan(0.3)
  })

  it('draws the code it is given: an 8 takes more ink than a 1', async () => {
    // Both codes have four digits, so the difference comes from their shapes.
    expect(await inkShare(drawCode('8888'))).toBeGreaterThan((await inkShare(drawCode('1111'))) * 1.5)
  })
})

describe('checking the typed code', () => {
  // The other code is the right one plus 1, wrapped and padded to keep its length: with four
  // digits, 0041 becomes 0042 and 9999 becomes 0000. It therefore never equals the right one. An
  // empty entry has its own answer, 6110, apart from 6111 for a wrong code.
  it.each([
    ['the code', (c: string) => c, '0000'],
    ['the code with spaces around it', (c: string) => ` ${c} `, '0000'],
    ['another code', (c: string) => String((Number(c) + 1) % 10 ** CODE_LENGTH).padStart(CODE_LENGTH, '0'), '6111'],
    ['one digit short', (c: string) => c.slice(1), '6111'],
    ['nothing', () => '', '6110'],
  ])('%s answers %s', async (_case, typed, repCode) => {
    const shop = createShop()
    const { uuid, code } = await picture(shop)
    const reply = await post(shop, 'safety/check', { uuid, code: typed(code) })
    expect(reply.repCode).toBe(repCode)
    expect(reply.repMsg).not.toBe('')
  })

  it.each([
    ['an unknown captcha', { uuid: 'x', code: '1234' }, '6111'],
    ['a body of the wrong shape', ['uuid'], '6110'],
  ])('refuses %s with its own code, not a crash', async (_name, body, repCode) => {
    expect((await post(createShop(), 'safety/check', body)).repCode).toBe(repCode)
  })

  it('serves one check: right or wrong, the captcha is spent', async () => {
    const shop = createShop()
    // Both rounds end by sending the right code, so 6111 there can only mean that the first check
    // spent the captcha.
    for (const first of ['wrong', 'right']) {
      const { uuid, code } = await picture(shop)
      await post(shop, 'safety/check', { uuid, code: first === 'right' ? code : 'x' })
      expect((await post(shop, 'safety/check', { uuid, code })).repCode).toBe('6111')
    }
  })
})

describe('a text-message code needs a passed captcha', () => {
  const PHONE = '13912345678'
  const sendCode = (shop: Shop, client?: string) => call(shop, 'POST', 'sendCode', { body: { phone: PHONE }, client })

  it('refuses without one and sends nothing', async () => {
    const shop = createShop()
    const { uuid } = await picture(shop)
    // A failed check must leave no pass behind, so this caller stands where one without any
    // captcha would.
    await post(shop, 'safety/check', { uuid, code: 'x' })
    const res = await sendCode(shop)
    expect([res.code, res.message]).toEqual([400, '请先完成安全验证'])
    expect(shop.state.smsCodes[PHONE]).toBeUndefined()
  })

  it('one pass sends one code, and only to the caller who passed', async () => {
    const shop = createShop()
    await passCaptcha(shop, '10.0.0.1')
    // The other caller tries first, and that refusal must not use up the pass, as the next line
    // still needs it.
    expect((await sendCode(shop, '10.0.0.2')).code).toBe(400)
    expect((await sendCode(shop, '10.0.0.1')).code).toBe(200)
    // A minute on, past the phone's gap: the spent proof no longer serves.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + 61_000)
    expect((await sendCode(shop, '10.0.0.1')).message).toBe('请先完成安全验证')
  })

  it('a pass that waited too long has lapsed', async () => {
    // Faked before the captcha is passed, so the clock stands still and the jump below lands
    // exactly one millisecond beyond the lifetime.
    vi.useFakeTimers({ toFake: ['Date'] })
    const shop = createShop()
    await passCaptcha(shop)
    vi.setSystemTime(Date.now() + PASS_LIFETIME + 1)
    expect((await sendCode(shop)).message).toBe('请先完成安全验证')
  })

  it('the code to the user’s own phone asks for it too', async () => {
    const shop = createShop()
    const token = shop.loginAs(2)
    // A valid login alone is not enough; the same request succeeds once the captcha is passed.
    expect((await call(shop, 'POST', 'user/phone/code', { token })).message).toBe('请先完成安全验证')
    await passCaptcha(shop)
    expect((await call(shop, 'POST', 'user/phone/code', { token })).code).toBe(200)
  })
})
