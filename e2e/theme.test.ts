/*
 * Starts the shop in Chromium, sets its theme and measures the colours that toasts, dialogs and
 * the tab bar end up with: text has to reach a contrast of 4.5, and accents have to equal the
 * theme's ink. Both helpers work inside the page, where computed styles exist, and hand back plain
 * strings and numbers. The shop and its theme number are shared by the cases, so each one saves
 * the number, sets its own before opening a phone, and restores the old one in a finally block.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { hasBrowser, startE2E, type E2E } from './browser'

const on = (path: string) => `section.page-view[data-page="${path}"]`
const LOGIN = '/pages/users/login/index'
const SETTING = '/pages/users/user_setting/index'

/**
 * Contrast of an element's text with what lies behind it, from the computed colours: see-through
 * backgrounds are laid over their ancestors' until an opaque one (the page's) is reached.
 */
function textContrast(page: Page, selector: string): Promise<{ ratio: number; color: string; background: string }> {
  // The callback is sent to the browser as source text, so its type, canvas and colour functions
  // must stay nested in it; a reference to anything at module level would fail there.
  return page
    .locator(selector)
    .first()
    .evaluate((el) => {
      type RGBA = [number, number, number, number]
      const probe = document.createElement('canvas').getContext('2d')!
      const parse = (css: string): RGBA => {
        // The canvas turns any colour syntax into one it can read back as pixels.
        probe.clearRect(0, 0, 1, 1)
        probe.fillStyle = css
        probe.fillRect(0, 0, 1, 1)
        const [r, g, b, a] = probe.getImageData(0, 0, 1, 1).data
        return [r, g, b, a / 255]
      }
      // Lays one colour over another with unpremultiplied channels. Black at alpha 0.5 over opaque
      // white gives a = 0.5 + 1 * 0.5 = 1 and each channel (0 * 0.5 + 255 * 1 * 0.5) / 1 = 127.5.
      const over = (top: RGBA, below: RGBA): RGBA => {
        const a = top[3] + below[3] * (1 - top[3])
        // Two fully transparent layers would otherwise divide by zero and turn the channels into
        // NaN.
        if (a === 0) return [0, 0, 0, 0]
        const mix = (i: number) => (top[i] * top[3] + below[i] * below[3] * (1 - top[3])) / a
        return [mix(0), mix(1), mix(2), a]
      }
      let background: RGBA = [0, 0, 0, 0]
      // Walks from the element outwards, so what is gathered so far is the upper layer and each
      // ancestor goes beneath it. If even the root is see-through, the white laid under it
      // afterwards makes the result opaque.
      for (let node: Element | null = el; node && background[3] < 1; node = node.parentElement)
        background = over(background, parse(getComputedStyle(node).backgroundColor))
      background = over(background, [255, 255, 255, 1])
      const color = over(parse(getComputedStyle(el).color), background)
      const luminance = ([r, g, b]: RGBA) => {
        const lin = (c: number) => {
          const s = c / 255
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
        }
        return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
      }
      // The lighter of the two comes first, so the ratio is at least 1 whichever is the text:
      // black on white gives (1 + 0.05) / (0 + 0.05) = 21, equal colours give 1.
      const [l1, l2] = [luminance(color), luminance(background)].sort((a, b) => b - a)
      const css = (c: RGBA) => `rgb(${c.slice(0, 3).map(Math.round).join(', ')})`
      return { ratio: (l1 + 0.05) / (l2 + 0.05), color: css(color), background: css(background) }
    })
}

/** The theme's ink as the document has it, in the computed form Chromium reports colours. */
function themeInk(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.createElement('i')
    el.style.color = 'var(--view-themeInk)'
    document.body.append(el)
    const color = getComputedStyle(el).color
    el.remove()
    return color
  })
}

describe.skipIf(!hasBrowser)('toasts, dialogs and the tab bar in every theme', () => {
  let env: E2E
  beforeAll(async () => {
    env = await startE2E()
  })
  afterAll(async () => {
    await env?.close()
  })

  it.each([1, 2, 3, 4, 5])('theme%i: a toast and a dialog read at 4.5:1 and take the theme', async (n) => {
    const before = env.shop.state.theme
    env.shop.state.theme = n
    const { context, page } = await env.newPhone()
    try {
      // Stored from an earlier start, so the first screen already has it.
      await context.addInitScript((name) => localStorage.setItem('theme', name), `theme${n}`)
      await page.goto(env.origin + LOGIN)
      await page.locator(`${on(LOGIN)}[data-theme="theme${n}"]`).waitFor()
      // Submitting an empty form is refused with a toast.
      await page.locator(`${on(LOGIN)} .login__submit`).click()
      await page.locator('.van-toast').waitFor()
      const toast = await textContrast(page, '.van-toast__text')
      expect(toast.ratio, JSON.stringify(toast)).toBeGreaterThanOrEqual(4.5)

      // Storage belongs to an origin, so the token is written while the login page is open; the
      // next goto starts the app with it.
      await page.evaluate((t) => localStorage.setItem('token', t), env.shop.loginAs(1))
      await page.goto(env.origin + SETTING)
      await page.locator(on(SETTING)).waitFor()
      await page.locator(`${on(SETTING)} >> text=退出登录`).click()
      await page.locator('.van-dialog').waitFor()
      for (const part of ['.van-dialog__message', '.van-dialog__cancel', '.van-dialog__confirm']) {
        const found = await textContrast(page, part)
        expect(found.ratio, `${part} ${JSON.stringify(found)}`).toBeGreaterThanOrEqual(4.5)
      }
      const ink = await themeInk(page)
      const confirm = await page.locator('.van-dialog__confirm').evaluate((el) => getComputedStyle(el).color)
      expect(confirm).toBe(ink)
      await page.locator('.van-dialog__cancel').click()

      await page.goto(env.origin + '/pages/user/index')
      const active = page.locator('.tab-bar__item.is-active')
      await active.waitFor()
      expect(await active.evaluate((el) => getComputedStyle(el).color)).toBe(ink)
      expect((await textContrast(page, '.tab-bar__item.is-active')).ratio).toBeGreaterThanOrEqual(4.5)
    } finally {
      // The shop serves the other themes of this file: its theme goes back even when one fails.
      env.shop.state.theme = before
      await context.close()
    }
  })

  it("a first visit's dialog takes the server's theme, which arrives after the first page was made", async () => {
    const before = env.shop.state.theme
    env.shop.state.theme = 4
    const { context, page } = await env.newPhone()
    try {
      // An init script runs again at every navigation, so a token that is already stored is left
      // alone.
      await context.addInitScript(
        (t) => localStorage.getItem('token') || localStorage.setItem('token', t),
        env.shop.loginAs(1),
      )
      await page.goto(env.origin + SETTING)
      await page.locator(`${on(SETTING)} >> text=退出登录`).click()
      await page.locator('.van-dialog').waitFor()
      const confirm = await page.locator('.van-dialog__confirm').evaluate((el) => getComputedStyle(el).color)
      // The probe carries the theme4 attribute itself, so the expected colour does not depend on
      // which theme the document has taken.
      const ink = await page.evaluate(() => {
        const el = document.createElement('i')
        el.dataset.theme = 'theme4'
        el.style.color = 'var(--view-themeInk)'
        document.body.append(el)
        const color = getComputedStyle(el).color
        el.remove()
        return color
      })
      expect(confirm).toBe(ink)
    } finally {
      env.shop.state.theme = before
      await context.close()
    }
  })
})
