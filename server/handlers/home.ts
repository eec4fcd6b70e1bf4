import type { Register } from './index'

export const registerHome: Register = () => {}
