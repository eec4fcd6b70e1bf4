/*
 * Supplies the contract samples for browsing merchants, following them and applying to become one.
 * Most requests aim at the first merchant of the shop's state, so the samples do not depend on its
 * id. The application samples also prepare a phone code and an uploaded picture before the request
 * is sent.
 */
import type { merchantOps } from '@/api/types/merchant'
import type { Samples } from '../../support/contract'
import type { Shop } from '../../../server/shop'
import { cardFields, listRequest } from './product'

const page = { page: 1, limit: 10 }
const HEADER = ['id', 'name', 'avatar', 'isSelf', 'typeId', 'starLevel', 'followerNum'] as const
const SERVICE = ['serviceType', 'serviceLink', 'servicePhone'] as const
const APPLICATION = [
  'id',
  'name',
  'realName',
  'phone',
  'keywords',
  'categoryId',
  'typeId',
  'qualificationPicture',
  'auditStatus',
  'denialReason',
  'createTime',
] as const

/** An application with a live code for its phone and a picture uploaded here. */
function application(s: Shop, phone: string) {
  s.state.smsCodes[phone] = { code: '975310', expires: Date.now() + 60_000 }
  // The name is built from the number of uploads: with 4 stored it ends in 9004. The push below
  // raises the count, so the next call gets 9005 and two applications do not share a picture.
  const picture = `/vostrelimage/upload/merchant-${s.state.uploads.length + 9000}.png`
  s.state.uploads.push(picture)
  // Category and type are taken from the state, so they name entries that exist.
  return {
    name: '契约画室',
    realName: '张三',
    phone,
    captcha: '975310',
    keywords: '水墨小品',
    categoryId: s.state.merCategories[0].id,
    typeId: s.state.merTypes[0].id,
    qualificationPicture: [picture],
  }
}
const MERCHANT = ['id', 'name', 'coverImage', 'avatar', 'typeId', 'isSelf', 'starLevel', 'followerNum'] as const
/**
 * The same names with the prefix of a paged reply, for example list.avatar, shared by the street
 * and search samples.
 */
const merchantFields = MERCHANT.map((f) => `list.${f}` as const)

export const merchantSamples: Samples<typeof merchantOps> = {
  getMerCategoryListApi: { input: {}, fields: ['id', 'name'] },
  getMerTypeListApi: { input: {}, fields: ['id', 'name'] },
  indexMerListApi: { input: {}, fields: ['id', 'name', 'coverImage', 'typeId'] },
  getMerStreetApi: { input: page, fields: ['total', ...merchantFields, 'list.proList.id', 'list.proList.image'] },
  getMerSearchApi: {
    input: { keywords: '', categoryId: '', typeId: '', isSelf: '', ...page },
    fields: ['total', ...merchantFields],
  },
  getMerProListApi: {
    // Adds the merchant to the product module's shared list request, whose card fields are
    // expected here too.
    input: (s) => ({ ...listRequest, merId: s.state.merchants[0].id }),
    fields: ['total', ...cardFields, 'list.allowLikeCount', 'list.allowShareCount'],
  },
  merCustomerApi: {
    as: 0,
    input: (s) => ({ id: s.state.merchants[0].id }),
    fields: ['serviceType', 'serviceLink', 'servicePhone'],
  },
  getMerCollectListApi: {
    input: { page: 1, limit: 20 },
    fields: ['list.merId', 'list.merAvatar', 'list.merName', 'list.isSelf', 'list.collectNum'],
  },
  getMerCollectCancelApi: {
    // User 1 must still follow someone at this point; with no follow left, reading merId throws
    // before any request is sent.
    input: (s) => ({ id: s.state.merchantFollows.find((f) => f.uid === 1)!.merId }),
    fields: [],
  },
  getMerIndexInfoApi: {
    as: 0,
    input: (s) => ({ id: s.state.merchants[0].id }),
    fields: [...HEADER, ...SERVICE, 'backImage'],
  },
  getMerCategoryApi: {
    as: 0,
    input: (s) => ({ id: s.state.merchants[0].id }),
    fields: ['id', 'name', 'childList.id', 'childList.name'],
  },
  getMerDetailApi: {
    input: (s) => ({ id: s.state.merchants[0].id }),
    fields: [
      ...HEADER,
      ...SERVICE,
      'isCollect',
      'intro',
      'addressDetail',
      'latitude',
      'longitude',
      'createTime',
      'mer_banner',
      'description',
    ],
  },
  getMerApplyApi: { as: 4, input: { id: 0 }, fields: [...APPLICATION] },
  merApplyApi: { as: 3, input: (s) => application(s, '18800000003'), fields: [...APPLICATION] },
  merApplyUpdateApi: {
    as: 2,
    // Resubmits an application that user 2 already has, chosen by auditStatus 3. The helper
    // returns no id of its own, so spreading it keeps the one set here, and the phone passed in is
    // the one its code is issued for.
    input: (s) => ({
      id: s.state.merApplications.find((a) => a.uid === 2 && a.auditStatus === 3)!.id,
      ...application(s, '18800000002'),
    }),
    fields: [...APPLICATION],
  },
  getMerApplyRecordApi: { as: 2, input: page, fields: ['total', ...APPLICATION.map((f) => `list.${f}` as const)] },
}
