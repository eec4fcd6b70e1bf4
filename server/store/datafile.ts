// The data file: the older JSON format read for importing it, and the lock that keeps the data to one
// server at a time.
import { closeSync, existsSync, mkdirSync, openSync, readFileSync, unlinkSync, writeSync } from 'node:fs'
import { dirname } from 'node:path'
import { STATE_VERSION, type Merchant, type ShopState } from './state'
import { tokenHash } from './secrets'
import { seedAgreements, seedCentre } from '../seed/account'
import { defaultWalletConfig } from '../seed/wallet'
import { fillMerchantProfile } from '../seed/merchants'
import { defaultOrderConfig } from '../seed/config'

/** The data file cannot be used; the message says which file and what to do. */
export class DataFileError extends Error {}

export const RESEED =
  'Run `npm run reset` to reseed the demo data (this replaces the file), or put back a copy you trust.'

// Every top-level record and its kind; a file missing one is not ours or is cut short.
const SHAPE: Record<string, 'object' | 'array' | 'number'> = {
  version: 'number',
  users: 'array',
  sessions: 'object',
  smsCodes: 'object',
  captchas: 'object',
  merchants: 'array',
  merCategories: 'array',
  merTypes: 'array',
  categories: 'array',
  products: 'array',
  hotKeywords: 'array',
  articleCategories: 'array',
  articles: 'array',
  layout: 'object',
  visits: 'object',
  browse: 'array',
  brandTaps: 'object',
  theme: 'number',
  appVersion: 'object',
  preOrders: 'object',
  uploads: 'array',
  nextId: 'number',
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'array'
  return value === null ? 'null' : typeof value
}

/** Version 2 kept session tokens in the clear and took any payment notice. */
function fromVersion2(old: Record<string, unknown>): void {
  const sessions: Record<string, unknown> = {}
  for (const [token, session] of Object.entries(old.sessions as Record<string, unknown>))
    sessions[tokenHash(token)] = session
  old.sessions = sessions
  delete old.paidOrders
  old.payments = {}
  old.smsSends = {}
  old.cartLines = []
  old.captchas ??= {}
  // Pre-orders of version 2 were never bounded; none of them is worth keeping.
  old.preOrders = {}
  old.version = 3
}

/** The state in the file; null when there is no file. Anything unreadable is a DataFileError. */
export function readData(file: string): ShopState | null {
  if (!existsSync(file)) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'))
  } catch (err) {
    const why = err instanceof Error ? err.message : String(err)
    throw new DataFileError(`The data file ${file} is damaged (${why}). ${RESEED}`)
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed))
    throw new DataFileError(`The data file ${file} holds no shop data. ${RESEED}`)
  const data = parsed as Record<string, unknown>
  if (data.version === 2) fromVersion2(data)
  if (data.version !== STATE_VERSION)
    throw new DataFileError(
      `The data file ${file} has version ${String(data.version)}, this server reads ${STATE_VERSION}. ${RESEED}`,
    )
  for (const [key, kind] of Object.entries(SHAPE)) {
    if (kindOf(data[key]) !== kind)
      throw new DataFileError(
        `The data file ${file} is damaged (${key} is missing or not ${kind === 'array' ? 'a list' : `a ${kind}`}). ${RESEED}`,
      )
  }
  // Records added in later versions start empty when a file lacks them.
  data.smsSends ??= {}
  data.cartLines ??= []
  data.payments ??= {}
  data.addresses ??= []
  data.coupons ??= []
  data.userCoupons ??= []
  // The city list is served from its data package; older files carried a copy.
  delete data.cities
  data.signIns ??= []
  data.appIdentities ??= []
  data.pendingBindings ??= {}
  data.agreements ??= seedAgreements()
  data.centre ??= seedCentre()
  data.phoneGrants ??= {}
  data.bills ??= []
  data.rechargeOrders ??= {}
  data.integralRecords ??= []
  data.brokerageRecords ??= []
  data.closings ??= []
  data.walletConfig ??= defaultWalletConfig()
  data.productCollects ??= []
  data.merchantFollows ??= []
  data.replies ??= []
  data.thumpShares ??= []
  data.virtualBids ??= []
  data.guarantees ??= []
  for (const m of data.merchants as Merchant[]) fillMerchantProfile(m)
  data.merApplications ??= []
  data.orders ??= []
  data.invoices ??= []
  data.refundOrders ??= []
  data.pickupStores ??= []
  data.orderConfig ??= defaultOrderConfig()
  return data as unknown as ShopState
}

// One server per data file: the lock file next to it holds the pid of the server using it.

const held = new Set<string>()
let exitHook = false

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch (err) {
    // EPERM: the process exists but belongs to someone else.
    return (err as NodeJS.ErrnoException).code === 'EPERM'
  }
}

function lockPath(file: string): string {
  return `${file}.lock`
}

/** Takes the lock of the data file, taking over a lock whose process is gone; refuses a live one. */
export function lockData(file: string): void {
  const lock = lockPath(file)
  mkdirSync(dirname(file), { recursive: true })
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      const fd = openSync(lock, 'wx')
      try {
        writeSync(fd, `${process.pid}\n`)
      } finally {
        closeSync(fd)
      }
      held.add(lock)
      if (!exitHook) {
        exitHook = true
        process.on('exit', () => {
          for (const path of held) releaseLock(path)
        })
      }
      return
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err
    }
    let pid: number
    try {
      pid = Number.parseInt(readFileSync(lock, 'utf8'), 10)
    } catch {
      // Gone meanwhile: try again.
      continue
    }
    if (Number.isSafeInteger(pid) && pid > 0 && (held.has(lock) || alive(pid))) {
      throw new DataFileError(
        `Another stand-in shop server (pid ${pid}) is using the data file ${file}. Stop it first, or give this one ` +
          `its own file with SHOP_DATA. If no such server runs, delete ${lock}.`,
      )
    }
    // Left by a server that is gone.
    try {
      unlinkSync(lock)
    } catch {
      // Someone else took it over first; the next attempt sees their lock.
    }
  }
  throw new DataFileError(`Could not take the lock ${lock} of the data file ${file}.`)
}

function releaseLock(lock: string): void {
  held.delete(lock)
  try {
    if (Number.parseInt(readFileSync(lock, 'utf8'), 10) === process.pid) unlinkSync(lock)
  } catch {
    // Already gone.
  }
}

export function unlockData(file: string): void {
  const lock = lockPath(file)
  if (held.has(lock)) releaseLock(lock)
}
