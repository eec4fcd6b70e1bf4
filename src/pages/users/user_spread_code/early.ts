// The light parts of the poster screen, which the first module reads too when the address opens
// the screen: the read it starts with, the QR code's text, and the font of the texts.
import { API_ROOT } from '@/config'
import { walletOps } from '@/api/types/wallet'
import { buildUrl } from '@/platform/navigation/url'
import { encodeQuery } from '@/platform/navigation/query'
import type { PageQuery } from '@/router'
import { isRecord, parseJson } from '@/utils/json'

const HOME = '/pages/index/index'

/** The poster's texts: the nickname and this invitation, in one face. */
export const POSTER_FONT = 'bold 45px sans-serif'
export const INVITATION = '邀请您领红包'

/** The one page of backgrounds the screen asks for: at most five. */
export const BANNER_QUERY = { page: 1, limit: 5 } as const

/** The screen's first read, the backgrounds, as the request layer writes it. */
export function bannerRead(): string {
  const query = new URLSearchParams(Object.entries(BANNER_QUERY).map(([k, v]) => [k, String(v)]))
  return `${API_ROOT}${walletOps.spreadBanner.path}?${query.toString()}`
}

/** What the promoter's QR code holds: the mall's H5 home page (on `site`) with the promoter's id as `spread`. */
export function promoterLink(site: string, uid: number): string {
  const query: PageQuery<typeof HOME> = { spread: String(uid) }
  return site + buildUrl(HOME, encodeQuery(query))
}

/** The first background of a `spreadBanner` reply, or null when it holds none. */
export function firstBackground(status: number, text: string): string | null {
  const reply = parseJson(text)
  if (status !== 200 || !isRecord(reply) || reply.code !== 200 || !Array.isArray(reply.data)) return null
  const first: unknown = reply.data[0]
  return isRecord(first) && typeof first.pic === 'string' && first.pic ? first.pic : null
}
