import type { Register } from './index'

// Merchant showcase and street; filled in with the catalogue screens.
export const registerMerchantLists: Register = () => {}
