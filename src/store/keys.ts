// Every key the app keeps in the phone's storage, with the kind of its value and how a stored value
// is read back. Texts are stored as they are; records and lists as JSON text, decoded on the way out
// so that nothing read from storage is taken on trust.
import type { OrderLineRecord } from '@/api/types/order'
import type { MerchantHomeInfo } from '@/api/types/merchant'
import type { City } from '@/api/types/public'
import { isRecord, parseJson } from '@/utils/json'

/** The customer-service record of the platform or a merchant. */
export interface ServiceRecord {
  serviceType?: string
  serviceLink?: string
  servicePhone?: string
}

/** The customer-service record the refund details read. */
export interface ChatConfig {
  consumer_hotline?: string
  telephone_service_switch?: string
}

type Kind = 'string' | 'number' | 'boolean'
type Decoder<T> = (value: unknown) => T | null

/** A record of the named fields that hold a value of their kind; the others are left out. */
function fields<T extends object>(schema: { [K in keyof T]-?: Kind }): Decoder<Partial<T>> {
  return (value) => {
    if (!isRecord(value)) return null
    const out: Record<string, unknown> = {}
    for (const [name, kind] of Object.entries(schema)) {
      if (typeof value[name] === kind) out[name] = value[name]
    }
    return out as Partial<T>
  }
}

function textOf(value: unknown, fallback = ''): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : fallback
}

/** The order line claimed for a refund; none unless it has a quantity bought. */
export function orderLine(value: unknown): OrderLineRecord | null {
  if (!isRecord(value) || !(Number(value.payNum) > 0)) return null
  return {
    id: Number(value.id) || 0,
    productId: Number(value.productId) || 0,
    image: textOf(value.image),
    productName: textOf(value.productName),
    sku: textOf(value.sku),
    price: textOf(value.price),
    payNum: Number(value.payNum),
    payPrice: textOf(value.payPrice, '0'),
    applyRefundNum: Number(value.applyRefundNum) || 0,
  }
}

function cities(value: unknown): City[] | null {
  if (!Array.isArray(value)) return null
  return value.flatMap((c): City[] => {
    if (!isRecord(c) || typeof c.name !== 'string') return []
    const child = cities(c.child)
    return [{ id: Number(c.id) || 0, name: c.name, ...(child ? { child } : {}) }]
  })
}

const SERVICE = { serviceType: 'string', serviceLink: 'string', servicePhone: 'string' } as const

export type StoredMerchant = Partial<MerchantHomeInfo>

const text = { kind: 'text' } as const
const json = <T>(decode: Decoder<T>) => ({ kind: 'json', decode }) as const

export const CACHE_KEYS = {
  /** The theme name, "theme1" to "theme5". */
  theme: text,
  /** The promoter id of a shared link, sent along with a login. */
  spread: text,
  /** The page to return to after a login. */
  login_back_url: text,
  token: text,
  uid: text,
  imgHost: text,
  chatUrl: text,
  /** The order line handed from the order details to the refund application. */
  productInfo: json(orderLine),
  platChatConfig: json(fields<ServiceRecord>(SERVICE)),
  /** The record of the merchant whose store front was opened last. */
  merchantAPPInfo: json(
    fields<MerchantHomeInfo>({
      ...SERVICE,
      id: 'number',
      name: 'string',
      avatar: 'string',
      isSelf: 'boolean',
      typeId: 'number',
      starLevel: 'number',
      followerNum: 'number',
      backImage: 'string',
      coverImage: 'string',
    }),
  ),
  chatConfig: json(fields<ChatConfig>({ consumer_hotline: 'string', telephone_service_switch: 'string' })),
  cityList: json(cities),
}

type Table = typeof CACHE_KEYS
export type CacheKey = keyof Table
/** The keys whose values are texts. */
export type TextKey = { [K in CacheKey]: Table[K]['kind'] extends 'text' ? K : never }[CacheKey]
/** The keys whose values are records or lists, stored as JSON text. */
export type RecordKey = Exclude<CacheKey, TextKey>
export type CacheValue<K extends CacheKey> = K extends RecordKey
  ? Table[K] extends { decode: Decoder<infer T> }
    ? T
    : never
  : string

/** The stored JSON text of a record key, decoded; null when it is absent or not what the key holds. */
export function decodeStored<K extends RecordKey>(key: K, stored: string): CacheValue<K> | null {
  const entry: { decode: Decoder<unknown> } = CACHE_KEYS[key]
  return entry.decode(parseJson(stored)) as CacheValue<K> | null
}
