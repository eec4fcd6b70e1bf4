import { inject, provide, type InjectionKey, type Ref } from 'vue'

// A list that knows when a part of it is far from the window (a chunk the browser skips drawing)
// tells the lazy pictures inside: they stop watching until that part comes near again, so a long
// list keeps only the pictures near the window under watch.
const NEAR: InjectionKey<Readonly<Ref<boolean>>> = Symbol('near')

export function provideNear(near: Readonly<Ref<boolean>>): void {
  provide(NEAR, near)
}

/** Whether the part of the list around the picture is near the window; always so outside such a list. */
export function injectNear(): Readonly<Ref<boolean>> | null {
  return inject(NEAR, null)
}
