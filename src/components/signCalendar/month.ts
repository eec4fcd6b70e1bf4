/** A month as the server is asked for it: four-digit year, hyphen, two-digit month. */
export function monthText(year: number, month: number): string {
  return `${year}-${String(month).padStart(2, '0')}`
}

/** The month as the calendar is given it: the month not zero-padded. */
export function targetDate(year: number, month: number): string {
  return `${year}-${month}`
}

/** "YYYY-MM-DD" of a day. */
export function dayText(year: number, month: number, day: number): string {
  return `${monthText(year, month)}-${String(day).padStart(2, '0')}`
}

/** The cells of a month from Sunday: blanks before the first day, then the days. */
export function monthCells(year: number, month: number): (number | null)[] {
  const first = new Date(year, month - 1, 1).getDay()
  const days = new Date(year, month, 0).getDate()
  return [...Array<null>(first).fill(null), ...Array.from({ length: days }, (_, i) => i + 1)]
}

/** The four boxes of the signed-days count: at least four digits, the last four shown. */
export function signBoxes(count: number): string[] {
  return String(Math.max(0, Math.floor(Number(count) || 0)))
    .padStart(4, '0')
    .slice(-4)
    .split('')
}
