/*
 * Checks when useLoginLoad runs its callback, using a bare component in place of a real screen.
 * Mounting hands the returned start function to the test, which then changes the login through the
 * store and counts loads. The store outlives each test, so the case that needs a logged-out start
 * logs out first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { store } from '@/store'
import { createShop } from '../../server/shop'
import { startBareApp } from '../support/bare-app'
import { useLoginLoad } from '@/store/login'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/** A screen that counts its loads; `start` is its opening. */
function screen() {
  const shop = createShop()
  startBareApp(shop)
  const seen = { loads: 0, start: () => {} }
  wrapper = mount(
    defineComponent({
      setup() {
        seen.start = useLoginLoad(() => seen.loads++)
        return () => h('div')
      },
    }),
  )
  return { shop, seen }
}

const logIn = async (token: string) => {
  store.commit('LOGIN', { token })
  // Lets watchers on the login state run before the caller counts.
  await nextTick()
}
const logOut = async () => {
  store.commit('LOGOUT')
  await nextTick()
}

describe('useLoginLoad', () => {
  it('loads on opening when logged in, and once more for each new login while open', async () => {
    const { shop, seen } = screen()
    await logIn(shop.loginAs(1))
    // Being logged in loads nothing by itself; the first load waits for start.
    expect(seen.loads).toBe(0)
    seen.start()
    expect(seen.loads).toBe(1)
    await logOut()
    await logIn(shop.loginAs(2))
    expect(seen.loads).toBe(2)
  })

  it('logged out, it waits for the login, and none after the screen has gone', async () => {
    const { shop, seen } = screen()
    await logOut()
    seen.start()
    expect(seen.loads).toBe(0)
    await logIn(shop.loginAs(1))
    expect(seen.loads).toBe(1)
    await logOut()
    wrapper!.unmount()
    // Cleared so that afterEach does not unmount it a second time.
    wrapper = null
    await logIn(shop.loginAs(1))
    expect(seen.loads).toBe(1)
  })
})
