// One request of a kind at a time behind the loading mark: a tap while one is on its way sends nothing.
import type { Ref } from 'vue'
import { platform } from '@/platform'
import { Tips } from '@/utils/tips'

/** Sends unless `busy` says one is on its way; a refusal takes the `loading` mark down and says why. */
export async function sendOnce(busy: Ref<boolean>, send: () => Promise<unknown>, loading?: string): Promise<void> {
  if (busy.value) return
  busy.value = true
  if (loading) platform().showLoading({ title: loading })
  try {
    await send()
  } catch (err) {
    if (loading) platform().hideLoading()
    Tips({ title: err })
  } finally {
    busy.value = false
  }
}
