/*
 * Gives the user operations sample requests: logins, captcha steps and a few reads. Login and
 * captcha inputs write the code into the state and then send that same code, so no text message or
 * picture has to be read.
 */
import type { userOps } from '@/api/types/user'
import type { Samples } from '../../support/contract'

const SMS_PHONE = '13900000000'

export const userSamples: Samples<typeof userOps> = {
  getUserInfo: {
    input: {},
    fields: [
      'id',
      'avatar',
      'nickname',
      'phone',
      'nowMoney',
      'brokeragePrice',
      'integral',
      'rechargeSwitch',
      'isPromoter',
    ],
  },
  getLogout: { input: {}, fields: [] },
  spread: { as: 3, input: { puid: 2 }, fields: [] },
  userBrandFrequencyApi: { as: 0, input: (s) => ({ id: s.state.layout.bannerBrand[0].id }), fields: [] },
  loginMobile: {
    as: 0,
    input: (s) => {
      // The code stored and the code sent must stay equal, and the entry is filed under the same
      // phone that the request names.
      s.state.smsCodes[SMS_PHONE] = { code: '246810', expires: Date.now() + 60_000 }
      return { phone: SMS_PHONE, captcha: '246810' }
    },
    fields: ['token', 'id'],
  },
  loginH5: { as: 0, input: { phone: '18800000001', password: 'velarin2026' }, fields: ['token', 'id'] },
  registerVerify: {
    as: 0,
    input: (s) => {
      // A code is sent only after a passed picture captcha.
      s.state.captchas['contract-pass'] = { code: '', expires: Date.now() + 60_000, passedBy: 'local' }
      return { phone: '13900000001' }
    },
    fields: [],
  },
  getAjcaptcha: { as: 0, input: {}, fields: ['repCode', 'repData.img', 'repData.uuid'] },
  ajcaptchaCheck: {
    as: 0,
    input: (s) => {
      // The request repeats both the key and the code of this entry; it lasts 60 seconds from
      // here.
      s.state.captchas['contract-uuid'] = { code: '1205', expires: Date.now() + 60_000 }
      return { uuid: 'contract-uuid', code: '1205' }
    },
    fields: ['repCode', 'repMsg'],
  },
  userVirtualBidList: {
    as: 2,
    input: { page: 1, limit: 8 },
    fields: [
      'records.productImage',
      'records.productName',
      'records.price',
      'records.integral',
      'records.isIntegralReturn',
      'records.createTime',
    ],
  },
}
