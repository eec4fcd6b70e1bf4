import { THEMES, themeName } from '@/utils/theme'
import Cache from './cache'

/** The main colour of the cached theme. */
export function setThemeColor(): string {
  return THEMES[themeName(Cache.get('theme'))].main
}
