/*
 * Holds the app's shared state in one reactive record. Reads go through the getters, while commit
 * runs the named mutation on that record and dispatch hands actions on to their own module. The
 * login, uid and merchant mutations also write to the cache. Importing the module gives a blank
 * state, so initStore has to run after the platform is installed to bring in the cached token, uid
 * and theme.
 */
import { reactive } from 'vue'
import type { UserInfo } from '@/api/types/user'
import type { MerApplyRequest, MerCategory, MerType } from '@/api/types/merchant'
import type { IndexData } from '@/api/types/public'
import Cache, { LOGIN_TOKEN, UID_KEY } from './cache'
import type { StoredMerchant } from './keys'
import { EXPIRE } from '@/config'
import { dispatch } from './actions'
import { themeName } from '@/utils/theme'

/** The app-wide record filled at launch. */
export interface GlobalData {
  spread: number | string
  windowHeight: string | number
  navHeight: number
  id: number
  isIframe: boolean
  theme: string
}

export interface AppState {
  token: string
  userInfo: Partial<UserInfo> | null
  uid: number
  chatUrl: string
  systemPlatform: string
  productType: string
  globalData: GlobalData
  merchantClassify: MerCategory[]
  merchantType: MerType[]
  /** The merchant of the store front opened last ({} before any). */
  merchantAPPInfo: StoredMerchant
  backgroundColor: string
  homeActive: boolean
  home: Partial<IndexData>
  merSttledData: Partial<MerApplyRequest>
}

/**
 * The default is evaluated on each call that passes undefined, so the theme is read from the cache
 * then; initialState(false) passes a text and so skips the read.
 */
export function defaultGlobalData(cachedTheme = Cache.get('theme')): GlobalData {
  return { spread: 0, windowHeight: 0, navHeight: 0, id: 0, isIframe: false, theme: themeName(cachedTheme) }
}

// Before the platform is installed nothing can be read from the cache; `initStore` fills it in.
function initialState(fromCache = true): AppState {
  return {
    token: fromCache ? Cache.get(LOGIN_TOKEN) : '',
    userInfo: null,
    uid: fromCache ? Number(Cache.get(UID_KEY)) || 0 : 0,
    chatUrl: '',
    systemPlatform: '',
    productType: 'normal',
    globalData: defaultGlobalData(fromCache ? undefined : ''),
    merchantClassify: [],
    merchantType: [],
    merchantAPPInfo: {},
    backgroundColor: '#fff',
    homeActive: false,
    home: {},
    merSttledData: {},
  }
}

const state = reactive<AppState>(initialState(false))

export interface Mutations {
  LOGIN: { token: string }
  LOGOUT: undefined
  UPDATE_USERINFO: Partial<UserInfo>
  SETUID: number | string
  changInfo: { amount1: string; amount2: unknown }
  SYSTEM_PLATFORM: string
  SET_CHATURL: string
  PRODUCT_TYPE: string
  MERCHANTJINFO: StoredMerchant
  GLOBAL_DATA: GlobalData
  SET_MerchantClassify: MerCategory[]
  SET_MerchantType: MerType[]
}

/** A mutation that sets one field to its payload. */
function setter<K extends keyof AppState>(key: K): (s: AppState, value: AppState[K]) => void {
  return (s, value) => {
    s[key] = value
  }
}

const mutations: { [K in keyof Mutations]: (s: AppState, payload: Mutations[K]) => void } = {
  LOGIN(s, payload) {
    // A login reply without a token is no login (and must not be stored as the text "undefined").
    const token = typeof payload?.token === 'string' ? payload.token : ''
    s.token = token
    Cache.set(LOGIN_TOKEN, token || undefined, EXPIRE)
  },
  // The cached keys go too, or the next initStore would read the old login back.
  LOGOUT(s) {
    s.token = ''
    s.uid = 0
    s.userInfo = null
    Cache.clear(LOGIN_TOKEN)
    Cache.clear(UID_KEY)
  },
  // A shallow merge: fields missing from info keep their values, and a null record starts from an
  // empty one.
  UPDATE_USERINFO(s, info) {
    s.userInfo = { ...(s.userInfo ?? {}), ...info }
  },
  // A uid of "17" becomes 17 in the state and "17" in the cache; "abc" gives NaN and ends as 0 in
  // both.
  SETUID(s, uid) {
    s.uid = Number(uid) || 0
    Cache.set(UID_KEY, String(s.uid))
  },
  // amount1 names the field to set and amount2 is its new value.
  changInfo(s, { amount1, amount2 }) {
    s.userInfo = { ...(s.userInfo ?? {}), [amount1]: amount2 }
  },
  SYSTEM_PLATFORM: setter('systemPlatform'),
  SET_CHATURL: setter('chatUrl'),
  PRODUCT_TYPE: setter('productType'),
  MERCHANTJINFO(s, info) {
    s.merchantAPPInfo = info
    Cache.set('merchantAPPInfo', info)
  },
  // The very record: launch keeps writing into it after this commit.
  GLOBAL_DATA: setter('globalData'),
  SET_MerchantClassify: setter('merchantClassify'),
  SET_MerchantType: setter('merchantType'),
}

/**
 * Accessors, so each read reaches the reactive state and a watch or computed can track it;
 * destructuring them would take a one-time value.
 */
export const getters = {
  get token() {
    return state.token
  },
  // Judges by the token in memory alone, while checkLogin asks the cache, where a login can
  // expire.
  get isLogin() {
    return Boolean(state.token)
  },
  get userInfo(): Partial<UserInfo> {
    return state.userInfo ?? {}
  },
  get uid() {
    return state.uid
  },
  get chatUrl() {
    return state.chatUrl
  },
  get systemPlatform() {
    return state.systemPlatform
  },
  get productType() {
    return state.productType
  },
  get globalData() {
    return state.globalData
  },
  get merchantClassify() {
    return state.merchantClassify
  },
  get merchantType() {
    return state.merchantType
  },
  get merchantAPPInfo() {
    return state.merchantAPPInfo
  },
  get backgroundColor() {
    return state.backgroundColor
  },
  get homeActive() {
    return state.homeActive
  },
  get home() {
    return state.home
  },
  get merSttledData() {
    return state.merSttledData
  },
}

function commit<K extends keyof Mutations>(
  name: K,
  ...payload: Mutations[K] extends undefined ? [] : [Mutations[K]]
): void {
  mutations[name](state, payload[0] as Mutations[K])
}

/**
 * Readonly binds the compiler only, since state is the live record. The arrow around dispatch
 * looks the import up at call time, not while the store is being built.
 */
export const store = {
  state: state as Readonly<AppState>,
  getters,
  commit,
  dispatch: ((name, ...payload) => dispatch(name, ...payload)) as typeof dispatch,
}

/** Starts the store afresh from what the cache holds (boot, and each test app). */
export function initStore(): void {
  // Writes into the same object because the getters and commit hold on to it; initialState names
  // every field, so no earlier value survives.
  Object.assign(state, initialState())
}

export default store
