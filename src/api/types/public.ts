export interface LinkItem {
  id: number
  name: string
  pic: string
  url: string
}

export interface HeadlineItem {
  id: number
  title: string
}

export interface IndexData {
  indexVisitCount: number
  indexTodayCount: number
  logoUrl: string
  banner: LinkItem[]
  bannerAdvert: LinkItem[]
  bannerBrand: LinkItem[]
  suspendAdvert: LinkItem | null
  menus: LinkItem[]
  headline?: HeadlineItem[]
  shopStreetSwitch: string
  yzfUrl: string
  consumerHotline: string
  consumerH5Url: string
  consumerType: string
}

/**
 * The one reply form of `getAppVersion`, read by the home page's check and by the update screen.
 * `openUpgrade` is the text "true" when the update is forced and "false" when it may be declined.
 */
export interface AppVersion {
  appVersion: string
  androidAddress: string
  iosAddress: string
  openUpgrade: 'true' | 'false'
}

export interface ThemeReply {
  value: number | string
}

export interface Article {
  id: number
  title: string
  author: string
  createTime: string
  visit: number
  synopsis: string
  imageInput: string[]
  content?: string
  productId?: number
}

export interface ArticleCategory {
  id: number
  name: string
}

export interface City {
  id: number
  name: string
  child?: City[]
  [field: string]: unknown
}
