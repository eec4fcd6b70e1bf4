import { buildUrl, pageStack, parseUrl, type PageStack } from '@/platform/navigation'
import { watch } from 'vue'
import { navigateTo, onUnload } from '@/router'
import type { PagePath } from '@/routes'
import Cache, { BACK_URL, LOGIN_TOKEN } from './cache'
import { store } from './index'

export const LOGIN_PAGE = '/pages/users/login/index' satisfies PagePath

/** The pages of the login flow: the login screen, account login and phone binding. */
export const LOGIN_PAGES: readonly string[] = [
  LOGIN_PAGE,
  '/pages/users/wechat_login/index',
  '/pages/users/app_login/index',
] satisfies PagePath[]

// Several requests refused at once each ask for the login screen; one screen opens.
const opening = new WeakSet<PageStack>()

function installedStack(): PageStack | null {
  try {
    return pageStack()
  } catch {
    return null
  }
}

/**
 * The open pages, bottom first, as addresses; before the first page exists (a refusal during
 * launch) the page being opened stands for them.
 */
function openAddresses(stack: PageStack): { path: string; url: string }[] {
  if (stack.pages.length) return stack.pages.map((p) => ({ path: p.path, url: buildUrl(p.path, p.query) }))
  const target = stack.opening
  if (!target) return []
  const { path, query } = parseUrl(target)
  return stack.route(path) ? [{ path, url: buildUrl(path, query) }] : []
}

/**
 * Opens the login screen, remembering where to come back to after a login: the page that asked,
 * or `back` when given ('' returns home). Inside the login flow (whichever of its pages is open)
 * no second login screen opens, and the way back stays the page the flow was entered from.
 */
export function toLogin({ back }: { back?: string } = {}): void {
  const stack = installedStack()
  if (!stack) return
  const open = openAddresses(stack)
  const firstLogin = open.findIndex((p) => LOGIN_PAGES.includes(p.path))
  const asking = firstLogin < 0 ? open.at(-1) : open[firstLogin - 1]
  Cache.set(BACK_URL, back ?? asking?.url ?? '')
  if (firstLogin >= 0 || opening.has(stack)) return
  opening.add(stack)
  void navigateTo({ path: LOGIN_PAGE }).finally(() => opening.delete(stack))
}

/** True while a stored login is held and has not expired. */
export function checkLogin(): boolean {
  return Cache.has(LOGIN_TOKEN)
}

/** Runs `load` when logged in; else opens the login screen. */
export function withLogin(load: () => unknown): void {
  if (store.getters.isLogin) void load()
  else toLogin()
}

/**
 * For a screen that needs a login: it loads once it has one, on opening when logged in, else once
 * the login screen has given one. A login that arrives while the screen is open loads it again;
 * one before it has opened or after it has closed does not. Returns the screen's start, for its
 * `onLoad`.
 */
export function useLoginLoad(load: () => unknown): () => void {
  let open = false
  watch(
    () => store.getters.isLogin,
    (isLogin) => {
      if (isLogin && open) void load()
    },
  )
  onUnload(() => (open = false))
  return () => {
    open = true
    withLogin(load)
  }
}
