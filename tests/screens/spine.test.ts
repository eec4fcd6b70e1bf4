/*
 * Starts the app without an address and checks that it lands on the home tab with the tab bar
 * drawn.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, type TestApp } from './harness'

let app: TestApp | null = null
afterEach(() => app?.stop())

describe('app start', () => {
  it('opens the home tab with the tab bar', async () => {
    app = await startApp()
    expect(app.paths()).toEqual(['/pages/index/index'])
    expect(document.querySelector('.tab-bar')?.textContent).toContain('首页')
  })
})
