/*
 * Checks that shell markup in the document is filled from data that is already at hand: the home
 * layout goes through fillShell, a product's raw reply through firstSlide, and ready picture
 * records through showShellPictures. The tests that draw rebuild the document body first, so their
 * shell starts empty. Values from the server are not taken at their word: names have to stay text,
 * and script or data addresses must not end up as pictures.
 */
import { describe, expect, it } from 'vitest'
import { fillShell, showShellPictures } from '@/app/shell'
import { firstSlide } from '@/pages/goods/goods_details/media'
import type { IndexData } from '@/api/types/public'

const SHELL = `<div id="app-shell"><img class="s-logo" /><div class="s-count"></div><div class="s-banner"></div><div class="s-menus"></div></div>`

/**
 * Replaces the whole body, so nothing drawn by an earlier test remains. The cast lets a test give
 * just the fields it is about, so fillShell has to cope with the others being absent.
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
    expect([...shell.querySelectorAll('.s-banner img')].map((i) => i.getAttribute('src'))).toEqual(['/b1.png'])
    expect(shell.querySelector('.s-menus')!.textContent).toBe('分类')
  })

  it('takes names as text and no picture from a script address', () => {
    const shell = shellWith({
      logoUrl: 'javascript:alert(1)',
      banner: [{ id: 1, name: 'x', pic: 'javascript:alert(2)', url: '' }],
      menus: [{ id: 1, name: '<img src=x onerror=alert(3)>', pic: 'data:text/html,hi', url: '' }],
    })
    // The logo's img belongs to the markup itself, so it is left out of the count. Zero also shows
    // that the menu name was not parsed as HTML, since the img written in it would be counted.
    expect(shell.querySelectorAll('img:not(.s-logo)')).toHaveLength(0)
    expect(shell.querySelector('.s-logo')!.getAttribute('src')).toBeNull()
    expect(shell.querySelector('.s-menus')!.textContent).toBe('<img src=x onerror=alert(3)>')
  })
})

describe('the first pictures of a product or a list in the shell', () => {
  // The slider is JSON text inside the JSON reply, so it has to be parsed a second time. The
  // object case below checks that this inner text must hold a list.
  const detail = (sliderImage: unknown, code = 200) => JSON.stringify({ code, data: { productInfo: { sliderImage } } })

  it.each([
    { what: 'the first picture', reply: detail('["/a.jpg","/b.jpg"]'), shown: ['/a.jpg'] },
    { what: "a leading video's poster", reply: detail('["/v.mp4","/p.jpg"]'), shown: ['/p.jpg'] },
    { what: 'nothing from a script address', reply: detail('["javascript:alert(1)"]'), shown: [] },
    { what: 'nothing from a slider that is no list', reply: detail('{"a":1}'), shown: [] },
    { what: 'nothing from a failed reply', reply: detail('["/a.jpg"]', 500), shown: [] },
    { what: 'nothing from a text that is no reply', reply: '<html>', shown: [] },
  ])("a product's slider shows $what", ({ reply, shown }) => {
    expect(firstSlide(reply).map((p) => p.href)).toEqual(shown)
  })

  it('fills the boxes in order, with the srcset the app asks with, and hands back what had no box', () => {
    // Two boxes sit inside the shell and a third outside it. With three pictures the last one must
    // come back in the result and not land in the outer box.
    document.body.innerHTML = `<div id="app-shell"><div class="s-card"></div><div class="s-card"></div></div><div class="s-card"></div>`
    const left = showShellPictures('.s-card', [
      { href: '/1.jpg', srcset: '/1.jpg?w=80 80w', sizes: '46vw' },
      { href: '/2.jpg' },
      { href: '/3.jpg' },
    ])
    const pics = [...document.querySelectorAll('#app-shell .s-card')].map((box) => box.querySelector('img'))
    expect(pics.map((img) => img?.getAttribute('src'))).toEqual(['/1.jpg', '/2.jpg'])
    expect([pics[0]!.getAttribute('srcset'), pics[0]!.getAttribute('sizes')]).toEqual(['/1.jpg?w=80 80w', '46vw'])
    expect(left.map((p) => p.href)).toEqual(['/3.jpg'])
  })
})
