/*
 * Serves the shop on a free local port and saves one phone-sized picture for each name=path pair
 * in the first argument.
 */
import { chromium } from 'playwright-core'
import type { AddressInfo } from 'node:net'
import { createShop } from '../server/shop'
import { serve } from '../server/http'
const shop = createShop()
const server = await serve(shop, { port: 0, distDir: 'dist' })
const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args: ['--disable-gpu','--no-first-run','--disable-background-networking'] })
const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, deviceScaleFactor: 1 })
const page = await context.newPage()
// With "home=/,user=/pages/user/index" this writes shot-home.png, then shot-user.png; without an
// argument only home is taken, and a repeated name overwrites the earlier picture.
for (const [name, url] of (process.argv[2] ?? 'home=/').split(',').map((x) => x.split('='))) {
  await page.goto(origin + url)
  await page.waitForTimeout(Number(process.env.WAIT ?? 1500))
  await page.screenshot({ path: `/tmp/shot-${name}.png` })
}
await browser.close(); server.close()
