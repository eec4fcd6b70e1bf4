/*
 * Assembles the complete starting state of the demo shop. One generator made from the seed is
 * passed through the merchants, the products and the product area in turn, and later builders
 * receive the lists that earlier ones made, so records refer to ids that exist. Users, articles
 * and the home page layout come from tables kept here; the remaining parts come from the
 * neighbouring seed modules. Everything meets in a single state object, which is handed to the
 * demo orders last and then returned to the caller without being saved here.
 */
import { STATE_VERSION, type ShopState, type User } from '../store/state'
import { MER_CATEGORIES, MER_TYPES, art, seedCategories, seedMerchants, seedProducts, thirdLevels } from './catalogue'
import { seedAddresses, seedAgreements, seedCentre, seedCoupons, seedSignIns, seedUserCoupons } from './account'
import { seedProductArea } from './product'
import { demoTime, rng, setDemoDay } from './random'
import { seedWallet } from './wallet'
import { fillMerchantProfile, seedMerApplications } from './merchants'
import { defaultOrderConfig } from './config'
import { seedDemoOrders, seedPickupStores } from './orders'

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

/**
 * Ids follow the order of DEMO_ACCOUNTS, and other seed data counts on that: the addresses, held
 * coupons, sign-ins and browsing history all belong to uid 1. The balances and points are picked
 * by position from three-item arrays, so a fourth account needs a fourth value in each or it gets
 * undefined.
 */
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

/**
 * ARTICLES refers to these ids in its first column, and seedArticles treats id 4 specially by
 * linking no product to it, so renumbering them means changing both.
 */
const ARTICLE_CATEGORIES = [
  { id: 1, name: '展讯' },
  { id: 2, name: '艺术家' },
  { id: 3, name: '收藏知识' },
  { id: 4, name: '平台公告' },
]

/** Demo news: [category, title, picture motif, synopsis, paragraphs]. */
const ARTICLES: [cid: number, title: string, motif: string, synopsis: string, body: string[]][] = [
  [
    1,
    '“山水有清音”冬季联展开幕',
    'gallery',
    '二十位艺术家的六十余件新作，展至二月底。',
    [
      '本次联展汇集二十位签约艺术家的六十余件新作，以山水为题，涵盖水墨、油画与摄影。',
      '展厅按“远山”“溪声”“归舟”三个单元布置，每个单元配有艺术家手记，帮助观众读懂画面背后的行走与写生。',
      '展期内每周六下午有导览，线上同步开放作品预订，预订作品在展期结束后统一发货。',
    ],
  ],
  [
    1,
    '青瓷百年：南山窑作品展',
    'whiteware',
    '从日用器到陈设瓷，看一座窑口的百年变迁。',
    [
      '南山窑自上世纪初烧造青瓷，本次展出其三代匠人的代表作品四十余件。',
      '展品中既有素雅的日用茶器，也有釉色层叠的大件陈设瓷，可以清楚看到釉料与烧成工艺的演进。',
    ],
  ],
  [
    1,
    '书法小品展：案头方寸',
    'scroll',
    '尺幅不大，却最见笔墨功夫。',
    [
      '小品书法适合挂在书房、茶室的一角。本次展出的作品多在四尺以下，内容以诗词、联语为主。',
      '每件作品都标注了书体与装裱方式，方便按家中墙面挑选。',
    ],
  ],
  [
    1,
    '光影之间：青年摄影师联展',
    'monochrome',
    '八位青年摄影师，用黑白记录城市与山野。',
    [
      '本次展出的作品全部为限量收藏级微喷，每件附编号与摄影师签名。',
      '展览特别设置了“同一地点的四季”单元，同一机位、不同季节的画面并排陈列，值得细看。',
    ],
  ],
  [
    2,
    '对话青年画家：在写生里找到自己的颜色',
    'figure',
    '一年里有一半时间在山里写生，她怎样看待“慢”。',
    [
      '“写生不是把风景搬到画布上，而是把自己放进风景里。”这是她说得最多的一句话。',
      '她的画面颜色克制，常用灰绿与赭石，她说这些颜色都是在山里一天天看出来的。',
      '谈到收藏者，她希望作品挂在每天经过的地方，“画是要被常常看见的”。',
    ],
  ],
  [
    2,
    '木雕匠人的一天',
    'relief',
    '一块木料从开料到打磨完成，往往要三个月。',
    [
      '清晨开工前，他会先摸一遍木料的纹理，决定今天从哪里下刀。',
      '他坚持手工打磨，不上厚漆，只用木蜡保养，让木头的颜色随时间慢慢变深。',
    ],
  ],
  [
    2,
    '陶艺家谈釉色：窑火给的惊喜',
    'celadon',
    '同一种釉，每一窑都不一样。',
    [
      '釉色的变化来自窑温、气氛和摆放位置，陶艺家能控制的只是其中一部分。',
      '他说每次开窑都像拆礼物，正是这份不确定，让每一件作品都独一无二。',
    ],
  ],
  [
    2,
    '摄影师手记：等一场雪',
    'scenery',
    '为了一张雪后的松林，他在山上住了十天。',
    [
      '拍雪景最难的是等待：要有雪，还要有合适的光。',
      '他习惯在拍摄前把机位走上好几遍，等到那天清晨的光线出现时，只按了十几次快门。',
    ],
  ],
  [
    3,
    '如何鉴别手工瓷',
    'whiteware',
    '看底足、听声音、观釉面，三步入门。',
    [
      '手工拉坯的器物，底足和器壁厚薄会有细微差异，这是机器压制的瓷器所没有的。',
      '轻敲器壁，胎质致密的瓷器声音清脆悠长。釉面可以对着光看，手工施釉常有自然的流淌和积釉。',
      '购买时请留意作品附带的收藏证书和窑口款识。',
    ],
  ],
  [
    3,
    '装裱的学问：立轴、镜片与框裱',
    'scroll',
    '同一幅字画，装裱方式不同，效果大不一样。',
    [
      '立轴适合悬挂在较高的墙面，收卷方便；镜片便于保存，日后可以按需装裱。',
      '框裱最适合现代家居，带玻璃或亚克力面板，防尘防潮，但要避免阳光直射。',
    ],
  ],
  [
    3,
    '油画作品的日常保养',
    'painted',
    '远离暖气和阳光，定期除尘。',
    [
      '油画应挂在远离暖气、空调出风口和阳光直射的墙面，室内湿度保持在百分之四十五到六十为宜。',
      '除尘时用软毛刷轻扫画面，不要用湿布擦拭。画面如有开裂或起皮，请联系专业修复师。',
    ],
  ],
  [
    3,
    '摄影作品收藏指南',
    'monochrome',
    '版数、相纸与签名，是收藏摄影作品的三个关键。',
    [
      '收藏级摄影作品通常限量发行，版数越少越稀有，购买时应确认版号与总版数。',
      '相纸与墨水决定作品的保存年限，艺术微喷在妥善保存下可保持数十年不褪色。',
    ],
  ],
  [
    4,
    '平台服务升级公告',
    'abstract',
    '新增到店自提与作品保价服务。',
    [
      '即日起，部分商户支持到店自提，下单时可在配送方式中选择。',
      '所有作品运输全程保价，如遇运输破损，凭开箱视频即可申请赔付。',
    ],
  ],
  [
    4,
    '关于艺术品退换的说明',
    'abstract',
    '艺术品不支持七天无理由退换货，请在下单前看清作品信息。',
    [
      '艺术品多为孤品或限量作品，不支持七天无理由退换货。',
      '如作品与描述明显不符或运输破损，请在签收后四十八小时内提交售后申请，平台将协助处理。',
    ],
  ],
  [
    4,
    '春节期间发货安排',
    'festive',
    '除夕至初五暂停发货，初六起陆续恢复。',
    [
      '春节期间物流运力紧张，除夕至正月初五暂停发货，期间的订单将于初六起按下单顺序发出。',
      '客服在节日期间照常在线，如有问题可拨打客服热线。',
    ],
  ],
  [
    4,
    '商户入驻开放申请',
    'gallery',
    '画廊、工作室与独立艺术家均可申请入驻。',
    [
      '平台现开放商户入驻申请，画廊、工作室和独立艺术家均可在“商户入驻”页面提交资料。',
      '资料审核一般在三个工作日内完成，审核结果会通过短信通知。',
    ],
  ],
]

/**
 * Flags and links follow from the position in ARTICLES, which holds four articles per category in
 * a row: the first of each four is a banner and the first two are hot. Moving or inserting an
 * article shifts these for the ones after it. Every third article outside category 4 links a
 * product: i = 3 takes index 21, which is product 22 in the seeded list. productIds must not be
 * empty, or the modulo gives no valid index.
 */
function seedArticles(productIds: number[]): ShopState['articles'] {
  return ARTICLES.map(([cid, title, motif, synopsis, body], i) => {
    const id = i + 1
    const picture = art('news', motif, id)
    // The first paragraph is split off so the picture can follow it. Title and paragraphs go into
    // the HTML as written, so a straight double quote in a title would end the alt text early; the
    // titles use curly ones.
    const [first, ...rest] = body
    return {
      id,
      cid,
      title,
      author: ['编辑部', '馆长', '特约撰稿人'][i % 3],
      createTime: demoTime(i * 2, 30),
      visit: 100 + ((i * 37) % 900),
      synopsis,
      imageInput: [picture],
      content:
        `<p>${first}</p><p><img src="${picture}" alt="${title}" style="width:300px"></p>` +
        rest.map((line) => `<p>${line}</p>`).join(''),
      productId: cid < 4 && i % 3 === 0 ? productIds[(i * 7) % productIds.length] : 0,
      isHot: i % 4 < 2,
      isBanner: i % 4 === 0,
    }
  })
}

/**
 * The seed decides the random choices and now the day that the demo times are set against. Passing
 * both explicitly keeps the result from depending on the clock through the default.
 */
export function seedState(seed = 20261223, now = Date.now()): ShopState {
  // Comes before the builders because they stamp their records through demoTime, which is given no
  // day of its own.
  setDemoDay(now)
  // Shared by seedMerchants, seedProducts and seedProductArea, so their order is part of the
  // result: an extra draw for a merchant changes every product's figures. seedWallet and
  // seedDemoOrders get the seed number instead and cannot disturb this sequence.
  const r = rng(seed)
  const merchants = seedMerchants(r)
  // forEach drops return values, so the profile has to be written into the merchant objects
  // themselves. It also passes the index as a second argument.
  merchants.forEach(fillMerchantProfile)
  const categories = seedCategories()
  const products = seedProducts(r, merchants, thirdLevels(categories))
  const users = seedUsers()
  const productArea = seedProductArea(r, products, merchants, users)
  // The id doubles as the picture's number: link 11 in slot "advert" with motif "painted" shows
  // /vostrelimage/art/advert-painted-11.jpg. Each group below starts at its own ten, which keeps
  // the ids distinct.
  const link = (id: number, name: string, url: string, slot: string, motif: string) => ({
    id,
    name,
    url,
    pic: art(slot, motif, id),
  })
  // The merchant categories, merchant types and article categories are the module's own arrays,
  // not copies, so an in-place change would reach every state seeded in the same process.
  // seedWallet's fields are spread in midway: they replace fields of the same name above them and
  // yield to those below. nextId starts at 1000, beyond the ids given to merchants, categories,
  // products and their 425 SKUs; a much larger catalogue would need a higher start.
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
      headline: ARTICLES.slice(0, 3).map(([, title], i) => ({ id: i + 1, title })),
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
  // Runs once the object is complete because it takes the whole state. Its return value is not
  // used, so whatever it adds must be written into that same object before it is returned.
  seedDemoOrders(state, seed)
  return state
}
