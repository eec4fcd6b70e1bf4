export * from './types'
export * from './navigation'
