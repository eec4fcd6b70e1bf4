// A screen's one request, behind the loading toast (or none, given no title, where the screen shows
// its own state): a failure says why and leaves `failed` for the screen's retry; `loaded` turns on
// once a request has come back.
import { ref } from 'vue'
import { platform } from '@/platform'
import { Tips } from '@/utils/tips'

export function useScreenLoad(request: () => Promise<void>, title: string | null = '正在加载中') {
  const loaded = ref(false)
  const failed = ref(false)
  const indicator = title !== null

  async function load(): Promise<void> {
    failed.value = false
    if (indicator) platform().showLoading({ title })
    try {
      await request()
      loaded.value = true
      if (indicator) platform().hideLoading()
    } catch (err) {
      failed.value = true
      // The loading toast goes first: hiding it afterwards would take the failure's toast with it.
      if (indicator) platform().hideLoading()
      Tips({ title: err })
    }
  }

  return { loaded, failed, load }
}
