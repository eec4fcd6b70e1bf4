import { buildUrl, pageStack, type PageStack } from '@/platform/navigation'
import { navigateTo } from '@/router'
import type { PagePath } from '@/routes'
import Cache, { BACK_URL, LOGIN_TOKEN } from './cache'

export const LOGIN_PAGE = '/pages/users/login/index' satisfies PagePath

// Several requests refused at once each ask for the login screen; one screen opens.
const opening = new WeakSet<PageStack>()

/** Opens the login screen, remembering where to come back to after a login. */
export function toLogin(): void {
  const stack = pageStack()
  const top = stack.top
  if (opening.has(stack) || top?.path === LOGIN_PAGE) return
  if (top) Cache.set(BACK_URL, buildUrl(top.path, top.query))
  opening.add(stack)
  void navigateTo({ path: LOGIN_PAGE }).finally(() => opening.delete(stack))
}

/** True while a stored login is held and has not expired. */
export function checkLogin(): boolean {
  return Cache.has(LOGIN_TOKEN)
}
