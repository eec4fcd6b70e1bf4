/*
 * Switches the network state and announces an update through the platform, then checks what the
 * notice bar says. Being offline outranks a new version, whose message waits underneath until it
 * is dismissed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, type TestApp } from './harness'

let app: TestApp | null = null
afterEach(() => {
  app?.stop()
  app = null
})

/**
 * Searched in the whole document, because the bar stands outside the screens. The element stays in
 * place and shows or hides by its `is-shown` class.
 */
const notice = () => document.querySelector<HTMLElement>('.app-notice')!

describe('the notice bar above the app', () => {
  // `kept` tells whether content seen earlier is on display, which changes the wording.
  it.each([
    // [network, text]
    [{ online: false, kept: false }, '网络不可用，请检查网络设置'],
    [{ online: false, kept: true }, '网络不可用，当前显示的是之前浏览过的内容'],
  ])('offline %j, says %s and goes once the network is back', async (state, text) => {
    app = await startApp()
    expect(notice().classList.contains('is-shown')).toBe(false)
    app.platform.setNetwork(state)
    await app.settle()
    expect(notice().classList.contains('is-shown')).toBe(true)
    expect(notice().textContent?.trim()).toBe(text)
    app.platform.setNetwork({ online: true, kept: false })
    await app.settle()
    expect(notice().classList.contains('is-shown')).toBe(false)
  })

  it('tells of a new version until it is dismissed; offline, the network comes first', async () => {
    app = await startApp()
    app.platform.announceUpdate()
    await app.settle()
    expect(notice().textContent).toContain('已更新到新版本')
    app.platform.setNetwork({ online: false, kept: false })
    await app.settle()
    expect(notice().textContent).not.toContain('已更新到新版本')
    app.platform.setNetwork({ online: true, kept: false })
    await app.settle()
    // The update message is back once the network is, so its button can be pressed; after that
    // nothing is left to show.
    notice().querySelector('button')!.click()
    await app.settle()
    expect(notice().classList.contains('is-shown')).toBe(false)
  })
})
