import request from './request'
import type { PreOrderReply, PreOrderRequest } from './types/order'

export const preOrderApi = (data: PreOrderRequest) => request.post<PreOrderReply>('order/pre/order', { ...data })
