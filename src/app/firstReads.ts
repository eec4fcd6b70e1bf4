// The page's very first reads: the theme and the first data of the page the address opens (the
// home layout, a product, a list's first page), asked with the headers the request layer sends (the
// stored login's token among them). index.html carries this module built into an inline script,
// so the reads leave before any module has loaded; the first module runs it again, which hands
// back the same replies (and asks itself where the inline script did not run, as in the dev server).
import { requestHeader } from '@/api/header'
import { prefetch, type Early } from '@/platform/web/prefetch'
import { createStorage } from '@/platform/web/storage'
import { LOGIN_TOKEN, peekStored } from '@/store/cache'
import { earlyReads, type ShellKind } from './early'

export interface FirstReads {
  kind: ShellKind
  token: string
  headers: Record<string, string>
  /** The first data's reply, where the page has one worth asking early. */
  first: Promise<Early> | null
}

/** Asks for the early reads of the page at `url`: the first one's reply, where it has one. */
function ask(url: string, token: string, headers: Record<string, string>): Promise<Early> | null {
  const reads = earlyReads(url, Boolean(token))
  for (const more of reads.more) void prefetch(more, headers)
  return reads.first ? prefetch(reads.first, headers) : null
}

export function firstReads(): FirstReads {
  const url = location.pathname + location.search
  const { kind, theme } = earlyReads(url)
  // The shell shows the kind of page the address opens, chosen before the first paint: a link to a
  // product or a list never shows the home page's skeleton on its way.
  document.documentElement.dataset.shell = kind
  const token = peekStored(createStorage(), LOGIN_TOKEN)
  const headers = requestHeader(token)
  void prefetch(theme, headers)
  return { kind, token, headers, first: ask(url, token, headers) }
}

/** Asks for the early reads of a page about to open at `url`, where it has some. */
export function askFirstRead(url: string): void {
  const token = peekStored(createStorage(), LOGIN_TOKEN)
  void ask(url, token, requestHeader(token))
}
