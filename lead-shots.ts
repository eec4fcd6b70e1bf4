/*
 * Photographs five screens of the app into /tmp/lead, each in a browser context of its own and
 * logged in as a given user. The shots run one after another, so a fault set between two calls is
 * in place before the next screen loads.
 */
import { startE2E } from './e2e/browser'
import { SETTLEMENT_KEY } from './src/config'
const env = await startE2E()
async function shot(name: string, uid: number | null, path: string, act?: (p: import('playwright-core').Page) => Promise<void>) {
  const { page, context } = await env.newPhone()
  // Storage belongs to an origin, so the app is opened once before the token can be written; the
  // second goto then loads with it.
  await page.goto(env.origin + '/')
  if (uid) await page.evaluate((t) => localStorage.setItem('token', t), env.shop.loginAs(uid))
  await page.goto(env.origin + path)
  await page.waitForTimeout(1200)
  if (act) await act(page)
  await page.screenshot({ path: `/tmp/lead/${name}.png` })
  await context.close()
}
await shot('settle-unsigned', 4, `/pages/users/user_settlement/index?key=${SETTLEMENT_KEY}`)
await shot('settled-picker', 3, `/pages/merchant/settled/index`, async (p) => { await p.click('#settled-category'); await p.waitForTimeout(600) })
env.shop.faults.set('merchant/detail/:id', { code: 500, message: '服务繁忙' })
await shot('merdetail-failed', 1, `/pages/merchant/detail/index?id=1`)
env.shop.faults.set('merchant/collect/list', { notJson: true })
await shot('follows-failed', 1, `/pages/users/user_merchant_collection/index`)
await shot('rank', 2, `/pages/users/commission_rank/index`)
await env.close()
