// One agreement's text by its key: `loading` while it is on its way (asking again meanwhile sends
// nothing more), `loaded` once read, `failed` when it could not be, for the screen to offer again.
import { ref } from 'vue'
import { loadAgreement } from '@/api/account'

export function useAgreement(key: () => string) {
  const text = ref('')
  const loading = ref(false)
  const loaded = ref(false)
  const failed = ref(false)

  async function load(): Promise<void> {
    if (loading.value) return
    loading.value = true
    loaded.value = false
    failed.value = false
    try {
      text.value = await loadAgreement(key())
      loaded.value = true
    } catch {
      failed.value = true
    } finally {
      loading.value = false
    }
  }

  return { text, loading, loaded, failed, load }
}
