// Photographs every screen of the built app on a phone-sized Chromium, logged in with the demo data
// and logged out, in the default theme and theme 4, plus the main windows open, and writes the
// pictures with an index page to gallery/. Builds the app first when dist/ holds no build.
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { BrowserContext, Page } from 'playwright-core'
import { DEFAULT_SETTLEMENT_KEY, SETTLEMENT_KEY } from '../src/config'
import { settled, startE2E, type E2E } from '../e2e/browser'

/**
 * Resolved from this script's own place, not the working directory, so the gallery lands in the
 * same folder wherever the command is run.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
const outDir = join(root, 'gallery')
const DEMO_PHONE = '18800000001'
const WORKERS = 4
const on = (path: string) => `section.page-view[data-page="${path}"]`

// An existing build is used as it stands: source changes made after it show in the pictures only
// once dist/ is built again. A build ended by a signal has a null status and exits with 1.
if (!existsSync(join(root, 'dist', 'index.html'))) {
  const built = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' })
  if (built.status !== 0) process.exit(built.status ?? 1)
}
if (SETTLEMENT_KEY !== DEFAULT_SETTLEMENT_KEY)
  console.warn('A settlement key is set: the settlement screens may refuse.')

/** The page paths of the route tables (tabs first), in their order (the tables need the bundler to load). */
function routePaths(): string[] {
  // The tables are read as text, so a route counts only when its line starts with exactly two
  // spaces and a single-quoted key under /pages/, followed at once by a colon. A key indented or
  // quoted otherwise is passed over without an error.
  const paths = ['tabRoutes.ts', 'routes.ts'].flatMap((file) => {
    const text = readFileSync(join(root, 'src', file), 'utf8')
    return [...text.matchAll(/^ {2}'(\/pages\/[^']+)':/gm)].map((m) => m[1])
  })
  // A Set keeps the first place of a repeated path, so a path in both tables stays among the tabs.
  return [...new Set(paths)]
}

/** A query for each screen that needs one, from the demo data of the logged-in user. */
function sampleQueries(env: E2E, uid: number): Record<string, string> {
  const s = env.shop.state
  const mine = s.orders.filter((o) => o.uid === uid && !o.isDel)
  // When no order has the wanted status the user's first order stands in. With no orders at all
  // these are undefined, and the entries below fall back to an empty string or an empty order
  // number.
  const unpaid = mine.find((o) => o.status === 0) ?? mine[0]
  const received = mine.find((o) => o.status === 5) ?? mine[0]
  const awaiting = mine.find((o) => o.status === 1) ?? mine[0]
  const invoice = s.invoices.find((i) => i.uid === uid)
  const refund = s.refundOrders.find((r) => r.uid === uid)
  const product = s.products.find((p) => p.isShow && !p.isDel && p.attrs.length > 0) ?? s.products[0]
  const address = s.addresses.find((a) => a.uid === uid)
  // The assertion holds because main takes uid from this same users list before calling.
  const user = s.users.find((u) => u.id === uid)!
  const key = SETTLEMENT_KEY
  // Keys must equal the paths routePaths returns, character for character. A path with no entry,
  // or with an empty one, is opened by main without a query.
  return {
    '/pages/users/web_page/index': `webUel=${encodeURIComponent(env.origin + '/')}&title=网页`,
    '/pages/users/agreement_info/index': 'from=useraccountcancelnoticeinfo',
    '/pages/users/user_money/index': `key=${key}`,
    '/pages/users/user_bill/index': 'type=all',
    '/pages/users/user_spread_user/index': `key=${key}`,
    '/pages/users/user_spread_money/index': 'type=1',
    '/pages/users/user_settlement/index': `key=${key}`,
    '/pages/users/user_settlement/yue_index': `key=${key}`,
    '/pages/users/user_payment/index': `nowMoney=${user.nowMoney}`,
    '/pages/users/user_spread_brokerage_out/index': `brokeragePrice=${user.brokeragePrice}`,
    '/pages/users/goods_logistics/index': invoice ? `invoiceId=${invoice.id}` : '',
    '/pages/users/alipay_return/alipay_return': `out_trade_no=${unpaid?.orderNo ?? ''}&payChannel=appAlipay`,
    '/pages/users/alipay_invoke/index': `orderNo=${unpaid?.orderNo ?? ''}&url=https%3A%2F%2Fpay.example%2Fa`,
    '/pages/merchant/home/index': `id=${product.merId}`,
    '/pages/merchant/detail/index': `id=${product.merId}`,
    '/pages/goods/goods_details/index': `id=${product.id}`,
    '/pages/goods/thump_share/index': 'type=1',
    '/pages/goods/coupon_goods_list/index': 'couponId=14',
    '/pages/goods/news_details/index': `id=${s.articles?.[0]?.id ?? 1}`,
    '/pages/goods/order_logistics/index': invoice ? `orderNo=${invoice.orderNo}` : '',
    '/pages/goods/order_payment/index': unpaid ? `orderNo=${unpaid.orderNo}&payPrice=${unpaid.payPrice}` : '',
    '/pages/goods/refund_details/index': refund ? `orderNo=${refund.refundOrderNo}` : '',
    '/pages/goods/order_pay_status/index': unpaid ? `order_id=${unpaid.orderNo}&msg=支付成功` : '',
    '/pages/goods/order_details/index': awaiting ? `orderNo=${awaiting.orderNo}` : '',
    '/pages/goods/goods_return/index': awaiting
      ? `orderNo=${awaiting.orderNo}&orderId=${awaiting.merchants[0].lines[0].id}`
      : '',
    '/pages/goods/goods_comment_con/index': received
      ? `orderNo=${received.orderNo}&id=${received.merchants[0].lines[0].id}`
      : '',
    '/pages/goods/goods_comment_list/index': `productId=${product.id}`,
    '/pages/address/user_address/index': address ? `id=${address.id}` : '',
  }
}

/**
 * One picture in the index. file is a bare name, relative to gallery/ where index.html also lies;
 * note is set only when something went differently, such as a redirect or a screen that did not
 * settle.
 */
interface Shot {
  file: string
  label: string
  note?: string
}

/**
 * Used only to compare pictures: two match when their PNG bytes are identical, so a single
 * differing pixel makes them count as different screens.
 */
function digest(png: Buffer): string {
  return createHash('sha1').update(png).digest('hex')
}

/** Waits for the screen to be still; a screen that never settles is photographed anyway, with a note. */
async function still(page: Page): Promise<string | undefined> {
  // The failure becomes the note's text instead of an exception, so one restless screen does not
  // stop the run.
  try {
    await settled(page, 6000)
    return undefined
  } catch (err) {
    return (err as Error).message
  }
}

/**
 * Opens a context with storage of its own, so a token set or removed here does not reach other
 * phones. The caller closes the context.
 */
async function phone(env: E2E, uid: number | null): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await env.newPhone()
  // Pages that open the system browser (attestation, web links) open it as a tab of their own.
  context.on('page', (other) => void (other !== page && other.close()))
  // The origin must be loaded before its localStorage can be written. The app page already open
  // was loaded without the token; the caller's next goto is the first to start with it.
  await page.goto(env.origin + '/')
  if (uid !== null) await page.evaluate((t) => localStorage.setItem('token', t), env.shop.loginAs(uid))
  return { context, page }
}

async function main(): Promise<void> {
  // Clears the last run's pictures, so none lingers for a screen that is now left out; force lets
  // a first run pass with no folder there.
  rmSync(outDir, { recursive: true, force: true })
  mkdirSync(outDir, { recursive: true })
  const env = await startE2E()
  const uid = env.shop.state.users.find((u) => u.phone === DEMO_PHONE)?.id
  if (uid === undefined) throw new Error(`The demo data holds no user ${DEMO_PHONE}.`)
  const queries = sampleQueries(env, uid)
  const paths = routePaths()
  const defaultTheme = env.shop.state.theme
  const themes: [string, number][] = [
    [`theme${defaultTheme}`, defaultTheme],
    ['theme4', 4],
  ]
  // rows[path][column] = shot
  const rows = new Map<string, Map<string, Shot>>()
  const windows: Shot[] = []
  const columns: string[] = []

  try {
    for (const [themeName, theme] of themes) {
      // The theme is set on the shop that all phones share, which is why themes run one after the
      // other and only the screens within a pass run in parallel.
      env.shop.state.theme = theme
      // Hashes by path, fresh for each theme. The logged-in pass must come first, as it fills this
      // map for the logged-out pass to compare against.
      const seen = new Map<string, string>()
      for (const loggedIn of [true, false]) {
        const column = `${themeName}, ${loggedIn ? 'logged in' : 'logged out'}`
        columns.push(column)
        // The workers share this queue. shift runs without an await in between, so no two workers
        // take the same path. It is a copy because paths is needed whole for the next pass and the
        // index.
        const queue = [...paths]
        const login = new Set<string>()
        const worker = async () => {
          const { context, page } = await phone(env, loggedIn ? uid : null)
          for (let path = queue.shift(); path; path = queue.shift()) {
            const query = queries[path]
            const url = path + (query ? `?${query}` : '')
            await page.goto(env.origin + url)
            // Waits for either the requested screen or the login screen, as a logged-out visit may
            // be sent there. A timeout is swallowed: a page that went somewhere else is still
            // photographed, and its note names where it landed.
            await page
              .locator(`${on(path)}, ${on('/pages/users/login/index')}`)
              .first()
              .waitFor({ timeout: 8000 })
              .catch(() => undefined)
            const note = await still(page)
            const png = await page.screenshot()
            const hash = digest(png)
            const landed = new URL(page.url()).pathname
            // Logged out, a screen that looks as it does logged in, or that is the login screen, adds nothing.
            if (!loggedIn && (seen.get(path) === hash || (landed !== path && landed.endsWith('/login/index')))) {
              // Holds the paths left out for either reason. The login page itself is not dropped
              // as a redirect, since there landed equals path; only an identical picture drops it.
              login.add(path)
              continue
            }
            seen.set(path, hash)
            // For example theme4, logged in, /pages/users/commission_rank/index gives
            // theme4-in_pages_users_commission_rank_index.png. The theme and login state in the
            // name keep the passes from overwriting one another.
            const file = `${themeName}-${loggedIn ? 'in' : 'out'}${path.replaceAll('/', '_')}.png`
            writeFileSync(join(outDir, file), png)
            if (!rows.has(path)) rows.set(path, new Map())
            // A redirect's note takes precedence over the one from still. Workers finish in no
            // fixed order, which does no harm because indexPage looks shots up by path and column.
            rows.get(path)!.set(column, { file, label: url, note: landed !== path ? `opened ${landed}` : note })
          }
          await context.close()
        }
        // Starts WORKERS phones at once and waits until the queue is empty and each has closed. If
        // one throws, the await rejects and the run goes to the finally block.
        await Promise.all(Array.from({ length: WORKERS }, worker))
        if (login.size) console.log(`${column}: ${login.size} screens as logged in or the login screen, left out`)
      }
      // Runs once the workers are done and while this theme is still set, so the windows are drawn
      // in the same theme as the screens.
      windows.push(...(await openWindows(env, uid, themeName, queries)))
    }
  } finally {
    // Runs after a failure too, so the browser and shop are closed either way. The index below is
    // written only when all passes succeeded.
    env.shop.state.theme = defaultTheme
    await env.close()
  }
  writeFileSync(join(outDir, 'index.html'), indexPage(paths, columns, rows, windows))
  // Each row's size is the number of columns it has a picture for: a page shown logged in under
  // both themes and left out logged out adds 2.
  const count = [...rows.values()].reduce((n, r) => n + r.size, 0) + windows.length
  console.log(`${count} screenshots in ${outDir}; open gallery/index.html`)
}

/** The main windows and passing messages, each opened the way a shopper opens it. */
async function openWindows(env: E2E, uid: number, themeName: string, queries: Record<string, string>): Promise<Shot[]> {
  const shots: Shot[] = []
  // Each scene gets a phone logged in as the demo user and ends by waiting for an element inside
  // its window, so the picture is not taken before the window exists.
  const scenes: [string, (page: Page) => Promise<void>][] = [
    [
      'SKU window on a product',
      async (page) => {
        const path = '/pages/goods/goods_details/index'
        await page.goto(`${env.origin}${path}?${queries[path]}`)
        await page.locator(`${on(path)} .attr-row`).click()
        await page.locator(`${on(path)} .product-window.on .product-window__num`).waitFor()
      },
    ],
    [
      're-selection window on the cart',
      async (page) => {
        const path = '/pages/order_addcart/order_addcart'
        await page.goto(env.origin + path)
        await page
          .locator(`${on(path)} .cart-line__reselect`)
          .first()
          .click()
        await page.locator(`${on(path)} .product-window.on .product-window__confirm`).waitFor()
      },
    ],
    [
      'coupons window on order confirmation',
      async (page) => {
        const path = '/pages/goods/order_confirm/index'
        // Must come before the goto: the request runs inside the page and needs the origin and
        // token that phone has set up.
        const preOrder = await preOrderOf(page)
        await page.goto(`${env.origin}${path}?orderNo=${preOrder}`)
        await page.locator(`${on(path)} .confirm__pay`).waitFor()
        await page
          .locator(`${on(path)} .confirm__row`, { hasText: '店铺优惠券' })
          .locator('.confirm__tap')
          .first()
          .click()
        await page.locator(`${on(path)} .coupon-window.on .coupon-window__sheet`).waitFor()
      },
    ],
    [
      'region window on the address form',
      async (page) => {
        const path = '/pages/address/user_address/index'
        await page.goto(`${env.origin}${path}?${queries[path]}`)
        await page.locator(`${on(path)} .address__region`).click()
        await page.locator('.area__item').first().waitFor()
      },
    ],
    [
      'captcha on the login screen',
      async (page) => {
        const path = '/pages/users/login/index'
        // The phone arrives logged in; dropping the token before the goto makes the login screen
        // load as for a visitor.
        await page.evaluate(() => localStorage.removeItem('token'))
        await page.goto(env.origin + path)
        const login = page.locator(on(path))
        await login.getByRole('tab', { name: '快速登录' }).click()
        await login.locator('input[name="phone"]').fill('13900000099')
        await login.getByRole('checkbox').click()
        await login.locator('.login__code').click()
        await login.locator('.verify__img').waitFor()
      },
    ],
    [
      'a toast (login without a phone)',
      async (page) => {
        const path = '/pages/users/login/index'
        await page.evaluate(() => localStorage.removeItem('token'))
        await page.goto(env.origin + path)
        await page.locator(`${on(path)} .login__submit`).click()
        await page.locator('.van-toast').waitFor()
        // The toast has faded in; it stays for two seconds.
        await page.waitForTimeout(400)
      },
    ],
    [
      'a dialog (log out)',
      async (page) => {
        const path = '/pages/users/user_setting/index'
        await page.goto(env.origin + path)
        // Only opens the dialog. It is not confirmed, so the picture shows the question and not
        // its result.
        await page.locator(`${on(path)} .setting__logout`).click()
        await page.locator('.van-dialog').waitFor()
      },
    ],
    [
      'pay sheet on order payment',
      async (page) => {
        const path = '/pages/goods/order_payment/index'
        await page.goto(`${env.origin}${path}?${queries[path]}`)
        await page
          .locator(`${on(path)} .pay__method`)
          .first()
          .waitFor()
        await page.locator(`${on(path)} .pay__submit`).click()
        await page.locator('[data-sheet]').waitFor()
      },
    ],
  ]
  for (const [label, open] of scenes) {
    // A new phone for each scene, so a token removed or a window left open in one does not carry
    // into the next.
    const { context, page } = await phone(env, uid)
    // The name takes the label's first word without punctuation: "re-selection window" gives
    // reselection. The toast and the dialog both give "a", and the running number keeps them
    // apart, as window-a-5 and window-a-6.
    const file = `${themeName}-window-${label.split(' ')[0].replace(/\W/g, '') || 'toast'}-${shots.length}.png`
    let note: string | undefined
    try {
      await open(page)
      // A toast passes by itself, and the pay sheet waits over a loading toast: photograph them as they stand.
      if (!label.startsWith('a toast') && !label.startsWith('pay sheet')) note = await still(page)
    } catch (err) {
      // Playwright's messages can go on with a call log over several lines; the first line is
      // enough for a caption. The scene is still photographed below, showing how far it got.
      note = `did not open: ${(err as Error).message.split('\n')[0]}`
    }
    writeFileSync(join(outDir, file), await page.screenshot())
    shots.push({ file, label: `${themeName}: ${label}`, note })
    await context.close()
  }
  return shots
}

/** A fresh pre-order of one piece, as "立即购买" makes it. */
async function preOrderOf(page: Page): Promise<string> {
  // The function runs in the browser, so it cannot use variables of this script, and the relative
  // address resolves against the page's origin.
  return page.evaluate(async () => {
    const reply = await fetch('/api/front/order/pre/order', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'authori-zation': localStorage.getItem('token') ?? '' },
      body: JSON.stringify({ preOrderType: 'buyNow', orderDetails: [{ productId: 1, attrValueId: 1, productNum: 1 }] }),
    })
    // The cast checks nothing. A reply without data throws here, which rejects the evaluate and
    // ends up as the scene's "did not open" note.
    return ((await reply.json()) as { data: { preOrderNo: string } }).data.preOrderNo
  })
}

function escape(text: string): string {
  // All four characters are replaced in one pass, so the ampersand of a new entity is not escaped
  // again: "a<b" becomes "a&lt;b".
  return text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!)
}

function figure(shot: Shot): string {
  const note = shot.note ? `<small class="note">${escape(shot.note)}</small>` : ''
  // Shown at half the phone's size: 375 × 812 halves to 187.5 × 406, with the width rounded to
  // 188. The fixed size keeps the layout from jumping as lazy pictures load.
  return `<figure><a href="${shot.file}"><img src="${shot.file}" loading="lazy" width="188" height="406" alt=""></a><figcaption>${escape(shot.label)}${note}</figcaption></figure>`
}

function indexPage(paths: string[], columns: string[], rows: Map<string, Map<string, Shot>>, windows: Shot[]): string {
  const head = columns.map((c) => `<th>${escape(c)}</th>`).join('')
  const body = paths
    .map((path) => {
      const row = rows.get(path)
      // Goes through the columns and not the row's own entries, so a missing shot leaves an empty
      // cell and later pictures stay under their headings.
      const cells = columns.map((c) => `<td>${row?.get(c) ? figure(row.get(c)!) : ''}</td>`).join('')
      return `<tr><th scope="row">${escape(path)}</th>${cells}</tr>`
    })
    .join('\n')
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>Velarin gallery</title>
<style>
body { font: 13px system-ui, sans-serif; margin: 16px; }
table { border-collapse: collapse; }
th, td { border: 1px solid #ddd; padding: 6px; vertical-align: top; text-align: left; }
figure { margin: 0; width: 188px; }
img { display: block; border: 1px solid #ccc; }
figcaption { word-break: break-all; color: #333; }
.note { display: block; color: #a00; }
.windows { display: flex; flex-wrap: wrap; gap: 12px; }
</style></head><body>
<h1>Velarin gallery</h1>
<p>375 × 812 at twice the pixels. An empty cell logged out means the screen looks as it does logged in, or shows the login screen.</p>
<h2>Windows</h2>
<div class="windows">${windows.map(figure).join('\n')}</div>
<h2>Screens</h2>
<table><thead><tr><th>Page</th>${head}</tr></thead><tbody>
${body}
</tbody></table>
</body></html>
`
}

await main()
