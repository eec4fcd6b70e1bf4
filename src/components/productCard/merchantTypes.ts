import { store } from '@/store'

// One request for the merchant types however many cards ask at once.
let pending: Promise<unknown> | null = null

/**
 * Makes sure the merchant types are loaded, for the type labels of product cards: a screen opened
 * straight from a link, or one that never asked for them, still shows its labels.
 */
export function ensureMerchantTypes(): void {
  if (pending || store.getters.merchantType.length) return
  pending = store.dispatch('MerTypeList').finally(() => (pending = null))
}
