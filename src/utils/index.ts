import { navigateTo } from '@/platform/navigation'
import { platform } from '@/platform'
import { preOrderApi } from '@/api/order'
import { spread } from '@/api/user'
import { getCityList as fetchCityList } from '@/api/city'
import { uploadImage, type UploadOptions } from '@/api/upload'
import type { Envelope } from '@/api/types/common'
import type { PreOrderLine, PreOrderType } from '@/api/types/order'
import Cache from '@/store/cache'
import { Tips } from './tips'

export { Tips, failureText } from './tips'
export { Add, Sub, Mul, Div, toFixed2 } from './decimal'
export { Debounce, throttle } from './timing'
export { setThemeColor, THEMES } from './theme'
export { goPage, openLink, PAGE_TRANSITION } from './link'
export { broadcastScroll, onAppEvent, emitAppEvent } from './events'

/** The list shown so far followed by the new page. */
export function SplitArray<T>(page: readonly T[] | null | undefined, list: readonly T[]): T[] {
  return [...list, ...(page ?? [])]
}

export function ArrayRemove<T>(list: readonly T[], field: keyof T, value: unknown): T[] {
  return list.filter((item) => item[field] !== value)
}

export function trim(text: unknown): string {
  return String(text ?? '').trim()
}

/** Lets the user pick one picture and uploads it; `done` receives the reply envelope. */
export async function uploadImageOne(opts: UploadOptions, done: (res: Envelope<{ url: string }>) => void): Promise<void> {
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

/** Creates a pre-order and opens its confirmation; a refusal shows the server's message and stays. */
export async function getPreOrder(preOrderType: PreOrderType, orderDetails: PreOrderLine[]): Promise<boolean> {
  try {
    const { data } = await preOrderApi({ preOrderType, orderDetails })
    await navigateTo({ url: `/pages/goods/order_confirm/index?orderNo=${encodeURIComponent(data.preOrderNo)}` })
    return true
  } catch (err) {
    Tips({ title: err })
    return false
  }
}

export function goShopDetail(id: number | string): void {
  void navigateTo({ url: `/pages/goods/goods_details/index?id=${id}` })
}

/** Carries a promoter id from a link to the binding (logged in) or to the cache (for the login to send). */
export function silenceBindingSpread(source: { spread?: unknown } | null | undefined, isLogin: boolean): void {
  const puid = source?.spread
  if (puid === undefined || puid === null || puid === '' || puid === 0 || puid === '0' || puid === 'undefined') return
  if (isLogin) spread(String(puid)).catch(() => undefined)
  else Cache.set('spread', String(puid))
}

export async function getCityList(): Promise<void> {
  try {
    const { data } = await fetchCityList()
    Cache.set('cityList', data)
  } catch {
    // Addresses fetch again when they find no list.
  }
}

/** The app never runs inside WeChat's own browser. */
export function isWeixin(): boolean {
  return false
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
