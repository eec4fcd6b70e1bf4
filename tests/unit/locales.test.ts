/*
 * Checks the text catalogue against a fixed list of keys: each must give a text in each language
 * of LOCALES, zh must answer before another language is loaded, and an unknown key must come back
 * unchanged. The language in use is state the tests share through loadLocale and t.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { LOCALES, loadLocale, t } from '@/locales'
import zh from '@/locales/zh.json'

// Every key the screens use, each present in every language.
const KEYS = [
  'message.login.agreement',
  'message.login.loginLoading',
  'message.login.calSU',
  'message.tips.loding',
  'page.goodsList.more',
  'page.goodsList.no',
  'page.goodsList.nono',
  'page.goodsAddcart.attribute',
  'page.goodsAddcart.failure',
  'page.goodsAddcart.fallDesc',
  'page.store.street',
  'page.store.delFollow',
  'page.user.applicationRecord',
  'page.users.goodsCommentList.attribute',
  'page.users.orderList.orderStatus[0].name',
  'page.users.orderList.orderStatus[1].name',
  'page.users.orderList.orderStatus[2].name',
  'page.users.orderList.item',
  'page.users.orderList.totalPay',
  'page.users.orderList.cancelOrder',
  'page.users.orderList.pay',
  'page.users.orderList.viewDetails',
  'page.users.orderList.delete',
  'page.users.orderList.evaluation',
  'page.users.replyList.navTitle',
  'page.users.userReturnList.orderId',
]

// Without this reset the language a test loaded last would stay for the next one, and the zh check
// below, which reads before it loads, would meet it.
afterEach(() => loadLocale('zh'))

describe('text catalogue', () => {
  it.each(LOCALES)('%s has a text for every key', async (locale) => {
    await loadLocale(locale)
    // t gives a missing key back as it stands, so a result equal to the key means the text is
    // absent.
    for (const key of KEYS) expect(t(key), `${locale} ${key}`).not.toBe(key)
  })

  it('speaks zh by default, other languages only once loaded', async () => {
    expect(t('page.store.street')).toBe(zh.page.store.street)
    await loadLocale('en')
    expect(t('page.store.street')).toBe('Store street')
    expect(t('page.users.orderList.orderStatus[2].name')).toBe('To receive')
  })

  it('gives the key itself for an unknown key', () => {
    expect(t('page.nowhere')).toBe('page.nowhere')
  })
})
