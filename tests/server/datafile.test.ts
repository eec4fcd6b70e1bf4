import * as fs from 'node:fs'
import { spawnSync } from 'node:child_process'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DataFileError } from '../../server/datafile'
import { createShop, type Shop } from '../../server/shop'
import { seedState } from '../../server/seed'
import { call, passCaptcha } from './calls'

// Every file call passes through, and the calls that make a save durable are recorded in order.
const steps: string[] = []
vi.mock('node:fs', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:fs')>()
  const traced =
    <A extends unknown[], R>(name: string, fn: (...args: A) => R) =>
    (...args: A): R => {
      steps.push(name)
      return fn(...args)
    }
  return {
    ...real,
    writeSync: traced('write', real.writeSync),
    fsyncSync: traced('fsync', real.fsyncSync),
    renameSync: traced('rename', real.renameSync),
  }
})

let dir = ''
let file = ''
const open: Shop[] = []

function shopOn(opts: Parameters<typeof createShop>[0] = {}): Shop {
  const shop = createShop({ dataFile: file, ...opts })
  open.push(shop)
  return shop
}

beforeEach(() => {
  dir = fs.mkdtempSync(join(tmpdir(), 'velarin-data-'))
  file = join(dir, 'data', 'shop.json')
})

afterEach(() => {
  for (const shop of open.splice(0)) shop.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

/** A data file as a server would have left it. */
function writeGood(): string {
  const shop = shopOn()
  shop.save()
  shop.close()
  return fs.readFileSync(file, 'utf8')
}

describe('a data file that cannot be read', () => {
  it.each<[string, (good: string) => string]>([
    ['one byte missing', (good) => good.slice(0, -1)],
    ['empty', () => ''],
    ['a list', () => '[]'],
    ['without products', (good) => JSON.stringify({ ...JSON.parse(good), products: undefined })],
    ['of an unknown version', (good) => JSON.stringify({ ...JSON.parse(good), version: 99 })],
  ])('%s: refused with a message naming the file and the reseeding, and left as it is', (_case, damage) => {
    fs.writeFileSync(file, damage(writeGood()))
    const before = fs.readFileSync(file)
    expect(() => shopOn()).toThrow(DataFileError)
    expect(() => shopOn()).toThrow(file)
    expect(() => shopOn()).toThrow('npm run reset')
    expect(fs.readFileSync(file).equals(before)).toBe(true)
    // Refusing it leaves no lock behind.
    expect(fs.existsSync(`${file}.lock`)).toBe(false)
  })

  it('is replaced by fresh seed data on reseeding', () => {
    fs.mkdirSync(join(dir, 'data'))
    fs.writeFileSync(file, '{"version":3,')
    const shop = shopOn({ fresh: true })
    shop.save()
    shop.close()
    expect(JSON.parse(fs.readFileSync(file, 'utf8'))).toEqual(JSON.parse(JSON.stringify(seedState())))
  })

  it('a missing file, or none at all, starts from fresh seed data', () => {
    expect(shopOn().state.products.length).toBeGreaterThan(0)
    expect(createShop().state.products.length).toBeGreaterThan(0)
  })
})

describe('a data file of the version before', () => {
  it('is brought up to date: its logins stay valid, stored as hashes, and the old payment notices go', async () => {
    fs.mkdirSync(join(dir, 'data'))
    const old = JSON.parse(JSON.stringify(seedState())) as Record<string, unknown>
    Object.assign(old, { version: 2, sessions: { 'plain-token': { uid: 2, expires: Date.now() + 60_000 } } })
    old.paidOrders = { ['x'.repeat(1000)]: { provider: 'wxpay', time: '' } }
    delete old.payments
    delete old.cartLines
    delete old.smsSends
    fs.writeFileSync(file, JSON.stringify(old))
    const shop = shopOn()
    expect((await call<{ id: number }>(shop, 'GET', 'user', { token: 'plain-token' })).data.id).toBe(2)
    expect(Object.keys(shop.state.sessions)).not.toContain('plain-token')
    expect(shop.state).not.toHaveProperty('paidOrders')
    expect(shop.state).toMatchObject({ version: 3, payments: {}, cartLines: [], smsSends: {} })
  })
})

describe('saving', () => {
  it('writes the file for its owner only, flushed to disk before it replaces the old one', async () => {
    const shop = shopOn()
    steps.length = 0
    const token = shop.loginAs(1)
    expect((await call(shop, 'GET', 'logout', { token })).code).toBe(200)
    expect(steps).toEqual(['write', 'fsync', 'rename', 'fsync'])
    expect(fs.statSync(file).mode & 0o777).toBe(0o600)
  })

  it('keeps session tokens out of the file', async () => {
    const shop = shopOn()
    const token = shop.loginAs(1)
    await call(shop, 'GET', 'user/spread/2', { token: shop.loginAs(3) })
    expect(fs.readFileSync(file, 'utf8')).not.toContain(token)
  })

  it('that fails leaves the old file whole and the request refused without a change', async () => {
    const shop = shopOn()
    await passCaptcha(shop)
    shop.save()
    const before = fs.readFileSync(file)
    const state = JSON.stringify(shop.state)
    // The temporary file cannot be written: the save fails half way.
    fs.mkdirSync(`${file}.tmp`)
    const res = await call(shop, 'POST', 'sendCode', { body: { phone: '13912345678' } })
    expect(res.code).toBe(500)
    expect(fs.readFileSync(file).equals(before)).toBe(true)
    expect(JSON.stringify(shop.state)).toBe(state)
  })
})

describe('one server per data file', () => {
  it('a second shop on the file is refused with a clear message until the first lets go', () => {
    const first = shopOn()
    expect(() => shopOn()).toThrow(new RegExp(`pid ${process.pid}.*${file.replace(/[.]/g, '\\.')}`))
    // Reseeding under a running server is refused too.
    expect(() => shopOn({ fresh: true })).toThrow(DataFileError)
    first.close()
    expect(() => shopOn()).not.toThrow()
  })

  it('a lock held by another live process is refused', () => {
    fs.mkdirSync(join(dir, 'data'))
    // pid 1 always runs.
    fs.writeFileSync(`${file}.lock`, '1\n')
    expect(() => shopOn()).toThrow(/pid 1\b/)
  })

  it('a lock left by a process that is gone is taken over', () => {
    fs.mkdirSync(join(dir, 'data'))
    const gone = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))']).stdout.toString()
    fs.writeFileSync(`${file}.lock`, `${gone}\n`)
    shopOn()
    expect(fs.readFileSync(`${file}.lock`, 'utf8').trim()).toBe(String(process.pid))
  })

  it('letting go removes the lock file', () => {
    shopOn().close()
    expect(fs.existsSync(`${file}.lock`)).toBe(false)
  })
})
