/*
 * Supplies the contract sample in which user 1 follows the last merchant.
 */
import type { followOps } from '@/api/types/follow'
import type { Samples } from '../../support/contract'

export const followSamples: Samples<typeof followOps> = {
  followMer: { input: (s) => ({ id: s.state.merchants.at(-1)!.id, isCollect: false }), fields: [] },
}
