import { HTTP_REQUEST_URL, REQUEST_TIMEOUT, TOKENNAME } from '@/config'
import { platform } from '@/platform'
import { store } from '@/store'
import type { Envelope } from './types/common'

export interface UploadOptions {
  url: string
  name: string
  model: string
  pid: number | string
}

/** Posts one picture as a multipart form; fails with a text as the request layer does. */
export async function uploadImage(filePath: string, opts: UploadOptions): Promise<Envelope<{ url: string }>> {
  const header: Record<string, string> = {}
  if (store.state.token) header[TOKENNAME] = store.state.token
  const reply = await platform().uploadFile({
    url: `${HTTP_REQUEST_URL}/api/front/${opts.url}`,
    filePath,
    name: opts.name,
    formData: { model: opts.model, pid: opts.pid },
    header,
    timeout: REQUEST_TIMEOUT,
  })
  if (!reply.ok) throw '上传失败'
  const body = reply.data as Envelope<{ url: string }> | null
  if (!body || typeof body !== 'object' || body.code !== 200) throw (body && body.message) || '上传失败'
  return body
}
