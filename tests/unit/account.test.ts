/*
 * Checks the small pure helpers behind the account, sign-in, coupon and agreement screens by
 * feeding them literal values and comparing the results. In the tables each row becomes its own
 * test, with the expected result as the last entry. The tests share no state and need no platform,
 * store or shop set up first, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { firstRefusal, isAccount, isPassword, isPhone, isSmsCode } from '@/utils/validate'
import { isIos13 } from '@/utils/system'
import { monthCells, monthText, signBoxes, targetDate } from '@/components/signCalendar/month'
import { amount, offerValidity, useTypeBadge } from '@/components/couponCard/coupon'
import { agreementTitle, withoutBreaks } from '@/pages/users/agreement_info/titles'

describe('accepted forms of what users type', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['+8613800138000', false],
    ['1380013800', false],
    ['138 0013 8000', false],
  ])('phone %j: %s', (value, ok) => expect(isPhone(value)).toBe(ok))

  // A password needs both a letter and a digit and takes no underscore. The rows bound its length:
  // "abc12" (5) is too short, "abc123" (6) passes, and "a1" nine times over (18) is too long.
  it.each([
    ['abc123', true],
    ['Abcdef12', true],
    ['12345678', false],
    ['abcdefgh', false],
    ['abc12', false],
    ['abc_123', false],
    ['a1'.repeat(9), false],
  ])('registration password %j: %s', (value, ok) => expect(isPassword(value)).toBe(ok))

  it.each([
    ['abcd', false],
    ['user_01', true],
    ['a'.repeat(17), false],
  ])('account %j: %s', (value, ok) => expect(isAccount(value)).toBe(ok))

  it.each([
    ['123456', true],
    ['ab_1', true],
    ['12 34', false],
    ['', false],
  ])('code %j: %s', (value, ok) => expect(isSmsCode(value)).toBe(ok))

  // Each pair is a refused flag and its message. "c" is refused as well, yet only "b" comes back;
  // when nothing is refused the result is the empty string, not null or undefined.
  it('stops at the first refusal in the order given', () => {
    expect(
      firstRefusal([
        [false, 'a'],
        [true, 'b'],
        [true, 'c'],
      ]),
    ).toBe('b')
    expect(firstRefusal([[false, 'a']])).toBe('')
  })
})

describe('Sign in with Apple is offered from iOS 13, compared as numbers', () => {
  // Compared as text, "9.3" would sort after "13" and be let in. The platform name matches in any
  // letter case, and a system text without a number counts as too old.
  it.each([
    [{ platform: 'ios', system: 'iOS 16.1' }, true],
    [{ platform: 'iOS', system: 'iOS 13' }, true],
    [{ platform: 'ios', system: 'iOS 9.3' }, false],
    [{ platform: 'ios', system: 'iOS 12.5.7' }, false],
    [{ platform: 'android', system: 'Android 14' }, false],
    [{ platform: 'ios', system: 'iOS' }, false],
  ])('%j: %s', (info, shown) => expect(isIos13(info)).toBe(shown))
})

describe('sign-in figures', () => {
  // There are four boxes: short counts are padded with zeros on the left, longer ones keep their
  // last four digits, so 12345 shows 2345.
  it.each([
    [0, ['0', '0', '0', '0']],
    [7, ['0', '0', '0', '7']],
    [12, ['0', '0', '1', '2']],
    [12345, ['2', '3', '4', '5']],
  ])('%i signed days fill the boxes %j', (count, boxes) => expect(signBoxes(count)).toEqual(boxes))

  it('asks the server for May as 05, while the calendar is given 5', () => {
    expect(monthText(2026, 5)).toBe('2026-05')
    expect(targetDate(2026, 5)).toBe('2026-5')
  })

  it('lays a month out from Sunday', () => {
    // 1 December 2026 is a Tuesday.
    const cells = monthCells(2026, 12)
    // The two nulls stand for the Sunday and Monday before the 1st, which keep the days under
    // their weekdays.
    expect(cells.slice(0, 3)).toEqual([null, null, 1])
    // Filtering by Boolean drops the empty cells and no day, since days count from 1.
    expect(cells.filter(Boolean)).toHaveLength(31)
  })
})

describe('coupon texts', () => {
  it.each([
    ['20.00', '20'],
    ['0.50', '0.5'],
    ['', ''],
  ])('amount %j shows %j', (value, shown) => expect(amount(value)).toBe(shown))

  // A positive day count wins over the dates, even when both dates are set. With 0 days both dates
  // are needed; a missing start gives an empty text, not half a range.
  it.each([
    [{ day: 7, useStartTimeStr: '2026-01-01', useEndTimeStr: '2026-02-01' }, '领取后7天内可用'],
    [{ day: 0, useStartTimeStr: '2026-01-01', useEndTimeStr: '2026-02-01' }, '2026-01-01 - 2026-02-01'],
    [{ day: 0, useStartTimeStr: '', useEndTimeStr: '2026-02-01' }, ''],
  ])('validity of %j', (offer, text) => expect(offerValidity(offer)).toBe(text))

  // Use type 1 is the one whose badge changes with the category here (3 or 1). The unlisted type 9
  // falls back to the same badge as type 2.
  it.each([
    [1, 3, '通用'],
    [1, 1, '商家'],
    [3, 3, '品类'],
    [2, 2, '商品'],
    [9, 3, '商品'],
  ])('use type %i of category %i is badged %s', (useType, category, badge) =>
    expect(useTypeBadge(useType, category)).toBe(badge),
  )
})

describe('agreements', () => {
  // An unknown or absent key falls back to the privacy title. "toString" is there because a bare
  // lookup in a plain object would find the inherited function instead of missing.
  it.each([
    ['userinfo', '用户注册协议'],
    ['aboutusinfo', '关于我们协议'],
    ['useraccountcancelnoticeinfo', '用户注销声明'],
    ['nosuchkey', '用户隐私协议'],
    [undefined, '用户隐私协议'],
    ['toString', '用户隐私协议'],
  ])('key %j is titled %s', (key, title) => expect(agreementTitle(key)).toBe(title))

  it('drops every <br/> in any letter case', () => {
    expect(withoutBreaks('<p>a</p><br/><p>b</p><BR/><Br/>c')).toBe('<p>a</p><p>b</p>c')
  })
})
