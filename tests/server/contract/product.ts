import type { productOps } from '@/api/types/product'
import type { Shop } from '../../../server/shop'
import type { Samples } from '../../support/contract'

const page = { page: 1, limit: 10 }
export const onSale = (shop: Shop) =>
  shop.state.products.find((p) => p.isShow && !p.isDel && p.skus.some((s) => s.stock > 0))!

const CARD = ['id', 'image', 'name', 'price', 'likeCount', 'shareCount', 'merId', 'merName', 'merTypeId'] as const
export const cardFields = CARD.map((f) => `list.${f}` as const)
export const listRequest = { keyword: '', priceOrder: '', salesOrder: '', news: 0, cid: 0, merId: null, ...page } as const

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
    input: (s) => ({ id: onSale(s).id, type: 'normal' }),
    fields: ['storeInfo.id', 'storeInfo.image', 'storeInfo.storeName', 'storeInfo.price', 'storeInfo.otPrice'],
  },
  getBrowseList: {
    input: page,
    fields: ['total', 'list.date', 'list.list.id', 'list.list.productId', 'list.list.image', 'list.list.price', 'list.list.isDel', 'list.list.isShow'],
  },
}
