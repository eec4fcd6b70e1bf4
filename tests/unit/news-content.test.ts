/*
 * Checks that pictures without an alt get an empty one, which tells screen readers to pass over
 * them, and that pictures with a name keep it.
 */
import { describe, expect, it } from 'vitest'
import { withPictureAlts } from '@/pages/goods/news_details/content'

describe('withPictureAlts', () => {
  // The tag name comes out in lower case, a line break after it survives, and 'imgx' shows that
  // the name has to end there.
  it.each([
    ['<p><img src="/a.jpg" style="width:300px"></p>', '<p><img alt="" src="/a.jpg" style="width:300px"></p>'],
    ['<IMG src="/a.jpg"/><img\nsrc="/b.jpg">', '<img alt="" src="/a.jpg"/><img alt=""\nsrc="/b.jpg">'],
    // A picture that names itself keeps its name.
    ['<img src="/a.jpg" alt="山水">', '<img src="/a.jpg" alt="山水">'],
    ['<imgx src="/a.jpg">', '<imgx src="/a.jpg">'],
    [null, ''],
  ])('%j becomes %j', (html, out) => {
    expect(withPictureAlts(html)).toBe(out)
  })
})
