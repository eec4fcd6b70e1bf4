/*
 * Checks the app's store and its cache against a fake platform and a shop server run in the same
 * process. Each test begins with a new shop and a logged-out app on empty storage; a test that
 * needs a login calls start again, which replaces both. initStore plays a restart: what the
 * getters give afterwards comes from storage, not from what memory held. The cache cases look at
 * two levels, the raw text in platform.store and what Cache makes of it through expiry and
 * decoding.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toRaw } from 'vue'
import { FakePlatform } from '@/platform/fake'
import { initStore, store, defaultGlobalData } from '@/store'
import Cache, { type RecordKey } from '@/store/cache'
import { checkLogin } from '@/store/login'
import { startBareApp } from '../support/bare-app'
import { createShop, type Shop } from '../../server/shop'

let shop: Shop
let platform: FakePlatform

/**
 * Replaces the shop and the platform together. `loginAs` is a user id, and the token made for it
 * overrides one given in `storage`.
 */
function start(storage: Record<string, string> = {}, loginAs?: number): void {
  shop = createShop()
  // The token must come from the very shop the app will talk to, so the shop is created first. The
  // spread leaves the caller's object as it was.
  if (loginAs) storage = { ...storage, token: shop.loginAs(loginAs) }
  platform = startBareApp(shop, storage)
}

// Wrapped in a function because vitest passes its test context to the hook, which start would
// otherwise take for the storage.
beforeEach(() => start())

describe('session', () => {
  it('without a token is logged out with an empty user record whose fields can be read', () => {
    expect(store.getters.isLogin).toBe(false)
    expect(store.getters.userInfo).toEqual({})
    expect(store.getters.userInfo.nickname).toBeUndefined()
    expect(checkLogin()).toBe(false)
  })

  it('LOGIN holds the token across a restart; LOGOUT drops it from the stored copy too', () => {
    store.commit('LOGIN', { token: 'abc' })
    store.commit('SETUID', 7)
    // The id has to come back as the number 7, not the text "7", although storage holds texts.
    initStore()
    expect([store.getters.isLogin, store.getters.token, store.getters.uid, checkLogin()]).toEqual([
      true,
      'abc',
      7,
      true,
    ])

    store.commit('LOGOUT')
    expect(store.getters.isLogin).toBe(false)
    // Reads storage once more: a token left there by LOGOUT would log the user in again at the
    // next start.
    initStore()
    expect([store.getters.isLogin, store.getters.uid, checkLogin()]).toEqual([false, 0, false])
  })

  it.each([
    ['no token', {}],
    ['a token that is no text', { token: undefined }],
    ['a null token', { token: null }],
  ])('LOGIN with %s is no login, now or after a restart', (_case, payload) => {
    // The cast lets through payloads that the mutation's type refuses.
    store.commit('LOGIN', payload as never)
    expect(store.getters.isLogin).toBe(false)
    // Writing such a value as it is could leave the text "undefined" or "null" in storage, which
    // after a restart would pass for a token.
    expect(platform.store.has('token')).toBe(false)
    initStore()
    expect([store.getters.isLogin, checkLogin()]).toEqual([false, false])
  })

  it('UPDATE_USERINFO with some fields keeps the others; changInfo changes one field alone', () => {
    store.commit('UPDATE_USERINFO', {
      id: 1,
      avatar: 'a.png',
      nickname: 'A',
      phone: '1',
      brokeragePrice: '88.00',
      rechargeSwitch: true,
    })
    // brokeragePrice and rechargeSwitch are not mentioned here and must survive, so the update has
    // to merge into the record rather than replace it.
    store.commit('UPDATE_USERINFO', { avatar: 'b.png', nickname: 'B', phone: '2' })
    expect(store.getters.userInfo).toEqual({
      id: 1,
      avatar: 'b.png',
      nickname: 'B',
      phone: '2',
      brokeragePrice: '88.00',
      rechargeSwitch: true,
    })

    // amount1 names the field and amount2 is its new value.
    store.commit('changInfo', { amount1: 'brokeragePrice', amount2: '12.50' })
    expect(store.getters.userInfo).toEqual({
      id: 1,
      avatar: 'b.png',
      nickname: 'B',
      phone: '2',
      brokeragePrice: '12.50',
      rechargeSwitch: true,
    })
  })

  // Code that holds the record may go on writing to it after the commit. A copy made by the
  // mutation would cut that link in both directions.
  it('GLOBAL_DATA keeps the very record: fields written afterwards show through the getter, and the other way round', () => {
    const record = defaultGlobalData()
    store.commit('GLOBAL_DATA', record)
    record.navHeight = 131
    expect(store.getters.globalData.navHeight).toBe(131)
    store.getters.globalData.windowHeight = '812px'
    expect(record.windowHeight).toBe('812px')
    // The getter may hand out Vue's reactive proxy, which is never identical to the object behind
    // it, so the comparison is made on the raw object.
    expect(toRaw(store.getters.globalData)).toBe(record)
  })

  it('MERCHANTJINFO also writes the record to the cache for the merchant detail screen', () => {
    const merchant = { id: 3, name: '墨香阁', serviceType: 'hotline', servicePhone: '400' }
    store.commit('MERCHANTJINFO', merchant)
    expect(store.getters.merchantAPPInfo).toEqual(merchant)
    expect(Cache.getItem('merchantAPPInfo')).toEqual(merchant)
  })
})

describe('actions', () => {
  it('USERINFO fills the whole user record and the id', async () => {
    start({}, 2)
    const data = await store.dispatch('USERINFO')
    expect(data?.id).toBe(2)
    expect(store.getters.uid).toBe(2)
    // User 2 is the second seeded user, hence index 1. The price has to be a text; fields not
    // listed here are left free.
    expect(store.getters.userInfo).toMatchObject({
      id: 2,
      nickname: shop.state.users[1].nickname,
      brokeragePrice: expect.any(String),
    })
  })

  it('USERINFO that fails commits nothing and passes no failure on', async () => {
    start({}, 2)
    // Gives the record a value to lose: with an empty record, a commit of nothing and no commit
    // would look alike.
    store.commit('UPDATE_USERINFO', { nickname: 'kept' })
    shop.faults.set('user', { code: 500, message: '服务忙' })
    await expect(store.dispatch('USERINFO')).resolves.toBeUndefined()
    expect(store.getters.userInfo).toEqual({ nickname: 'kept' })
    // The token alone does not set the id. It stays 0 until a user record has arrived.
    expect(store.getters.uid).toBe(0)
  })

  // The lists are given as functions because the table is built before any hook has run, when
  // `shop` is still unset, and because start replaces the shop.
  it.each([
    ['MerCategoryList', 'merchant/category/list', () => store.getters.merchantClassify, () => shop.state.merCategories],
    ['MerTypeList', 'merchant/type/list', () => store.getters.merchantType, () => shop.state.merTypes],
  ] as const)(
    '%s commits the list and gives it back; a failure is shown and commits nothing',
    async (name, path, held, seeded) => {
      expect(await store.dispatch(name)).toEqual(seeded())
      expect(held()).toEqual(seeded())

      // Begins again with an empty store, so the empty list below shows that the failure committed
      // nothing, not that it cleared the list just loaded.
      start()
      shop.faults.set(path, { code: 400, message: '' })
      expect(await store.dispatch(name)).toBeUndefined()
      expect(held()).toEqual([])
      // The fault carries an empty message, yet the user is shown a text, and only once.
      expect(platform.toasts.map((t) => t.title)).toEqual(['参数校验失败'])
    },
  )
})

describe('cache', () => {
  // Faked timers would otherwise stay on for the tests that follow.
  afterEach(() => vi.useRealTimers())

  it('keeps texts as they are and records and lists as JSON text', () => {
    Cache.set('theme', 'theme3')
    Cache.setItem({ name: 'platChatConfig', value: { serviceType: 'H5', serviceLink: 'https://kf.cn' } })
    Cache.set('cityList', [{ id: 1, name: '北京' }])
    expect(Cache.get('theme')).toBe('theme3')
    expect(Cache.getItem('platChatConfig')).toEqual({ serviceType: 'H5', serviceLink: 'https://kf.cn' })
    // get gives the stored text itself, so a list comes back as JSON for the caller to parse;
    // getItem is the one that decodes.
    expect(Cache.get('cityList')).toBe('[{"id":1,"name":"北京"}]')
    expect(platform.store.get('cityList')).toBe('[{"id":1,"name":"北京"}]')
  })

  it.each([undefined, null])('set with %s removes the key instead of storing its name as text', (value) => {
    // Stored with an expiry first, so that there are two traces to remove: the entry and its
    // mention in the expiry list.
    Cache.set('spread', '15', 100)
    Cache.set('spread', value)
    expect(platform.store.has('spread')).toBe(false)
    // A missing entry reads as an empty text, not as null; getItem is the one that gives null.
    expect(Cache.get('spread')).toBe('')
    expect(platform.store.get('_cache_expires')).not.toContain('spread')
  })

  it('setItem with no value removes the record', () => {
    Cache.setItem({ name: 'platChatConfig', value: { serviceType: 'H5' } })
    Cache.setItem({ name: 'platChatConfig', value: undefined })
    expect(platform.store.has('platChatConfig')).toBe(false)
  })

  it.each([
    ['absent', undefined],
    ['unparseable', '{oops'],
    ['empty', ''],
  ])('getItem of an %s entry is null', (_case, stored) => {
    // Undefined stands for no entry at all, while the empty text is really stored, so the two rows
    // take different ways to null.
    if (stored !== undefined) platform.store.set('platChatConfig', stored)
    expect(Cache.getItem('platChatConfig')).toBeNull()
  })

  // [key, stored JSON text, what getItem reads back]
  it.each<[RecordKey, string, unknown]>([
    [
      'productInfo',
      '{"id":3,"payNum":2,"payPrice":"9.90","applyRefundNum":1}',
      expect.objectContaining({ id: 3, payNum: 2, payPrice: '9.90', applyRefundNum: 1 }),
    ],
    ['productInfo', '{"id":3,"payNum":0}', null],
    ['productInfo', '[{"payNum":2}]', null],
    ['productInfo', '"a text"', null],
    // Fields of the wrong kind are left out rather than passed on as if they were right.
    [
      'merchantAPPInfo',
      '{"id":"3","name":"墨香阁","servicePhone":400,"serviceType":"hotline","extra":1}',
      { name: '墨香阁', serviceType: 'hotline' },
    ],
    ['merchantAPPInfo', '[1,2]', null],
    ['platChatConfig', '{"serviceType":"H5","serviceLink":{"href":"javascript:x"}}', { serviceType: 'H5' }],
    ['chatConfig', 'null', null],
    [
      'cityList',
      '[{"id":1,"name":"北京","child":[{"id":2,"name":"东城区"},7]},{"id":3}]',
      [{ id: 1, name: '北京', child: [{ id: 2, name: '东城区' }] }],
    ],
    ['cityList', '{"id":1}', null],
  ])('getItem of %s decodes %s by its key', (key, stored, read) => {
    // Written past Cache.set, so that shapes the app would not store itself can be tried.
    platform.store.set(key, stored)
    // Some faults cost a field, others the whole record. merchantAPPInfo loses its text id, its
    // numeric phone and the unknown field but keeps the rest, while productInfo with payNum 0 is
    // null. In cityList the child 7 and the city without a name drop out of their lists and the
    // sound entries stay.
    expect(Cache.getItem(key)).toEqual(read)
  })

  it('an unreadable expiry list counts as none', () => {
    platform.store.set('_cache_expires', '{broken')
    Cache.set('spread', '15')
    expect(Cache.get('spread')).toBe('15')
  })

  it('drops expired entries when read or on clearOverdue, and keeps the rest', () => {
    vi.useFakeTimers()
    // The third argument counts seconds, while the timers below count milliseconds.
    Cache.set('spread', 'short', 10)
    Cache.set('imgHost', 'long', 100)
    Cache.set('chatUrl', 'forever')
    vi.advanceTimersByTime(11_000)
    // 11 seconds have passed against a limit of 10. Reading the entry is enough to remove it from
    // storage too.
    expect(Cache.get('spread')).toBe('')
    expect(platform.store.has('spread')).toBe(false)

    // Now 111 seconds in, beyond the 100 of imgHost. That entry is not read before clearOverdue,
    // so its removal is the work of the sweep alone.
    vi.advanceTimersByTime(100_000)
    Cache.clearOverdue()
    expect(platform.store.has('imgHost')).toBe(false)
    expect(Cache.get('chatUrl')).toBe('forever')
  })

  it('writing an entry again without an expiry makes it last', () => {
    vi.useFakeTimers()
    Cache.set('spread', 'x', 10)
    // Must also drop the limit of the first write; left behind, it would have the sweep delete "y"
    // 20 seconds later.
    Cache.set('spread', 'y')
    vi.advanceTimersByTime(20_000)
    Cache.clearOverdue()
    expect(Cache.get('spread')).toBe('y')
  })
})
