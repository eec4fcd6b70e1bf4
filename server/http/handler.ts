// What a handler module is given: the router over the shop's state, and the shop's services.
import type { UploadStore } from '../pictures/upload'
import type { ShopState } from '../store/state'
import type { Router } from './router'

export interface HandlerEnv {
  log: (line: string) => void
  /** Login lifetime in ms. */
  lifetime: number
  /** Where uploaded pictures are kept. */
  uploads: UploadStore
}

export type Register = (router: Router<ShopState>, env: HandlerEnv) => void
