// What a merchant's store front loads: the store's header, its own categories and its products,
// sorted as the sort bar says, a page at a time.
import { computed, reactive, ref } from 'vue'
import { getMerCategoryApi, getMerIndexInfoApi, getMerProListApi } from '@/api/merchant'
import type { MerchantHomeInfo, MerProductCard, MerProductCategory } from '@/api/types/merchant'
import { useI18n } from '@/locales'
import { setNavigationBarTitle } from '@/platform/navigation'
import { PAGE_TRANSITION, navigateTo } from '@/router'
import { store } from '@/store'
import { usePaging } from '@/utils/paging'
import { Tips } from '@/utils/tips'
import { orderOf, setWhere, type NavActive, type SortEntry, type SortState } from '@/pages/merchant/home/sort'

const LIMIT = 20

/** `onList`: whether the products are the tab in front, so reaching the bottom asks for more. */
export function useMerchantHome(onList: () => boolean) {
  const { t } = useI18n()
  const merid = ref(0)

  const merchantInfo = ref<MerchantHomeInfo | null>(null)
  const infoFailed = ref(false)
  const category = ref<MerProductCategory[]>([])
  const categoryFailed = ref(false)
  const sort = reactive<SortState>({ price: 0, stock: 0 })
  const navActive = ref<NavActive>(0)
  const skeletonShow = ref(true)

  // A reset starts a new generation of the list: a page asked before it is dropped when it comes.
  const goods = usePaging<MerProductCard>(
    async ({ page, limit }) =>
      (
        await getMerProListApi({
          keyword: '',
          priceOrder: orderOf(sort.price),
          salesOrder: orderOf(sort.stock),
          news: 0,
          page,
          limit,
          cid: 0,
          merId: merid.value,
        })
      ).data,
    { limit: LIMIT, rule: 'total', reachBottom: onList },
  )
  const productList = computed(() => goods.state.list)
  const loadTitle = computed(() => {
    if (goods.state.loading) return ''
    if (goods.state.failed && !productList.value.length) return '重新加载'
    return goods.state.ended ? t('page.goodsList.no') : t('page.goodsList.more')
  })
  const noGoods = computed(() => goods.state.ended && !productList.value.length)

  function getGoods(reset = false): void {
    void goods.load({ reset })
  }

  async function getMerchantInfo(): Promise<void> {
    infoFailed.value = false
    try {
      const { data } = await getMerIndexInfoApi(merid.value)
      merchantInfo.value = data
      setNavigationBarTitle({ title: data.name })
      store.commit('MERCHANTJINFO', { ...data })
    } catch (err) {
      infoFailed.value = true
      Tips({ title: err })
    } finally {
      skeletonShow.value = false
    }
  }

  async function getCategory(): Promise<void> {
    categoryFailed.value = false
    try {
      category.value = (await getMerCategoryApi(merid.value)).data ?? []
    } catch (err) {
      categoryFailed.value = true
      Tips({ title: err })
    }
  }

  /** The three requests go out together; a store front without a merchant says so. */
  function open(id: number): void {
    merid.value = id
    void store.dispatch('MerTypeList')
    if (!id) {
      skeletonShow.value = false
      infoFailed.value = true
      Tips({ title: '店铺不存在' })
      return
    }
    void getMerchantInfo()
    getGoods(true)
    void getCategory()
  }

  // Every sort change starts the list again from page 1.
  function set_where(entry: SortEntry): void {
    const next = setWhere(sort, entry)
    sort.price = next.price
    sort.stock = next.stock
    navActive.value = next.navActive
    getGoods(true)
  }

  const go = {
    search: () =>
      void navigateTo({ path: '/pages/goods/goods_list/index', query: { merId: merid.value }, ...PAGE_TRANSITION }),
    detail: () =>
      void navigateTo({ path: '/pages/merchant/detail/index', query: { id: merid.value }, ...PAGE_TRANSITION }),
    // The category's name travels as the list's title: its products are found by the category alone.
    category: (item: { id: number; name: string }) =>
      void navigateTo({
        path: '/pages/goods/goods_list/index',
        query: { merId: merid.value, cid: item.id, title: item.name },
        ...PAGE_TRANSITION,
      }),
  }

  return {
    merid,
    merchantInfo,
    infoFailed,
    category,
    categoryFailed,
    sort,
    navActive,
    skeletonShow,
    goods,
    productList,
    loadTitle,
    noGoods,
    getGoods,
    getMerchantInfo,
    getCategory,
    open,
    set_where,
    go,
  }
}
