import type { merchantOps } from '@/api/types/merchant'
import type { Samples } from '../../support/contract'
import { cardFields, listRequest } from './product'

const page = { page: 1, limit: 10 }
const MERCHANT = ['id', 'name', 'coverImage', 'avatar', 'typeId', 'isSelf', 'starLevel', 'followerNum'] as const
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
  getMerProListApi: { input: (s) => ({ ...listRequest, merId: s.state.merchants[0].id }), fields: ['total', ...cardFields] },
  merCustomerApi: { as: 0, input: (s) => ({ id: s.state.merchants[0].id }), fields: ['serviceType', 'serviceLink', 'servicePhone'] },
  getMerCollectListApi: {
    input: { page: 1, limit: 20 },
    fields: ['list.merId', 'list.merAvatar', 'list.merName', 'list.isSelf', 'list.collectNum'],
  },
  getMerCollectCancelApi: { input: (s) => ({ id: s.state.merchantFollows.find((f) => f.uid === 1)!.merId }), fields: [] },
}
