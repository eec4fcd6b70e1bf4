/*
 * Sends the app's HTTP requests, uploads and downloads with the browser's fetch and turns the
 * outcome into a result object, so a network error or time-out resolves with ok false instead of
 * rejecting. A request is first written as a URL, headers and body, then run under a time limit,
 * where a prefetched reply may stand in for the network. Request and upload replies end in one
 * parser, which also reports them to the network state; thrown failures are reported by the
 * time-out wrapper.
 */
import type { DownloadResult, HttpRequest, HttpResult, UploadRequest } from '../types'
import { isKept } from './kept'
import { reportFailure, reportReply } from './network'
import { takePrefetched } from './prefetch'

/**
 * Data of these methods goes into the URL, since fetch refuses a body on GET and HEAD. DELETE is
 * not in the set, so its data travels in the body.
 */
const QUERY_METHODS = new Set(['GET', 'HEAD', 'OPTIONS'])

/** A value as the text of a query or form field: records and lists as JSON. */
function fieldText(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v)
  // JSON.stringify gives undefined for a function or symbol, which becomes an empty field here. A
  // list [1,2] is written as the text "[1,2]".
  return JSON.stringify(v) ?? ''
}

function encodePairs(data: Record<string, unknown>): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data ?? {})) {
    // Missing values leave the field out altogether, while 0, false and '' are still sent.
    if (value === undefined || value === null) continue
    params.append(key, fieldText(value))
  }
  return params.toString()
}

function withQuery(url: string, data: Record<string, unknown>): string {
  const query = encodePairs(data)
  if (!query) return url
  const hash = url.indexOf('#')
  const base = hash >= 0 ? url.slice(0, hash) : url
  const tail = hash >= 0 ? url.slice(hash) : ''
  // The query must go before the fragment: "/a?x=1#top" with y = 2 splits into "/a?x=1" and "#top"
  // and gives "/a?x=1&y=2#top". A base already ending in ? or & gets no second separator.
  return base + (base.includes('?') ? (/[?&]$/.test(base) ? '' : '&') : '?') + query + tail
}

/**
 * Header names are case-insensitive, so keys are lowered before comparing; the name passed in must
 * already be lower case.
 */
function headerValue(header: Record<string, string>, name: string): string {
  for (const [k, v] of Object.entries(header ?? {})) if (k.toLowerCase() === name) return String(v)
  return ''
}

/** Runs `job` with a signal aborted after `timeout` ms; any throw, time-out included, reads as a transport failure. */
async function withTimeout<T>(
  name: string,
  timeout: number,
  job: (signal: AbortSignal) => Promise<T>,
): Promise<T | { ok: false; errMsg: string; offline: boolean }> {
  const controller = new AbortController()
  let timedOut = false
  // A timeout of 0 or less sets no timer and the job may run without limit. The flag lets the
  // catch below tell a time-out from other errors.
  const timer = timeout > 0 ? setTimeout(() => ((timedOut = true), controller.abort()), timeout) : undefined
  // Racing the abort keeps the promise from hanging should a body read ignore the signal.
  const aborted = new Promise<never>((_, reject) =>
    controller.signal.addEventListener('abort', () => reject(new Error('aborted'))),
  )
  try {
    return await Promise.race([job(controller.signal), aborted])
  } catch (err) {
    const offline = reportFailure()
    if (timedOut) return { ok: false, errMsg: `${name}:fail timeout`, offline }
    return { ok: false, errMsg: `${name}:fail ${err instanceof Error ? err.message : String(err)}`, offline }
  } finally {
    clearTimeout(timer)
  }
}

async function readReply(res: Response): Promise<HttpResult> {
  return parseReply(res.status, await res.text(), isKept(res.headers))
}

/**
 * ok means that a reply arrived, not that it succeeded: a 404 or 500 also gives ok true, and the
 * caller must look at status. An empty body leaves data as ''.
 */
function parseReply(status: number, text: string, kept: boolean): HttpResult {
  reportReply(kept)
  let data: unknown = text
  if (text) {
    try {
      data = JSON.parse(text)
    } catch {
      // Not JSON: the caller gets the text as it came.
    }
  }
  return kept ? { ok: true, status, data, kept } : { ok: true, status, data }
}

export function request(req: HttpRequest): Promise<HttpResult> {
  try {
    return send(req)
  } catch (err) {
    // Data that cannot be written (a cycle, a BigInt in a JSON body) is a failure like any other.
    return Promise.resolve({ ok: false, errMsg: `request:fail ${err instanceof Error ? err.message : String(err)}` })
  }
}

function send(req: HttpRequest): Promise<HttpResult> {
  const method = (req.method || 'GET').toUpperCase()
  // A copy, because a content-type may be added below and the caller's object must stay as it was.
  const header: Record<string, string> = { ...req.header }
  let url = req.url
  let body: string | undefined
  if (QUERY_METHODS.has(method)) {
    url = withQuery(url, req.data ?? {})
  } else if (headerValue(header, 'content-type').includes('application/x-www-form-urlencoded')) {
    body = encodePairs(req.data ?? {})
  } else {
    // A request without data still sends "{}", and a content-type set by the caller is kept.
    body = JSON.stringify(req.data ?? {})
    if (!headerValue(header, 'content-type')) header['content-type'] = 'application/json'
  }
  const early = takePrefetched(method, url, header)
  // A read no service worker sees (the first visit) is handed to the worker once it is there.
  const unseen = method === 'GET' && !workerControls()
  return withTimeout('request', req.timeout, async (signal) => {
    // A failed prefetch counts as none, so the read is then sent normally. Both attempts share the
    // one time limit.
    const got = (await early?.catch(() => null)) ?? (await fetchReply(url, { method, headers: header, body, signal }))
    // Not awaited, so handing the reply over does not delay the answer to the caller.
    if (unseen && got.status === 200)
      void import('./serviceWorker').then((m) => m.holdForWorker(url, header, got.status, got.text))
    return parseReply(got.status, got.text, got.kept)
  })
}

async function fetchReply(url: string, init: RequestInit): Promise<{ status: number; text: string; kept: boolean }> {
  const res = await fetch(url, init)
  return { status: res.status, text: await res.text(), kept: isKept(res.headers) }
}

function workerControls(): boolean {
  return typeof navigator !== 'undefined' && Boolean(navigator.serviceWorker?.controller)
}

export function uploadFile(req: UploadRequest): Promise<HttpResult> {
  return withTimeout('uploadFile', req.timeout, async (signal) => {
    const file = await (await fetch(req.filePath, { signal })).blob()
    const form = new FormData()
    for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, String(v))
    // The extension comes from the blob's type: "image/jpeg" gives "jpg", and a blob without a
    // type gives "png".
    const type = file.type.split('/')[1]?.replace('jpeg', 'jpg') || 'png'
    form.append(req.name || 'file', file, `upload.${type}`)
    // The browser writes the multipart content-type with its boundary itself.
    const header = Object.fromEntries(
      Object.entries(req.header ?? {}).filter(([k]) => k.toLowerCase() !== 'content-type'),
    )
    return readReply(await fetch(req.url, { method: 'POST', headers: header, body: form, signal }))
  })
}

export async function downloadFile(url: string, timeout: number): Promise<DownloadResult> {
  return withTimeout('downloadFile', timeout, async (signal) => {
    const res = await fetch(url, { signal })
    // Unlike a request, a download treats an error status as a failure, so an error page is not
    // passed on as the file.
    if (!res.ok) return { ok: false, errMsg: `downloadFile:fail status ${res.status}` }
    const blob = await res.blob()
    // The path is an object URL: it works within this document and holds the blob in memory until
    // it is revoked.
    return { ok: true, tempFilePath: URL.createObjectURL(blob) }
  })
}
