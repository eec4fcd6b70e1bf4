/*
 * Holds the Thai texts, imported on the first `loadLocale('th')`; components that call `t` while
 * rendering are drawn again when the locale changes.
 */
import type { MessageSchema } from './index'

/**
 * The three `orderStatus` entries are reached by position, 0 to pay, 1 to ship and 2 to receive,
 * so they must stay in the order the other languages use.
 */
const messages: MessageSchema = {
  message: {
    login: { agreement: 'กรุณายอมรับข้อตกลงผู้ใช้ก่อน', loginLoading: 'กำลังเข้าสู่ระบบ', calSU: 'เลิกติดตามแล้ว' },
    tips: { loding: 'กำลังโหลด' },
  },
  page: {
    goodsList: { more: 'โหลดเพิ่ม', no: 'ไม่มีรายการเพิ่มแล้ว', nono: 'ไม่มีเนื้อหาเพิ่มเติม~' },
    goodsAddcart: { attribute: 'ตัวเลือก', failure: 'สินค้าที่ใช้ไม่ได้', fallDesc: 'สินค้านี้ไม่มีจำหน่ายแล้ว' },
    store: { street: 'ถนนร้านค้า', delFollow: 'เลิกติดตาม' },
    user: { applicationRecord: 'ร้านที่ติดตาม' },
    users: {
      goodsCommentList: { attribute: 'ตัวเลือก' },
      orderList: {
        orderStatus: [{ name: 'รอชำระ' }, { name: 'รอจัดส่ง' }, { name: 'รอรับสินค้า' }],
        item: 'ชิ้น',
        totalPay: 'ยอดรวม',
        cancelOrder: 'ยกเลิกคำสั่งซื้อ',
        pay: 'ชำระเงิน',
        viewDetails: 'ดูรายละเอียด',
        delete: 'ลบคำสั่งซื้อ',
        evaluation: 'รีวิว',
      },
      replyList: { navTitle: 'รายการรีวิว' },
      userReturnList: { orderId: 'เลขที่คำสั่งซื้อ: ' },
    },
  },
}

export default messages
