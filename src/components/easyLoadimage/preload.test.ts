/*
 * Checks which pictures are asked for ahead from the raw text of a product reply. The main test
 * also mounts the real card and compares its image attributes with the preload, so a change to
 * either side alone fails here. The remaining cases cover pictures without a srcset and replies
 * that must give nothing.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setPlatform } from '@/platform'
import { FakePlatform } from '@/platform/fake'
import productCard from '@/components/productCard/index.vue'
import { firstRowPictures } from './preload'

/**
 * `image` is unknown so that the bad cases can pass a number.
 */
const work = (id: number, image: unknown) => ({ id, image, name: `作品${id}`, price: '10.00', merName: '画廊' })
const reply = (list: unknown[], code = 200) => JSON.stringify({ code, data: { list } })

describe('firstRowPictures', () => {
  it('names the first row at the file the card picture will take', () => {
    setPlatform(new FakePlatform())
    const first = { id: 1, image: '/vostrelimage/art/a.jpg', name: '作品1', price: '10.00', merName: '画廊' }
    const asked = firstRowPictures(
      reply([first, work(2, '/vostrelimage/art/b.png'), work(3, '/vostrelimage/art/c.jpg')]),
    )

    // The third product is past the first row of two and is left out.
    expect(asked.map((p) => p.href)).toEqual(['/vostrelimage/art/a.jpg', '/vostrelimage/art/b.png'])
    // The first row's card draws its picture at once: the preload must name the same candidates and
    // width, or the browser fetches a second file.
    const card = mount(productCard, { props: { item: first, variant: 'waterfall', eager: true } })
    const img = card.get('img.origin-img')
    // The srcset offers widths from 80 to 760 in steps of 40, starting with `?w=80 80w`.
    expect(asked[0]).toEqual({ href: first.image, srcset: img.attributes('srcset'), sizes: img.attributes('sizes') })
    card.unmount()
  })

  it('names a picture from elsewhere by its own address alone', () => {
    // The address is outside the shop's picture folders, so there is no srcset, and `sizes` is
    // left out with it.
    expect(firstRowPictures(reply([work(1, 'https://cdn.example/p.jpg')]))).toEqual([
      { href: 'https://cdn.example/p.jpg' },
    ])
  })

  // Each row fails at another step: the code, the parsing, the missing list, the address pattern,
  // the type. The closing null lies past the first two items and is never looked at.
  it.each([
    ['a refused reply', reply([work(1, '/vostrelimage/art/a.jpg')], 401)],
    ['text that is no JSON', '<html>'],
    ['a reply without a list', JSON.stringify({ code: 200, data: {} })],
    ['a script address', reply([work(1, 'javascript:alert(1)')])],
    ['no picture, or a number', reply([work(1, ''), work(2, 7), null])],
  ])('names nothing for %s', (_, text) => {
    expect(firstRowPictures(text)).toEqual([])
  })
})
