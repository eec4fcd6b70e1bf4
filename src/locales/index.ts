import { createI18n } from 'vue-i18n'
import zh from './zh'

export type MessageSchema = typeof zh
export const LOCALES = ['zh', 'en', 'fr', 'th', 'lao'] as const
export type Locale = (typeof LOCALES)[number]

export const i18n = createI18n({
  legacy: false,
  locale: 'zh',
  fallbackLocale: 'zh',
  messages: { zh } as Record<string, MessageSchema>,
})

const loaders: Record<Exclude<Locale, 'zh'>, () => Promise<{ default: MessageSchema }>> = {
  en: () => import('./en'),
  fr: () => import('./fr'),
  th: () => import('./th'),
  lao: () => import('./lao'),
}

/** Other languages are fetched only when asked for; zh is always at hand. */
export async function loadLocale(locale: Locale): Promise<void> {
  if (locale !== 'zh' && !i18n.global.availableLocales.includes(locale)) {
    const { default: messages } = await loaders[locale]()
    i18n.global.setLocaleMessage(locale, messages)
  }
  i18n.global.locale.value = locale
}

/** A catalogue text outside components. */
export function t(key: string): string {
  return i18n.global.t(key)
}
