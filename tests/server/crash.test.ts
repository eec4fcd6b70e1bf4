import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createShop } from '../../server/shop'

// The real server, killed outright while it answers writes: each time the database must open and
// hold every write the server acknowledged.
const ROUNDS = 25
const CLIENTS = 4
const BUYER = 1
const root = fileURLToPath(new URL('../..', import.meta.url))

let dir = ''
let file = ''
let token = ''
let lines: number[] = []

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'velarin-crash-'))
  file = join(dir, 'shop.db')
  const shop = createShop({ dataFile: file })
  token = shop.loginAs(BUYER)
  // Lines of their own for the clients, of works in stock for any quantity asked.
  const products = shop.state.products.filter((p) => p.isShow && !p.isDel).slice(0, CLIENTS)
  lines = products.map((p, i) => {
    for (const sku of p.skus) sku.stock = 999
    const id = 900_000 + i
    shop.state.cartLines.push({
      id,
      uid: BUYER,
      productId: p.id,
      attrValueId: p.skus[0].id,
      cartNum: 1,
      createTime: '2027-01-01 10:00:00',
    })
    return id
  })
  shop.close()
})

afterAll(() => rmSync(dir, { recursive: true, force: true }))

/** Starts the server on the database and gives its address once it listens. */
function start(): Promise<{ child: ChildProcess; origin: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--api-only'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', SHOP_DATA: file },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  return new Promise((resolve, reject) => {
    let out = ''
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const m = /http:\/\/127\.0\.0\.1:(\d+)/.exec(out)
      if (m) resolve({ child, origin: `http://127.0.0.1:${m[1]}` })
    })
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()))
    child.on('exit', (code) => reject(new Error(`the server ended (${code}) before it listened: ${out}`)))
  })
}

describe('a server killed during writes', () => {
  it(`leaves a database that opens, holding every acknowledged write (${ROUNDS} of ${ROUNDS})`, async () => {
    let sound = 0
    let acknowledged = 0
    let value = 1
    // What each line held when the round began.
    let before = lines.map(() => 1)
    for (let round = 0; round < ROUNDS; round++) {
      const { child, origin } = await start()
      const acked = lines.map(() => 0)
      const pending = lines.map(() => 0)
      let killed = false
      const client = async (i: number) => {
        while (!killed) {
          value = (value % 999) + 1
          pending[i] = value
          try {
            const res = await fetch(`${origin}/api/front/cart/num`, {
              method: 'POST',
              headers: { 'content-type': 'application/json', 'authori-zation': token },
              body: JSON.stringify({ id: lines[i], number: pending[i] }),
            })
            const body = (await res.json()) as { code: number }
            expect(body.code).toBe(200)
            acked[i] = pending[i]
            acknowledged += 1
          } catch (err) {
            if (!killed) throw err
          }
        }
      }
      const clients = lines.map((_, i) => client(i))
      // Killed at a moment that falls anywhere in a write.
      await new Promise((r) => setTimeout(r, 60 + Math.random() * 140))
      const exited = new Promise((r) => child.once('exit', r))
      killed = true
      child.kill('SIGKILL')
      await exited
      await Promise.all(clients)

      const db = new Database(file)
      try {
        const ok = db.pragma('quick_check', { simple: true }) === 'ok'
        const held = lines.map(
          (id) => (db.prepare('SELECT cartNum FROM cart_lines WHERE id = ?').get(id) as { cartNum: number }).cartNum,
        )
        // The last write answered must be there; the one under way when it was killed may be too.
        const kept = held.every((n, i) => n === (acked[i] || before[i]) || n === pending[i])
        if (ok && kept) sound += 1
        before = held
      } finally {
        db.close()
      }
    }
    expect(acknowledged).toBeGreaterThan(ROUNDS * CLIENTS)
    expect(sound).toBe(ROUNDS)
  }, 240_000)
})
