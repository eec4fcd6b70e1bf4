// A screen's one request behind the loading toast: a failure says why and leaves `failed` for the
// screen's retry; `loaded` turns on once a request has come back.
import { ref } from 'vue'
import { platform } from '@/platform'
import { Tips } from '@/utils/tips'

export function useScreenLoad(request: () => Promise<void>, title = '正在加载中') {
  const loaded = ref(false)
  const failed = ref(false)

  async function load(): Promise<void> {
    failed.value = false
    platform().showLoading({ title })
    try {
      await request()
      loaded.value = true
    } catch (err) {
      failed.value = true
      Tips({ title: err })
    } finally {
      platform().hideLoading()
    }
  }

  return { loaded, failed, load }
}
