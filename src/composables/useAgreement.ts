// One agreement's text by its key, with the state of its load (see useLoad).
import { ref } from 'vue'
import { loadAgreement } from '@/api/account'
import { useLoad } from './useLoad'

export function useAgreement(key: () => string) {
  const text = ref('')
  const { loading, loaded, failed, load } = useLoad(async () => {
    text.value = await loadAgreement(key())
  })
  return { text, loading, loaded, failed, load }
}
