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
    await expect
      .poll(() => page.locator(`${ACCOUNT} .money__balance`).last().innerText(), { timeout: 8000 })
      .toBe('1388.50')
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

    // The poster is drawn in the browser: its picture becomes a JPG of the drawn surface.
    const POSTER = on('/pages/users/user_spread_code/index')
    await visit(page, '/pages/users/user_spread_code/index', `${POSTER} .poster__pic`)
    await expect
      .poll(() => page.locator(`${POSTER} .poster__pic`).first().getAttribute('src'), { timeout: 10000 })
      .toMatch(/^data:image\/jpeg/)
    const size = await page
      .locator(`${POSTER} .poster__pic`)
      .first()
      .evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])
    expect(size).toEqual([750, 1190])
    expect(await accessibilityFindings(page)).toEqual([])
    await close()
  })

  it('walks the identity attestation: the stand-in page in the browser, then the confirmation', async () => {
    const { page, close } = await phoneAs(4)
    const ATTEST = on('/pages/users/user_attestation/attestation')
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

    await page.locator(`${ATTEST} >> text=我已完成认证`).waitFor()
    expect(await accessibilityFindings(page)).toEqual([])
    await page.locator(`${ATTEST} >> text=我已完成认证`).click()
    await page.locator(`${on('/pages/users/user_attestation/index')} >> text=签约认证成功~`).waitFor()
    expect(env.shop.state.users.find((u) => u.id === 4)?.workerId).toBe(880004)
    await close()
  })
})
