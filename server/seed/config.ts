// The order settings a new shop starts with, and an older data file without them takes.
import type { OrderConfig } from '../store/state'

export function defaultOrderConfig(): OrderConfig {
  return {
    freightFee: '20.00',
    remoteFreightFee: '50.00',
    freeFreightFrom: '5000.00',
    remoteProvinces: ['新疆维吾尔自治区', '西藏自治区', '青海省', '内蒙古自治区', '宁夏回族自治区', '甘肃省'],
    integralDeductionSwitch: true,
    integralDeductionPercent: 50,
    payWechatOpen: true,
    yuePayStatus: true,
    aliPayStatus: true,
    refundReasons: [
      '收货地址填错了',
      '与描述不符',
      '信息填错了，重新拍',
      '收到商品损坏了',
      '未按预定时间发货',
      '其它原因',
    ],
  }
}
