// What every login path does once the server has let the user in, and the back URL rules.
import { pageStack, parseUrl, wholeRouteTable } from '@/platform/navigation'
import { HOME_PATH, reLaunch } from '@/router'
import type { PagePath } from '@/routes'
import { store } from '@/store'
import Cache, { BACK_URL } from '@/store/cache'
import { LOGIN_PAGE } from '@/store/login'

/** Where a login returns to: the stored back URL, or home when it is empty or the login screen itself. */
export function backUrl(stored: string): string {
  if (!stored || stored.includes(LOGIN_PAGE)) return HOME_PATH
  return stored
}

/** Relaunches the app at the back URL; an address the route table lacks goes home. */
export async function returnAfterLogin(): Promise<void> {
  const { path, query } = parseUrl(backUrl(Cache.get(BACK_URL)))
  await wholeRouteTable()
  const route = pageStack().route(path)
  // The stack reads the query by the page's own schema; a path it does not know goes home.
  await reLaunch(route ? { path: route.path as PagePath, query } : { path: HOME_PATH })
}

/** Holds the login (token and user id) and returns to the page that asked for it. */
export async function loginDone(data: { token: string; id: number }): Promise<void> {
  store.commit('LOGIN', { token: data.token })
  store.commit('SETUID', data.id)
  await returnAfterLogin()
}

/** The promoter id a link left for the login to send; '' when none. */
export function heldSpread(): string {
  return Cache.get('spread')
}
