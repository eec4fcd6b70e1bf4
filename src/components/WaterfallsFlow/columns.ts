// Two-column layout of the waterfall, built card by card: each card goes to the column that is
// shorter so far. Heights are estimated from what the card shows, so no layout is read.

export interface WaterfallCard {
  id: number
  name?: string
  merName?: string
  merTypeId?: number
}

const PICTURE = 1
const NAME_LINE = 0.12
const LONG_NAME = 12
const ROW = 0.1

/** Estimated height of a card, in picture heights: picture, one or two name lines, optional rows. */
export function cardWeight(card: WaterfallCard): number {
  const nameLines = (card.name?.length ?? 0) > LONG_NAME ? 2 : 1
  return PICTURE + nameLines * NAME_LINE + ROW * 2 + (card.merTypeId ? ROW : 0) + (card.merName ? ROW : 0)
}

/** Cards per run: about two screens of a column, drawn at once when it comes near. */
export const RUN_CARDS = 4

/**
 * Two columns, each a list of chunks: every update that adds cards adds one chunk per column with
 * the cards it placed there, cut into runs of a few cards. A chunk never changes once made, so
 * drawing a new page costs the same however long the list has grown.
 */
export class ColumnLayout<T extends WaterfallCard> {
  readonly columns: [T[][][], T[][][]] = [[], []]
  private heights: [number, number] = [0, 0]
  private placed: readonly T[] = []

  /**
   * Lays out `list`. When it is the list laid out before with cards added at its end, only the new
   * cards are placed, in a new chunk per column; anything else starts afresh. Returns whether the
   * columns started afresh.
   */
  update(list: readonly T[]): boolean {
    const n = this.placed.length
    const grows = n > 0 && list.length >= n && list[0] === this.placed[0] && list[n - 1] === this.placed[n - 1]
    if (!grows) {
      this.columns[0] = []
      this.columns[1] = []
      this.heights = [0, 0]
    }
    const added: [T[], T[]] = [[], []]
    for (let i = grows ? n : 0; i < list.length; i++) {
      const side = this.heights[1] < this.heights[0] ? 1 : 0
      added[side].push(list[i])
      this.heights[side] += cardWeight(list[i])
    }
    added.forEach((cards, side) => {
      if (!cards.length) return
      const runs: T[][] = []
      for (let at = 0; at < cards.length; at += RUN_CARDS) runs.push(cards.slice(at, at + RUN_CARDS))
      this.columns[side].push(runs)
    })
    this.placed = list
    return !grows
  }
}
