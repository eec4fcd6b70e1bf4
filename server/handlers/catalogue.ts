import type { Register } from './index'

export const registerCatalogue: Register = () => {}
