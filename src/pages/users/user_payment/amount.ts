/**
 * The own recharge amount as the field keeps it: digits and one point, at most two decimals, no
 * leading point. "12.345" becomes "12.34", "1.2.3" becomes "1.23", ".5" becomes "5", "10a" becomes "10".
 */
export function cleanAmount(typed: string): string {
  let text = typed.trim()
  if (!text) return text
  text = text.replace(/[^0-9.]/g, '').replace(/^\./, '')
  const point = text.indexOf('.')
  if (point >= 0) text = text.slice(0, point + 1) + text.slice(point + 1).replace(/\./g, '')
  const cut = /^(\d*\.\d{2})/.exec(text)
  return cut ? cut[1] : text
}
