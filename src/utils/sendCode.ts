import { onBeforeUnmount, ref } from 'vue'

export const CODE_LABEL = '获取验证码'
export const CODE_AGAIN = '重新获取'

/**
 * The code button's count-down: after a code is sent the button is disabled for `seconds` and
 * shows the seconds left; then it reads "重新获取". It ends with the component that uses it.
 */
export function useSendCode(seconds = 60) {
  const disabled = ref(false)
  const text = ref(CODE_LABEL)
  let timer: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (timer) clearInterval(timer)
    timer = null
  }

  function sendCode(): void {
    if (disabled.value) return
    let left = seconds
    disabled.value = true
    text.value = `${left}s后${CODE_AGAIN}`
    stop()
    timer = setInterval(() => {
      left -= 1
      if (left > 0) {
        text.value = `${left}s后${CODE_AGAIN}`
        return
      }
      stop()
      disabled.value = false
      text.value = CODE_AGAIN
    }, 1000)
  }

  onBeforeUnmount(stop)
  return { disabled, text, sendCode }
}
