// What the merchant detail shows of its numbers.

const TEN_THOUSAND = 10000

/** "9999人关注"; from ten thousand on, in ten thousands with two decimals: "1.00万人关注". */
export function followerText(count: number | string | null | undefined): string {
  const n = Math.max(0, Math.floor(Number(count) || 0))
  if (n < TEN_THOUSAND) return `${n}人关注`
  // Hundredths of ten thousands, rounded half up, in whole numbers so no float creeps in.
  const hundredths = Math.floor((n + 50) / 100)
  return `${Math.floor(hundredths / 100)}.${String(hundredths % 100).padStart(2, '0')}万人关注`
}

/** Full and grey stars of a level from 0 to 5 (anything else is brought into that range). */
export function starsOf(level: number | string | null | undefined): { full: number; grey: number } {
  const full = Math.min(5, Math.max(0, Math.round(Number(level) || 0)))
  return { full, grey: 5 - full }
}

/** A position read as decimal numbers; null unless both are set and readable. */
export function positionOf(
  latitude: string | number | null | undefined,
  longitude: string | number | null | undefined,
): { latitude: number; longitude: number } | null {
  if (latitude === '' || latitude == null || longitude === '' || longitude == null) return null
  const lat = Number(latitude)
  const lng = Number(longitude)
  return Number.isFinite(lat) && Number.isFinite(lng) ? { latitude: lat, longitude: lng } : null
}
