// What the service worker keeps, and how: shared by the worker and by the page, which hands the
// worker the replies of the visit it started in. No browser service is touched here.
import { merchantOps } from '@/api/types/merchant'
import type { Operation } from '@/api/types/operation'
export { TOKEN_HEADER } from '@/api/types/common'
import { productOps } from '@/api/types/product'
import { publicOps } from '@/api/types/public'
import { KEPT_HEADER } from '../kept'

const API = '/api/front/'
const PICTURES = '/vostrelimage/'

/** The catalogue's reads: what a shopper browses, the same for everyone but for a mark or two of their own. */
const CATALOGUE: Operation[] = [
  publicOps.getTheme,
  publicOps.getIndexData,
  productOps.getProductHot,
  productOps.getCategoryList,
  productOps.productList,
  productOps.getProductDetail,
  productOps.getReplyConfig,
  merchantOps.indexMerListApi,
  merchantOps.getMerStreetApi,
  merchantOps.getMerSearchApi,
  merchantOps.getMerCategoryListApi,
  merchantOps.getMerTypeListApi,
  merchantOps.getMerIndexInfoApi,
  merchantOps.getMerCategoryApi,
  merchantOps.getMerDetailApi,
  merchantOps.getMerProListApi,
]

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
const CATALOGUE_PATHS = CATALOGUE.map(
  (op) =>
    new RegExp(
      `^${op.path
        .split('/')
        .map((part) => (part.startsWith(':') ? '[^/]+' : escape(part)))
        .join('/')}$`,
    ),
)

export const CACHE = {
  /** The app's own files, one cache per build. */
  shellPrefix: 'shell-',
  catalogue: 'catalogue',
  pictures: 'pictures',
} as const

/** Pictures kept at most; the first kept go first. */
export const PICTURE_LIMIT = 200
/** Catalogue replies kept at most (each session's and the anonymous ones together). */
export const CATALOGUE_LIMIT = 300
/** How long a catalogue read waits for the server before a kept reply answers (a weak network). */
export const NETWORK_WAIT_MS = 4000

/**
 * How a request is answered: a page of the app from the shell; the shell's files from the shell;
 * pictures from what was kept first; catalogue reads from the server first; everything else
 * (the account, the cart, orders, payment, any write) goes to the network untouched and is never kept.
 */
export type Kind = 'page' | 'shell' | 'picture' | 'catalogue' | 'network'

export interface RequestFacts {
  url: string
  method: string
  mode?: string
  /** Whether the request asks for a part of the body (a video being played). */
  ranged?: boolean
}

export function kindOf(req: RequestFacts, origin: string, shell: ReadonlySet<string>): Kind {
  if (req.method !== 'GET') return 'network'
  let url: URL
  try {
    url = new URL(req.url)
  } catch {
    return 'network'
  }
  // The shop server may have an origin of its own: its paths say what a request is, wherever it goes.
  if (url.pathname.startsWith(API)) return isCatalogue(url.pathname.slice(API.length)) ? 'catalogue' : 'network'
  if (url.pathname.startsWith(PICTURES)) return req.ranged ? 'network' : 'picture'
  if (url.origin !== origin) return 'network'
  if (req.mode === 'navigate') return url.pathname === '/' || url.pathname.startsWith('/pages/') ? 'page' : 'network'
  return shell.has(url.pathname) ? 'shell' : 'network'
}

function isCatalogue(path: string): boolean {
  return CATALOGUE_PATHS.some((re) => re.test(path))
}

/** Whether a page's request, by its address, is a catalogue read the worker keeps. */
export function isCatalogueUrl(url: string, method: string): boolean {
  return kindOf({ url, method }, '', new Set()) === 'catalogue'
}

/**
 * The one-way digest of a login token that keeps one session's replies apart from another's: a
 * reply may carry a mark of the user's own (a product they collected). The token itself is never kept.
 */
export async function sessionOf(
  token: string,
  digest: (data: Uint8Array<ArrayBuffer>) => Promise<ArrayBuffer>,
): Promise<string> {
  if (!token) return ''
  const bytes = new Uint8Array(await digest(new TextEncoder().encode(token)))
  return [...bytes.slice(0, 12)].map((b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * The address a catalogue reply is kept under: the request's address alone (no header goes along),
 * in the session's own room when it was asked with a login.
 */
export function keptKey(url: string, session: string): string {
  if (!session) return url
  const u = new URL(url)
  return `${u.origin}/__session/${session}${u.pathname}${u.search}`
}

/** A reply as it is kept: its body and type, and when it was kept (which also marks it as kept). */
export function keptReply(body: BodyInit, contentType: string, keptAt: Date): Response {
  return new Response(body, {
    status: 200,
    headers: { 'content-type': contentType || 'application/json', [KEPT_HEADER]: keptAt.toISOString() },
  })
}

/** Whether a reply's body is a success envelope, worth keeping in place of an earlier one. */
export function isSuccessEnvelope(text: string): boolean {
  try {
    const body: unknown = JSON.parse(text)
    return typeof body === 'object' && body !== null && Number((body as { code?: unknown }).code) === 200
  } catch {
    return false
  }
}

/** What the page hands the worker of the visit it started in, before the worker was there to keep it. */
export interface EarlierVisit {
  type: 'keep'
  replies: { url: string; session: string; body: string; contentType: string }[]
  pictures: string[]
}

export function isEarlierVisit(data: unknown): data is EarlierVisit {
  if (typeof data !== 'object' || data === null) return false
  const d = data as Partial<EarlierVisit>
  return d.type === 'keep' && Array.isArray(d.replies) && Array.isArray(d.pictures)
}
