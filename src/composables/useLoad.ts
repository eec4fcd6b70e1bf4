// One request whose state a screen draws, without a toast: `loading` while it is on its way (asking
// again meanwhile sends nothing more), `loaded` once it came back, `failed` when it did not, for the
// screen to offer it again.
import { ref } from 'vue'

export function useLoad(request: () => Promise<void>) {
  const loading = ref(false)
  const loaded = ref(false)
  const failed = ref(false)

  async function load(): Promise<void> {
    if (loading.value) return
    loading.value = true
    loaded.value = false
    failed.value = false
    try {
      await request()
      loaded.value = true
    } catch {
      failed.value = true
    } finally {
      loading.value = false
    }
  }

  return { loading, loaded, failed, load }
}
