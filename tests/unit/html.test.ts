// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from '@/utils/html'

/**
 * The cleaned text is parsed again into an element outside the document, so the tests can ask
 * about elements and attributes instead of matching strings. Without appLink the option is passed
 * as undefined.
 */
function parse(html: string, appLink?: (href: string) => boolean): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(html, { appLink })
  return box
}

// The route table's rule, as the rich-text component passes it.
const APP_PAGES = ['/pages/goods/goods_list/index', '/pages/goods_cate/index']
/**
 * The query is cut off first, then the whole path must equal an entry; a path that merely ends in
 * or starts with a page's path does not match.
 */
const isAppPage = (href: string) => APP_PAGES.includes(href.split('?')[0])

describe('sanitizeHtml', () => {
  // Each row names the element that must survive and the attribute that must not. Schemes are
  // matched as a browser reads them, ignoring letter case and leading spaces, and mailto is
  // refused along with javascript.
  it.each([
    ['an event handler on a picture', '<img src="x.png" onerror="alert(1)">', 'img', 'onerror'],
    ['a script link', '<a href="javascript:alert(1)">点我</a>', 'a', 'href'],
    ['a script link hidden by case and spaces', '<a href=" JaVaScRiPt:alert(1)">点我</a>', 'a', 'href'],
    ['a mail link', '<a href="mailto:shop@art.example">点我</a>', 'a', 'href'],
    ['a script address on a video', '<video src="javascript:alert(1)" controls></video>', 'video', 'src'],
    ['a style that runs code', '<p style="width: expression(alert(1))">x</p>', 'p', 'style'],
    ['a style with a script url', '<p style="background: url(javascript:alert(1))">x</p>', 'p', 'style'],
  ])('keeps the element but drops %s', (_name, input, tag, attr) => {
    const el = parse(input).querySelector(tag)
    expect(el).not.toBeNull()
    // The attribute itself must be gone; one left behind with an empty value would fail.
    expect(el!.hasAttribute(attr)).toBe(false)
  })

  it.each([
    ['script', '<p>前</p><script>alert(1)</script><p>后</p>', 'script'],
    ['iframe', '<iframe src="https://evil.example"></iframe><p>后</p>', 'iframe'],
    ['style sheet', '<style>body{display:none}</style><p>后</p>', 'style'],
    [
      'form',
      '<form action="https://evil.example"><input name="pwd"><button>登录</button></form>',
      'form, input, button',
    ],
    ['svg with a script', '<svg><script>alert(1)</script></svg>', 'svg, script'],
  ])('removes %s', (_name, input, selector) => {
    const box = parse(input)
    // With a list such as "form, input, button" this fails if any one of them is left, so the
    // contents go with the form.
    expect(box.querySelector(selector)).toBeNull()
    // Removing only the tags would leave the script's source as visible text in the article.
    expect(box.innerHTML).not.toMatch(/alert/)
  })

  // [what it tries, the style given, what stays of it]
  it.each([
    [
      'cover the screen',
      'position:fixed;inset:0;z-index:2147483647;background:#fff',
      'background-color: rgb(255, 255, 255)',
    ],
    ['float above the app', 'position: absolute; top: -200px; left: 0; z-index: 99', ''],
    ['stick over the bar', 'position: sticky; bottom: 0', ''],
    ['move itself out', 'transform: translateY(-100vh); translate: 0 -100vh; rotate: 180deg', ''],
    ['pull itself up over the page above', 'margin-top: -500px; color: red', 'color: red'],
    ['grow past the box', 'width: 200vw; height: 300vh; font-weight: bold', 'font-weight: bold'],
    ['take no taps and let them fall through', 'pointer-events: none; opacity: 0; visibility: hidden', ''],
    ['paint a fake screen behind the text', 'background-image: url(https://evil.example/screen.png)', ''],
    ['paint it through a shorthand', 'background: url(https://evil.example/screen.png) red', 'background-color: red'],
    ['compute its place', 'margin-left: calc(100vw - 10px); padding-top: var(--x)', ''],
    ['read the theme', 'color: var(--view-theme)', ''],
    ['keep a place by priority', 'position: fixed !important; text-align: center !important', 'text-align: center'],
    ['draw a box over others', 'box-shadow: 0 0 0 100vmax #000; outline: 100vmax solid #000', ''],
    ['undo the box rules', 'all: unset; display: block; float: left', ''],
  ])('a style trying to %s keeps only what dresses the text', (_try, style, kept) => {
    // The style goes into a double-quoted attribute, so a row added to the table must not contain
    // double quotes.
    const box = parse(`<div style="${style}">商品详情</div>`)
    const el = box.querySelector('div')!
    // No attribute and an empty one count the same here. What stays is compared in its normalised
    // form: #fff comes back as rgb(255, 255, 255), the background shorthand is reduced to
    // background-color, and "!important" is stripped from a declaration that is kept.
    expect(el.getAttribute('style') ?? '').toBe(kept)
  })

  it("drops class names and ids, which would hook the text into the app's own styles", () => {
    const box = parse('<div class="van-overlay tab-bar" id="app">遮</div>')
    // The list of attributes must be empty, so this also fails if the cleaning adds one of its
    // own.
    expect(box.querySelector('div')!.attributes).toHaveLength(0)
  })

  it('lets pictures, and only pictures, say their size', () => {
    const box = parse(
      '<p style="width:2000px;height:900px">文</p><img src="a.png" style="width:300px;height:200px;position:fixed">',
    )
    // Both declarations are refused on a paragraph, and with nothing left the style attribute goes
    // too.
    expect(box.querySelector('p')!.hasAttribute('style')).toBe(false)
    // Width and height stay on the picture, while position is dropped as it is anywhere else.
    expect(box.querySelector('img')!.getAttribute('style')).toBe('width: 300px; height: 200px')
  })

  it('keeps formatting, pictures, tables and videos', () => {
    // The pieces are joined into one text, so this also shows that the kinds of element survive
    // side by side.
    const box = parse(
      '<h3>标题</h3><p><strong>粗</strong><em>斜</em><br><span style="color: red">红</span></p>' +
        '<p><img src="https://cdn.example/a.png" alt="画" style="width:300px"></p>' +
        '<table><thead><tr><th>展期</th></tr></thead><tbody><tr><td>十二月</td></tr></tbody></table>' +
        '<video src="https://cdn.example/v.mp4" poster="https://cdn.example/p.png" controls></video>',
    )
    expect(box.querySelector('h3')?.textContent).toBe('标题')
    expect(box.querySelector('strong')?.textContent).toBe('粗')
    expect(box.querySelector('span')?.getAttribute('style')).toContain('color')
    const img = box.querySelector('img')!
    // The style comes back with a space after the colon, "width: 300px", because it is rewritten
    // rather than copied.
    expect([img.getAttribute('src'), img.getAttribute('alt'), img.getAttribute('style')]).toEqual([
      'https://cdn.example/a.png',
      '画',
      'width: 300px',
    ])
    expect(box.querySelector('table th')?.textContent).toBe('展期')
    expect(box.querySelector('table td')?.textContent).toBe('十二月')
    // The attributes are read together, so a failure shows all three at once; controls has no
    // value and is checked by its presence.
    const video = box.querySelector('video')!
    expect([video.getAttribute('src'), video.getAttribute('poster'), video.hasAttribute('controls')]).toEqual([
      'https://cdn.example/v.mp4',
      'https://cdn.example/p.png',
      true,
    ])
  })

  it('lets web links open outside the app without access to it', () => {
    const a = parse('<a href="https://art.example/show" target="_self">展览</a>').querySelector('a')!
    expect(a.getAttribute('href')).toBe('https://art.example/show')
    // The author's own "_self" is overwritten: staying in the same window would replace the app
    // with the other site.
    expect(a.getAttribute('target')).toBe('_blank')
    // noopener leaves the opened page without a handle on the app's window, and noreferrer keeps
    // the app's address from being sent along.
    expect(a.getAttribute('rel')).toBe('noopener noreferrer')
  })

  // A refused link loses its href while its text stays. The refused rows are an unknown page, an
  // address starting with two slashes (which names another host), a path without its leading
  // slash, and a page's path followed by a line break and more text.
  it.each([
    // [href, kept]
    ['/pages/goods/goods_list/index?cid=3&title=%E5%B1%B1%E6%B0%B4', true],
    ['/pages/goods_cate/index', true],
    ['/pages/nowhere/index', false],
    ['//evil.example/pages/goods_cate/index', false],
    ['pages/goods_cate/index', false],
    ['/pages/goods_cate/index\njavascript:alert(1)', false],
  ])('keeps an in-article link to %j only when it names a page of the app', (href, kept) => {
    // Every row asks for a new window, so the target check below covers refused links as well as
    // kept ones.
    const a = parse(`<a href="${href}" target="_blank">看看</a>`, isAppPage).querySelector('a')!
    expect(a.getAttribute('href')).toBe(kept ? href : null)
    // A page of the app opens in the app, not in a new window.
    expect(a.hasAttribute('target')).toBe(false)
  })

  it('keeps no link to a page of the app unless told which pages there are', () => {
    // The three calls depend on their order: none allowed, all allowed, none allowed again. If the
    // rule were kept between calls, the last one would still let the link through.
    expect(parse('<a href="/pages/goods_cate/index">分类</a>').querySelector('a')!.hasAttribute('href')).toBe(false)
    // The rule of one call does not carry over to the next.
    parse('<a href="/pages/goods_cate/index">分类</a>', () => true)
    expect(parse('<a href="/pages/goods_cate/index">分类</a>').querySelector('a')!.hasAttribute('href')).toBe(false)
  })

  // Null and undefined must not turn into the words "null" and "undefined" on the page.
  it.each([
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('gives an empty text for %j', (input, out) => {
    expect(sanitizeHtml(input)).toBe(out)
  })
})
