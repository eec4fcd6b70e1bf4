import { upload } from './request'
import { publicOps } from './types/public'

/** The options of a picture upload, as the screens give them. */
export interface UploadOptions {
  url: typeof publicOps.uploadImage.path
  name: 'multipart'
  model: string
  pid: number | string
}

/** Posts one picture as a multipart form, the file in the field the options name. */
export const uploadImage = (filePath: string, opts: UploadOptions) =>
  upload(publicOps.uploadImage, { filePath, name: opts.name }, { model: opts.model, pid: opts.pid })
