// What a merchant's store front allows its works.
import type { MerProductCard } from '../../src/api/types/merchant'
import type { ProductCard } from '../../src/api/types/product'
import type { Product, ShopState } from '../store/state'

/** The likes and shares a work allows: the next round hundred (fifty for shares) above its count. */
export function allowances(p: Pick<Product, 'likeCount' | 'shareCount'>): {
  allowLikeCount: number
  allowShareCount: number
} {
  return {
    allowLikeCount: (Math.floor(p.likeCount / 100) + 1) * 100,
    allowShareCount: (Math.floor(p.shareCount / 50) + 1) * 50,
  }
}

/** A page of store-front cards with each work's allowances. */
export function withAllowances<P extends { list: ProductCard[] }>(
  state: ShopState,
  page: P,
): Omit<P, 'list'> & { list: MerProductCard[] } {
  const byId = new Map(state.products.map((p) => [p.id, p]))
  return {
    ...page,
    list: page.list.map((card) => {
      const p = byId.get(card.id)
      return { ...card, ...allowances(p ?? { likeCount: card.likeCount, shareCount: card.shareCount }) }
    }),
  }
}
