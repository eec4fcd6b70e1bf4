import { call } from './request'
import { orderOps as ops, type PreOrderRequest } from './types/order'

export const preOrderApi = (data: PreOrderRequest) => call(ops.preOrderApi, data)
