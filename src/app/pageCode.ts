// The last inline script of index.html (built on its own as one classic script): the code of the
// page the address opens, asked for beside the app's own, from the table the build made. At the
// end of the page, so its table holds back no paint.
import { isRecord, parseJson } from '@/utils/json'

/** The chunk files of the page at `page`, from the build's table (every file once, by its place). */
function pageCode(page: string): string[] {
  const table = parseJson(__PAGE_CODE__)
  if (!isRecord(table) || !Array.isArray(table.files) || !isRecord(table.pages)) return []
  const files: unknown[] = table.files
  const places: unknown = table.pages[page]
  if (!Array.isArray(places)) return []
  return places.map((at): unknown => files[Number(at)]).filter((f): f is string => typeof f === 'string')
}

const page = /^\/pages\/(.+)\/index\/?$/.exec(location.pathname)?.[1]
for (const file of page ? pageCode(page) : []) {
  const link = document.createElement('link')
  link.rel = 'modulepreload'
  link.crossOrigin = ''
  link.href = `/assets/${file}.js`
  document.head.append(link)
}
