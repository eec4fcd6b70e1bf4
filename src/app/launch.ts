import { reactive } from 'vue'
import { getTheme } from '@/api/public'
import { spread } from '@/api/user'
import { platform } from '@/platform'
import { store, defaultGlobalData, type GlobalData } from '@/store'
import Cache from '@/store/cache'
import { THEMES } from '@/utils/theme'

export interface LaunchOptions {
  query: Record<string, string>
}

/** Runs once at app start: promoter from the launch query, theme from the server, screen size. */
export function onLaunch({ query }: LaunchOptions): GlobalData {
  const globalData = reactive(defaultGlobalData())
  if (query.spread) globalData.spread = query.spread

  getTheme()
    .then(({ data }) => {
      const name = `theme${Number(data?.value)}`
      // A value outside the five themes would leave every screen without its colours.
      if (!(name in THEMES)) return
      Cache.set('theme', name)
      globalData.theme = Cache.get('theme')
    })
    .catch(() => undefined)

  void platform()
    .getSystemInfo()
    .then((info) => {
      globalData.windowHeight = `${info.windowHeight}px`
      store.commit('SYSTEM_PLATFORM', info.platform.toLowerCase())
    })
  void platform()
    .getSystemInfo()
    .then((info) => {
      globalData.navHeight = info.statusBarHeight * (750 / info.windowWidth) + 91
    })

  store.commit('GLOBAL_DATA', globalData)

  const puid = globalData.spread
  if (store.getters.isLogin && puid && puid !== '0') spread(String(puid)).catch(() => undefined)
  return globalData
}
