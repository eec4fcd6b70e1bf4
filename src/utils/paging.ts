// The one paging helper of the list screens: page/limit/list state, the screen's end rule, and
// reloads that win over replies still on the way.
import { shallowReactive } from 'vue'
import { onReachBottom } from '@/router'
import { SplitArray } from './array'
import { Tips } from './tips'

/**
 * When a list has ended:
 * - 'short': a page brought fewer than `limit` records;
 * - 'total': the list holds `total` records;
 * - 'totalPage': the page just loaded was page `totalPage`;
 * - 'empty': a page brought no records.
 * An empty page ends every rule, so a server that overstates its total cannot keep a list asking.
 */
export type EndRule = 'short' | 'total' | 'totalPage' | 'empty'

/** A page as the server sends it: records in `list` (in `records` for a few operations). */
export interface PageReply<T> {
  list?: T[] | null
  records?: T[] | null
  total?: number | string
  totalPage?: number | string
}

export type PageFetch<T> = (where: { page: number; limit: number }) => Promise<PageReply<T> | null | undefined>

export type LoadOutcome<T> =
  | { status: 'loaded'; page: T[] }
  /** The request failed; the page number stayed, so the next load asks the same page again. */
  | { status: 'failed'; error: unknown }
  /** Nothing was asked: a page is on its way, or the list has ended. */
  | { status: 'skipped' }
  /** A reload started after this request; its reply was dropped. */
  | { status: 'superseded' }

export interface PagingState<T> {
  page: number
  limit: number
  list: T[]
  loading: boolean
  ended: boolean
  /** At least one page has arrived since the last reset (for empty-list notices). */
  loaded: boolean
  /** The `total` of the latest reply (0 when it sent none), for "共N条" headers. */
  total: number
  /** The last load failed: a list still empty offers to try again. */
  failed: boolean
}

export interface PagingOptions<T> {
  limit: number
  rule: EndRule
  /**
   * Adds a page to the list (default: appended). Lists grouped by day or month join a group cut by
   * a page boundary here.
   */
  merge?: (list: T[], page: T[]) => T[]
  /**
   * The records a list holds (default: its length): what 'total' and 'short' compare, and what makes
   * a page empty. A grouped list counts the entries of its groups, not the groups.
   */
  count?: (list: T[]) => number
  /**
   * Loads the next page when the page reaches its bottom: always, or when the function says so (the
   * list is on the tab in front, say). Only inside a page.
   */
  reachBottom?: boolean | (() => boolean)
  /** A failed load shows its failure as a toast (the default), or nothing (the screen shows it). */
  failure?: 'toast' | 'silent'
}

export interface Paging<T> {
  readonly state: PagingState<T>
  /** Loads the next page; with `reset` starts again from page 1, emptying the list first. */
  load(opts?: { reset?: boolean }): Promise<LoadOutcome<T>>
  /** Forgets the list and any reply on the way, without asking for anything. */
  clear(): void
}

export function hasEnded(
  rule: EndRule,
  got: number,
  held: number,
  page: number,
  limit: number,
  reply: PageReply<unknown>,
): boolean {
  if (got === 0) return true
  switch (rule) {
    case 'short':
      return got < limit
    case 'total':
      return held >= Number(reply.total ?? 0)
    case 'totalPage':
      return page >= Number(reply.totalPage ?? 0)
    case 'empty':
      return false
  }
}

const append = <T>(list: T[], page: T[]): T[] => SplitArray(page, list)
const length = <T>(list: T[]): number => list.length

/** A record of a list: an object, not null, a number or a nested list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The records of a list from a reply; a null among them, or no list at all, is left out. */
export function recordsOf<T>(value: T[] | null | undefined): T[] {
  return Array.isArray(value) ? value.filter((entry) => isRecord(entry)) : []
}

export function usePaging<T>(fetch: PageFetch<T>, opts: PagingOptions<T>): Paging<T> {
  const merge = opts.merge ?? append
  const count = opts.count ?? length
  // Shallow: a list of many records stays plain data; appending replaces the array.
  const state = shallowReactive<PagingState<T>>({
    page: 1,
    limit: opts.limit,
    list: [],
    loading: false,
    ended: false,
    loaded: false,
    total: 0,
    failed: false,
  })
  // Each reset starts a new generation; replies of an older one are dropped.
  let generation = 0

  function clear(): void {
    generation += 1
    state.page = 1
    state.list = []
    state.loading = false
    state.ended = false
    state.loaded = false
    state.total = 0
    state.failed = false
  }

  async function load({ reset = false }: { reset?: boolean } = {}): Promise<LoadOutcome<T>> {
    if (reset) clear()
    else if (state.loading || state.ended) return { status: 'skipped' }
    const mine = generation
    const page = state.page
    const limit = state.limit
    state.loading = true
    let reply: PageReply<T>
    try {
      reply = (await fetch({ page, limit })) ?? {}
    } catch (error) {
      if (mine !== generation) return { status: 'superseded' }
      state.loading = false
      state.failed = true
      if (opts.failure !== 'silent') Tips({ title: error })
      return { status: 'failed', error }
    }
    if (mine !== generation) return { status: 'superseded' }
    const sent: unknown[] = Array.isArray(reply.list) ? reply.list : Array.isArray(reply.records) ? reply.records : []
    // Entries that are no records (a null in the list) are skipped; each still counts as sent, so a
    // full page holding one does not end the list.
    const got = sent.filter(isRecord) as T[]
    const skipped = sent.length - got.length
    state.list = merge(state.list, got)
    state.ended = hasEnded(opts.rule, count(got) + skipped, count(state.list), page, limit, reply)
    state.total = Number(reply.total ?? 0) || 0
    state.page = page + 1
    state.loaded = true
    state.loading = false
    state.failed = false
    return { status: 'loaded', page: got }
  }

  const { reachBottom } = opts
  if (reachBottom)
    onReachBottom(() => {
      if (reachBottom === true || reachBottom()) void load()
    })

  return { state, load, clear }
}
