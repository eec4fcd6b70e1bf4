import { navigateTo, pageStack } from '@/platform/navigation'
import { buildUrl } from '@/platform/navigation/url'
import Cache, { BACK_URL, LOGIN_TOKEN } from './cache'

export const LOGIN_PAGE = '/pages/users/login/index'

/** Opens the login screen, remembering where to come back to after a login. */
export function toLogin(): void {
  const top = pageStack().top
  if (top?.path === LOGIN_PAGE) return
  if (top) Cache.set(BACK_URL, buildUrl(top.path, top.query))
  void navigateTo({ url: LOGIN_PAGE })
}

/** True while a stored login is held and has not expired. */
export function checkLogin(): boolean {
  return Cache.has(LOGIN_TOKEN)
}
