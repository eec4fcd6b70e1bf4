// The payment methods in their fixed order, and which of them the pay configuration offers.
import type { PayConfig } from '@/api/types/order'

export interface PayMethod {
  name: string
  icon: string
  value: 'weixin' | 'yue' | 'alipay'
  title: string
  /** 1 offered, 0 hidden (until the configuration says). */
  payStatus: number
  userBalance?: string | number
}

export const PAY_METHODS: readonly PayMethod[] = [
  { name: '微信支付', icon: 'icon-weixinzhifu', value: 'weixin', title: '微信快捷支付', payStatus: 0 },
  { name: '余额支付', icon: 'icon-yue', value: 'yue', title: '可用余额:', payStatus: 0, userBalance: 0 },
  { name: '支付宝支付', icon: 'icon-zhifubao', value: 'alipay', title: '支付宝快捷支付', payStatus: 0 },
]

/** Offers what the configuration opens; inside WeChat's own browser never Alipay. */
export function applyPayConfig(methods: PayMethod[], config: Partial<PayConfig>, inWeixin: boolean): void {
  methods[0].payStatus = config.payWechatOpen ? 1 : 0
  methods[1].payStatus = config.yuePayStatus ? 1 : 0
  methods[1].userBalance = config.userBalance || 0
  methods[2].payStatus = config.aliPayStatus && !inWeixin ? 1 : 0
}

/** The index of the first method offered, -1 when none is. */
export function firstOffered(methods: readonly PayMethod[]): number {
  return methods.findIndex((m) => m.payStatus === 1)
}
