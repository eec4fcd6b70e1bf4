// The product list's sort bar: price and popularity states (0 off, 1 ascending, 2 descending),
// at most one of them on, and the arrow pictures of each theme.

export type SortStep = 0 | 1 | 2
export type Order = '' | 'asc' | 'desc'

export interface SortState {
  price: SortStep
  stock: SortStep
}

const ORDERS: readonly Order[] = ['', 'asc', 'desc']

export function orderOf(step: SortStep): Order {
  return ORDERS[step]
}

const next = (step: SortStep): SortStep => ((step + 1) % 3) as SortStep

/** The state after a tap on "默认"/the title ('default'), "价格" ('price') or "热度" ('stock'). */
export function tapSort(state: SortState, button: 'default' | 'price' | 'stock'): SortState {
  switch (button) {
    case 'default':
      return { price: 0, stock: 0 }
    case 'price':
      return { price: next(state.price), stock: 0 }
    case 'stock':
      return { price: 0, stock: next(state.stock) }
  }
}

const THEME_COLOURS: Record<string, string> = {
  theme1: 'red',
  theme2: 'orange',
  theme3: 'green',
  theme4: 'blue',
  theme5: 'pink',
}

export const NEUTRAL_ARROW = '/static/images/horn.png'

/** Up and down arrows in the theme's colour; red for any theme name not known. */
export function arrowPictures(theme: string): { up: string; down: string } {
  const colour = THEME_COLOURS[theme] ?? 'red'
  return { up: `/static/images/up_${colour}.png`, down: `/static/images/down_${colour}.png` }
}

export function arrowOf(step: SortStep, arrows: { up: string; down: string }): string {
  return step === 1 ? arrows.up : step === 2 ? arrows.down : NEUTRAL_ARROW
}
