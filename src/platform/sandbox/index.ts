// Stand-ins for the phone's payment, sign-in and sharing services, which a browser does not have.
// Each asks the person in a small sheet how the service should answer, then answers in the
// service's own words, so the screens run the same code paths as they would on a phone.
import { openSheet } from '../web/sheet'
import type {
  ChosenPlace,
  OauthProvider,
  OauthResult,
  OauthUserInfo,
  PaymentRequest,
  PlatformOutcome,
  ShareRequest,
} from '../types'

export type SandboxAnswer = 'approve' | 'cancel' | 'fail'

const ANSWERS: SandboxAnswer[] = ['approve', 'cancel', 'fail']

/** Asks how the stand-in service should answer; dismissing the sheet counts as cancel. */
export async function askSandbox(title: string, detail: string): Promise<SandboxAnswer> {
  const index = await openSheet({
    title,
    detail,
    items: [{ label: '同意', color: '#07c160' }, { label: '取消' }, { label: '失败', color: '#e93323' }],
  })
  return ANSWERS[index] ?? 'cancel'
}

/** Tells the stand-in shop server of an approved payment (the app's api layer knows how). */
export type PaymentNotice = (req: PaymentRequest) => Promise<unknown>

export interface SandboxOptions {
  notifyPaid?: PaymentNotice
  ask?: (title: string, detail: string) => Promise<SandboxAnswer>
}

export interface SandboxServices {
  requestPayment(req: PaymentRequest): Promise<PlatformOutcome>
  getProviders(service: 'oauth'): Promise<OauthProvider[]>
  login(provider: OauthProvider): Promise<OauthResult>
  getUserInfo(provider: OauthProvider): Promise<OauthUserInfo>
  share(req: ShareRequest): Promise<PlatformOutcome>
  chooseLocation(): Promise<ChosenPlace | null>
}

// A browser has no map to pick from: the sheet offers a few places instead.
const PLACES: ChosenPlace[] = [
  { name: '中国美术学院南山校区', address: '浙江省杭州市上城区南山路218号', latitude: 30.2415, longitude: 120.1626 },
  { name: '上海当代艺术博物馆', address: '上海市黄浦区花园港路200号', latitude: 31.2074, longitude: 121.4965 },
  { name: '798艺术区', address: '北京市朝阳区酒仙桥路4号', latitude: 39.9841, longitude: 116.4951 },
]

const PAY_TITLE: Record<string, string> = { wxpay: '微信支付（沙箱）', alipay: '支付宝（沙箱）' }
const LOGIN_TITLE: Record<string, string> = { weixin: '微信登录（沙箱）', apple: 'Apple 登录（沙箱）' }

function randomId(): string {
  return Math.random().toString(36).slice(2, 10) + Date.now().toString(36)
}

export function createSandbox({ notifyPaid: notify, ask = askSandbox }: SandboxOptions = {}): SandboxServices {
  const openids = new Map<OauthProvider, string>()

  async function notifyPaid(req: PaymentRequest): Promise<void> {
    try {
      await notify?.(req)
    } catch {
      // The order page asks the server anyway; a lost notice only leaves the order unpaid.
    }
  }

  return {
    async requestPayment(req) {
      const answer = await ask(PAY_TITLE[req.provider] ?? '支付（沙箱）', req.orderNo ? `订单号 ${req.orderNo}` : '')
      if (answer === 'approve') {
        // The shop must know of the payment before the app goes on to read the order.
        await notifyPaid(req)
        return { ok: true, errMsg: 'requestPayment:ok' }
      }
      if (answer === 'cancel') return { ok: false, errMsg: 'requestPayment:cancel' }
      return { ok: false, errMsg: 'requestPayment:fail (sandbox)' }
    },

    getProviders() {
      return Promise.resolve<OauthProvider[]>(['weixin', 'apple'])
    },

    async login(provider) {
      const answer = await ask(LOGIN_TITLE[provider] ?? '登录（沙箱）', '')
      if (answer === 'cancel') return { ok: false, errMsg: 'login:fail cancel' }
      if (answer === 'fail') return { ok: false, errMsg: 'login:fail' }
      const openid = `sandbox-${provider}-${randomId()}`
      openids.set(provider, openid)
      const authResult: NonNullable<OauthResult['authResult']> = { openid, access_token: 'sandbox-token' }
      return { ok: true, errMsg: 'login:ok', authResult }
    },

    getUserInfo(provider) {
      let openId = openids.get(provider)
      if (!openId) {
        openId = `sandbox-${provider}-${randomId()}`
        openids.set(provider, openId)
      }
      const userInfo: NonNullable<OauthUserInfo['userInfo']> = { openId, nickName: '沙箱用户', avatarUrl: '' }
      if (provider === 'apple') {
        userInfo.email = `${openId}@sandbox.invalid`
        userInfo.fullName = { familyName: '沙箱', giveName: '用户' }
        userInfo.identityToken = `sandbox-identity-${openId}`
      }
      return Promise.resolve({ ok: true, errMsg: 'getUserInfo:ok', userInfo })
    },

    async chooseLocation() {
      const index = await openSheet({
        title: '选择位置（沙箱）',
        items: PLACES.map((p) => ({ label: `${p.name} · ${p.address}` })),
        cancelLabel: '取消',
      })
      return PLACES[index] ?? null
    },

    async share(req) {
      const answer = await ask('分享到微信（沙箱）', req.href)
      if (answer === 'approve') return { ok: true, errMsg: 'share:ok' }
      if (answer === 'cancel') return { ok: false, errMsg: 'share:fail cancel' }
      return { ok: false, errMsg: 'share:fail' }
    },
  }
}
