import type { BrowseDay } from '@/api/types/product'
import { isRecord } from '@/utils/paging'

/**
 * Appends a page of day groups to those shown. A day cut by a page boundary comes back at the
 * head of the next page; its products join the last shown group instead of repeating the date.
 */
export function mergeDays(shown: readonly BrowseDay[], page: readonly BrowseDay[]): BrowseDay[] {
  const out = shown.map((day) => ({ ...day, list: [...day.list] }))
  for (const day of page) {
    const last = out[out.length - 1]
    // An entry that is no record (a null from the server) is left out rather than drawn.
    const list = Array.isArray(day.list) ? day.list.filter((entry) => isRecord(entry)) : []
    if (last && last.date === day.date) last.list.push(...list)
    else out.push({ ...day, list: [...list] })
  }
  return out
}

/** The product entries across all groups. */
export function countEntries(days: readonly BrowseDay[]): number {
  return days.reduce((n, day) => n + (Array.isArray(day.list) ? day.list.length : 0), 0)
}
