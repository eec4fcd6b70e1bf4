import { setPlatform } from '@/platform'
import { FakePlatform } from '@/platform/fake'
import { PageStack, installStack } from '@/platform/navigation'
import { initStore } from '@/store'
import type { Shop } from '../../server/shop'
import { inProcessTransport } from '../../server/http/inprocess'

/**
 * The app's core without any screen: the fake platform talking to the given shop, an empty page
 * stack (a login screen asked for opens nowhere), and the store started from the storage given.
 */
export function startBareApp(shop: Shop, storage: Record<string, string> = {}): FakePlatform {
  const platform = new FakePlatform({ storage, transport: inProcessTransport(shop) })
  setPlatform(platform)
  installStack(
    new PageStack(
      [],
      { color: '', selectedColor: '', backgroundColor: '', borderStyle: '', height: '', list: [] },
      '/',
    ),
  )
  initStore()
  return platform
}
