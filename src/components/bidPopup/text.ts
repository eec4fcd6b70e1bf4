/** What the bid field keeps of a keystroke: digits only, without a leading 0. */
export function bidText(raw: string): string {
  return raw.replace(/\D/g, '').replace(/^0+/, '')
}
