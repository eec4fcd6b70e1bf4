export interface MerCategory {
  id: number
  name: string
  handlingFee?: number
}

export interface MerType {
  id: number
  name: string
}

/** A merchant as the lists show it. */
export interface MerchantCard {
  id: number
  name: string
  coverImage: string
  avatar: string
  typeId: number
  categoryId: number
  isSelf: boolean
  starLevel: number
  followerNum: number
  latitude?: string
  longitude?: string
  addressDetail?: string
  intro?: string
  proList?: { id: number; image: string; name: string; price: string }[]
  [field: string]: unknown
}

export interface MerSearchRequest {
  keywords: string
  categoryId: number | string
  typeId: number | string
  isSelf: string
  page: number
  limit: number
}
