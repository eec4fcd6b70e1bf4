// The order actions the order list and the order details share: each asks first where it must,
// tells the server, and reports the outcome; the screen decides what to show next.
import { orderCancel, orderDel, orderTake } from '@/api/order'
import { t } from '@/locales'
import { platform, type ModalOptions } from '@/platform'
import { PAGE_TRANSITION, navigateTo } from '@/router'
import { Tips } from '@/utils/tips'

export type Asked = 'done' | 'dismissed' | 'failed'

/** Asks with `modal`, then sends; a refusal is shown as a toast. */
async function askThenSend(modal: ModalOptions, send: () => Promise<unknown>): Promise<Asked> {
  const { confirm } = await platform().showModal(modal)
  if (!confirm) return 'dismissed'
  try {
    await send()
    return 'done'
  } catch (err) {
    Tips({ title: err })
    return 'failed'
  }
}

/** "确认取消该订单?", then the cancellation. */
export function cancelAsked(orderNo: string): Promise<Asked> {
  return askThenSend({ title: '提示', content: '确认取消该订单?' }, () => orderCancel(orderNo))
}

/** "确定删除该订单", then the deletion. */
export function deleteAsked(orderNo: string): Promise<Asked> {
  return askThenSend(
    { content: '确定删除该订单', cancelText: '取消', confirmText: '确定', confirmColor: '#f55850' },
    () => orderDel(orderNo),
  )
}

/** "确认收货" with its reminder, then the receipt. */
export function takeAsked(orderNo: string): Promise<Asked> {
  return askThenSend({ title: '确认收货', content: '为保障权益，请收到货确认无误后，再确认收货' }, () =>
    orderTake(orderNo),
  )
}

/** Opens the payment of an order; the payment screen hides the indicator once its methods are in. */
export async function openPayment(order: { orderNo: string; payPrice: string }): Promise<void> {
  platform().showLoading({ title: t('message.tips.loding') })
  const opened = await navigateTo({
    path: '/pages/goods/order_payment/index',
    query: { orderNo: order.orderNo, payPrice: order.payPrice },
    ...PAGE_TRANSITION,
  })
  if (!opened.ok) platform().hideLoading()
}
