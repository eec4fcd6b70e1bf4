/*
 * Follows a merchant or stops following it: isCollect is the present state, so true unfollows.
 */
import { call } from './request'
import { followOps as ops } from './types/follow'

export const followMer = (isCollect: boolean, merId: number) => call(ops.followMer, { id: merId, isCollect })
