/*
 * Gives the public operations sample requests, most of them with an empty input and a list of
 * response fields. Where an id is needed it is read from the shop's state, so the samples follow
 * the seed data. The payment notice is the exception: its input first gets a pay token from the
 * shop's own payment code.
 */
import type { publicOps } from '@/api/types/public'
import type { Samples } from '../../support/contract'
import { payHandOff } from '../../../server/domain/payments'

const page = { page: 1, limit: 10 }
/**
 * Shared by the hot list and the category list, which put `list.` before each name.
 */
const ARTICLE = ['id', 'title', 'author', 'createTime', 'visit', 'synopsis', 'imageInput'] as const

export const publicSamples: Samples<typeof publicOps> = {
  getTheme: { input: {}, fields: ['value'] },
  getIndexData: {
    input: {},
    fields: [
      'indexVisitCount',
      'indexTodayCount',
      'logoUrl',
      'banner.pic',
      'banner.url',
      'bannerAdvert.pic',
      'bannerBrand.id',
      'bannerBrand.pic',
      'menus.name',
      'menus.pic',
      'menus.url',
      'shopStreetSwitch',
      'consumerType',
    ],
  },
  getAppVersion: { input: {}, fields: ['appVersion', 'androidAddress', 'iosAddress', 'openUpgrade'] },
  getArticleHotList: { input: {}, fields: ['total', ...ARTICLE.map((f) => `list.${f}` as const)] },
  getArticleBannerList: { input: {}, fields: ['total', 'list.id', 'list.imageInput'] },
  getArticleCategoryList: { input: {}, fields: ['id', 'name'] },
  getArticleList: {
    input: (s) => ({ cid: s.state.articleCategories[0].id, ...page }),
    fields: ['total', ...ARTICLE.map((f) => `list.${f}` as const)],
  },
  getArticleDetails: {
    // Only an article tied to a product will do, since `productId` is among the fields named
    // below.
    input: (s) => ({ id: s.state.articles.find((a) => a.productId)!.id }),
    fields: ['id', 'title', 'author', 'createTime', 'visit', 'content', 'productId'],
  },
  getCityList: { input: {}, fields: ['id', 'name', 'child.id', 'child.name', 'child.child.id', 'child.child.name'] },
  sandboxPayNotify: {
    as: 0,
    input: (s) => {
      // The token is made for this order number, so the notice returned below must carry the same
      // one.
      const { payToken } = payHandOff(s.state, { orderNo: 'R-contract', uid: 1, amount: '10.00', kind: 'recharge' })
      return { orderNo: 'R-contract', provider: 'wxpay', payToken }
    },
    fields: ['orderNo', 'paid', 'repeated'],
  },
  uploadImage: { input: { model: 'product', pid: 1 }, fields: ['url'] },
}
