// What the user centre shows: the user's record and figures, the order counters, the server's
// menu and banner, and the copyright picture. The page draws them and opens what is tapped.
import { computed, ref, watch } from 'vue'
import { copyrightImageApi, orderNum, userCenterInfo } from '@/api/account'
import type { CentreBannerEntry, CentreMenuEntry, OrderCounts, UserCenter } from '@/api/types/account'
import { SETTLEMENT_KEY } from '@/config'
import { parseUrl } from '@/platform/navigation'
import type { PageLink } from '@/router'
import { store } from '@/store'
import { Tips } from '@/utils/tips'

export type CentrePushPath = '/pages/goods/order_list/index' | '/pages/goods/user_return_list/index'

interface OrderEntry {
  title: string
  icon: string
  link: PageLink<CentrePushPath>
  num: number
}

const PROMOTION_PAGE = '/pages/users/user_spread_user/index'
const ATTESTATION = '认证签约'
const COUNT_OF: Record<string, keyof OrderCounts> = {
  待付款: 'awaitPayCount',
  待发货: 'awaitShippedCount',
  待收货: 'receiptCount',
  售后: 'refundCount',
}

export function useUserCentre() {
  const userInfo = ref<Partial<UserCenter>>({})
  const showSkeleton = ref(true)
  const orderMenu = ref<OrderEntry[]>([
    {
      title: '待付款',
      icon: 'icon-daifukuan',
      link: { path: '/pages/goods/order_list/index', query: { status: 0 } },
      num: 0,
    },
    {
      title: '待发货',
      icon: 'icon-daifahuo',
      link: { path: '/pages/goods/order_list/index', query: { status: 1 } },
      num: 0,
    },
    {
      title: '待收货',
      icon: 'icon-daishouhuo',
      link: { path: '/pages/goods/order_list/index', query: { status: 4 } },
      num: 0,
    },
    { title: '售后', icon: 'icon-a-shouhoutuikuan', link: { path: '/pages/goods/user_return_list/index' }, num: 0 },
  ])
  const centerMenu = ref<CentreMenuEntry[]>([])
  const centerBanner = ref<CentreBannerEntry[]>([])
  const copyImage = ref('')
  const centreFailed = ref(false)
  const centreLoading = ref(false)

  const isLogin = computed(() => store.getters.isLogin)
  const uid = computed(() => store.getters.uid)
  const hasUser = computed(() => Boolean(userInfo.value.id) && Boolean(uid.value))
  /**
   * The banner, the menu and what follows them come with the user's record: drawn before it, the
   * banner and the menu's rows arriving would push them down. Logged out, or once the record has
   * failed, there is nothing to wait for.
   */
  const recordSettled = computed(() => !isLogin.value || Boolean(userInfo.value.id) || centreFailed.value)

  // What the first screen does not show waits until the banner's picture is in (or there is none
  // to wait for): on a slow network that picture, the largest, has the line to itself.
  let picturesArrived = false
  const waiting: (() => unknown)[] = []
  function picturesIn(): void {
    if (picturesArrived) return
    picturesArrived = true
    for (const run of waiting.splice(0)) run()
  }
  function afterPictures(run: () => unknown): void {
    if (picturesArrived) run()
    else waiting.push(run)
  }
  watch(
    () => recordSettled.value && !centerBanner.value.length,
    (none) => none && picturesIn(),
    { immediate: true },
  )

  /**
   * A figure shows its field when it is set and a user id is held, else 0; logged in, nothing
   * stands in for a record that has not arrived.
   */
  function figure(field: 'integral' | 'likeNum' | 'transmitNum' | 'collectCount' | 'browseNum'): string {
    if (isLogin.value && !userInfo.value.id) return '--'
    const value = userInfo.value[field]
    return String(uid.value && value ? Number(value) : 0)
  }

  const figures: { label: string; field: Parameters<typeof figure>[0]; link: PageLink }[] = [
    { label: '积分', field: 'integral', link: { path: '/pages/users/user_integral/index' } },
    { label: '点赞', field: 'likeNum', link: { path: '/pages/goods/thump_share/index', query: { type: '1' } } },
    { label: '转发', field: 'transmitNum', link: { path: '/pages/goods/thump_share/index', query: { type: '0' } } },
    { label: '收藏', field: 'collectCount', link: { path: '/pages/users/user_goods_collection/index' } },
    { label: '浏览记录', field: 'browseNum', link: { path: '/pages/goods/browsing_history/index' } },
  ]

  /** The service page and, for non-promoters, the promotion entry with the settlement key are not shown. */
  const shownMenu = computed(() =>
    centerMenu.value.filter((item) => {
      const { path, query } = parseUrl(item.url ?? '')
      if (path === '/pages/service/index') return false
      if (path === PROMOTION_PAGE && query.key === SETTLEMENT_KEY && !userInfo.value.isPromoter) return false
      return true
    }),
  )

  async function getUserInfo(): Promise<void> {
    centreLoading.value = true
    try {
      const { data } = await userCenterInfo()
      centreFailed.value = false
      store.commit('SETUID', data.id)
      const menu = Array.isArray(data.centerMenu) ? [...data.centerMenu] : []
      // Attested users no longer see the attestation entry (the first of that name).
      if (data.workerId !== undefined && data.workerId !== null) {
        const at = menu.findIndex((m) => m.name === ATTESTATION)
        if (at >= 0) menu.splice(at, 1)
      }
      userInfo.value = { ...data, centerMenu: menu }
      centerMenu.value = menu
      if (data.centerBanner) centerBanner.value = data.centerBanner
      store.commit('UPDATE_USERINFO', { avatar: data.avatar, nickname: data.nickname, phone: data.phone })
    } catch {
      // The previous record, menu and banner stay; without one the screen says the load failed.
      if (!userInfo.value.id) centreFailed.value = true
    } finally {
      centreLoading.value = false
      showSkeleton.value = false
    }
  }

  function reload(): void {
    void getUserInfo()
    void getOrderData()
  }

  async function getOrderData(): Promise<void> {
    try {
      const { data } = await orderNum()
      for (const item of orderMenu.value) item.num = Number(data[COUNT_OF[item.title]]) || 0
    } catch {
      // The counters keep their numbers.
    }
  }

  async function getCopyright(): Promise<void> {
    try {
      const { data } = await copyrightImageApi()
      copyImage.value = data || '/static/images/support.png'
    } catch (err) {
      Tips({ title: err })
    }
  }

  return {
    userInfo,
    showSkeleton,
    uid,
    orderMenu,
    centerMenu,
    centerBanner,
    copyImage,
    centreFailed,
    centreLoading,
    hasUser,
    recordSettled,
    picturesIn,
    afterPictures,
    figure,
    figures,
    shownMenu,
    getUserInfo,
    getOrderData,
    getCopyright,
    reload,
  }
}
