/*
 * Checks the rules behind the merchant screens: the sort bar of the store front, the figures of
 * the detail screen, and the states and checks of a settlement application. The sort test hands
 * the state from one tap to the next, as a repeated tap depends on the one before. For the
 * application, submitChecks supplies the checks in order and firstRefusal picks the message to
 * show.
 */
import { describe, expect, it } from 'vitest'
import { arrowOf, setWhere, sortArrows, type SortEntry, type SortState } from '@/pages/merchant/home/sort'
import { followerText, positionOf, starsOf } from '@/pages/merchant/detail/format'
import { isEditable, isLocked, submitChecks, type AuditState, type SettledForm } from '@/pages/merchant/settled/form'
import { firstRefusal } from '@/utils/validate'

describe('the store front sort bar', () => {
  it('goes rising, falling, rising on "价格"; "热度" then clears the price; "默认" clears both', () => {
    // In both fields 0 means not sorted, 1 rising and 2 falling.
    let state: SortState = { price: 0, stock: 0 }
    const seen: [number, number, number][] = []
    for (const entry of [2, 2, 2, 3, 3, 2, 1] as SortEntry[]) {
      // Feeding the result back in is what makes a repeated tap flip: three taps on entry 2 give
      // price 1, 2, 1. navActive is the entry less one.
      const next = setWhere(state, entry)
      state = next
      seen.push([next.price, next.stock, next.navActive])
    }
    expect(seen).toEqual([
      [1, 0, 1],
      [2, 0, 1],
      [1, 0, 1],
      [0, 1, 2],
      [0, 2, 2],
      [1, 0, 1],
      [0, 0, 0],
    ])
  })

  // A theme without colours of its own, such as theme9, falls back to red.
  it.each([
    ['theme2', 'orange'],
    ['theme3', 'green'],
    ['theme4', 'blue'],
    ['theme5', 'pink'],
    ['theme1', 'red'],
    ['theme9', 'red'],
  ])('draws the arrows of %s in %s, and the plain mark for an entry not sorted', (theme, colour) => {
    const arrows = sortArrows(theme)
    expect([arrowOf(1, arrows), arrowOf(2, arrows), arrowOf(0, arrows)]).toEqual([
      `/static/images/up_${colour}.png`,
      `/static/images/down_${colour}.png`,
      '/static/images/horn.png',
    ])
  })
})

describe('the merchant detail figures', () => {
  // From 10000 on the count is divided by 10000 and rounded to two places: 12345 gives 1.23, 12350
  // gives 1.24, and 999999 rounds up to 100.00.
  it.each([
    [0, '0人关注'],
    [9999, '9999人关注'],
    [10000, '1.00万人关注'],
    [12345, '1.23万人关注'],
    [12350, '1.24万人关注'],
    [999999, '100.00万人关注'],
    ['25000', '2.50万人关注'],
  ])('shows %s followers as %s', (count, shown) => {
    expect(followerText(count)).toBe(shown)
  })

  // Full and grey stars add up to five. Level 7 is capped at five, which keeps the grey count from
  // becoming -2.
  it.each([
    [3, { full: 3, grey: 2 }],
    [0, { full: 0, grey: 5 }],
    [5, { full: 5, grey: 0 }],
    [7, { full: 5, grey: 0 }],
  ])('draws star level %s', (level, stars) => {
    expect(starsOf(level)).toEqual(stars)
  })

  // One unusable half voids the pair. Number('') and Number(null) are both 0, so a bare conversion
  // would place such a store on the equator or the prime meridian.
  it.each([
    ['30.25', '120.1', { latitude: 30.25, longitude: 120.1 }],
    [31.2, 121.4, { latitude: 31.2, longitude: 121.4 }],
    ['', '120.1', null],
    ['30.25', null, null],
    ['north', '120.1', null],
  ])('reads the position %s, %s', (lat, lng, position) => {
    expect(positionOf(lat, lng)).toEqual(position)
  })
})

describe('the settlement application', () => {
  // Locked and editable are not opposites: a refused application opened with isKey 0 is neither.
  // State 1 stays locked with isKey 0 and 7 alike, while state 3 is editable with 7.
  it.each<[string, number, AuditState, boolean, boolean]>([
    ['a new application', 0, '', false, true],
    ['one under review', 0, 1, true, false],
    ['an approved one', 0, 2, true, false],
    ['a refused one opened for change', 7, 3, false, true],
    ['one under review opened from the records', 7, 1, true, false],
    ['a refused one opened without a key', 0, 3, false, false],
  ])('%s: locked %s, editable %s', (_, isKey, auditStatus, locked, editable) => {
    expect([isLocked(auditStatus), isEditable(isKey, auditStatus)]).toEqual([locked, editable])
  })

  // Passes all the checks, as the last row below confirms by changing nothing. An index of 0 is a
  // real choice; -1 stands for none.
  const complete: SettledForm = {
    name: '新画室',
    realName: '张三',
    phone: '13900000031',
    captcha: '424242',
    keywords: '水墨小品',
    categoryIndex: 0,
    typeIndex: 1,
    pics: ['/vostrelimage/upload/a.png'],
    isAgree: true,
  }

  // Several rows spoil more than one field on purpose: the message must belong to the earlier one,
  // which pins the order of the checks. Phone and code have separate messages for empty and
  // malformed, and blanks alone count as empty in the name and the keywords.
  it.each<[Partial<SettledForm>, string]>([
    [{ name: ' ', realName: '', phone: '' }, '请输入商户名称'],
    [{ realName: '', phone: '' }, '请输入用户姓名'],
    [{ phone: '', captcha: '' }, '请输入联系电话'],
    [{ phone: '1390000003', captcha: '' }, '请输入正确的手机号码'],
    [{ captcha: '', categoryIndex: -1 }, '请输入验证码'],
    [{ captcha: '42 42' }, '请输入正确的验证码'],
    [{ categoryIndex: -1, typeIndex: -1 }, '请选择商户分类'],
    [{ typeIndex: -1, keywords: '' }, '请选择商户类型'],
    [{ keywords: '  ', pics: [] }, '请输入简介'],
    [{ pics: [], isAgree: false }, '请上传资质图片'],
    [{ isAgree: false }, '请勾选并同意入驻协议'],
    [{}, ''],
  ])('checks %o first with "%s"', (change, text) => {
    expect(firstRefusal(submitChecks({ ...complete, ...change }))).toBe(text)
  })
})
