// The figures at the head of a screen (a balance, points, income totals): what the server sent last.
// A failed load keeps what was shown (at first "--": no figure is made up) and goes to `failed`
// where the screen says why; of two loads in flight only the later one's reply counts.
import { ref, shallowRef } from 'vue'

export function useFigures<T extends object>(
  request: () => Promise<{ data: T | null | undefined }>,
  failed?: (err: unknown) => void,
) {
  const figures = shallowRef<Partial<T>>({})
  const loaded = ref(false)
  let asked = 0

  async function load(): Promise<void> {
    const ask = ++asked
    try {
      const { data } = await request()
      if (ask !== asked) return
      figures.value = data ?? {}
      loaded.value = true
    } catch (err) {
      if (ask === asked) failed?.(err)
    }
  }

  /** A figure as the screen shows it: "--" until a reply came, then the value, or 0 where it has none. */
  function shown<K extends keyof T>(key: K): NonNullable<T[K]> | 0 | '--' {
    if (!loaded.value) return '--'
    const value: Partial<T>[K] = (figures.value as Partial<T>)[key]
    return value || 0
  }

  return { figures, loaded, load, shown }
}
