import type { Register } from './index'

export const registerArticles: Register = () => {}
