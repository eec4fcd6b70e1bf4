/*
 * Builds the demo shop's merchants, category tree and products from fixed lists and a random
 * generator handed in by the caller. Position in a list decides ids, categories, types and flags,
 * while the generator supplies prices, stock, follower counts and the like. The tree is built
 * first, flattened to its third level, and the products are then dealt out in turn over those
 * leaves and the merchants. Both seeders draw from the generator in a fixed order, so adding,
 * dropping or moving a draw changes the values drawn after it.
 */
import type { CategoryNode } from '../../src/api/types/product'
import type { Merchant, Product, Sku, SkuAttr } from '../store/state'
import { demoTime, type Rng } from './random'

/** A generated picture: the slot it is shown in sets its size, the motif what it shows. */
export const art = (slot: string, motif: string, n: number) => `/vostrelimage/art/${slot}-${motif}-${n}.jpg`

/** What the pictures of each third-level category show, so its products look like their kind. */
export const CATEGORY_MOTIFS: Record<string, string> = {
  山水: 'landscape',
  花鸟: 'blossom',
  人物: 'figure',
  楷书: 'regular',
  行书: 'running',
  草书: 'cursive',
  风景: 'scenery',
  静物: 'stilllife',
  根雕: 'rootcarving',
  浮雕: 'relief',
  玉石: 'jade',
  青石: 'stone',
  青瓷: 'celadon',
  白瓷: 'whiteware',
  彩瓷: 'painted',
  紫砂: 'zisha',
  粗陶: 'stoneware',
  笔墨: 'brush',
  纸砚: 'inkstone',
  香器: 'censer',
  茶器: 'teaware',
  黑白: 'monochrome',
  彩色: 'colourphoto',
}

// Merchant covers by the merchant's own category.
const COVER_MOTIFS: Record<number, string[]> = {
  1: ['landscape', 'cursive', 'blossom'],
  2: ['relief', 'stone', 'rootcarving'],
  3: ['celadon', 'painted', 'whiteware'],
  4: ['teaware', 'brush', 'inkstone'],
  5: ['colourphoto', 'monochrome'],
}

export const MER_TYPES = [
  { id: 1, name: '旗舰店', info: '需上传品牌授权书与营业执照' },
  { id: 2, name: '专营店', info: '需上传营业执照与经营许可' },
  { id: 3, name: '画廊', info: '需上传营业执照与场馆照片' },
  { id: 4, name: '工作室', info: '需上传身份证正反面照片' },
]

export const MER_CATEGORIES = [
  { id: 1, name: '书画', handlingFee: 5 },
  { id: 2, name: '雕塑', handlingFee: 6 },
  { id: 3, name: '陶瓷', handlingFee: 5 },
  { id: 4, name: '文创', handlingFee: 3 },
  { id: 5, name: '摄影', handlingFee: 4 },
]

/**
 * Order matters: a merchant's id is its position plus one, and the home page's brand links name
 * merchants 1 (墨韵书画馆) and 10 (南山窑) by id. Add new names at the end.
 */
const MER_NAMES = [
  '墨韵书画馆',
  '青瓷雅集',
  '山水画廊',
  '石上工作室',
  '木心文创',
  '光影摄影社',
  '云间艺术',
  '松风阁',
  '拾遗古玩',
  '南山窑',
  '北岸雕塑',
  '半亩园',
  '听雨轩',
  '素心斋',
  '长河画苑',
  '一苇工坊',
  '观复艺术',
  '清泉陶舍',
  '城南旧事',
  '浮光掠影',
  '远山美术',
  '竹影轩',
  '野草文创',
  '星河画室',
]

export function seedMerchants(r: Rng): Merchant[] {
  return MER_NAMES.map((name, i) => {
    const categoryId = MER_CATEGORIES[i % MER_CATEGORIES.length].id
    // Each category id needs a list in COVER_MOTIFS, or reading its length below throws. Merchant
    // 8 (i = 7) falls in category 3 and, as floor(7 / 5) = 1, takes that list's second motif,
    // "painted".
    const covers = COVER_MOTIFS[categoryId]
    return {
      id: i + 1,
      name,
      typeId: MER_TYPES[i % MER_TYPES.length].id,
      categoryId,
      isSelf: i < 2,
      isRecommend: i < 8,
      starLevel: 1 + (i % 5),
      coverImage: art('cover', covers[Math.floor(i / MER_CATEGORIES.length) % covers.length], i + 1),
      avatar: art('avatar', 'sealmark', i + 1),
      intro: `${name}专注原创艺术作品，每件作品均附收藏证书。`,
      phone: `0571-8${String(1000000 + i * 7919).slice(1)}`,
      addressDetail: `浙江省杭州市西湖区艺术街 ${i + 1} 号`,
      latitude: (30.25 + r.next() * 0.05).toFixed(6),
      longitude: (120.12 + r.next() * 0.08).toFixed(6),
      followerNum: r.int(12, 5000),
      createTime: demoTime(400 - i * 10),
    }
  })
}

const TREE: [string, [string, string[]][]][] = [
  [
    '书画',
    [
      ['国画', ['山水', '花鸟', '人物']],
      ['书法', ['楷书', '行书', '草书']],
      ['油画', ['风景', '静物']],
    ],
  ],
  [
    '雕塑',
    [
      ['木雕', ['根雕', '浮雕']],
      ['石雕', ['玉石', '青石']],
    ],
  ],
  [
    '陶瓷',
    [
      ['瓷器', ['青瓷', '白瓷', '彩瓷']],
      ['陶器', ['紫砂', '粗陶']],
    ],
  ],
  ['拍卖专区', []],
  [
    '文创',
    [
      ['文具', ['笔墨', '纸砚']],
      ['摆件', ['香器', '茶器']],
    ],
  ],
  ['摄影', [['胶片', ['黑白', '彩色']]]],
]

/**
 * Ids count up depth first over all three levels: 书画 is 1, 国画 2, 山水 3, 花鸟 4. Inserting a category
 * therefore renumbers all that follow it.
 */
export function seedCategories(): CategoryNode[] {
  let id = 1
  return TREE.map(([name, seconds]) => {
    const top: CategoryNode = { id: id++, name, childList: [] }
    for (const [secondName, thirds] of seconds) {
      const second: CategoryNode = { id: id++, name: secondName, childList: [] }
      for (const thirdName of thirds) {
        second.childList!.push({ id: id++, name: thirdName, icon: art('icon', CATEGORY_MOTIFS[thirdName], id) })
      }
      top.childList!.push(second)
    }
    return top
  })
}

/**
 * The leaves in tree order, 23 for the seeded tree. 拍卖专区 has no second level, so it adds none and
 * gets no products.
 */
export function thirdLevels(tree: CategoryNode[]): CategoryNode[] {
  return tree.flatMap((t) => (t.childList ?? []).flatMap((s) => s.childList ?? []))
}

const ADJ = ['春山', '秋水', '远岫', '晴川', '松石', '烟雨', '明月', '孤舟', '寒江', '落霞', '青竹', '古梅']
const NOUN = ['图', '帖', '瓶', '盏', '屏', '卷', '册页', '小品', '摆件', '印象']
/**
 * Products hold these arrays by reference, so changing one product's attrs in place would change
 * every product of the same layout.
 */
const ATTRS: SkuAttr[][] = [
  [],
  [{ attrName: '尺寸', attrValues: ['小幅', '中幅', '大幅'] }],
  [
    { attrName: '装裱', attrValues: ['卷轴', '框装'] },
    { attrName: '尺寸', attrValues: ['四尺', '六尺'] },
  ],
]

function money(n: number): string {
  return n.toFixed(2)
}

/**
 * Every combination of values, joined by commas in attribute order with the last attribute varying
 * fastest: 卷轴,四尺 then 卷轴,六尺 then 框装,四尺 then 框装,六尺. No attributes still gives one entry, so each
 * product has a first SKU to take its price from.
 */
function combos(attrs: SkuAttr[]): string[] {
  if (attrs.length === 0) return ['默认']
  return attrs.reduce<string[]>(
    (acc, a) => acc.flatMap((prefix) => a.attrValues.map((v) => (prefix ? `${prefix},${v}` : v))),
    [''],
  )
}

/**
 * Needs at least one merchant and one category, since the index is taken modulo their lengths. SKU
 * ids run on across products: product 1 has SKU 1, product 2 has 2 to 4, product 3 has 5 to 8.
 */
export function seedProducts(r: Rng, merchants: Merchant[], cates: CategoryNode[], count = 160): Product[] {
  const products: Product[] = []
  let skuId = 1
  for (let i = 0; i < count; i++) {
    const id = i + 1
    const merchant = merchants[i % merchants.length]
    const cate = cates[i % cates.length]
    const picture = (n: number) => art('work', CATEGORY_MOTIFS[cate.name], n)
    const attrs = ATTRS[i % ATTRS.length]
    const base = r.int(30, 20000) + r.int(0, 99) / 100
    const soldOut = i % 17 === 5
    // Each further SKU costs 50 more, and otPrice is 30% above price: a base of 100 gives 100.00
    // and 130.00, then 150.00 and 195.00. Only SKUs after the first can run out by chance, but the
    // first makes that draw too, because it stands before the k > 0 test. Sold-out products skip
    // the stock draws altogether.
    const skus: Sku[] = combos(attrs).map((suk, k) => ({
      id: skuId++,
      suk,
      price: money(base + k * 50),
      otPrice: money((base + k * 50) * 1.3),
      stock: soldOut ? 0 : r.int(0, 4) === 0 && k > 0 ? 0 : r.int(1, 60),
      image: picture(id),
    }))
    products.push({
      id,
      merId: merchant.id,
      name: `${r.pick(ADJ)}${r.pick(NOUN)}·${merchant.name.slice(0, 2)}${id}号`,
      intro: '艺术家原创作品，手工完成，附收藏证书。',
      image: picture(id),
      sliderImage: [picture(id), picture(id + 1000)],
      cateId: cate.id,
      price: skus[0].price,
      otPrice: skus[0].otPrice,
      vipPrice: i % 4 === 0 ? money(base * 0.95) : '0.00',
      stock: skus.reduce((n, s) => n + s.stock, 0),
      sales: r.int(0, 800),
      likeCount: r.int(0, 999),
      shareCount: r.int(0, 300),
      isShow: i % 29 !== 7,
      isDel: false,
      isHot: i % 3 === 0,
      isNew: i % 5 === 0,
      createTime: demoTime(i % 90, i),
      attrs,
      skus,
      activityType: i % 23 === 1 ? '1' : i % 23 === 2 ? '2' : i % 23 === 3 ? '3' : '',
    })
  }
  return products
}
