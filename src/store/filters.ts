import { store } from './index'

/** The name of a merchant type in the store's list of merchant types; '' until they are loaded. */
export function merchantTypeFilter(typeId: number | string | undefined | null): string {
  const found = store.getters.merchantType.find((t) => t.id === Number(typeId))
  return found ? found.name : ''
}
