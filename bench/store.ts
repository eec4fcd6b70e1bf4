// The database under growing data: one write through the API (a cart quantity change) at 1k, 10k
// and 50k orders, alone and 20 at once, and one read of a page of the user's orders, all of which
// are that user's. A write costs what it changes, so its time should not grow with the orders
// (target: p50 at 50k within 2× of p50 at 1k); the page is read by the orders' index in SQL.
// Part of `npm run bench`; alone: `npx tsx bench/store.ts`.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { serve } from '../server/http/http'
import { seedState } from '../server/seed'
import { createShop } from '../server/shop'
import type { Bill, Order } from '../server/store/state'
import { median } from './common'

const SIZES = [1_000, 10_000, 50_000]
const WRITES = Number(process.env.BENCH_WRITES ?? 200)
const READS = Number(process.env.BENCH_READS ?? 100)
const CONCURRENT = 20
const ROUNDS = 7
const BUYER = 1

function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)]
}

/** The demo data grown to `orders` orders, each with a bill, as the older JSON data file held it. */
export function grownData(orders: number): string {
  const state = seedState()
  const orderShapes = state.orders
  const billShapes = state.bills
  let next = state.nextId
  for (let i = state.orders.length; i < orders; i++) {
    const order = structuredClone<Order>(orderShapes[i % orderShapes.length])
    order.orderNo = `BENCH${String(i).padStart(10, '0')}`
    order.uid = BUYER
    for (const m of order.merchants) {
      m.id = ++next
      for (const line of m.lines) line.id = ++next
    }
    state.orders.push(order)
    state.bills.push({ ...structuredClone<Bill>(billShapes[i % billShapes.length]), id: ++next })
  }
  state.nextId = next
  // The line changed below may take any quantity the benchmark asks.
  const line = state.cartLines.find((c) => c.uid === BUYER)!
  const product = state.products.find((p) => p.id === line.productId)!
  for (const sku of product.skus) sku.stock = 999
  return JSON.stringify(state)
}

async function measureAt(
  orders: number,
): Promise<{ p50: number; p95: number; concurrent: number; read: number; sizeMb: number }> {
  const dir = mkdtempSync(join(tmpdir(), 'velarin-bench-store-'))
  try {
    const json = join(dir, 'shop.json')
    const text = grownData(orders)
    writeFileSync(json, text)
    const shop = createShop({ dataFile: join(dir, 'shop.db'), importFrom: json })
    const server = await serve(shop, { port: 0 })
    try {
      const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
      const token = shop.loginAs(BUYER)
      shop.save()
      const lineId = shop.state.cartLines.find((c) => c.uid === BUYER)!.id
      let n = 0
      const write = async () => {
        n += 1
        const res = await fetch(`${origin}/api/front/cart/num`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'authori-zation': token },
          body: JSON.stringify({ id: lineId, number: (n % 9) + 1 }),
        })
        const body = (await res.json()) as { code: number; message: string }
        if (body.code !== 200) throw new Error(`cart/num answered ${body.code} ${body.message}`)
      }
      for (let i = 0; i < 20; i++) await write()
      const times: number[] = []
      for (let i = 0; i < WRITES; i++) {
        const t0 = performance.now()
        await write()
        times.push(performance.now() - t0)
      }
      const together: number[] = []
      for (let r = 0; r < ROUNDS; r++) {
        const t0 = performance.now()
        await Promise.all(Array.from({ length: CONCURRENT }, write))
        together.push(performance.now() - t0)
      }
      const reads: number[] = []
      for (let i = 0; i < READS; i++) {
        const t0 = performance.now()
        const res = await fetch(`${origin}/api/front/order/list?page=${(i % 5) + 2}&limit=10&status=-1`, {
          headers: { 'authori-zation': token },
        })
        const body = (await res.json()) as { code: number; data: { list: unknown[] } }
        if (body.code !== 200 || body.data.list.length !== 10) throw new Error(`order/list answered ${body.code}`)
        reads.push(performance.now() - t0)
      }
      return {
        p50: median(times),
        p95: percentile(times, 95),
        concurrent: median(together),
        read: median(reads),
        sizeMb: Buffer.byteLength(text) / 1e6,
      }
    } finally {
      server.close()
      shop.close()
    }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

export async function measureStore(): Promise<Record<string, number>> {
  const out: Record<string, number> = {}
  const p50s: number[] = []
  for (const orders of SIZES) {
    const at = await measureAt(orders)
    const k = `${orders / 1000}k orders`
    out[`store: write p50 at ${k} (ms)`] = at.p50
    out[`store: write p95 at ${k} (ms)`] = at.p95
    out[`store: ${CONCURRENT} concurrent writes at ${k} (ms)`] = at.concurrent
    out[`store: order list page p50 at ${k} (ms)`] = at.read
    p50s.push(at.p50)
  }
  out['store: write p50 at 50k / at 1k (target ≤ 2)'] = p50s[p50s.length - 1] / p50s[0]
  return out
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const [k, v] of Object.entries(await measureStore())) console.log(`  ${k.padEnd(44)} ${v.toFixed(2)}`)
  process.exit(0)
}
