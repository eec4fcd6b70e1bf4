/*
 * Tests how a shop opens, saves, locks and gives up its data file, on real files in a temporary
 * directory made for each test. Shops are opened through one helper that remembers them, so that
 * they are closed before the directory goes. The cases damage a file from outside, then check the
 * refusal and that the bytes on disk are unchanged. Others read the database over a second
 * connection, to see what was really written rather than what the shop holds in memory.
 */
import * as fs from 'node:fs'
import { spawnSync } from 'node:child_process'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DataFileError } from '../../server/store/datafile'
import { createShop, type Shop } from '../../server/shop'
import { seedState } from '../../server/seed'
import { call, snapshot } from './calls'

let dir = ''
let file = ''
/**
 * Shops the current test has opened; `afterEach` empties the list.
 */
const open: Shop[] = []

function shopOn(opts: Parameters<typeof createShop>[0] = {}): Shop {
  // `opts` comes last, so a test can override the path too. When `createShop` throws, nothing is
  // remembered and there is nothing to close.
  const shop = createShop({ dataFile: file, ...opts })
  open.push(shop)
  return shop
}

beforeEach(() => {
  dir = fs.mkdtempSync(join(tmpdir(), 'velarin-data-'))
  // The file gets a directory of its own, so a test can list it and see anything left beside the
  // database.
  file = join(dir, 'data', 'shop.db')
  fs.mkdirSync(join(dir, 'data'))
})

afterEach(() => {
  // `splice(0)` hands over the shops and empties the list in one step. A shop the test closed
  // itself is closed again here, so `close` has to bear a second call.
  for (const shop of open.splice(0)) shop.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

/** The demo data as a data file of the JSON format holds it. */
function jsonData(): Record<string, unknown> & { users: Record<string, unknown>[] } {
  // The round trip through JSON gives a separate copy, which a test can change freely, and drops
  // whatever JSON cannot hold.
  return JSON.parse(JSON.stringify(seedState())) as Record<string, unknown> & { users: Record<string, unknown>[] }
}

/** Refused with a message naming the file and the reseeding, leaving no lock behind. */
function expectRefused(named: string): void {
  // Each check opens the file anew, so the refusal must also repeat: a first try that changed the
  // file or kept the lock would show in the next.
  expect(() => shopOn()).toThrow(DataFileError)
  expect(() => shopOn()).toThrow(named)
  expect(() => shopOn()).toThrow('npm run reset')
  expect(fs.existsSync(`${file}.lock`)).toBe(false)
}

describe('a data file of the JSON format', () => {
  // Each case turns good JSON text into a damaged one. The patterns have no `g` flag, so only the
  // first match changes. In the last case `$19999` reads as group 1 followed by 9999, as there is
  // no group 19: the first cart line then points to product 9999.
  it.each<[string, (good: string) => string]>([
    ['one byte missing', (good) => good.slice(0, -1)],
    ['a list', () => '[]'],
    ['without products', (good) => JSON.stringify({ ...JSON.parse(good), products: undefined })],
    ['of an unknown version', (good) => JSON.stringify({ ...JSON.parse(good), version: 99 })],
    ['with orders that are no list', (good) => JSON.stringify({ ...JSON.parse(good), orders: 'x' })],
    ['with a null user', (good) => good.replace('"users":[', '"users":[null,')],
    ['with a balance that is no amount', (good) => good.replace(/"nowMoney":"[^"]*"/, '"nowMoney":"abc"')],
    ['with a stock that is no number', (good) => good.replace(/"stock":\d+/, '"stock":"lots"')],
    ['with a negative stock', (good) => good.replace(/"stock":\d+/, '"stock":-1')],
    ['with a next id that is no number', (good) => good.replace(/"nextId":\d+/, '"nextId":"1"')],
    [
      'with a cart line of a product there is not',
      (good) => good.replace(/("cartLines":\[\{[^}]*"productId":)\d+/, '$19999'),
    ],
  ])('%s is refused, left as it is, and no database is made of it', (_case, damage) => {
    const good = JSON.stringify(jsonData())
    fs.writeFileSync(file, damage(good))
    const before = fs.readFileSync(file)
    expectRefused(file)
    expect(fs.readFileSync(file).equals(before)).toBe(true)
    // The listing would also betray a lock, a log or an `.imported` copy, not just a new database.
    expect(fs.readdirSync(join(dir, 'data'))).toEqual(['shop.db'])
  })

  it('is taken in once, its records kept and the file kept aside', async () => {
    const data = jsonData()
    // Differs from the seeded 1288.50, so finding it later proves the value came from this file.
    data.users[0].nowMoney = '12.34'
    const json = join(dir, 'data', 'shop.json')
    fs.writeFileSync(json, JSON.stringify(data))
    const first = shopOn({ importFrom: json })
    expect(first.state.users[0].nowMoney).toBe('12.34')
    expect((await call<{ nowMoney: string }>(first, 'GET', 'user', { token: first.loginAs(1) })).data.nowMoney).toBe(
      '12.34',
    )
    first.close()
    expect(fs.existsSync(json)).toBe(false)
    expect(fs.existsSync(`${json}.imported`)).toBe(true)
    // Put back, it is not taken in again: the database is what counts now.
    fs.copyFileSync(`${json}.imported`, json)
    data.users[0].nowMoney = '99.00'
    fs.writeFileSync(json, JSON.stringify(data))
    // The file put back now says 99.00, so 12.34 can only come from the database.
    expect(shopOn({ importFrom: json }).state.users[0].nowMoney).toBe('12.34')
  })

  it('at the database path itself is taken in, the JSON kept as .imported', () => {
    const data = jsonData()
    data.users[0].nickname = '旧文件'
    fs.writeFileSync(file, JSON.stringify(data))
    shopOn().close()
    // An SQLite file begins with these 15 characters and a zero byte, which is left out of the
    // comparison.
    expect(fs.readFileSync(file).subarray(0, 15).toString()).toBe('SQLite format 3')
    expect(JSON.parse(fs.readFileSync(`${file}.imported`, 'utf8'))).toMatchObject({ version: 3 })
    expect(shopOn().state.users[0].nickname).toBe('旧文件')
  })

  it('of the version before is brought up to date: its logins stay valid, stored as hashes, and the old payment notices go', async () => {
    const old = jsonData()
    // Takes the data back to version 2: a session filed under its plain token, the old
    // `paidOrders` present, and the three collections deleted below missing.
    Object.assign(old, { version: 2, sessions: { 'plain-token': { uid: 2, expires: Date.now() + 60_000 } } })
    old.paidOrders = { ['x'.repeat(1000)]: { provider: 'wxpay', time: '' } }
    delete old.payments
    delete old.cartLines
    delete old.smsSends
    fs.writeFileSync(file, JSON.stringify(old))
    const shop = shopOn()
    // The client still sends the plain token and is known as user 2, though the next check finds
    // no session under that name.
    expect((await call<{ id: number }>(shop, 'GET', 'user', { token: 'plain-token' })).data.id).toBe(2)
    expect(Object.keys(shop.state.sessions)).not.toContain('plain-token')
    expect(shop.state).not.toHaveProperty('paidOrders')
    // The missing cart comes back as an empty list; the seed's own cart lines are not filled in.
    expect(shop.state).toMatchObject({ version: 3, payments: {}, cartLines: [], smsSends: {} })
  })
})

describe('a database that cannot be used', () => {
  /** A database as a server would have left it. */
  function writeGood(): void {
    shopOn().close()
    // The shop is closed already, so it is forgotten here and `afterEach` does not close it over
    // the damaged file.
    open.length = 0
  }

  it.each<[string, () => void]>([
    [
      'overwritten in the middle',
      () => {
        const bytes = fs.readFileSync(file)
        // The first and last 4096 bytes stay, so the file still starts like a database. In one of
        // 40960 bytes, positions 4096 to 36863 are overwritten.
        bytes.fill(0x5a, 4096, bytes.length - 4096)
        fs.writeFileSync(file, bytes)
      },
    ],
    ['of another version', () => new Database(file).pragma('user_version = 99')],
    [
      'with a balance written past its checks',
      () => {
        const db = new Database(file)
        // Without this the table's own check could reject the negative amount, and the damage
        // would never reach the file. The -100 cents stand for a balance of -1.00.
        db.pragma('ignore_check_constraints = ON')
        db.prepare('UPDATE users SET nowMoney_cents = -100 WHERE id = 1').run()
        db.close()
      },
    ],
    [
      'with an order line whose product is gone',
      () => {
        const db = new Database(file)
        // Switched off for this connection only, so that the line may point to product 99999,
        // which does not exist.
        db.pragma('foreign_keys = OFF')
        db.prepare('UPDATE order_lines SET productId = 99999 WHERE rid = 1').run()
        db.close()
      },
    ],
  ])('%s: refused with a message naming the file, and left as it is', (_case, damage) => {
    writeGood()
    damage()
    // Read after the damage, so the comparison below is with the damaged file and not the good
    // one.
    const before = fs.readFileSync(file)
    expectRefused(file)
    expect(fs.readFileSync(file).equals(before)).toBe(true)
  })

  it('is replaced by fresh seed data on reseeding', () => {
    // The text opens with SQLite's own signature, so the file passes for a database at first sight
    // but cannot be read as one.
    fs.writeFileSync(file, 'SQLite format 3\0 and then nothing that fits')
    shopOn({ fresh: true }).close()
    // The shop is opened a second time without `fresh`, so what is compared has been read back
    // from disk.
    expect(snapshot(shopOn())).toEqual(JSON.parse(JSON.stringify(seedState())))
  })

  it('a missing or empty file, or none at all, starts from fresh seed data', () => {
    expect(shopOn().state.products.length).toBeGreaterThan(0)
    // Closed at once to free the lock, and taken off the list, before the file is swapped for an
    // empty one.
    open.pop()?.close()
    fs.rmSync(file)
    fs.writeFileSync(file, '')
    expect(shopOn().state.products.length).toBeGreaterThan(0)
    expect(createShop().state.products.length).toBeGreaterThan(0)
  })
})

describe('saving', () => {
  /** Counts the commits other connections made to the file. */
  function watch(): () => number {
    // `data_version` changes on a connection only when another one commits, so this reader has to
    // be opened before the requests it watches.
    const db = new Database(file, { readonly: true })
    const start = db.pragma('data_version', { simple: true }) as number
    return () => (db.pragma('data_version', { simple: true }) as number) - start
  }

  it('keeps the database and its log for their owner only', async () => {
    const shop = shopOn()
    // An edit comes first so that the log has something in it; the log and its index file are then
    // checked along with the database.
    expect(
      (await call(shop, 'POST', 'user/edit', { token: shop.loginAs(1), body: { nickname: '新名', avatar: '' } })).code,
    ).toBe(200)
    // The mask strips the file type from the mode; 0o600 leaves reading and writing to the owner
    // and nothing to others.
    for (const f of [file, `${file}-wal`, `${file}-shm`]) expect(fs.statSync(f).mode & 0o777).toBe(0o600)
  })

  it('a request that changes nothing writes nothing; one that does writes once', async () => {
    const shop = shopOn()
    const token = shop.loginAs(1)
    // Logging in changed the state, so it is saved before the watch starts; otherwise that write
    // could be counted against the first request.
    shop.save()
    const commits = watch()
    expect((await call(shop, 'GET', 'user', { token })).code).toBe(200)
    // No cart line has this id, so the refused request must leave the file untouched as well.
    expect((await call(shop, 'POST', 'cart/num', { token, body: { id: 999999, number: 1 } })).code).toBe(404)
    expect(commits()).toBe(0)
    const line = shop.state.cartLines.find((c) => c.uid === 1)!
    expect((await call(shop, 'POST', 'cart/num', { token, body: { id: line.id, number: 2 } })).code).toBe(200)
    expect(commits()).toBe(1)
  })

  it('keeps session tokens out of the file', async () => {
    const shop = shopOn()
    const token = shop.loginAs(1)
    await call(shop, 'GET', 'user/spread/2', { token: shop.loginAs(3) })
    shop.close()
    // The raw bytes are searched, whatever table the token might sit in. The log may be gone after
    // closing, hence the check that it exists.
    for (const f of [file, `${file}-wal`]) if (fs.existsSync(f)) expect(fs.readFileSync(f).includes(token)).toBe(false)
  })

  it('that fails leaves the database as it was and the request refused without a change', async () => {
    const shop = shopOn()
    const token = shop.loginAs(1)
    shop.save()
    // A balance no write can keep: the request's own change to the user cannot be saved.
    shop.state.users[0].nowMoney = 'abc'
    // Taken after the balance was spoiled, so equality afterwards means the new nickname was
    // undone while `abc` stayed.
    const state = JSON.stringify(shop.state)
    const res = await call(shop, 'POST', 'user/edit', { token, body: { nickname: '不会保存', avatar: '' } })
    expect(res.code).toBe(500)
    expect(JSON.stringify(shop.state)).toBe(state)
    // A second connection sees only what was committed: the seeded nickname, and 1288.50 kept as
    // 128850 cents.
    const db = new Database(file, { readonly: true })
    expect(db.prepare('SELECT nickname, nowMoney_cents FROM users WHERE id = 1').get()).toEqual({
      nickname: seedState().users[0].nickname,
      nowMoney_cents: 128850,
    })
    db.close()
    // Puts a balance back that can be saved, before `afterEach` closes the shop.
    shop.state.users[0].nowMoney = '1288.50'
  })
})

describe('one server per data file', () => {
  it('a second shop on the file is refused with a clear message until the first lets go', () => {
    const first = shopOn()
    // The lock counts within one process too: the pid in the message is this test's own. The dots
    // of the path are escaped so that they match only dots.
    expect(() => shopOn()).toThrow(new RegExp(`pid ${process.pid}.*${file.replace(/[.]/g, '\\.')}`))
    // Reseeding under a running server is refused too.
    expect(() => shopOn({ fresh: true })).toThrow(DataFileError)
    first.close()
    expect(() => shopOn()).not.toThrow()
  })

  it('a lock held by another live process is refused', () => {
    // pid 1 always runs.
    fs.writeFileSync(`${file}.lock`, '1\n')
    // The `\b` keeps a message about pid 12 or 100 from passing for pid 1.
    expect(() => shopOn()).toThrow(/pid 1\b/)
  })

  it('a lock left by a process that is gone is taken over', () => {
    // `spawnSync` returns only once the child has ended, so the number it printed belongs to a
    // process no longer running.
    const gone = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))']).stdout.toString()
    fs.writeFileSync(`${file}.lock`, `${gone}\n`)
    shopOn()
    // Opening must also rewrite the lock with this process's pid, not merely ignore the old one.
    expect(fs.readFileSync(`${file}.lock`, 'utf8').trim()).toBe(String(process.pid))
  })

  it('letting go removes the lock file', () => {
    shopOn().close()
    expect(fs.existsSync(`${file}.lock`)).toBe(false)
  })
})
