/*
 * Holds the Lao texts, fetched as a separate module when 'lao' is first chosen; until that import
 * resolves, the previous language stays in force.
 */
import type { MessageSchema } from './index'

/**
 * The texts are returned unchanged, with no placeholders filled in, so the space ending
 * `userReturnList.orderId` is what separates the label from a number put after it.
 */
const messages: MessageSchema = {
  message: {
    login: { agreement: 'ກະລຸນາຍອມຮັບຂໍ້ຕົກລົງຜູ້ໃຊ້ກ່ອນ', loginLoading: 'ກຳລັງເຂົ້າສູ່ລະບົບ', calSU: 'ເລີກຕິດຕາມແລ້ວ' },
    tips: { loding: 'ກຳລັງໂຫຼດ' },
  },
  page: {
    goodsList: { more: 'ໂຫຼດເພີ່ມ', no: 'ບໍ່ມີລາຍການເພີ່ມແລ້ວ', nono: 'ບໍ່ມີເນື້ອຫາເພີ່ມເຕີມ~' },
    goodsAddcart: { attribute: 'ຕົວເລືອກ', failure: 'ສິນຄ້າທີ່ໃຊ້ບໍ່ໄດ້', fallDesc: 'ສິນຄ້ານີ້ບໍ່ມີຂາຍແລ້ວ' },
    store: { street: 'ຖະໜົນຮ້ານຄ້າ', delFollow: 'ເລີກຕິດຕາມ' },
    user: { applicationRecord: 'ຮ້ານທີ່ຕິດຕາມ' },
    users: {
      goodsCommentList: { attribute: 'ຕົວເລືອກ' },
      orderList: {
        orderStatus: [{ name: 'ລໍຖ້າຈ່າຍ' }, { name: 'ລໍຖ້າສົ່ງ' }, { name: 'ລໍຖ້າຮັບ' }],
        item: 'ອັນ',
        totalPay: 'ຍອດລວມ',
        cancelOrder: 'ຍົກເລີກຄຳສັ່ງຊື້',
        pay: 'ຈ່າຍເງິນ',
        viewDetails: 'ເບິ່ງລາຍລະອຽດ',
        delete: 'ລຶບຄຳສັ່ງຊື້',
        evaluation: 'ຣີວິວ',
      },
      replyList: { navTitle: 'ລາຍການຣີວິວ' },
      userReturnList: { orderId: 'ເລກຄຳສັ່ງຊື້: ' },
    },
  },
}

/**
 * Once loaded, this object stays in `catalogues`, so switching back to Lao needs no second import.
 */
export default messages
