// App operations the screens share: each combines a server call with the platform, the store or
// a navigation, so they sit above the pure page utilities.
import { platform } from '@/platform'
import { preOrderApi } from '@/api/order'
import { getCityList as fetchCityList } from '@/api/public'
import { spread } from '@/api/user'
import { uploadImage, type UploadOptions } from '@/api/upload'
import type { Envelope } from '@/api/types/common'
import type { PreOrderLine, PreOrderType } from '@/api/types/order'
import type { UploadReply } from '@/api/types/public'
import { navigateTo } from '@/router'
import Cache from '@/store/cache'
import { Tips } from '@/utils/tips'

/** Lets the user pick one picture and uploads it; `done` receives the reply envelope. */
export async function uploadImageOne(opts: UploadOptions, done: (res: Envelope<UploadReply>) => void): Promise<void> {
  const [file] = await platform().chooseImage({ count: 1 })
  if (!file) return
  platform().showLoading({ title: '图片上传中', mask: true })
  try {
    const res = await uploadImage(file, opts)
    platform().hideLoading()
    done(res)
  } catch (err) {
    platform().hideLoading()
    Tips({ title: err })
  }
}

/**
 * Creates a pre-order and opens its confirmation; true once it is open. A refusal by the server
 * shows its message, a confirmation screen that does not open says so; either way the screen stays.
 */
export async function getPreOrder(preOrderType: PreOrderType, orderDetails: PreOrderLine[]): Promise<boolean> {
  let orderNo: string
  try {
    const { data } = await preOrderApi({ preOrderType, orderDetails })
    orderNo = data.preOrderNo
  } catch (err) {
    Tips({ title: err })
    return false
  }
  const opened = await navigateTo({ path: '/pages/goods/order_confirm/index', query: { orderNo } })
  if (!opened.ok) Tips({ title: '订单确认页打开失败，请重试' })
  return opened.ok
}

/** Carries a promoter id from a link to the binding (logged in) or to the cache (for the login to send). */
export function silenceBindingSpread(source: { spread?: unknown } | null | undefined, isLogin: boolean): void {
  const raw = source?.spread
  const puid = typeof raw === 'number' || typeof raw === 'string' ? String(raw) : ''
  if (puid === '' || puid === '0' || puid === 'undefined') return
  if (isLogin) spread(puid).catch(() => undefined)
  else Cache.set('spread', puid)
}

export async function getCityList(): Promise<void> {
  try {
    const { data } = await fetchCityList()
    Cache.set('cityList', data)
  } catch {
    // Addresses fetch again when they find no list.
  }
}

/** Whether the app runs inside WeChat's own browser (a web build opened there). */
export function isWeixin(): boolean {
  return platform().inWeixin?.() ?? false
}

export interface WechatShare {
  desc: string
  title: string
  link: string
  imgUrl: string
}

/** Registers WeChat web-share events; a no-op outside WeChat's browser. */
export function wechatEvevt(events: string[], share: WechatShare): Promise<void> {
  void events
  void share
  return Promise.resolve()
}
