/*
 * Builds the detail reply of a product, with its SKUs, its store and what the current user has
 * done with it, and counts the visit. The route finds the product, has productDetail assemble the
 * reply without changing any state, and only then raises the view count and records the browsing
 * history. A uid of 0 stands for a guest, who gets false for each of the personal flags.
 */
import { operations as ops } from '../../src/api/types'
import type { MerchantInfo } from '../../src/api/types/merchant'
import type { ProductAttrRecord, ProductDetailReply, ProductSku } from '../../src/api/types/product'
import { id, oneOf } from '../http/checks'
import { notFound } from '../domain/errors'
import type { Product, ShopState, Sku } from '../store/state'
import { dateTime } from '../domain/wallet'
import { productOf, recordBrowse, skuKey, vipPriceOf } from '../domain/catalogue'
import type { Register } from '../http/handler'

const STRIP_PRODUCTS = 6
const PICTURE_PATH = '/vostrelimage/'

/**
 * The member price is worked out from this SKU's own price, so it can differ between SKUs of one
 * product.
 */
function skuRecord(p: Product, s: Sku): ProductSku {
  return {
    id: s.id,
    productId: p.id,
    sku: skuKey(s),
    image: s.image,
    price: s.price,
    otPrice: s.otPrice,
    vipPrice: vipPriceOf(p, s.price),
    stock: s.stock,
  }
}

/**
 * Describes the product's store with up to six other works on sale there, in stored order; the
 * product being viewed is left out. A product whose store is missing makes the whole detail fail
 * as not found.
 */
function merchantInfo(state: ShopState, p: Product): MerchantInfo {
  const m = state.merchants.find((x) => x.id === p.merId)
  if (!m) throw notFound('店铺不存在')
  return {
    id: m.id,
    name: m.name,
    avatar: m.avatar,
    isSelf: m.isSelf,
    typeId: m.typeId,
    starLevel: m.starLevel,
    followerNum: m.followerNum,
    coverImage: m.coverImage,
    intro: m.intro,
    proList: state.products
      .filter((x) => x.merId === m.id && x.id !== p.id && x.isShow && !x.isDel)
      .slice(0, STRIP_PRODUCTS)
      .map((x) => ({ id: x.id, image: x.image, name: x.name, price: x.price })),
  }
}

/** The slider as the JSON text the client reads; the frame cannot reach picture paths inside a text. */
function sliderText(p: Product, origin: string): string {
  // Only paths that begin with the picture folder get the origin put in front; others stay as they
  // are. With an empty origin the paths remain relative.
  return JSON.stringify(p.sliderImage.map((s) => (s.startsWith(PICTURE_PATH) ? origin + s : s)))
}

export function productDetail(state: ShopState, p: Product, uid: number, origin = ''): ProductDetailReply {
  // Ids are made from the product's: attributes 0 and 1 of product 12 become 120 and 121. They
  // stay distinct between products as long as none has more than ten attributes.
  const productAttr: ProductAttrRecord[] = p.attrs.map((a, i) => ({
    id: p.id * 10 + i,
    productId: p.id,
    attrName: a.attrName,
    attrValues: a.attrValues.join(','),
    type: 0,
    isDel: false,
  }))
  const productValue: Record<string, ProductSku> = {}
  // Keyed by the same skuKey that each record carries in its sku field, so the two agree. Two SKUs
  // with an equal key would leave only the later one.
  for (const s of p.skus) productValue[skuKey(s)] = skuRecord(p, s)
  // Type 1 is a like and type 0 a share, as the flags userThump and userTransfer below use them.
  const did = (type: 0 | 1) =>
    uid > 0 && state.thumpShares.some((t) => t.uid === uid && t.productId === p.id && t.type === type)
  // Follows the order of the product's own guarantee ids and silently drops an id that the shop no
  // longer has.
  const guarantees = (p.guaranteeIds ?? []).flatMap((gid) => state.guarantees.filter((g) => g.id === gid))
  const reply: ProductDetailReply = {
    storeInfo: {
      id: p.id,
      merId: p.merId,
      image: p.image,
      sliderImage: p.sliderImage,
      storeName: p.name,
      storeInfo: p.intro,
      price: p.price,
      otPrice: p.otPrice,
      vipPrice: p.vipPrice,
      stock: p.stock,
      sales: p.sales,
      isShow: p.isShow,
    },
    productInfo: {
      id: p.id,
      merId: p.merId,
      name: p.name,
      image: p.image,
      sliderImage: sliderText(p, origin),
      content: p.content ?? '',
      price: p.price,
      otPrice: p.otPrice,
      vipPrice: p.vipPrice,
      stock: p.stock,
      storeInfo: p.intro,
      likeCount: p.likeCount,
      shareCount: p.shareCount,
      sales: p.sales,
      ficti: p.ficti ?? 0,
      browse: p.browse ?? 0,
      siteType: p.siteType ?? '',
    },
    merchantInfo: merchantInfo(state, p),
    productAttr,
    productValue,
    userCollect: uid > 0 && state.productCollects.some((c) => c.uid === uid && c.productId === p.id),
    userThump: did(1),
    userTransfer: did(0),
    virtualBidOpen: Boolean(p.virtualBidOpen && p.siteType === 'POP'),
  }
  // Sent only when the product has guarantees, as the shop server does.
  if (guarantees.length) reply.guaranteeList = guarantees.map(({ id, name, content }) => ({ id, name, content }))
  return reply
}

export const registerProduct: Register = (router) => {
  router
    .on(ops.getProductDetail, { id: id(), type: oneOf(['normal', 'video'], 'normal') }, (ctx, { id }) => {
      const product = productOf(ctx.state, id)
      const uid = ctx.optionalUid()
      // Built before the count goes up, so the reply shows the views before this one: with 7 on
      // record it says 7, and 8 is stored.
      const detail = productDetail(ctx.state, product, uid, ctx.req.origin)
      // The view counts, and a logged-in user's browsing history keeps it.
      product.browse = (product.browse ?? 0) + 1
      if (uid) recordBrowse(ctx.state, uid, product.id, dateTime(Date.now()))
      ctx.changed()
      return detail
    })
    .on(ops.merCustomerApi, { id: id() }, ({ state }, { id }) => {
      const m = state.merchants.find((x) => x.id === id)
      if (!m) throw notFound('店铺不存在')
      return { serviceType: 'phone', serviceLink: '', servicePhone: m.phone }
    })
  // The rest of the product and cart area.
}
