// What the detail page reads off a product record before showing it.
import { isRecord, parseJson } from '@/utils/json'

const PICTURES = new Set(['png', 'jpg', 'jpeg', 'bmp', 'gif'])
const VIDEOS = new Set(['mp4', 'm2v', 'mkv', 'rmvb', 'wmv', 'avi', 'flv', 'mov', 'm4v'])

/** 'picture', 'video' or '' by the text after the last "." of the address, in lower case. */
export function fileType(url: string): 'picture' | 'video' | '' {
  const dot = url.lastIndexOf('.')
  if (dot < 0) return ''
  const ext = url.slice(dot + 1).toLowerCase()
  return PICTURES.has(ext) ? 'picture' : VIDEOS.has(ext) ? 'video' : ''
}

/** The slider's pictures, and its first entry as the video when it is one. Throws on a text that is no list. */
export function readSlider(text: string): { pictures: string[]; videoLink: string } {
  const list: unknown = JSON.parse(text)
  if (!Array.isArray(list) || !list.every((u) => typeof u === 'string')) throw new Error('not a list')
  const urls: string[] = list
  if (urls.length && fileType(urls[0]) === 'video') return { pictures: urls.slice(1), videoLink: urls[0] }
  return { pictures: urls, videoLink: '' }
}

/** "浏览": sales, show sales and views, each rounded down; 0 when any is missing. */
export function browseCount(p: { sales?: number | null; ficti?: number | null; browse?: number | null }): number {
  const parts = [p.sales, p.ficti, p.browse]
  if (parts.some((n) => n === undefined || n === null || Number.isNaN(Number(n)))) return 0
  return parts.reduce<number>((sum, n) => sum + Math.floor(Number(n)), 0)
}

/** The window title: the first seven characters and "...", whatever the length. */
export function pageTitle(name: string): string {
  return `${[...name].slice(0, 7).join('')}...`
}

/** Names longer than this are cut to one line, with the whole name in a tooltip. */
export const NAME_SHOWN = 15

/**
 * The picture the slider shows first (the video's poster when a video leads), from the text of a
 * product detail reply; none when the reply names none a page may show.
 */
export function firstSlide(replyText: string): { href: string }[] {
  const reply = parseJson(replyText)
  const info = isRecord(reply) && reply.code === 200 && isRecord(reply.data) ? reply.data.productInfo : null
  if (!isRecord(info) || typeof info.sliderImage !== 'string') return []
  try {
    const href = readSlider(info.sliderImage).pictures[0]
    // Only site-relative or http(s) addresses.
    return href && /^(https?:\/\/|\/)/.test(href) ? [{ href }] : []
  } catch {
    return []
  }
}
