// The progress bar of an order's details: the steps of its delivery kind, which label is
// highlighted, which dot marks the current step or is reached, and which lines between are filled.

export interface ProgressStep {
  label: string
  /** The label is highlighted. */
  on: boolean
  /** The dot shows the current-step mark. */
  current: boolean
  /** The dot takes the theme colour. */
  reached: boolean
}

export interface Progress {
  steps: ProgressStep[]
  /** One per gap between two dots. */
  lines: boolean[]
}

// Express: the label and the dot share a status; pickup highlights "已收货" at 6 but fills its dot from 5.
const EXPRESS = [
  ['待付款', 0, 0],
  ['待发货', 1, 1],
  ['待收货', 4, 4],
  ['已收货', 5, 5],
  ['已完成', 6, 6],
] as const
const PICKUP = [
  ['待付款', 0, 0],
  ['待核销', 3, 3],
  ['已收货', 6, 5],
] as const

/** The bar for an order's status and delivery kind (1 express, 2 pickup); none for a cancelled express order. */
export function progressOf(status: number, kind: number): Progress | null {
  if (kind !== 2 && status === 9) return null
  const table = kind === 2 ? PICKUP : EXPRESS
  const fills = kind === 2 ? [0, 4] : [0, 2, 4, 5]
  return {
    steps: table.map(([label, labelAt, dotAt]) => ({
      label,
      on: status === labelAt,
      current: status === dotAt,
      reached: status >= dotAt,
    })),
    lines: fills.map((above) => status > above),
  }
}

/** Opening hours "09:00,18:00" as "09:00-18:00": only the first comma is replaced. */
export function openingHours(dayTime: string | null | undefined): string {
  return String(dayTime ?? '').replace(',', '-')
}
