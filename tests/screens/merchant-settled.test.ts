/*
 * Drives the merchant application form and its record list in a whole app started against an
 * in-memory shop. A test opens an address through the helpers, acts on the rendered page by
 * selector or visible text, and then compares three sides: what the page shows, which requests
 * were sent, and what the shop's state holds. The running app sits in one module variable, so a
 * test has one app at a time and the hook after it can stop it. Tests that depend on delays switch
 * to fake timers before opening the page, because the app's own timers have to be created on the
 * faked clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createShop, type Shop } from '../../server/shop'
import { solveCaptcha, startApp, uploadsKept, type TestApp } from './harness'

/**
 * Set by open once the app has started and cleared after each test. The hook needs it here rather
 * than inside a test, so that an app is stopped even when an expectation threw halfway.
 */
let app: TestApp | null = null
afterEach(() => {
  app?.stop()
  app = null
  vi.useRealTimers()
})

const SETTLED = '/pages/merchant/settled/index'
const RECORDS = '/pages/merchant/application_record/index'
/**
 * vi.waitFor gives up after one second by default. Waits that include opening a page get five, so
 * a slow first load of the page's code is not taken for a failure.
 */
const PAGE_LOAD = { timeout: 5000 }

/**
 * The default shop is created anew for each call, and passing undefined for it counts as leaving
 * it out. Tests therefore do not see each other's applications or uploads unless they hand over a
 * shop themselves.
 */
async function open(url: string, loginAs: number | undefined, shop = createShop()): Promise<TestApp> {
  app = await startApp({ url, shop, loginAs })
  await app.settle()
  return app
}

async function openSettled(loginAs: number | undefined, query = '', shop?: Shop): Promise<TestApp> {
  const a = await open(`${SETTLED}${query}`, loginAs, shop)
  // The name field marks the form as drawn. Without a login there is no form to wait for, so the
  // wait is skipped; a user id of 0 would skip it too.
  if (loginAs) await vi.waitFor(() => expect(a.page().querySelector('#settled-name')).not.toBeNull(), PAGE_LOAD)
  await a.settle()
  return a
}

const has = (a: TestApp, selector: string) => a.page().querySelector(selector) !== null
/**
 * One selector list returns its matches in document order, not grouped by selector. Inputs and
 * picker buttons come out mixed as the rows stand on the page, which lets a test compare the row
 * order directly.
 */
const controls = (a: TestApp) => [
  ...a.page().querySelectorAll<HTMLInputElement | HTMLButtonElement>('.form-row input, .form-row .sheet-picker'),
]
const toasts = (a: TestApp) => a.platform.toasts.map((t) => t.title)

/**
 * Works only after vi.useFakeTimers. The async form also lets promises run between timers, so a
 * request started by one timer can finish before the next fires; settle then brings the page up to
 * date.
 */
async function elapse(a: TestApp, ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await a.settle()
}

/** Picks an option in the bottom sheet the field opens, as a finger does: tap, tap the option, 确认. */
async function choose(a: TestApp, selector: string, text: string): Promise<void> {
  await a.tap(selector)
  // A sheet chosen from earlier can still be in the document, hidden or playing its leave
  // transition. Both are filtered out and the last one left is taken, so picking the type after
  // the category does not act on the category's sheet.
  const open = [...document.querySelectorAll<HTMLElement>('.van-popup')].filter(
    (p) => p.style.display !== 'none' && !p.className.includes('leave'),
  )
  const sheet = open.at(-1)!
  const option = [...sheet.querySelectorAll<HTMLElement>('.van-picker-column__item')].find(
    (o) => o.textContent?.trim() === text,
  )!
  option.click()
  await a.settle()
  sheet.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await a.settle()
}

async function upload(a: TestApp, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    // The count is read before the tap and the loop waits for one more than that. Each picture is
    // thus stored before the next is picked, and the helper also works on a shop that already
    // holds uploads.
    const kept = a.shop.state.uploads.length
    a.platform.pickedImages = [`blob:picked-${i}`]
    await a.tap('.pic-upload__add')
    await uploadsKept(a, kept + 1)
  }
}

describe('the settlement application', () => {
  it('a new application shows every row, the upload tile and the submit button, all enabled', async () => {
    const a = await openSettled(1)
    expect(controls(a).map((c) => c.id)).toEqual([
      'settled-name',
      'settled-real-name',
      'settled-phone',
      'settled-captcha',
      'settled-category',
      'settled-type',
      'settled-keywords',
    ])
    expect(controls(a).every((c) => !c.disabled)).toBe(true)
    for (const part of ['.pic-upload__add', '#settled-agree', '.settled__submit', '.settled__records'])
      expect(has(a, part), part).toBe(true)
    expect(a.page().querySelector<HTMLButtonElement>('.settled__submit')!.disabled).toBe(false)
    expect(a.page().querySelector<HTMLInputElement>('#settled-name')!.maxLength).toBe(30)
    expect(a.page().querySelector<HTMLInputElement>('#settled-keywords')!.maxLength).toBe(100)
  })

  it.each([
    ['under review', 4, '', '审核中'],
    ['opened from the records while under review', 4, '?isKey=2', '审核中'],
  ])(
    'an application %s shows its values with every control disabled and nothing to send',
    async (_, uid, query, status) => {
      const a = await openSettled(uid, query)
      const held = a.shop.state.merApplications.find((x) => x.uid === uid)!
      expect(a.page().querySelector<HTMLInputElement>('#settled-name')!.value).toBe(held.name)
      // The application stores a category id while the page shows a name. Looking the name up in
      // the shop's own list keeps the expectation right if the sample data changes.
      const category = a.shop.state.merCategories.find((c) => c.id === held.categoryId)!
      expect(a.page().querySelector('#settled-category')!.textContent?.trim()).toBe(category.name)
      expect(controls(a).every((c) => c.disabled)).toBe(true)
      for (const part of [
        '#settled-captcha',
        '.pic-upload__add',
        '.pic-upload__delete',
        '#settled-agree',
        '.settled__submit',
        '.settled__records',
      ])
        expect(has(a, part), part).toBe(false)
      expect(a.page().querySelectorAll('.pic-upload__item')).toHaveLength(held.qualificationPicture.length)
      expect(a.page().querySelector('.settled__status')?.textContent?.trim()).toBe(status)
      expect(a.text()).toContain('( 需上传身份证正反面照片 )')
    },
  )

  it('holds five pictures at most: the upload tile goes with the fifth, and a deleted one brings it back', async () => {
    const a = await openSettled(1)
    await upload(a, 5)
    expect(a.page().querySelectorAll('.pic-upload__item')).toHaveLength(5)
    expect(has(a, '.pic-upload__add')).toBe(false)
    // Counts uploads made, not pictures shown. The five here and the five items above together
    // show that each picture was sent once.
    expect(a.platform.uploads).toHaveLength(5)
    expect(a.platform.uploads[0].formData).toMatchObject({ model: 'merchant', pid: 1 })
    await a.tap('[aria-label="删除资质图片2"]')
    expect(a.page().querySelectorAll('.pic-upload__item')).toHaveLength(4)
    expect(has(a, '.pic-upload__add')).toBe(true)
  })

  it('checks the form in the order of its rows and sends nothing while one is refused', async () => {
    // With fake timers on, vi.waitFor moves the clock itself between its checks, so openSettled
    // still gets through its wait.
    vi.useFakeTimers()
    const a = await openSettled(1)
    await a.tap('.settled__submit')
    await a.type('#settled-name', '新画室')
    // Time passes between the two taps on submit so that the second stands apart from the first.
    // The toast list below needs one message from each: the empty form stops at the shop name, the
    // filled name moves the refusal on to the next row.
    await elapse(a, 600)
    await a.tap('.settled__submit')
    expect(toasts(a)).toEqual(['请输入商户名称', '请输入用户姓名'])
    expect(a.sent('merchant/settled/apply')).toHaveLength(0)
  })

  it('sends the code after the picture captcha, then the application once, and shows the success notice', async () => {
    vi.useFakeTimers()
    const a = await openSettled(1)
    // Ten digits, one short of a mobile number. The refusal has to come before the picture captcha
    // opens, which the missing .verify element shows.
    await a.type('#settled-phone', '1390000003')
    await a.tap('.settled__code')
    expect(toasts(a)).toEqual(['请输入正确的手机号码'])
    expect(has(a, '.verify')).toBe(false)
    await a.type('#settled-phone', '13900000031')
    await elapse(a, 600)
    await a.tap('.settled__code')
    await solveCaptcha(a)
    // Solving the captcha does not send the code at once. The list is still empty here and holds
    // one request after another second of fake time.
    expect(a.sent('sendCode')).toEqual([])
    await elapse(a, 1000)
    expect(a.sent('sendCode').map((r) => r.data)).toEqual([{ phone: '13900000031' }])
    const code = a.page().querySelector<HTMLButtonElement>('.settled__code')!
    expect([code.disabled, code.textContent?.trim()]).toEqual([true, '60s后重新获取'])

    // The shop keeps the code under the phone number it was sent to, so reading it from state
    // stands in for the text message.
    const sms = a.shop.state.smsCodes['13900000031'].code
    // The spaces around the name are deliberate: the saved application must hold it without them.
    await a.type('#settled-name', ' 新画室 ')
    await a.type('#settled-real-name', '张三')
    await a.type('#settled-captcha', sms)
    await choose(a, '#settled-category', a.shop.state.merCategories.find((c) => c.id === 3)!.name)
    await choose(a, '#settled-type', a.shop.state.merTypes.find((t) => t.id === 4)!.name)
    expect(a.text()).toContain('( 需上传身份证正反面照片 )')
    await a.type('#settled-keywords', '手作茶器')
    await upload(a, 2)
    await a.tap('#settled-agree')
    const submit = a.page().querySelector<HTMLButtonElement>('.settled__submit')!
    // Two plain clicks with no settle between them, so the second arrives while the first
    // submission is still under way. One request must come of it.
    submit.click()
    submit.click()
    await a.settle()
    await vi.waitFor(() => expect(a.text()).toContain('恭喜，您的资料提交成功！'))
    expect(a.sent('merchant/settled/apply')).toHaveLength(1)
    const saved = a.shop.state.merApplications.at(-1)!
    expect(saved).toMatchObject({ uid: 1, name: '新画室', realName: '张三', categoryId: 3, typeId: 4, auditStatus: 1 })
    expect(saved.qualificationPicture).toHaveLength(2)
    expect(a.text()).toContain('预计1~5个工作日内审核完毕，平台客服会及时与您联系！')
    await a.tap('返回首页')
    await vi.waitFor(() => expect(a.stack.top?.path).toBe('/pages/index/index'), PAGE_LOAD)
  })

  it.each([
    ['the agreement', 1, '《入驻协议》', '[aria-labelledby="settled-protocol-title"]', '入驻商户须具备合法的经营资质'],
    ['the second picture', 4, '[aria-label="查看资质图片2"]', '[aria-label="资质图片"]', ''],
  ])(
    'opens %s in a dialog that takes the focus and closes by its mark or Escape',
    async (_, uid, opener, dialog, text) => {
      const a = await openSettled(uid)
      // Looks the dialog up afresh at each call, since closing removes its element and opening it
      // again makes another.
      const shown = () => a.page().querySelector<HTMLElement>(dialog)
      await a.tap(opener)
      await vi.waitFor(() => expect(shown()).not.toBeNull())
      if (text) await vi.waitFor(() => expect(shown()!.textContent).toContain(text))
      else {
        const held = a.shop.state.merApplications.find((x) => x.uid === uid)!
        expect(shown()!.querySelector('img')!.getAttribute('src')).toContain(held.qualificationPicture[1])
      }
      const close = shown()!.querySelector<HTMLButtonElement>('button[aria-label^="关闭"]')!
      // Escape is sent from the focused close button and bubbles up from there, as a real key
      // press would. The dialog is then opened a second time to try the button itself.
      expect(document.activeElement).toBe(close)
      close.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
      await a.settle()
      expect(shown()).toBeNull()
      await a.tap(opener)
      await a.tap(shown()!.querySelector<HTMLButtonElement>('button[aria-label^="关闭"]')!)
      expect(shown()).toBeNull()
    },
  )

  it('says so in the overlay when the agreement did not come, and asks for it again', async () => {
    const shop = createShop()
    // The fault is used up by one request. The first load fails with 500, the reload gets the real
    // text, and that makes the two requests counted at the end.
    shop.faults.set('agreement/:key', { code: 500, message: '服务繁忙', times: 1 })
    const a = await openSettled(1, '', shop)
    await a.tap('《入驻协议》')
    expect(a.text()).toContain('协议加载失败，请稍后再试')
    await a.tap('重新加载')
    await vi.waitFor(() => expect(a.text()).toContain('入驻商户须具备合法的经营资质'))
    expect(a.sent('agreement/merincomminginfo')).toHaveLength(2)
  })

  it('logged out, asks for a login and loads nothing', async () => {
    const a = await open(SETTLED, undefined)
    await vi.waitFor(() => expect(a.stack.top?.path).toBe('/pages/users/login/index'), PAGE_LOAD)
    expect(a.sent('merchant/settled')).toEqual([])
    // Only the captcha's picture, which every holder draws when it opens; nothing is checked.
    expect(a.sent('safety/check')).toEqual([])
  })
})

describe('the application records', () => {
  it("lists the user's own applications and opens a refused one for change, which is sent again", async () => {
    vi.useFakeTimers()
    const a = await open(RECORDS, 2)
    await vi.waitFor(() => expect(a.page().querySelectorAll('.record')).toHaveLength(1), PAGE_LOAD)
    // This is the shop's own object, not a copy. The last expectation reads it again after
    // sending, so it passes only if the refused application was changed in place instead of a new
    // one being added.
    const refused = a.shop.state.merApplications.find((x) => x.uid === 2)!
    expect(a.text()).toContain(refused.name)
    expect(a.text()).toContain(`未通过原因：${refused.denialReason}`)
    expect(a.text()).not.toContain('新人陶艺工作室')

    await a.tap('.record')
    await vi.waitFor(() => expect(a.page().querySelector('#settled-captcha')).not.toBeNull(), PAGE_LOAD)
    expect(a.stack.top?.query).toEqual({ isKey: String(refused.id) })
    expect(controls(a).every((c) => !c.disabled)).toBe(true)
    for (const part of ['.pic-upload__add', '.pic-upload__delete', '#settled-agree', '.settled__submit'])
      expect(has(a, part), part).toBe(true)
    // The link to the records is left out here because the form was opened from them; a new
    // application does show it.
    expect(has(a, '.settled__records')).toBe(false)

    const phone = refused.phone
    // Putting a code straight into the shop skips the captcha and the sending, which have their
    // own test. Its expiry is a minute ahead on the faked clock, since fake timers replace Date as
    // well.
    a.shop.state.smsCodes[phone] = { code: '123123', expires: Date.now() + 60_000 }
    await a.type('#settled-captcha', '123123')
    await a.type('#settled-keywords', '水墨与书法')
    await a.tap('#settled-agree')
    await a.tap('.settled__submit')
    await vi.waitFor(() => expect(a.text()).toContain('恭喜，您的资料提交成功！'))
    expect(a.sent(`merchant/settled/apply/${refused.id}`)).toHaveLength(1)
    expect(refused).toMatchObject({ auditStatus: 1, keywords: '水墨与书法', denialReason: '' })
  })

  it('tells an empty list', async () => {
    const a = await open(RECORDS, 1)
    await vi.waitFor(() => expect(a.text()).toContain('暂无申请记录~'), PAGE_LOAD)
  })
})
