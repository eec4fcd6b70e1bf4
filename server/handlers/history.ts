import type { Register } from './index'

export const registerHistory: Register = () => {}
