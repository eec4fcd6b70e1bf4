// The store front's sort bar: "默认", "价格" and "热度". A sort once on stays on: its taps go
// rising, falling, rising and so on; the other entry's sort goes off.

/** 0 off, 1 rising, 2 falling. */
export type SortStep = 0 | 1 | 2
export type SortEntry = 1 | 2 | 3
/** Highlighted entry: 0 "默认", 1 "价格", 2 "热度", 3 the layout switch. */
export type NavActive = 0 | 1 | 2 | 3

export interface SortState {
  /** Price sorting. */
  price: SortStep
  /** Popularity (sales) sorting. */
  stock: SortStep
}

const ORDERS = ['', 'asc', 'desc'] as const

export function orderOf(step: SortStep): (typeof ORDERS)[SortStep] {
  return ORDERS[step]
}

const cycle = (step: SortStep): SortStep => (step === 1 ? 2 : 1)

/** The sorts and the highlighted entry after a tap on entry 1 "默认", 2 "价格" or 3 "热度". */
export function setWhere(state: SortState, entry: SortEntry): SortState & { navActive: NavActive } {
  switch (entry) {
    case 1:
      return { price: 0, stock: 0, navActive: 0 }
    case 2:
      return { price: cycle(state.price), stock: 0, navActive: 1 }
    case 3:
      return { price: 0, stock: cycle(state.stock), navActive: 2 }
  }
}

const COLOURS: Record<string, string> = { theme2: 'orange', theme3: 'green', theme4: 'blue', theme5: 'pink' }
export const NOT_SORTED = '/static/images/horn.png'

/** The arrows of the theme: `upPng` and `downPng`; red for theme1 and any other name. */
export function sortArrows(theme: string): { upPng: string; downPng: string } {
  const colour = COLOURS[theme] ?? 'red'
  return { upPng: `/static/images/up_${colour}.png`, downPng: `/static/images/down_${colour}.png` }
}

export function arrowOf(step: SortStep, arrows: { upPng: string; downPng: string }): string {
  return step === 1 ? arrows.upPng : step === 2 ? arrows.downPng : NOT_SORTED
}
