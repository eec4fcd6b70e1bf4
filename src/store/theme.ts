import { setNavigationBarColor } from '@/platform/navigation'
import { readable } from '@/utils/contrast'
import { THEMES, themeName } from '@/utils/theme'
import Cache from './cache'

/** The main colour of the cached theme. */
export function setThemeColor(): string {
  return THEMES[themeName(Cache.get('theme'))].main
}

/** A white title on the theme colour, darkened until it reads. */
export function themeTitleBar(): void {
  setNavigationBarColor({ frontColor: '#ffffff', backgroundColor: readable(setThemeColor()) })
}
