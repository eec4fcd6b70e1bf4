import { STATE_VERSION, type ShopState, type User } from '../state'
import { MER_CATEGORIES, MER_TYPES, art, seedCategories, seedMerchants, seedProducts, thirdLevels } from './catalogue'
import { seedAddresses, seedAgreements, seedCentre, seedCoupons, seedSignIns, seedUserCoupons } from './account'
import { seedProductArea } from './product'
import { demoTime, rng } from './random'
import { seedWallet } from './wallet'
import { fillMerchantProfile, seedMerApplications } from './merchants'
import { defaultOrderConfig, seedDemoOrders, seedPickupStores } from './orders'

/**
 * Demo accounts: account name (also the phone number) and password, as the README lists them. The
 * hashes are what hashPassword gives for the password with the salts "demo-salt-1" to "-3", written
 * out so that seeding hashes nothing and the seeded state is the same on every seeding.
 */
export const DEMO_ACCOUNTS = [
  {
    phone: '18800000001',
    password: 'velarin2026',
    nickname: '画廊常客',
    passwordHash: 'demo-salt-1:ab8c171f0d0531dec4185f7bdd15d790c9581466618543ed83e25cbdf698a88d',
  },
  {
    phone: '18800000002',
    password: 'velarin2026',
    nickname: '推广达人',
    passwordHash: 'demo-salt-2:9a3d01166404ad1b9b701aad26ae0fbd53991db26fd470139afba784e59f26f5',
  },
  {
    phone: '18800000003',
    password: 'velarin2026',
    nickname: '新藏家',
    passwordHash: 'demo-salt-3:043aede5a6b958995fc7cd5701d6998c09ac691064d74861f66d3e94a1cd5987',
  },
]

function seedUsers(): User[] {
  return DEMO_ACCOUNTS.map((a, i) => ({
    id: i + 1,
    account: a.phone,
    phone: a.phone,
    nickname: a.nickname,
    avatar: art('avatar', 'person', 100 + i),
    passwordHash: a.passwordHash,
    nowMoney: ['1288.50', '356.00', '0.00'][i],
    brokeragePrice: ['0.00', '864.30', '0.00'][i],
    integral: [2400, 860, 0][i],
    isPromoter: i === 1,
    spreadUid: 0,
    rechargeSwitch: true,
  }))
}

const ARTICLE_CATEGORIES = [
  { id: 1, name: '展讯' },
  { id: 2, name: '艺术家' },
  { id: 3, name: '收藏知识' },
  { id: 4, name: '平台公告' },
]

function seedArticles(productIds: number[]): ShopState['articles'] {
  const titles = [
    '春季联展开幕',
    '青年艺术家访谈',
    '如何鉴别手工瓷',
    '装裱的学问',
    '平台服务升级公告',
    '摄影作品收藏指南',
  ]
  // Each title's picture shows what it is about.
  const motifs = ['gallery', 'figure', 'whiteware', 'scroll', 'abstract', 'monochrome']
  const list: ShopState['articles'] = []
  for (let i = 0; i < 30; i++) {
    const cid = ARTICLE_CATEGORIES[i % ARTICLE_CATEGORIES.length].id
    const id = i + 1
    const picture = art('news', motifs[i % motifs.length], id)
    list.push({
      id,
      cid,
      title: `${titles[i % titles.length]}（${id}）`,
      author: ['编辑部', '馆长', '特约撰稿人'][i % 3],
      createTime: demoTime(i, 30),
      visit: 100 + ((i * 37) % 900),
      synopsis: '精选艺术资讯，带你走近作品背后的故事。',
      imageInput: [picture],
      content:
        `<p>本期为大家带来第 ${id} 篇资讯。</p><p><img src="${picture}" style="width:300px"></p>` +
        `<table><tr><td>展期</td><td>十二月</td></tr></table><p>欢迎前来参观。</p>`,
      productId: i % 3 === 0 ? productIds[i % productIds.length] : 0,
      isHot: i < 6,
      isBanner: i % 7 === 0,
    })
  }
  return list
}

export function seedState(seed = 20261223): ShopState {
  const r = rng(seed)
  const merchants = seedMerchants(r)
  merchants.forEach(fillMerchantProfile)
  const categories = seedCategories()
  const products = seedProducts(r, merchants, thirdLevels(categories))
  const users = seedUsers()
  const productArea = seedProductArea(r, products, merchants, users)
  const link = (id: number, name: string, url: string, slot: string, motif: string) => ({
    id,
    name,
    url,
    pic: art(slot, motif, id),
  })
  const state: ShopState = {
    version: STATE_VERSION,
    users,
    sessions: {},
    smsCodes: {},
    smsSends: {},
    captchas: {},
    merchants,
    merCategories: MER_CATEGORIES,
    merTypes: MER_TYPES,
    categories,
    products,
    hotKeywords: ['山水', '青瓷', '书法', '木雕', '摄影', '茶器'].map((title, i) => ({ id: i + 1, title })),
    articleCategories: ARTICLE_CATEGORIES,
    articles: seedArticles(products.map((p) => p.id)),
    layout: {
      logoUrl: '/vostrelimage/brand/logo.png',
      banner: [
        link(1, '冬季新作', '/pages/goods/goods_list/index?siteType=POP', 'banner', 'landscape'),
        link(2, '店铺街', '/pages/merchant/street/index', 'banner', 'gallery'),
        link(3, '艺术资讯', '/pages/goods/news_list/index', 'banner', 'scroll'),
      ],
      bannerAdvert: [
        link(11, '分类', '/pages/goods_cate/index', 'advert', 'painted'),
        link(12, '搜索', '/pages/goods/goods_search/index', 'advert', 'scenery'),
      ],
      bannerBrand: [
        link(21, '南山窑', '/pages/goods/goods_list/index?merId=10', 'brand', 'celadon'),
        link(22, '墨韵', '/pages/goods/goods_list/index?merId=1', 'brand', 'cursive'),
      ],
      suspendAdvert: link(31, '新人礼', '/pages/goods/goods_list/index?siteType=POP', 'float', 'gift'),
      menus: [
        link(41, '分类', '/pages/goods_cate/index', 'menu', 'grid'),
        link(42, '店铺街', '/pages/merchant/street/index', 'menu', 'shop'),
        link(43, '资讯', '/pages/goods/news_list/index', 'menu', 'news'),
        link(44, '推广', '/pages/goods/goods_list/index?siteType=POP', 'menu', 'promo'),
        link(45, '搜索', '/pages/goods/goods_search/index', 'menu', 'search'),
      ],
      headline: [1, 2, 3].map((id) => ({ id, title: `艺术头条：第 ${id} 期展讯` })),
      shopStreetSwitch: "'1'",
      yzfUrl: '',
      consumerHotline: '400-800-2026',
      consumerH5Url: '',
      consumerType: 'hotline',
    },
    visits: { total: 128640, today: 0, day: '' },
    browse: products.slice(0, 36).map((p, i) => ({ uid: 1, productId: p.id, time: demoTime(Math.floor(i / 6), i) })),
    brandTaps: {},
    theme: 1,
    appVersion: {
      appVersion: '1.0.5',
      androidAddress: 'https://downloads.velarin.example/velarin.apk',
      iosAddress: 'https://apps.velarin.example/velarin',
      openUpgrade: 'false',
    },
    cartLines: productArea.cartLines,
    preOrders: {},
    payments: {},
    uploads: [],
    addresses: seedAddresses(),
    coupons: seedCoupons(merchants, products, thirdLevels(categories)),
    userCoupons: seedUserCoupons(),
    signIns: seedSignIns(),
    appIdentities: [],
    pendingBindings: {},
    agreements: seedAgreements(),
    centre: seedCentre(),
    phoneGrants: {},
    ...seedWallet(users, seed),
    productCollects: productArea.productCollects,
    merchantFollows: productArea.merchantFollows,
    replies: productArea.replies,
    thumpShares: productArea.thumpShares,
    virtualBids: productArea.virtualBids,
    guarantees: productArea.guarantees,
    merApplications: seedMerApplications(),
    orders: [],
    invoices: [],
    refundOrders: [],
    pickupStores: seedPickupStores(merchants),
    orderConfig: defaultOrderConfig(),
    nextId: 1000,
  }
  seedDemoOrders(state, seed)
  return state
}
