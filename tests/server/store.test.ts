/*
 * Tests the store that keeps the shop's state in a database file: changes made inside a tracked
 * request are either committed and found after a restart, or rolled back in memory and never
 * written. Most tests change the state through request(), then compare plain copies of it before
 * and after reopen(). The order tests compare pages and counts read in SQL with the same answers
 * worked out from memory, including the times when SQL must not be used because orders have
 * changes it cannot see. The last tests cover turning money text into cents and back.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { seedState } from '../../server/seed'
import type { Bill, CartLine, Order, ShopState } from '../../server/store/state'
import { newestOrders, orderCounts, orderPage } from '../../server/domain/orders'
import { Store } from '../../server/store'
import { centsToText, textToCents } from '../../server/store/rows'

let dir = ''
let file = ''
const open: Store[] = []

function storeOn(): Store {
  // The seed is offered on each opening, also by reopen(); data already in the file has to win
  // over it, or the restart tests would find their changes gone.
  const store = Store.open({ file, seed: () => seedState() })
  open.push(store)
  return store
}

function reopen(store: Store): Store {
  store.close()
  // Taken off the list so that afterEach does not close it a second time. The store must have come
  // from storeOn(): for one not listed, indexOf gives -1 and splice would drop the last entry
  // instead.
  open.splice(open.indexOf(store), 1)
  return storeOn()
}

/**
 * A detached copy, so later changes to the live state cannot alter what was recorded, and toEqual
 * compares data alone.
 */
const plain = (state: ShopState): unknown => JSON.parse(JSON.stringify(state))

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'velarin-store-'))
  file = join(dir, 'shop.db')
})

afterEach(() => {
  // Stores are closed before their folder is removed; splice(0) also empties the list for the next
  // test.
  for (const store of open.splice(0)) store.close()
  rmSync(dir, { recursive: true, force: true })
})

/** Runs `fn` as one request; it fails if `fail`. */
function request(store: Store, fn: (state: ShopState) => void, fail = false): void {
  // The change set is opened first, filled by what runs inside within(), and then ends in exactly
  // one of commit or rollback. An error in fn or in the commit itself also rolls back. It is
  // thrown on unless the failure was asked for, so a failed expect inside fn still fails the test.
  const changes = store.tracker.begin()
  try {
    store.tracker.within(changes, () => {
      fn(store.state)
      if (fail) throw new Error('refused')
    })
    store.commit(changes)
  } catch (err) {
    store.rollback(changes)
    if (!fail) throw err
  }
}

const line = (id: number): CartLine => ({
  id,
  uid: 1,
  productId: 2,
  attrValueId: 2,
  cartNum: 1,
  createTime: '2027-01-01 10:00:00',
})
const bill = (id: number): Bill => ({
  id,
  uid: 1,
  title: '充值',
  number: '5.00',
  pm: 1,
  linkType: 'recharge',
  mark: '',
  createTime: '2027-01-01 10:00:00',
})

// Each way handlers change the state.
const changes: [string, (s: ShopState) => void][] = [
  ['a field of a record', (s) => void (s.users[0].nowMoney = '1.05')],
  ['a field deep in a record', (s) => void (s.orders[0].merchants[0].lines[0].applyRefundNum = 1)],
  ['a list inside a record', (s) => void s.products[0].skus.push({ ...s.products[0].skus[0], id: 99999 })],
  ['a record added', (s) => void s.cartLines.push(line(90001))],
  ['a record added, then changed', (s) => void (s.cartLines[s.cartLines.push(line(90002)) - 1].cartNum = 3)],
  ['records filtered out', (s) => void (s.cartLines = s.cartLines.filter((c) => c.uid !== 1))],
  ['records spliced out', (s) => void s.bills.splice(1, 2)],
  ['a record put first', (s) => void s.bills.unshift(bill(90003))],
  ['a list sorted', (s) => void s.bills.sort((a, b) => b.id - a.id)],
  ['an entry set', (s) => void (s.smsCodes['13900000000'] = { code: '1234', expires: 1 })],
  ['an entry removed', (s) => void delete s.agreements[Object.keys(s.agreements)[0]]],
  ['a map replaced', (s) => void (s.phoneGrants = { 3: 10 })],
  ['a setting', (s) => void (s.theme = 4)],
  ['a field of a setting', (s) => void (s.visits.total += 1)],
  ['an id taken', (s) => void (s.cartLines.push({ ...line(0), id: ++s.nextId }), s.nextId++)],
]

describe('a request', () => {
  // The state is compared twice: in memory right after the rollback, then as read from the file by
  // a new store.
  it.each(changes)('changing %s is undone in memory when it fails, and nothing is written', (_case, change) => {
    const store = storeOn()
    const before = plain(store.state)
    request(store, change, true)
    expect(plain(store.state)).toEqual(before)
    expect(plain(reopen(store).state)).toEqual(before)
  })

  it.each(changes)('changing %s is found as it was after a restart', (_case, change) => {
    const store = storeOn()
    request(store, change)
    const after = plain(store.state)
    // Guards against a case whose change does nothing, which would survive a restart trivially.
    expect(after).not.toEqual(plain(seedState()))
    expect(plain(reopen(store).state)).toEqual(after)
  })

  it('that fails keeps what another request saved meanwhile', () => {
    const store = storeOn()
    const state = store.state
    // This request is left open while a second one commits, and both touch users[0]. Its rollback
    // must therefore undo its own field, nickname, and leave the other's integral at 7; putting
    // back the whole record would lose that.
    const failing = store.tracker.begin()
    store.tracker.within(failing, () => {
      state.cartLines.push(line(90010))
      state.users[0].nickname = '失败的'
    })
    request(store, (s) => {
      s.cartLines.push(line(90011))
      s.users[0].integral = 7
    })
    store.rollback(failing)
    const ids = state.cartLines.map((c) => c.id)
    expect(ids).toContain(90011)
    expect(ids).not.toContain(90010)
    expect(state.users[0]).toMatchObject({ nickname: seedState().users[0].nickname, integral: 7 })
    expect(plain(reopen(store).state)).toEqual(plain(state))
  })
})

describe('a list read', () => {
  it('gives the same record however it is reached, one added by the request too', () => {
    const store = storeOn()
    request(store, (s) => {
      const added = line(90020)
      s.cartLines.push(added)
      // Covers a seeded record and one pushed in this same request. Handlers compare records with
      // ===, so each way of reading the list has to hand out one identical object.
      for (const id of [s.cartLines[0].id, 90020]) {
        const found = s.cartLines.find((c) => c.id === id)!
        const at = s.cartLines.findIndex((c) => c.id === id)
        expect(found === s.cartLines[at]).toBe(true)
        expect(s.cartLines.filter((c) => c.id === id)[0] === found).toBe(true)
        expect([...s.cartLines][at] === found).toBe(true)
        expect(s.cartLines.slice(at)[0] === found).toBe(true)
        expect(s.cartLines.map((c) => c)[at] === found).toBe(true)
        expect(s.cartLines.includes(found) && s.cartLines.indexOf(found) === at).toBe(true)
        expect(s.cartLines.some((c) => c === found) && !s.cartLines.every((c) => c !== found)).toBe(true)
      }
      expect(s.cartLines.find((c) => c.id === 90020) === added).toBe(true)
      expect(s.cartLines.reduce((n, c) => n + c.cartNum, 0)).toBe(
        seedState().cartLines.reduce((n, c) => n + c.cartNum, 0) + 1,
      )
    })
  })
})

describe('a page of orders read in SQL', () => {
  const BUYER = 7001
  // Orders of one user over a few seconds, two to a second, some deleted, of several statuses; a
  // made-up order of another user in the same second.
  const grow = (s: ShopState) => {
    // A copy, so the new orders share no nested data with the seeded one they are modelled on.
    const shape = JSON.parse(JSON.stringify(s.orders[0])) as Order
    // Since 7 and 23 have no common factor, the 23 order numbers all differ but come out of order:
    // 1000, 1007, 1014, 1021, 1005. Orders 0 and 3 share the time 2027-01-01 10:00:00, so their
    // number must break the tie. BUYER gets 22 orders, of which 8 and 17 are deleted, leaving 20
    // to show.
    for (let i = 0; i < 23; i++)
      s.orders.push({
        ...shape,
        merchants: [],
        orderNo: `OD${1000 + ((i * 7) % 23)}`,
        uid: i === 5 ? BUYER + 1 : BUYER,
        createTime: `2027-01-0${1 + (i % 3)} 10:00:0${Math.floor(i / 6)}`,
        status: ([1, 0, 0, 4, 5, 3] as const)[i % 6],
        isDel: i % 9 === 8,
      })
  }
  // The expected answer; a negative status means all of them.
  const inMemory = (s: ShopState, status: number) =>
    newestOrders(s.orders.filter((o) => o.uid === BUYER && !o.isDel && (status < 0 || o.status === status)))
  const numbers = (orders: readonly Order[]) => orders.map((o) => o.orderNo)

  it.each([
    [-1, 1, 5],
    [-1, 4, 5],
    [0, 2, 4],
    [1, 1, 10],
    [-1, 9, 10],
  ])(
    'of status %i, page %i of %i, is the page memory holds, and its records are the state’s',
    (status, page, limit) => {
      const store = storeOn()
      // Saved in a request of its own, because page() gives null while changes to the orders are
      // pending.
      request(store, grow)
      request(store, (s) => {
        const read = store.page<Order>('orders', {
          where: `"uid" = ? AND "isDel" = 0${status < 0 ? '' : ' AND "status" = ?'}`,
          params: status < 0 ? [BUYER] : [BUYER, status],
          orderBy: '"createTime" DESC, "orderNo" DESC',
          limit,
          offset: (page - 1) * limit,
        })
        expect(read).not.toBeNull()
        const all = inMemory(s, status)
        expect(read!.total).toBe(all.length)
        // Page 9 of 10 starts at offset 80, past the 20 orders, so both lists are empty while
        // total still says 20.
        expect(numbers(read!.list)).toEqual(numbers(all.slice((page - 1) * limit, page * limit)))
        // Records come from the state itself, not as copies built from rows; includes() compares
        // by identity.
        for (const o of read!.list) expect(s.orders.includes(o)).toBe(true)
        expect(orderPage(s, store, BUYER, status, page, limit)).toEqual(read)
      })
    },
  )

  it('counts the user’s orders by status and refunds in SQL as memory holds them, and from memory while unsaved', () => {
    const store = storeOn()
    request(store, (s) => {
      grow(s)
      // Marks positions 0, 5, 10, 15 and 20 of the buyer's orders. None of these is a deleted one,
      // so refundCount comes to 5.
      s.orders.filter((o) => o.uid === BUYER).forEach((o, i) => (o.refundStatus = i % 5 === 0 ? 1 : 0))
    })
    const expected = (s: ShopState) => {
      const mine = s.orders.filter((o) => o.uid === BUYER && !o.isDel)
      const n = (ok: (o: Order) => boolean) => mine.filter(ok).length
      return {
        awaitPayCount: n((o) => o.status === 0),
        awaitShippedCount: n((o) => o.status === 1),
        receiptCount: n((o) => o.status === 4),
        verificationCount: n((o) => o.status === 3),
        awaitReplyCount: n((o) => o.status === 5),
        refundCount: n((o) => o.refundStatus === 1),
      }
    }
    request(store, (s) => {
      expect(store.tally('orders', { where: '', params: [], by: ['status'] })).not.toBeNull()
      expect(orderCounts(s, store, BUYER)).toEqual(expected(s))
      expect(orderCounts(s, store, BUYER).refundCount).toBeGreaterThan(0)
    })
    request(store, (s) => {
      // Moves one order from awaitPayCount to awaitShippedCount without saving it. The tally in
      // SQL would still count the old status, so it answers null and orderCounts falls back to
      // memory.
      s.orders.find((o) => o.uid === BUYER && !o.isDel && o.status === 0)!.status = 1
      expect(store.tally('orders', { where: '', params: [], by: ['status'] })).toBeNull()
      expect(orderCounts(s, store, BUYER)).toEqual(expected(s))
    })
  })

  it('is read from memory while a change to the orders is unsaved, and from SQL again once it is', () => {
    const store = storeOn()
    request(store, grow)
    const changes = store.tracker.begin()
    store.tracker.within(changes, () => {
      const s = store.state
      const newest = inMemory(s, -1)[0]
      newest.isDel = true
      expect(store.page('orders', { where: '', params: [], orderBy: '"rid"', limit: 1, offset: 0 })).toBeNull()
      expect(numbers(orderPage(s, store, BUYER, -1, 1, 3).list)).not.toContain(newest.orderNo)
    })
    // With the pending change undone, rows and memory agree again and SQL may answer.
    store.rollback(changes)
    expect(store.page('orders', { where: '', params: [], orderBy: '"rid"', limit: 1, offset: 0 })).not.toBeNull()
  })

  it('of a store in memory is read from memory once the orders changed outside a request', () => {
    const store = Store.open({ seed: () => seedState() })
    open.push(store)
    // Changed without a change set, so no commit covers these orders; even after flush() the store
    // declines to page them in SQL.
    grow(store.state)
    store.flush()
    request(store, (s) => {
      expect(store.page('orders', { where: '', params: [], orderBy: '"rid"', limit: 1, offset: 0 })).toBeNull()
      expect(numbers(orderPage(s, store, BUYER, -1, 1, 50).list)).toEqual(numbers(inMemory(s, -1)))
    })
  })
})

describe('money', () => {
  it.each([
    ['0.00', 0, '0.00'],
    ['0.05', 5, '0.05'],
    ['12.5', 1250, '12.50'],
    ['1288.50', 128850, '1288.50'],
    ['-3.07', -307, '-3.07'],
    ['99999999.99', 9999999999, '99999999.99'],
  ])('%s is kept as %i cents and read back as %s', (text, cents, back) => {
    expect(textToCents(text)).toBe(cents)
    expect(centsToText(cents)).toBe(back)
  })

  // Number() would accept several of these: an empty string as 0, '0x10' as 16, '1e3' as 1000.
  // Amounts have to be matched as text, and a third decimal is refused, not rounded.
  it.each(['abc', '', '1.234', '1e3', ' 1.00', '0x10', '1.'])('%j is no amount', (text) => {
    expect(textToCents(text)).toBeNull()
  })
})
