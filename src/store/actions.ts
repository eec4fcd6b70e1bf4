import { getLogout, getUserInfo } from '@/api/user'
import { getMerCategoryListApi, getMerTypeListApi } from '@/api/merchant'
import type { UserInfo } from '@/api/types/user'
import type { MerCategory, MerType } from '@/api/types/merchant'
import { HOME_PATH, reLaunch } from '@/router'
import { Tips } from '@/utils/tips'
import { store } from './index'

/** Loads a list and keeps it in the store; a failure is shown and keeps nothing. */
async function keep<T>(load: () => Promise<{ data: T }>, commit: (data: T) => void): Promise<T | undefined> {
  try {
    const { data } = await load()
    commit(data)
    return data
  } catch (err) {
    Tips({ title: err })
    return undefined
  }
}

const actions = {
  async USERINFO(): Promise<UserInfo | undefined> {
    try {
      const { data } = await getUserInfo()
      store.commit('UPDATE_USERINFO', data)
      store.commit('SETUID', data.id)
      return data
    } catch {
      return undefined
    }
  },
  async LOGOUT(): Promise<void> {
    // The server is told with the token still held; the local session goes at once, whatever it
    // answers (or if it never does): a session it has already forgotten (401) must not stay, and
    // its reply, about a session no longer held, opens no login screen.
    if (store.state.token) void getLogout().catch(() => undefined)
    store.commit('LOGOUT')
    await reLaunch({ path: HOME_PATH })
  },
  MerCategoryList: (): Promise<MerCategory[] | undefined> =>
    keep(getMerCategoryListApi, (list) => store.commit('SET_MerchantClassify', list)),
  MerTypeList: (): Promise<MerType[] | undefined> =>
    keep(getMerTypeListApi, (list) => store.commit('SET_MerchantType', list)),
}

export type ActionName = keyof typeof actions

export function dispatch<K extends ActionName>(name: K): ReturnType<(typeof actions)[K]> {
  return actions[name]() as ReturnType<(typeof actions)[K]>
}
