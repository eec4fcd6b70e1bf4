/*
 * Gives the account operations sample requests: the input to send, the user number to send it as,
 * and the response fields that go with it, where a dot leads into a nested object. An input is a
 * plain object or a function that changes the shop's state and then returns the object. Those
 * functions plant a text-message code, captcha or grant directly, so no earlier request has to set
 * it up.
 */
import type { accountOps } from '@/api/types/account'
import type { Shop } from '../../../server/shop'
import { tokenHash } from '../../../server/store/secrets'
import { dayOf } from '../../../server/domain/upkeep'
import type { Samples } from '../../support/contract'

/** A live code for a phone, as the text message would bring it. */
function codeFor(s: Shop, phone: string): string {
  // A second call for the same phone replaces the first code, and the entry runs out 60 seconds
  // after the input is built.
  s.state.smsCodes[phone] = { code: '135790', expires: Date.now() + 60_000 }
  return '135790'
}

export const accountSamples: Samples<typeof accountOps> = {
  register: {
    as: 0,
    input: (s) => ({ phone: '13900000011', captcha: codeFor(s, '13900000011'), password: 'art2026ok' }),
    fields: [],
  },
  getLogo: { as: 0, input: {}, fields: ['logo'] },
  appAuth: {
    as: 0,
    input: { openid: 'contract-openid', access_token: 'sandbox-token', type: 'androidWx', openId: 'contract-openid' },
    fields: ['type', 'key'],
  },
  appleLogin: {
    as: 0,
    input: { openId: 'contract-apple', email: 'a@b.invalid', identityToken: 'sandbox-identity-contract-apple' },
    fields: ['token', 'id'],
  },
  iosBinding: {
    input: (s) => {
      // User 3's phone is emptied first, so the account has none when the binding is asked for;
      // without a user 3 the next line throws.
      const user = s.state.users.find((u) => u.id === 3)!
      user.phone = ''
      return { phone: '13900000012', captcha: codeFor(s, '13900000012') }
    },
    as: 3,
    fields: [],
  },
  getUserPhone: {
    as: 0,
    input: (s) => {
      const key = 'contract-binding-key'
      // The state is keyed by the hash while the request carries the plain key, so both must come
      // from the same constant.
      s.state.pendingBindings[tokenHash(key)] = {
        openId: 'wx-contract',
        nickname: '微信用户',
        expires: Date.now() + 60_000,
      }
      return { phone: '13900000013', captcha: codeFor(s, '13900000013'), type: 'androidWx', key }
    },
    fields: ['token', 'id'],
  },
  userCenterInfo: {
    input: {},
    fields: [
      'id',
      'avatar',
      'nickname',
      'phone',
      'integral',
      'likeNum',
      'transmitNum',
      'collectCount',
      'browseNum',
      'isPromoter',
      'workerId',
      'centerMenu.name',
      'centerMenu.pic',
      'centerMenu.url',
      'centerBanner.pic',
      'centerBanner.url',
    ],
  },
  orderNum: {
    input: {},
    fields: [
      'awaitPayCount',
      'awaitShippedCount',
      'receiptCount',
      'verificationCount',
      'awaitReplyCount',
      'refundCount',
    ],
  },
  copyrightImageApi: { as: 0, input: {}, fields: [] },
  agreementInfo: { as: 0, input: { key: 'userinfo' }, fields: [] },
  userOut: { as: 3, input: {}, fields: [] },
  userEdit: { input: { avatar: '', nickname: '画廊常客' }, fields: [] },
  sendOwnCode: {
    as: 2,
    input: (s) => {
      s.state.captchas['contract-pass'] = { code: '', expires: Date.now() + 60_000, passedBy: 'local' }
      return {}
    },
    fields: ['message'],
  },
  verifyOwnPhone: { as: 2, input: (s) => ({ captcha: codeFor(s, '18800000002') }), fields: [] },
  updatePhone: {
    as: 2,
    input: (s) => {
      // The grant is filed under the user number as text, matching `as: 2`, and the code below
      // belongs to the new phone, not the current one.
      s.state.phoneGrants['2'] = Date.now() + 60_000
      return { phone: '13900000014', captcha: codeFor(s, '13900000014') }
    },
    fields: [],
  },
  updatePassword: {
    // The code is filed for user 1's present phone, read from the state so that other seed data
    // needs no edit here.
    input: (s) => ({ captcha: codeFor(s, s.state.users.find((u) => u.id === 1)!.phone), password: 'velarin2026' }),
    fields: [],
  },
  signInfo: {
    input: { month: '2026-12' },
    fields: ['signDateList', 'signDayNum', 'integral', 'experience', 'signRule', 'isTip'],
  },
  signToday: {
    input: (s) => {
      // Only user 1's entry for today goes; that user's other days and other users' entries for
      // today stay. The sample then starts from a day not yet signed, whatever the data held.
      s.state.signIns = s.state.signIns.filter((x) => x.uid !== 1 || x.day !== dayOf(Date.now()))
      return {}
    },
    fields: ['day', 'integral', 'experience'],
  },
  getSignMonthList: {
    input: { page: 1, limit: 8 },
    fields: ['total', 'list.id', 'list.title', 'list.day', 'list.integral'],
  },
}
