import type { MessageSchema } from './index'
const messages: MessageSchema = {
  message: {
    login: {
      agreement: '请勾选用户协议',
      loginLoading: '正在登录中',
      calSU: '已取消关注',
    },
    tips: {
      loding: '加载中',
    },
  },
  page: {
    goodsList: {
      more: '加载更多',
      no: '我也是有底线的',
      nono: '没有更多内容啦~',
    },
    goodsAddcart: {
      attribute: '属性',
      failure: '失效商品',
      fallDesc: '该商品已失效',
    },
    store: {
      street: '店铺街',
      delFollow: '取消关注',
    },
    user: {
      applicationRecord: '关注店铺',
    },
    users: {
      goodsCommentList: { attribute: '规格' },
      orderList: {
        orderStatus: [{ name: '待付款' }, { name: '待发货' }, { name: '待收货' }],
        item: '件',
        totalPay: '总金额',
        cancelOrder: '取消订单',
        pay: '立即付款',
        viewDetails: '查看详情',
        delete: '删除订单',
        evaluation: '去评价',
      },
      replyList: { navTitle: '评价列表' },
      userReturnList: { orderId: '订单号：' },
    },
  },
}
export default messages
