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
      platform().hideLoading()
    } catch (err) {
      failed.value = true
      // The loading toast goes first: hiding it afterwards would take the failure's toast with it.
      platform().hideLoading()
      Tips({ title: err })
    }
  }

  return { loaded, failed, load }
}
