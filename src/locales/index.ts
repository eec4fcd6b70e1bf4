import { ref } from 'vue'
import zh from './zh.json'

// The text catalogue. Its texts are plain (no placeholders, no plurals), so a key lookup is all it
// takes; an i18n library would put some 25 KiB gzip on the first screen for nothing. Each language
// is a JSON file of texts; the loaders' type holds every language to zh's keys.

export type MessageSchema = typeof zh
export const LOCALES = ['zh', 'en', 'fr', 'th', 'lao'] as const
export type Locale = (typeof LOCALES)[number]

const catalogues: Partial<Record<Locale, MessageSchema>> = { zh }
const locale = ref<Locale>('zh')

const loaders: Record<Exclude<Locale, 'zh'>, () => Promise<{ default: MessageSchema }>> = {
  en: () => import('./en.json'),
  fr: () => import('./fr.json'),
  th: () => import('./th.json'),
  lao: () => import('./lao.json'),
}

function lookup(messages: unknown, key: string): string | undefined {
  let node = messages
  for (const part of key.split(/[.[\]]+/).filter(Boolean)) {
    if (node === null || typeof node !== 'object') return undefined
    node = (node as Record<string, unknown>)[part]
  }
  return typeof node === 'string' ? node : undefined
}

/** The text of a key in the language in force, falling back to zh, then to the key itself. */
export function t(key: string): string {
  return lookup(catalogues[locale.value], key) ?? lookup(zh, key) ?? key
}

/** Other languages are fetched only when asked for; zh is always at hand. */
export async function loadLocale(next: Locale): Promise<void> {
  if (next !== 'zh' && !catalogues[next]) catalogues[next] = (await loaders[next]()).default
  locale.value = next
}

export function currentLocale(): Locale {
  return locale.value
}

/** For components: `const { t } = useI18n()`. */
export function useI18n() {
  return { t, locale }
}
