/*
 * Checks fillShell on a small copy of the shell's markup: home data goes in, and the tests read
 * the resulting text and pictures from the DOM. shellWith rebuilds the markup on each call, so no
 * test sees what another filled in.
 */
import { describe, expect, it } from 'vitest'
import { fillShell } from '@/app/shell'
import type { IndexData } from '@/api/types/public'

const SHELL = `<div id="app-shell"><img class="s-logo" /><div class="s-count"></div><div class="s-banner"></div><div class="s-menus"></div></div>`

/**
 * The data is partial and cast, so a test gives only what it is about. The script-address test
 * leaves out both counts, which fillShell has to bear.
 */
function shellWith(data: Partial<IndexData>): HTMLElement {
  document.body.innerHTML = SHELL
  const shell = document.getElementById('app-shell')!
  fillShell(shell, data as IndexData)
  return shell
}

describe('the shell filled with the home layout', () => {
  it('shows the counts, the first banner and the menus', () => {
    const shell = shellWith({
      logoUrl: 'http://shop.test/vostrelimage/brand/logo.png',
      indexVisitCount: 12,
      indexTodayCount: 3,
      banner: [
        { id: 1, name: 'a', pic: '/b1.png', url: '' },
        { id: 2, name: 'b', pic: '/b2.png', url: '' },
      ],
      menus: [{ id: 1, name: '分类', pic: '/m1.png', url: '/pages/goods_cate/index' }],
    })
    expect(shell.querySelector('.s-count')!.textContent).toBe('网站访问量：12次今日访问量：3次')
    // Two banners go in and one comes out: '/b2.png' must not be drawn.
    expect([...shell.querySelectorAll('.s-banner img')].map((i) => i.getAttribute('src'))).toEqual(['/b1.png'])
    expect(shell.querySelector('.s-menus')!.textContent).toBe('分类')
  })

  it('takes names as text and no picture from a script address', () => {
    const shell = shellWith({
      logoUrl: 'javascript:alert(1)',
      banner: [{ id: 1, name: 'x', pic: 'javascript:alert(2)', url: '' }],
      menus: [{ id: 1, name: '<img src=x onerror=alert(3)>', pic: 'data:text/html,hi', url: '' }],
    })
    expect(shell.querySelectorAll('img:not(.s-logo)')).toHaveLength(0)
    expect(shell.querySelector('.s-logo')!.getAttribute('src')).toBeNull()
    // The text equals the markup string only if the name went in as text. Parsed as HTML it would
    // leave an img and no text.
    expect(shell.querySelector('.s-menus')!.textContent).toBe('<img src=x onerror=alert(3)>')
  })
})
