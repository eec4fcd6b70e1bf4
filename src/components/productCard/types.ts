import type { ProductCard } from '@/api/types/product'

/** What a card needs of a product; list screens hand whole product records, account lists less. */
export type CardItem = Pick<ProductCard, 'id' | 'name'> & Partial<Omit<ProductCard, 'id' | 'name'>>
