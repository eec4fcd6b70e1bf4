import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, upload } from '@/api/request'
import { operations, type AnyOperation, type Operations } from '@/api/types'
import { FakePlatform } from '@/platform/fake'
import { initStore } from '@/store'
import { startBareApp } from '../support/bare-app'
import type { Sample, Samples } from '../support/contract'
import { createShop, type Shop } from '../../server/shop'
import { cartSamples } from './contract/cart'
import { couponSamples } from './contract/coupon'
import { merchantSamples } from './contract/merchant'
import { orderSamples } from './contract/order'
import { productSamples } from './contract/product'
import { publicSamples } from './contract/public'
import { userSamples } from './contract/user'
import { accountSamples } from './contract/account'
import { addressSamples } from './contract/address'
import { walletSamples } from './contract/wallet'
import { followSamples } from './contract/follow'

// One sample per operation of the table: a group without its samples, or a sample for an
// operation that is gone, fails type-checking.
const samples: Samples<Operations> = {
  ...publicSamples,
  ...userSamples,
  ...productSamples,
  ...merchantSamples,
  ...orderSamples,
  ...couponSamples,
  ...accountSamples,
  ...addressSamples,
  ...walletSamples,
  ...cartSamples,
  ...followSamples,
}

// Sent as a multipart form by the platform's uploader rather than as a request.
const UPLOADS = new Set<string>([operations.uploadImage.path])

let shop: Shop
let platform: FakePlatform
let dir = ''

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'velarin-contract-'))
  shop = createShop({ dataFile: join(dir, 'shop.db') })
  platform = startBareApp(shop)
})

afterAll(() => {
  shop.close()
  rmSync(dir, { recursive: true, force: true })
})

/** The values a dotted path reaches: "list.id" gives the `id` of every entry of `list`. */
function reach(value: unknown, path: string[]): unknown[] {
  if (Array.isArray(value)) return value.flatMap((entry) => reach(entry, path))
  if (path.length === 0) return [value]
  if (value === null || typeof value !== 'object') return [undefined]
  return reach((value as Record<string, unknown>)[path[0]], path.slice(1))
}

// A field counts as missing when the sample reaches no value of it at all (empty lists prove nothing).
function missing(reply: unknown, field: string, every: boolean): boolean {
  const values = reach(reply, field.split('.'))
  if (values.length === 0) return true
  return every ? values.some((v) => v === undefined) : values.every((v) => v === undefined)
}

describe('every operation is answered with the fields the client reads', () => {
  it.each(Object.entries(operations) as [keyof Operations, AnyOperation][])('%s', async (name, operation) => {
    const sample = samples[name] as Sample<AnyOperation>
    const as = sample.as ?? 1
    // A fresh login each time, so a logout or the login of another sample changes nothing here.
    if (as) platform.store.set('token', shop.loginAs(as))
    else platform.store.delete('token')
    initStore()
    const input = typeof sample.input === 'function' ? sample.input(shop) : sample.input
    const sentBefore = platform.requests.length + platform.uploads.length
    const result = await (
      UPLOADS.has(operation.path)
        ? upload(operation, { filePath: 'blob:contract', name: 'multipart' }, input)
        : call(operation, input)
    ).then(
      (reply) => ({ ok: true as const, reply }),
      (failure: unknown) => ({ ok: false as const, failure }),
    )
    expect(platform.requests.length + platform.uploads.length, `${name} sent no request`).toBe(sentBefore + 1)
    if (!result.ok) throw new Error(`${name} was refused: ${JSON.stringify(result.failure)}`)
    const reply = operation.raw ? result.reply : (result.reply as { data: unknown }).data
    const fields: string[] = sample.fields
    const some: string[] = sample.some ?? []
    expect(
      fields.filter((f) => missing(reply, f, true)),
      `${name} lacks fields`,
    ).toEqual([])
    expect(
      some.filter((f) => missing(reply, f, false)),
      `${name} never carries`,
    ).toEqual([])
  })
})

describe('the database', () => {
  it('holds, after every operation ran, what the state in memory holds', () => {
    const held = JSON.parse(JSON.stringify(shop.state)) as unknown
    shop.close()
    shop = createShop({ dataFile: join(dir, 'shop.db') })
    expect(JSON.parse(JSON.stringify(shop.state))).toEqual(held)
  })
})
