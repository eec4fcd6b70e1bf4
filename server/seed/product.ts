// The product and cart area of the demo shop: detail pages (slider pictures, description,
// guarantees, promoted works open for bids), user 1's cart, collections and followed stores,
// reviews, likes and shares, and virtual bids.
import type {
  CartLine,
  Guarantee,
  Merchant,
  MerchantFollow,
  Product,
  ProductCollect,
  ProductReply,
  Sku,
  ThumpShare,
  User,
  VirtualBid,
} from '../store/state'
import { art } from './catalogue'
import { demoTime, type Rng } from './random'
import { BID_INTEGRAL, LIKE_REWARD, SHARE_REWARD } from '../domain/catalogue'

/**
 * Rows the seeding creates beside the products. The detail fields are missing here because they
 * are written onto the product objects themselves.
 */
export interface ProductArea {
  guarantees: Guarantee[]
  cartLines: CartLine[]
  productCollects: ProductCollect[]
  merchantFollows: MerchantFollow[]
  replies: ProductReply[]
  thumpShares: ThumpShare[]
  virtualBids: VirtualBid[]
}

/** A stand-in video, drawn once and kept with the server (see scripts/make-video.ts). */
export const DEMO_VIDEO = '/vostrelimage/video/studio-1.mp4'

/**
 * Products refer to these by id through `guaranteeIds`, so an id changed here changes what the
 * products point to.
 */
const GUARANTEES: Guarantee[] = [
  { id: 1, name: '正品保证', content: '平台担保作品为艺术家原创真迹，假一赔十。' },
  { id: 2, name: '破损包赔', content: '运输途中如有破损，凭签收时的开箱视频全额赔付。' },
  { id: 3, name: '收藏证书', content: '每件作品附艺术家签名的收藏证书。' },
  { id: 4, name: '包邮', content: '专业艺术品包装，全国包邮并全程保价。' },
]

/**
 * Order matters: the first four texts go with 4 or 5 stars, the last three with 1 to 3.
 */
const REVIEW_TEXTS = [
  '作品比图片上还要好看，包装很用心。',
  '笔触细腻，挂在书房很有味道。',
  '物流很快，作品完好无损。',
  '颜色和描述一致，值得收藏。',
  '尺寸比想象中小一点，整体还不错。',
  '一般般，边角有些磨损。',
  '和期待的有差距，客服处理及时。',
]
const REVIEWERS = ['墨***客', '听***雨', '青***子', '山***人', '半***闲', '松***风', '云***游', '拾***光']
const BIDDERS = ['远***山', '白***石', '南***窗', '竹***溪', '秋***水']

/**
 * Reads the motif back out of the picture's path, so a slider matches its work. A path of another
 * shape falls back to 'landscape'.
 */
const motifOf = (p: Product) => /\/art\/work-([a-z]+)-/.exec(p.image)?.[1] ?? 'landscape'

function description(p: Product, slides: string[]): string {
  return (
    `<p>${p.name}，${p.intro}</p>` +
    `<p><img src="${slides[1] ?? slides[0]}" alt="作品细节"></p>` +
    '<table><tr><td>创作年份</td><td>2025</td></tr><tr><td>材质</td><td>手工原作</td></tr></table>' +
    '<p>作品出自签约艺术家之手，发货前经过平台鉴定。</p>'
  )
}

/** A product framed in three sizes, the smallest sold out. */
function framedSizes(id: number, merchant: Merchant, cateId: number, nextSku: () => number): Product {
  const image = art('work', 'stilllife', id)
  // The rows mix strings and numbers, hence the conversions. The struck price is 1.2 times the
  // price: 980.00 gives 1176.00.
  const skus: Sku[] = [
    ['40×30cm', '980.00', 0],
    ['60×45cm', '1680.00', 3],
    ['90×60cm', '2680.00', 6],
  ].map(([suk, price, stock]) => ({
    id: nextSku(),
    suk: String(suk),
    price: String(price),
    otPrice: (Number(price) * 1.2).toFixed(2),
    stock: Number(stock),
    image,
  }))
  // The price shown is the first size's, 980.00, though that size is sold out; stock is the sum 0
  // + 3 + 6 = 9. The empty slider is filled by the loop in seedProductArea.
  return {
    id,
    merId: merchant.id,
    name: `静物小品·尺寸可选${id}号`,
    intro: '三种尺寸可选、实木画框装裱的静物油画。',
    image,
    sliderImage: [],
    cateId,
    price: skus[0].price,
    otPrice: skus[0].otPrice,
    vipPrice: '0.00',
    stock: skus.reduce((n, s) => n + s.stock, 0),
    sales: 12,
    likeCount: 40,
    shareCount: 8,
    isShow: true,
    isDel: false,
    isHot: false,
    isNew: true,
    createTime: demoTime(3),
    attrs: [{ attrName: '尺寸', attrValues: skus.map((s) => s.suk) }],
    skus,
    activityType: '',
  }
}

/**
 * Fills in the detail fields of every product, adds a product framed in three sizes, and seeds what
 * users did with products. Changes `products` in place.
 */
export function seedProductArea(r: Rng, products: Product[], merchants: Merchant[], users: User[]): ProductArea {
  // Starts at the highest SKU id in use and is raised before each use, so new SKUs can't collide
  // with existing ones.
  let skuId = Math.max(...products.flatMap((p) => p.skus.map((s) => s.id)))
  // Still lifes, in the category that holds them.
  const stillLife = products.find((p) => motifOf(p) === 'stilllife') ?? products[0]
  // The new id is free as long as the products are numbered from 1 without gaps. It is pushed
  // before the loop below so that it gets its detail fields too.
  const extra = framedSizes(products.length + 1, merchants[0], stillLife.cateId, () => ++skuId)
  products.push(extra)

  for (const p of products) {
    const motif = motifOf(p)
    // Offsets of a thousand keep the three pictures apart: product 7 uses 7, 1007 and 2007.
    p.sliderImage = [0, 1000, 2000].map((n) => art('slide', motif, p.id + n))
    p.content = description(p, p.sliderImage)
    // Draws come from the shared generator in a fixed order; adding or moving one changes every
    // later random value of the seeding.
    p.ficti = r.int(0, 200)
    p.browse = r.int(20, 3000)
    p.siteType = p.isHot ? 'POP' : ''
    p.virtualBidOpen = p.isHot && p.id % 2 === 1
    p.bidIntegral = BID_INTEGRAL
    // Ids with remainder 2 by three get no guarantees; the others lose exactly one of the four.
    // Product 4 drops the first, since (4 + 0) % 4 is 0, and keeps 2, 3 and 4.
    p.guaranteeIds = p.id % 3 === 2 ? [] : GUARANTEES.filter((_, i) => (p.id + i) % 4 !== 0).map((g) => g.id)
  }

  const onSale = products.filter((p) => p.isShow && !p.isDel)
  // Needs at least three works, as the third gets the video. The descriptions are built by now, so
  // the video can't displace the picture they take from the slider.
  const withAttrs = onSale.filter((p) => p.attrs.length > 0 && p.skus.some((s) => s.stock > 1))
  // A video heads the slider of one work with SKUs.
  withAttrs[2].sliderImage.unshift(DEMO_VIDEO)

  // One variant of a work of two attributes is no longer sold: the cart line holding it re-selects.
  const reworked = withAttrs.find((p) => p.attrs.length === 2 && p.skus.filter((s) => s.stock > 0).length >= 3)!
  // The popped SKU is kept because a cart line below still needs its id. The product's stock must
  // then be summed again without it.
  const removed = reworked.skus.pop()!
  reworked.stock = reworked.skus.reduce((n, s) => n + s.stock, 0)

  const time = (i: number) => demoTime(i % 10, i * 7)
  let id = 0
  // `++id` runs before `time(id)`, so the first line has id 1 and dates from one day and seven
  // minutes before the demo moment.
  const lineOf = (p: Product, attrValueId: number, cartNum: number): CartLine => ({
    id: ++id,
    uid: 1,
    productId: p.id,
    attrValueId,
    cartNum,
    createTime: time(id),
  })
  const inStock = (p: Product) => p.skus.find((s) => s.stock >= 3)!
  const byMerchant = new Map<number, Product[]>()
  for (const p of withAttrs) byMerchant.set(p.merId, [...(byMerchant.get(p.merId) ?? []), p])
  // The map keeps insertion order, so this is the first merchant in product order with two or more
  // such works. The next line picks a work from another merchant, so the cart spans at least two.
  const [firstShop] = [...byMerchant.values()].filter((list) => list.length >= 2)
  const noAttrs = onSale.find((p) => p.attrs.length === 0 && p.skus[0].stock >= 3 && p.merId !== firstShop[0].merId)!
  const offSale = products.find((p) => !p.isShow && !p.isDel)!
  // Two lines from one shop, one without attributes, one whose SKU is gone and one off sale, so
  // valid and invalid lines appear together.
  const cartLines = [
    lineOf(firstShop[0], inStock(firstShop[0]).id, 1),
    lineOf(firstShop[1], inStock(firstShop[1]).id, 2),
    lineOf(noAttrs, noAttrs.skus[0].id, 1),
    lineOf(reworked, removed.id, 1),
    lineOf(offSale, offSale.skus[0].id, 1),
  ]

  const productCollects: ProductCollect[] = onSale.slice(10, 16).map((p, i) => ({
    id: i + 1,
    uid: 1,
    productId: p.id,
    createTime: time(i),
  }))
  const merchantFollows: MerchantFollow[] = merchants.slice(0, 5).map((m, i) => ({
    id: i + 1,
    uid: 1,
    merId: m.id,
    createTime: time(i),
  }))

  const replies: ProductReply[] = []
  for (const p of onSale.slice(0, 40)) {
    // The first work has enough reviews for two pages; some have none.
    const count = p === onSale[0] ? 26 : p.id % 5
    for (let k = 0; k < count; k++) {
      // Seven in ten reviews get 4 or 5 stars. Each review takes two draws, one for the chance and
      // one for the star.
      const star = r.chance(0.7) ? r.int(4, 5) : r.int(1, 3)
      const sku = p.skus[k % p.skus.length]
      replies.push({
        id: replies.length + 1,
        productId: p.id,
        uid: 0,
        nickname: REVIEWERS[(p.id + k) % REVIEWERS.length],
        avatar: art('avatar', 'person', 200 + ((p.id + k) % 12)),
        star,
        comment: REVIEW_TEXTS[star >= 4 ? k % 4 : 4 + (k % 3)],
        pics: k % 3 === 0 ? [art('work', motifOf(p), p.id + 3000 + k)] : [],
        sku: p.attrs.length ? sku.suk : '',
        merchantReply: k % 4 === 1 ? '感谢您的支持，期待再次光临！' : '',
        createTime: demoTime(k % 30, p.id),
      })
    }
  }

  // User 1 liked twelve works and shared nine.
  const thumpShares: ThumpShare[] = []
  onSale.slice(20, 32).forEach((p, i) => {
    thumpShares.push({
      id: thumpShares.length + 1,
      uid: 1,
      productId: p.id,
      type: 1,
      rewardPrice: LIKE_REWARD,
      createTime: time(i),
    })
  })
  // Overlaps the likes above: positions 24 to 31 are both liked and shared. Ids run on from the
  // likes because both kinds share one list.
  onSale.slice(24, 33).forEach((p, i) => {
    thumpShares.push({
      id: thumpShares.length + 1,
      uid: 1,
      productId: p.id,
      type: 0,
      rewardPrice: SHARE_REWARD,
      createTime: time(i + 3),
    })
  })

  const virtualBids: VirtualBid[] = []
  const open = products.filter((p) => p.virtualBidOpen && p.isShow && !p.isDel)
  open.forEach((p, i) => {
    // Every third open work has no bids, the others two to five: position 1 gets 3, position 2
    // gets 4. Five is also the number of bidders, so no name repeats on a work.
    const bids = i % 3 === 0 ? 0 : 2 + (i % 4)
    // Prices start at 80% of the work's price and rise by 5% a bid, rounded to whole units:
    // 1000.00 gives 800.00, then 850.00.
    for (let k = 0; k < bids; k++) {
      virtualBids.push({
        id: virtualBids.length + 1,
        uid: 0,
        productId: p.id,
        nickname: BIDDERS[(i + k) % BIDDERS.length],
        avatar: art('avatar', 'person', 300 + ((i + k) % 10)),
        price: Math.round(Number(p.price) * (0.8 + k * 0.05)).toFixed(2),
        integral: BID_INTEGRAL,
        isIntegralReturn: false,
        createTime: demoTime(k, i),
      })
    }
  })
  // The promoter bid on two works: one bid's points came back.
  const [promoter] = users.filter((u) => u.id === 2)
  // Positions 1 and 2 already have bids from the loop above. User 2 must be among `users`, or
  // reading the promoter's id throws.
  open.slice(1, 3).forEach((p, k) => {
    virtualBids.push({
      id: virtualBids.length + 1,
      uid: promoter.id,
      productId: p.id,
      nickname: promoter.nickname,
      avatar: promoter.avatar,
      price: p.price,
      integral: BID_INTEGRAL,
      isIntegralReturn: k === 0,
      createTime: demoTime(2 + k),
    })
  })

  // `GUARANTEES` is handed out as the module's own array, not a copy, so changes made to it carry
  // over into a later seeding in the same process.
  return { guarantees: GUARANTEES, cartLines, productCollects, merchantFollows, replies, thumpShares, virtualBids }
}
