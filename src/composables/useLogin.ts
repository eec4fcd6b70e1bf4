// The login screen's behaviour: quick login by phone code, account login, registration, WeChat
// and Apple. Every way in asks for the agreement box; a login returns to the page that asked.
import { reactive, ref, toRef } from 'vue'
import { appAuth, appleLogin, getLogo, register } from '@/api/account'
import { loginH5, loginMobile, registerVerify } from '@/api/user'
import type { AppAuthRequest } from '@/api/types/account'
import { heldSpread, loginDone } from '@/app/login'
import { sendOnce } from './sendOnce'
import { t } from '@/locales'
import { platform } from '@/platform'
import { PAGE_TRANSITION, navigateTo } from '@/router'
import { isIos13 } from '@/utils/system'
import { Debounce } from '@/utils/timing'
import { Tips, failureText, refuse } from '@/utils/tips'
import { isAccount, isPassword, isPhone, isSmsCode, type FormCheck } from '@/utils/validate'

export const DEFAULT_LOGO = '/static/images/logo2.png'
const APPLE_TIMEOUT = 10000

function withTimeout<T>(task: Promise<T>, ms: number, fallback: T): Promise<T> {
  // The race does not cancel the loser: a task that ends after `ms` has its result dropped, and
  // the timer runs out even when the task was first. A task that rejects in time rejects the
  // whole.
  return Promise.race([task, new Promise<T>((resolve) => setTimeout(() => resolve(fallback), ms))])
}

export function useLogin() {
  const isAgree = ref(false)
  /** The two ways in, as tabs: 0 by phone code, 1 by account and password. */
  const navList = [
    { value: 0, name: '快速登录' },
    { value: 1, name: '账号登录' },
  ]
  // Starts on the account tab, the second entry of navList.
  const current = ref(1)
  const phone = ref('')
  const password = ref('')
  const captcha = ref('')
  const formItem = ref(1)
  const type = ref<'login' | 'register'>('login')
  const logoUrl = ref('')
  const platformName = ref('')
  const appleShow = ref(false)
  // One request of each kind at a time: a tap while one is on its way sends nothing.
  const busy = reactive({ login: false, register: false, weixin: false, apple: false })

  const agreementText = () => t('message.login.agreement')

  // toRef hands sendOnce a live ref to one field of `busy`, so each kind blocks only itself.
  // Phone-code and account login share 'login' and therefore block each other.
  const sendAs = (kind: keyof typeof busy, send: () => Promise<unknown>, loading?: string) =>
    sendOnce(toRef(busy, kind), send, loading)

  /** Before the captcha of a code request, and again once it is passed. */
  const codeChecks = (): FormCheck[] => [
    [!phone.value, '请填写手机号码'],
    [!isAgree.value, agreementText()],
    [!isPhone(phone.value), '请输入正确的手机号码'],
  ]
  // Sends without checking anything; the conditions for a code request are in codeChecks.
  const sendSms = () => registerVerify(phone.value)

  const loginMobileTap = Debounce(async () => {
    // Each pair is a condition that turns the tap away and the text for it. They are built at the
    // tap, so they see the fields as they stand then, and nothing is sent when refuse returns
    // true.
    const checks: FormCheck[] = [
      [!phone.value, '请填写手机号码'],
      [!isPhone(phone.value), '请输入正确的手机号码'],
      [!captcha.value, '请填写验证码'],
      [!isSmsCode(captcha.value), '请输入正确的验证码'],
      [!isAgree.value, agreementText()],
    ]
    if (refuse(checks)) return
    await sendAs('login', async () => {
      const { data } = await loginMobile({ phone: phone.value, captcha: captcha.value, spreadPid: heldSpread() })
      await loginDone(data)
    })
  })

  const submit = Debounce(async () => {
    const checks: FormCheck[] = [
      [!phone.value, '请填写账号'],
      [!isAccount(phone.value), '请输入正确的账号'],
      [!password.value, '请填写密码'],
      [!isAgree.value, agreementText()],
    ]
    if (refuse(checks)) return
    await sendAs(
      'login',
      async () => {
        // The `phone` field holds the account name here, which is why this form checks it with
        // isAccount and not isPhone.
        const { data } = await loginH5({ phone: phone.value, password: password.value, spread_spid: heldSpread() })
        // sendOnce takes the loading mark down only when the send throws, so a successful send
        // must do it itself.
        platform().hideLoading()
        await loginDone(data)
      },
      t('message.login.loginLoading'),
    )
  })

  async function registerTap(): Promise<void> {
    const checks: FormCheck[] = [
      [!phone.value, '请填写手机号码'],
      [!isPhone(phone.value), '请输入正确的手机号码'],
      [!isAgree.value, agreementText()],
      [!captcha.value, '请填写验证码'],
      [!isSmsCode(captcha.value), '请输入正确的验证码'],
      [!password.value, '请填写密码'],
      [!isPassword(password.value), '您输入的密码过于简单'],
    ]
    if (refuse(checks)) return
    await sendAs('register', async () => {
      const res = await register({
        phone: phone.value,
        captcha: captcha.value,
        password: password.value,
        spread_spid: heldSpread(),
      })
      Tips({ title: res })
      // Registering does not log in: the form goes back to login with phone and password still
      // filled in.
      setForm(1)
    })
  }

  function setForm(item: number): void {
    formItem.value = item
    // 1 stands for the login form; any other number gives the registration form.
    type.value = item === 1 ? 'login' : 'register'
  }

  /** The sign-ins of another service start clean and ask for the agreement box. */
  function startOther(): boolean {
    // The fields are emptied before the agreement box is looked at, so a tap that is turned away
    // clears them as well. The password stays.
    phone.value = ''
    captcha.value = ''
    if (!isAgree.value) Tips({ title: agreementText() })
    return isAgree.value
  }

  const wxLogin = Debounce(async () => {
    if (!startOther()) return
    await sendAs(
      'weixin',
      async () => {
        const providers = await platform().getProviders('oauth')
        // Without the provider the tap ends quietly. This is a plain return, not an error, so the
        // loading mark has to be taken down here.
        if (!providers.includes('weixin')) return platform().hideLoading()
        const res = await platform().login('weixin')
        platform().hideLoading()
        if (!res.ok || !res.authResult) return Tips({ title: '登录失败', duration: 2000 })
        // The sign-in result is copied whole, then its openid and unionid are added again under
        // the spellings openId and unionId.
        const appUserInfo: AppAuthRequest = {
          ...res.authResult,
          type: platformName.value === 'ios' ? 'iosWx' : 'androidWx',
          openId: res.authResult.openid,
          unionId: res.authResult.unionid,
        }
        const { data } = await appAuth(appUserInfo)
        // A 'register' reply is not treated as a login: its key travels to the next page as
        // authKey. Otherwise both token and id must be present, and a reply lacking either changes
        // nothing.
        if (data.type === 'register') {
          const query = { authKey: data.key ?? '' }
          await navigateTo({ path: '/pages/users/app_login/index', query, ...PAGE_TRANSITION })
        } else if (data.token && data.id) {
          await loginDone({ token: data.token, id: data.id })
        }
      },
      '登录中',
    )
  })

  async function appleLoginTap(): Promise<void> {
    // startOther runs first, so a tap during a running Apple sign-in still empties the fields
    // before it is dropped.
    if (!startOther() || busy.apple) return
    // The flag is kept by hand instead of through sendOnce, whose catch would show a toast; a
    // refusal by the server opens a modal here.
    busy.apple = true
    platform().showLoading({ title: '登录中' })
    try {
      // Shaped like a failed sign-in, so ten seconds without an answer takes the same silent way
      // out as a result that is not ok.
      const timedOut = { ok: false, errMsg: 'login:fail timeout' }
      const signed = await withTimeout(platform().login('apple'), APPLE_TIMEOUT, timedOut)
      platform().hideLoading()
      if (!signed.ok) return
      const info = await platform().getUserInfo('apple')
      if (!info.ok || !info.userInfo) return Tips({ title: '获取用户信息失败', duration: 2000 })
      const appleUserInfo = info.userInfo
      // This inner try covers the server's part alone, appleLogin and loginDone; errors from the
      // platform calls above do not reach the modal.
      try {
        const { data } = await appleLogin({
          openId: appleUserInfo.openId,
          email: appleUserInfo.email ?? '',
          identityToken: appleUserInfo.identityToken ?? '',
        })
        await loginDone(data)
      } catch (err) {
        platform().hideLoading()
        void platform().showModal({ title: '提示', content: `错误信息${failureText(err)}`, showCancel: false })
      }
    } finally {
      busy.apple = false
    }
  }

  function openAgreement(): void {
    void navigateTo({ path: '/pages/users/agreement_info/index', query: { from: 'userinfo' }, ...PAGE_TRANSITION })
  }

  async function keepPosition(): Promise<void> {
    const storage = platform().storage
    // One kept coordinate is enough to skip asking again.
    if (storage.get('user_latitude') || storage.get('user_longitude')) return
    try {
      const pos = await platform().getLocation()
      if (!pos) return
      // Written as text: a latitude of 0 becomes '0', which is truthy where the number 0 is not.
      storage.set('user_latitude', String(pos.latitude))
      storage.set('user_longitude', String(pos.longitude))
    } catch {
      // No position: nothing is shown.
    }
  }

  /** On load: the position when none is kept, and Apple sign-in on iOS 13 and later. */
  function load(): void {
    // The position and the system info are fetched side by side and neither is awaited, so a slow
    // position does not hold back the Apple button.
    void keepPosition()
    void platform()
      .getSystemInfo()
      .then((info) => {
        if (!isIos13(info)) return
        appleShow.value = true
        // Filled only when isIos13 holds. wxLogin reads it: 'ios' sends the type 'iosWx', anything
        // else, the empty start value included, 'androidWx'.
        platformName.value = info.platform
      })
  }

  async function loadLogo(): Promise<void> {
    try {
      const { data } = await getLogo()
      // An empty logo in the reply falls back to the default just as a failed request does.
      logoUrl.value = data.logo || DEFAULT_LOGO
    } catch {
      logoUrl.value = DEFAULT_LOGO
    }
  }

  return {
    isAgree,
    navList,
    current,
    phone,
    password,
    captcha,
    formItem,
    type,
    logoUrl,
    platformName,
    appleShow,
    codeChecks,
    sendSms,
    loginMobileTap,
    submit,
    registerTap,
    setForm,
    wxLogin,
    appleLoginTap,
    openAgreement,
    load,
    loadLogo,
  }
}
