/*
 * Lists one sample request per product operation, each pairing an input with the dotted paths of
 * reply fields that belong to it. Inputs that point at a record are functions of the shop state,
 * so the ids are looked up there when the sample is used and follow the seed data. Field lists
 * shared by several replies are written once as bare names and prefixed with their place in the
 * reply. The finders return the first match and end in a non-null assertion or an index, so a
 * state without a suitable record throws when an id is read.
 */
import type { productOps } from '@/api/types/product'
import type { Shop } from '../../../server/shop'
import type { Samples } from '../../support/contract'

const page = { page: 1, limit: 10 }
/**
 * At least one sku must have stock: stocks of 0 and 3 qualify, 0 and 0 do not, whatever the other
 * flags say.
 */
export const onSale = (shop: Shop) =>
  shop.state.products.find((p) => p.isShow && !p.isDel && p.skus.some((s) => s.stock > 0))!

/**
 * The const assertion keeps the names as literal types; with plain strings the prefixed paths
 * below could no longer be checked by name.
 */
const CARD = ['id', 'image', 'name', 'price', 'likeCount', 'shareCount', 'merId', 'merName', 'merTypeId'] as const
/**
 * Turns 'price' into 'list.price' and so on, for replies that hold their cards under list.
 */
export const cardFields = CARD.map((f) => `list.${f}` as const)
/**
 * The spread adds page 1 and limit 10 to the filters.
 */
export const listRequest = {
  keyword: '',
  priceOrder: '',
  salesOrder: '',
  news: 0,
  cid: 0,
  merId: null,
  ...page,
} as const

/**
 * Bare names, prefixed with productInfo. in the detail sample.
 */
const DETAIL = [
  'id',
  'merId',
  'name',
  'image',
  'sliderImage',
  'content',
  'price',
  'otPrice',
  'vipPrice',
  'stock',
  'storeInfo',
  'likeCount',
  'shareCount',
  'sales',
  'ficti',
  'browse',
  'siteType',
] as const
/**
 * Prefixed with merchantInfo. in the detail sample, next to the proList paths written out there.
 */
const MERCHANT = ['id', 'name', 'avatar', 'isSelf', 'typeId', 'starLevel', 'followerNum'] as const

/** A promoted work open for bids that user 1 has not bid on. */
const bidOpen = (s: Shop) =>
  s.state.products.find(
    (p) => p.virtualBidOpen && p.isShow && !s.state.virtualBids.some((b) => b.productId === p.id && b.uid === 1),
  )!
/**
 * Starting from a reply rather than a product guarantees that the chosen product has at least one
 * review to list.
 */
const reviewed = (s: Shop) => s.state.replies[0].productId

export const productSamples: Samples<typeof productOps> = {
  getProductHot: { input: { ...page, cid: 0 }, fields: ['total', ...cardFields] },
  getCategoryList: {
    input: {},
    fields: ['id', 'name', 'childList.id', 'childList.name', 'childList.childList.id', 'childList.childList.icon'],
  },
  getSearchKeyword: { input: {}, fields: ['id', 'title'] },
  productList: { input: listRequest, fields: ['total', ...cardFields], some: ['list.activityH5', 'list.vip_price'] },
  getProductDetail: {
    as: 0,
    // A work of attributes and guarantees, so every field has something to show.
    input: (s) => ({
      id: s.state.products.find((p) => p.attrs.length && p.guaranteeIds?.length && p.isShow)!.id,
      type: 'normal',
    }),
    fields: [
      'storeInfo.id',
      'storeInfo.image',
      'storeInfo.storeName',
      'storeInfo.price',
      'storeInfo.otPrice',
      ...DETAIL.map((f) => `productInfo.${f}` as const),
      ...MERCHANT.map((f) => `merchantInfo.${f}` as const),
      'merchantInfo.proList.id',
      'merchantInfo.proList.image',
      'merchantInfo.proList.name',
      'merchantInfo.proList.price',
      'productAttr.attrName',
      'productAttr.attrValues',
      'guaranteeList.name',
      'guaranteeList.content',
      'userCollect',
      'userThump',
      'userTransfer',
      'virtualBidOpen',
    ],
  },
  getBrowseList: {
    input: page,
    fields: [
      'total',
      'list.date',
      'list.list.id',
      'list.list.productId',
      'list.list.image',
      'list.list.price',
      'list.list.isDel',
      'list.list.isShow',
    ],
  },
  collectAdd: { input: (s) => ({ productId: onSale(s).id }), fields: [] },
  collectCancel: { input: (s) => ({ ids: String(s.state.productCollects[0].productId) }), fields: [] },
  getCollectUserList: { input: page, fields: ['total', 'list.productId', 'list.image', 'list.name', 'list.price'] },
  thumpProduct: { as: 3, input: (s) => ({ id: onSale(s).id }), fields: [] },
  shareProduct: { input: (s) => ({ id: onSale(s).id }), fields: [] },
  thumpShareStatical: { input: { type: 1 }, fields: ['total', 'thumpTotal', 'shareTotal', 'subIntegral'] },
  thumpShareList: {
    input: { ...page, type: 1 },
    fields: [
      'records.merName',
      'records.proName',
      'records.productPrice',
      'records.createTime',
      'records.type',
      'records.rewardPrice',
    ],
  },
  virtualBidAdd: { input: (s) => ({ productId: bidOpen(s).id, price: 100 }), fields: [] },
  virtualBidList: {
    // The product comes from an existing bid, so dataList has at least one row whose fields can be
    // looked at.
    input: (s) => ({ id: s.state.virtualBids[0].productId }),
    fields: ['count', 'dataList.userAvatar', 'dataList.userNickname', 'dataList.price', 'dataList.isIncludeSelf'],
  },
  getReplyConfig: {
    as: 0,
    // Both reply samples go through reviewed, so the counts and the list concern the same product
    // as long as the first reply stays the same.
    input: (s) => ({ id: reviewed(s) }),
    fields: ['sumCount', 'goodCount', 'inCount', 'poorCount', 'replyChance', 'replyStar'],
  },
  getReplyList: {
    as: 0,
    input: (s) => ({ id: reviewed(s), ...page, type: 0 }),
    fields: ['list.nickname', 'list.avatar', 'list.star', 'list.comment', 'list.pics', 'list.sku', 'list.createTime'],
    some: ['list.merchantReplyContent'],
  },
}
