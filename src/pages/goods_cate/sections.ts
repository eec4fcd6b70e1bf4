// The category page's right pane: section ids and which top-level category a scroll offset falls in.
import type { CategoryNode } from '@/api/types/product'
import { isRecord } from '@/utils/paging'

/** A second-level section: its top in the pane and the position of its top-level category in the tree. */
export interface SectionTop {
  top: number
  index: number
}

/** Extra room above a section's top that already counts as inside it. */
export const SCROLL_SLACK = 10

/** "b" + the top-level category's id + the section's position within that category. */
export function sectionId(topId: number, position: number): string {
  return `b${topId}${position}`
}

/** Top-level categories that have sections (and so a left entry), with their positions in the tree. */
export function withSections(tree: readonly CategoryNode[]): { node: CategoryNode; index: number }[] {
  return tree.map((node, index) => ({ node, index })).filter(({ node }) => (node.childList?.length ?? 0) > 0)
}

/**
 * The tree as the screen draws it: entries that are no records (a null from the server) are left
 * out at every level, and a missing or unreadable `childList` counts as none.
 */
export function readTree(data: unknown): CategoryNode[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((node) => isRecord(node))
    .map((node) => {
      const { childList, ...rest } = node as unknown as CategoryNode
      return Array.isArray(childList) ? { ...rest, childList: readTree(childList) } : rest
    })
}

/**
 * The position to mark for a pane scrolled to `scrollTop`: the category of the last section whose
 * top (relative to the first section's) is at or above the offset; before the second section,
 * position 0 (even when that category has no sections). A single section marks its own category;
 * with no sections measured the mark stays where it is.
 */
export function activeIndexAt(tops: readonly SectionTop[], scrollTop: number, current: number): number {
  if (tops.length === 0) return current
  const first = tops[0]
  if (tops.length === 1) return first.index
  const offset = scrollTop + SCROLL_SLACK
  if (offset < tops[1].top - first.top) return 0
  let found = first.index
  for (const section of tops) {
    if (section.top - first.top <= offset) found = section.index
    else break
  }
  return found
}
