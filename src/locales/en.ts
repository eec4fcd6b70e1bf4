/*
 * Holds the English texts, which `loadLocale` imports the first time 'en' is asked for and then
 * keeps. The import above is type-only, so it adds no runtime cycle with the index.
 */
import type { MessageSchema } from './index'

/**
 * Typed after the zh catalogue, so a key missing here fails the type check.
 * `t('page.users.orderList.orderStatus[1].name')` gives 'To ship': the order of the statuses
 * matters.
 */
const messages: MessageSchema = {
  message: {
    login: { agreement: 'Please accept the user agreement first', loginLoading: 'Logging in', calSU: 'Unfollowed' },
    tips: { loding: 'Loading' },
  },
  page: {
    goodsList: { more: 'Load more', no: 'That is all', nono: 'Nothing more~' },
    goodsAddcart: { attribute: 'Spec', failure: 'Invalid items', fallDesc: 'This item is no longer available' },
    store: { street: 'Store street', delFollow: 'Unfollow' },
    user: { applicationRecord: 'Followed stores' },
    users: {
      goodsCommentList: { attribute: 'Spec' },
      orderList: {
        orderStatus: [{ name: 'To pay' }, { name: 'To ship' }, { name: 'To receive' }],
        item: 'items',
        totalPay: 'Total',
        cancelOrder: 'Cancel order',
        pay: 'Pay now',
        viewDetails: 'Details',
        delete: 'Delete order',
        evaluation: 'Review',
      },
      replyList: { navTitle: 'Reviews' },
      userReturnList: { orderId: 'Order no.: ' },
    },
  },
}

export default messages
