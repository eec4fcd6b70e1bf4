import { op } from './operation'

export const followOps = {
  /** Follows the store, or with `isCollect` (the user follows it now) stops following it. */
  followMer: op('POST', 'merchant/follow/:id').as<{ isCollect: boolean }, null>(),
}
