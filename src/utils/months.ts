// Lists grouped by month (bills, commission and settlement records, promoter orders): a month cut
// by a page boundary comes back on the next page and joins the group already shown.

/**
 * Returns the groups shown followed by a page of groups; a group whose label is already shown adds
 * its records to the end of that group instead of standing twice.
 */
export function mergeMonths<G extends object>(
  label: (group: G) => string,
  records: { [K in keyof G]-?: NonNullable<G[K]> extends unknown[] ? K : never }[keyof G],
): (shown: readonly G[], page: readonly G[]) => G[] {
  const listOf = (group: G): unknown[] => {
    const list = group[records]
    return Array.isArray(list) ? list : []
  }
  return (shown, page) => {
    const out = shown.map((group) => ({ ...group, [records]: [...listOf(group)] }))
    const byLabel = new Map(out.map((group) => [label(group), group]))
    for (const group of page) {
      const held = byLabel.get(label(group))
      if (held) listOf(held).push(...listOf(group))
      else {
        const copy = { ...group, [records]: [...listOf(group)] }
        out.push(copy)
        byLabel.set(label(copy), copy)
      }
    }
    return out
  }
}

/** The records across all groups. */
export function countRecords<G extends object>(records: keyof G): (groups: readonly G[]) => number {
  return (groups) =>
    groups.reduce((n, group) => {
      const list = group[records]
      return n + (Array.isArray(list) ? list.length : 0)
    }, 0)
}
