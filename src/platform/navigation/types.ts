import type { Component } from 'vue'
import type { Query } from './url'
import type { QuerySchema } from './query'

export interface WindowSettings {
  title: string
  /** The page draws its own top bar: no system navigation bar. */
  customNav?: boolean
  titleColor?: 'black' | 'white'
  navBackground?: string
  background?: string
  pullDownRefresh?: boolean
  scrollIndicator?: boolean
}

export interface RouteDef extends WindowSettings {
  path: string
  tab?: boolean
  /** What the page reads from its query; names it lacks are dropped before the page sees them. */
  query?: QuerySchema
  component: () => Promise<Component>
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: string
  height: string
  list: TabBarItem[]
}

export interface Transition {
  animationType?: string
  animationDuration?: number
}

/** A navigation that was refused: nothing moved. */
export interface NavFailure {
  errMsg: string
}

export type NavResult = { ok: true } | ({ ok: false } & NavFailure)

export type PageEvent = 'load' | 'show' | 'hide' | 'unload' | 'reachBottom' | 'pageScroll' | 'pullDownRefresh'

export interface PageScrollInfo {
  scrollTop: number
}

export type { Query }
export type { QuerySchema, QueryField, QueryOf } from './query'
