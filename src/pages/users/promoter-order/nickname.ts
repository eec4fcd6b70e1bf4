/** A nickname for a narrow line: past six characters (UTF-16 units), its first six and "...". */
export function shortNickname(nickname: string | null | undefined): string {
  const name = String(nickname ?? '')
  return name.length > 6 ? `${name.slice(0, 6)}...` : name
}
