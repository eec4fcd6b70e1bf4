// The product list's shop tab: the merchants found by the keyword, within the filter window's picks.
import { reactive, type Ref } from 'vue'
import { getMerSearchApi } from '@/api/merchant'
import type { MerchantCard, MerSearchRequest } from '@/api/types/merchant'
import { usePaging } from '@/utils/paging'

export type ShopFilter = Pick<MerSearchRequest, 'typeId' | 'categoryId'>

export function useShopSearch(keyword: Ref<string>, limit: number) {
  const merWhere = reactive<ShopFilter>({ typeId: '', categoryId: '' })
  const shops = usePaging<MerchantCard>(
    async ({ page, limit }) =>
      (
        await getMerSearchApi({
          keywords: encodeURIComponent(keyword.value),
          categoryId: merWhere.categoryId,
          typeId: merWhere.typeId,
          isSelf: '',
          page,
          limit,
        })
      ).data,
    { limit, rule: 'short' },
  )

  // Asked once per search, filter or tab change: reaching the bottom asks no more.
  function search(): void {
    void shops.load({ reset: true })
  }

  function setFilter(typeId: ShopFilter['typeId'], categoryId: ShopFilter['categoryId']): void {
    merWhere.typeId = typeId
    merWhere.categoryId = categoryId
  }

  return { shops, merWhere, search, setFilter }
}
