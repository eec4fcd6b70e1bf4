/*
 * Drives the wallet and promotion screens in Chromium against one running shop, checking what the
 * screens show, what the shop's state holds afterwards and what the accessibility check reports.
 * Each test signs a phone in by user id, opens screens by address and closes the phone at its end.
 * The shop lives for the whole group and keeps what tests change, such as a balance or an
 * attestation, so the tests that change an account use users 1 and 4 while the others read as user
 * 2.
 */
import { readFile } from 'node:fs/promises'
import QRCode from 'qrcode'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { accessibilityFindings, hasBrowser, startE2E, type E2E } from './browser'

const on = (path: string) => `section.page-view[data-page="${path}"]`

describe.skipIf(!hasBrowser)('wallet and promotion in Chromium', () => {
  let env: E2E
  beforeAll(async () => {
    env = await startE2E()
  })
  afterAll(async () => {
    await env?.close()
  })

  // The first goto is needed because local storage belongs to an origin: a blank page has none of
  // the shop's. The token is written after that page was opened, so callers must navigate once
  // more for the app to start signed in. Closing the context is left to the caller.
  async function phoneAs(uid: number): Promise<{ page: Page; close: () => Promise<void> }> {
    const { context, page } = await env.newPhone()
    await page.goto(env.origin + '/')
    await page.evaluate((t) => localStorage.setItem('token', t), env.shop.loginAs(uid))
    return { page, close: () => context.close() }
  }

  /** Opens a screen by its address and waits for what shows it has loaded. */
  async function visit(page: Page, url: string, ready: string): Promise<void> {
    await page.goto(env.origin + url)
    await page.locator(ready).first().waitFor()
  }

  it('recharges with a package approved in the sandbox sheet, and the account shows the new balance', async () => {
    const { page, close } = await phoneAs(1)
    const ACCOUNT = on('/pages/users/user_money/index')
    await visit(page, '/pages/users/user_money/index', `${ACCOUNT} .money__balance`)
    // The balance element can be in place before its figure has arrived, so the text is polled
    // instead of read once.
    await expect.poll(() => page.locator(`${ACCOUNT} .money__balance`).innerText()).toBe('1288.50')
    expect(await accessibilityFindings(page)).toEqual([])

    await page.locator(`${ACCOUNT} .money__buttons button`, { hasText: '充值' }).click()
    const RECHARGE = on('/pages/users/user_payment/index')
    await page.locator(`${RECHARGE} .payment__tile`).nth(1).waitFor()
    expect(await accessibilityFindings(page)).toEqual([])
    await page.locator(`${RECHARGE} .payment__tile`).nth(1).click()
    await page.locator(`${RECHARGE} .payment__submit`).click()
    await page.locator('[data-sheet] >> text=同意').click()

    // A fresh account screen over the first one: the recharge screen made way for it.
    await expect.poll(() => page.locator(`${ACCOUNT}`).count(), { timeout: 8000 }).toBe(2)
    // Both account screens match the selector, and the newer one comes last. The second package
    // tile adds 100.00, so 1288.50 becomes 1388.50.
    await expect
      .poll(() => page.locator(`${ACCOUNT} .money__balance`).last().innerText(), { timeout: 8000 })
      .toBe('1388.50')
    // The screen alone could show a sum worked out in the browser; this holds the shop's own
    // record to the same figure.
    expect(env.shop.state.users[0].nowMoney).toBe('1388.50')
    await close()
  })

  it('shows every wallet and promotion screen without serious accessibility findings', async () => {
    const { page, close } = await phoneAs(2)
    const screens: [string, string][] = [
      ['/pages/users/user_bill/index?type=all', `${on('/pages/users/user_bill/index')} .bill__item`],
      ['/pages/users/user_integral/index', `${on('/pages/users/user_integral/index')} .integral__item`],
      [
        '/pages/users/user_spread_brokerage_out/index?brokeragePrice=864.30',
        `${on('/pages/users/user_spread_brokerage_out/index')} .out__notice-line`,
      ],
      ['/pages/users/user_spread_user/index', `${on('/pages/users/user_spread_user/index')} .spread__money`],
      ['/pages/users/user_spread_money/index?type=1', `${on('/pages/users/user_spread_money/index')} .records__item`],
      ['/pages/users/user_spread_money/index?type=2', `${on('/pages/users/user_spread_money/index')} .records__item`],
      ['/pages/users/promoter-order/index', `${on('/pages/users/promoter-order/index')} .orders__item`],
      ['/pages/users/commission_rank/index', `${on('/pages/users/commission_rank/index')} .rank__head`],
      ['/pages/users/promoter_rank/index', `${on('/pages/users/promoter_rank/index')} .rank__head`],
      ['/pages/users/promoter-list/index', `${on('/pages/users/promoter-list/index')} .people__item`],
      ['/pages/users/user_attestation/index', `${on('/pages/users/user_attestation/index')} .signed__text`],
    ]
    // Findings are gathered by address and compared once at the end, so a failure names each
    // screen that has some instead of stopping at the first.
    const findings: Record<string, unknown> = {}
    for (const [url, ready] of screens) {
      await visit(page, url, ready)
      const found = await accessibilityFindings(page)
      if (found.length) findings[url] = found
    }
    // The settlement screens are reached by their links, which carry the access key.
    for (const [from, to] of [
      ['/pages/users/user_spread_user/index', '/pages/users/user_settlement/index'],
      ['/pages/users/user_money/index', '/pages/users/user_settlement/yue_index'],
    ]) {
      await visit(page, from, `${on(from)} >> text=提现`)
      await page
        .locator(`${on(from)} >> text=提现`)
        .first()
        .click()
      await page.locator(`${on(to)} #settle-amount`).waitFor()
      await expect
        .poll(() => page.locator(`${on(to)} #settle-amount`).getAttribute('placeholder'))
        .toBe('最低结算金额10.00')
      // The button takes its colour from the settleable amount.
      await expect.poll(() => page.locator(`${on(to)} .settle__price`).innerText()).not.toBe('￥0')
      const found = await accessibilityFindings(page)
      if (found.length) findings[to] = found
    }
    expect(findings).toEqual({})

    await close()
  })

  // Where the browser cannot draw off screen, the page draws the same poster itself.
  it.each([
    ['in a worker', false],
    ['on the page', true],
  ])('draws the poster %s, shows it as drawn and saves a JPG of its size', async (_, onPage) => {
    const { page, close } = await phoneAs(2)
    // An init script takes effect from the next navigation, so it has to be added before the
    // poster screen is visited. It removes the constructor before the app's own scripts run.
    if (onPage) await page.addInitScript(() => Reflect.deleteProperty(window, 'OffscreenCanvas'))
    const POSTER = on('/pages/users/user_spread_code/index')
    const drawn = `${POSTER} .poster__slide.on canvas`
    // Read early by the first module or by the screen, each read goes to the server once.
    const asked: string[] = []
    // Listening begins after the sign-in visit, so requests made before that are not recorded. The
    // pathname leaves out the query, and a repeated read would add a third entry and fail the
    // comparison below.
    page.on('request', (r) => {
      const { pathname } = new URL(r.url())
      if (/^\/api\/front\/(user|spread\/banner)$/.test(pathname)) asked.push(pathname)
    })
    await visit(page, '/pages/users/user_spread_code/index', drawn)
    // The two reads may go out in either order, hence the sort.
    expect(asked.sort()).toEqual(['/api/front/spread/banner', '/api/front/user'])
    expect(await page.locator(drawn).evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual([750, 1190])
    // A canvas drawn by the page has its own 2D context; one from the worker holds a handed-over bitmap.
    expect(await page.locator(drawn).evaluate((c: HTMLCanvasElement) => c.getContext('2d') !== null)).toBe(onPage)
    // Each module of the promoter's QR code, its quiet zone included, is drawn where the layout puts it.
    const { modules } = QRCode.create(`${env.origin}/pages/index/index?spread=2`, { errorCorrectionLevel: 'M' })
    const drawnModules = await page.locator(drawn).evaluate(
      (c: HTMLCanvasElement, { count, margin }) => {
        const span = count + 2 * margin
        // Gives the pixel at the middle of a module, with the whole code and its margins scaled to
        // 140 pixels. For 29 modules and a margin of 10 the span is 49: module -10 samples pixel
        // 1, module 0 pixel 30 and module 38 pixel 138, so indexes stay within 0 to 139.
        const at = (i: number) => Math.floor(((i + margin + 0.5) * 140) / span)
        // The shown canvas may hold a bitmap handed over from a worker: read through a copy.
        const copy = document.createElement('canvas')
        copy.width = c.width
        copy.height = c.height
        const ctx = copy.getContext('2d')!
        ctx.drawImage(c, 0, 0)
        // Under the code lies the background, drawn first over the whole poster.
        if (ctx.getImageData(375, 400, 1, 1).data[3] !== 255) return 'no background'
        // From here on pixels are counted from the corner of this 140 by 140 cut, four bytes each.
        // Only the red byte is read, and a value under 128 counts as a dark module.
        const pixels = ctx.getImageData(110, 925, 140, 140).data
        const rows: number[][] = []
        for (let row = -margin; row < count + margin; row++) {
          const line: number[] = []
          for (let col = -margin; col < count + margin; col++)
            line.push(pixels[(at(row) * 140 + at(col)) * 4] < 128 ? 1 : 0)
          rows.push(line)
        }
        return rows
      },
      { count: modules.size, margin: 10 },
    )
    // Builds the same grid from the QR library, with ten light modules on every side: entry
    // [10][10] is module (0, 0), and entries outside the code are 0.
    const expected = Array.from({ length: modules.size + 20 }, (_, r) =>
      Array.from({ length: modules.size + 20 }, (_, c) => {
        const [row, col] = [r - 10, c - 10]
        const inside = row >= 0 && col >= 0 && row < modules.size && col < modules.size
        return inside ? modules.get(row, col) : 0
      }),
    )
    // A missing background arrives as the text 'no background' instead of rows, so the failure
    // says what went wrong.
    expect(drawnModules).toEqual(expected)
    expect(await accessibilityFindings(page)).toEqual([])

    // The wait is set up before the click, since a download that started earlier than the listener
    // would be missed.
    const download = page.waitForEvent('download')
    await page.locator(`${POSTER} .poster__save`).click()
    const saved = await download
    expect(saved.suggestedFilename()).toMatch(/\.jpg$/)
    const file = await readFile(await saved.path())
    // The browser decodes the file to get its real size. It travels as base64 because arguments to
    // the page have to be serialisable.
    const size = await page.evaluate(
      (base64) =>
        new Promise<number[]>((resolve, reject) => {
          const img = new Image()
          img.onload = () => resolve([img.naturalWidth, img.naturalHeight])
          img.onerror = reject
          img.src = `data:image/jpeg;base64,${base64}`
        }),
      file.toString('base64'),
    )
    // A name ending in .jpg does not prove the format, so the first two bytes are held to the JPEG
    // start marker ffd8.
    expect([file.subarray(0, 2).toString('hex'), ...size]).toEqual(['ffd8', 750, 1190])
    await page.locator(`text=保存成功`).waitFor()

    // Tapping the neighbour brings it to the middle, drawn; bringing it into view shifts no row.
    await page.locator(`${POSTER} .poster__slide`).nth(1).click()
    await page.locator(`${POSTER} .poster__slide.on canvas`).waitFor()
    await expect
      .poll(() => page.locator(`${POSTER} .poster__slide.on`).evaluate((el) => el.getBoundingClientRect().left))
      .toBe(40)
    await close()
  })

  it('says when the backgrounds read at opening fails, and draws the poster once asked again', async () => {
    const { page, close } = await phoneAs(2)
    const POSTER = on('/pages/users/user_spread_code/index')
    // Set after the sign-in visit, so that visit cannot use the fault up. It covers one answer:
    // the read at opening fails, and the retry gets the real backgrounds.
    env.shop.faults.set('spread/banner', { code: 500, message: '服务繁忙', times: 1 })
    await visit(page, '/pages/users/user_spread_code/index', `${POSTER} .poster__failed`)
    expect(await page.locator(`${POSTER} .poster__failed p`).innerText()).toBe('海报加载失败')
    // The failure has to replace the busy state, not stand beside it.
    await expect.poll(() => page.locator(`${POSTER} .poster__busy`).count()).toBe(0)
    await page.locator(`${POSTER} .poster__retry`).click()
    await page.locator(`${POSTER} .poster__slide.on canvas`).waitFor()
    await close()
  })

  it('walks the identity attestation: the stand-in page in the browser, then the confirmation', async () => {
    const { page, close } = await phoneAs(4)
    const ATTEST = on('/pages/users/user_attestation/attestation')
    // The screen opens the service's page by itself while loading, so the wait for a new page must
    // exist before goto.
    const popup = page.context().waitForEvent('page')
    await page.goto(env.origin + '/pages/users/user_attestation/attestation')
    const service = await popup
    await service.waitForLoadState()
    expect(new URL(service.url()).pathname).toBe('/attestation/')
    expect(new URL(service.url()).searchParams.get('channel')).toBe('velarin')
    await service.fill('#realName', '林小画')
    await service.fill('#idNumber', '33010619900101123X')
    await service.click('button[type="submit"]')
    await service.locator('h1', { hasText: '认证签约成功' }).waitFor()
    await service.close()

    // The first page stayed open behind the service's page and now offers the confirmation; the
    // signed state shows only after that is tapped.
    await page.locator(`${ATTEST} >> text=我已完成认证`).waitFor()
    expect(await accessibilityFindings(page)).toEqual([])
    await page.locator(`${ATTEST} >> text=我已完成认证`).click()
    await page.locator(`${on('/pages/users/user_attestation/index')} >> text=签约认证成功~`).waitFor()
    expect(env.shop.state.users.find((u) => u.id === 4)?.workerId).toBe(880004)
    await close()
  })
})
