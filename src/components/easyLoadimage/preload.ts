// The first row's pictures of a product list, read from its first page as the first module gets it
// early: asked for then, the picture a shopper waits for is on its way while the app's code loads.
import { isRecord, parseJson } from '@/utils/json'
import { pictureSrcset } from './srcset'

/** The width a waterfall card's picture is drawn at, as its `sizes` says. */
export const CARD_SIZES = '(min-width: 750px) 345px, 46vw'
/** A row of the waterfall: its first two cards. */
const FIRST_ROW = 2

/** A picture to ask for ahead: with the card's own `srcset` and `sizes`, the browser picks the same file. */
export interface PicturePreload {
  href: string
  srcset?: string
  sizes?: string
}

/** The first row's pictures of a page of products (a reply's text); none from anything else. */
export function firstRowPictures(replyText: string): PicturePreload[] {
  const reply = parseJson(replyText)
  const data = isRecord(reply) && reply.code === 200 && isRecord(reply.data) ? reply.data : null
  const list: unknown[] = Array.isArray(data?.list) ? data.list : []
  return list.slice(0, FIRST_ROW).flatMap((item) => {
    const href = isRecord(item) ? item.image : null
    // Only site-relative or http(s) addresses.
    if (typeof href !== 'string' || !/^(https?:\/\/|\/)/.test(href)) return []
    const srcset = pictureSrcset(href)
    return [srcset ? { href, srcset, sizes: CARD_SIZES } : { href }]
  })
}
