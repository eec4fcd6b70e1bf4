import { inject, provide, type InjectionKey, type Ref } from 'vue'

// A form that is read-only as a whole (an application under review) says so once, for all its rows.
const ROWS_DISABLED: InjectionKey<Readonly<Ref<boolean>>> = Symbol('rowsDisabled')

/** Every form row below the caller is disabled while `disabled` holds. */
export function disableRows(disabled: Readonly<Ref<boolean>>): void {
  provide(ROWS_DISABLED, disabled)
}

export function rowsDisabled(): Readonly<Ref<boolean>> | null {
  return inject(ROWS_DISABLED, null)
}
