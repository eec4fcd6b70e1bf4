/** The list shown so far followed by the new page. */
export function SplitArray<T>(page: readonly T[] | null | undefined, list: readonly T[]): T[] {
  return [...list, ...(page ?? [])]
}

export function ArrayRemove<T>(list: readonly T[], field: keyof T, value: unknown): T[] {
  return list.filter((item) => item[field] !== value)
}

export function trim(text: string | number | null | undefined): string {
  return String(text ?? '').trim()
}
