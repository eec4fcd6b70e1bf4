import type { Page } from 'playwright-core'

/**
 * Scrolls a page's list to its bottom until the list asks for its next page (`asked` settles). A
 * scroll can fall short while the list's height is still settling, so it is made again; a list that
 * asks for nothing fails the suite rather than holding the run.
 */
export async function scrollUntilAsked(page: Page, root: string, asked: Promise<unknown>, what: string): Promise<void> {
  for (let tries = 1; ; tries++) {
    await page.evaluate((selector) => {
      const scroller = document.querySelector<HTMLElement>(`${selector} .page-scroll`)!
      scroller.scrollTop = scroller.scrollHeight
    }, root)
    const timeout = page.waitForTimeout(1000).then(() => false)
    if (await Promise.race([asked.then(() => true), timeout])) return
    if (tries === 10) throw new Error(`${what} asked for no page`)
  }
}
