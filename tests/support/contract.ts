import type { AnyOperation, InputOf, ReplyOf } from '@/api/types/operation'
import type { Shop } from '../../server/shop'

type Depth = [never, 0, 1, 2, 3, 4, 5]

/**
 * The dotted paths into a reply record: "list.id" reads `id` of every entry of `list`. A path the
 * reply type lacks is a type error, so the contract cannot list a field the client could not read.
 */
export type FieldPath<T, D extends number = 5> = [D] extends [never]
  ? never
  : T extends readonly (infer E)[]
    ? FieldPath<E, D>
    : T extends object
      ? {
          [K in keyof T & string]: NonNullable<T[K]> extends object
            ? K | `${K}.${FieldPath<NonNullable<T[K]>, Depth[D]>}`
            : K
        }[keyof T & string]
      : never

/** How the contract test calls one operation and what it expects of the reply. */
export interface Sample<O extends AnyOperation> {
  /** The demo user the call is made as (a fresh login); 0 for a guest. User 1 when absent. */
  as?: number
  /** The input, made from the seeded shop where it needs ids. */
  input: InputOf<O> | ((shop: Shop) => InputOf<O>)
  /** The fields the client reads: each must be present in the reply (in every entry of a list). */
  fields: FieldPath<ReplyOf<O>>[]
  /** Fields only some entries of a list carry: each must be present in at least one. */
  some?: FieldPath<ReplyOf<O>>[]
}

export type Samples<T extends Record<string, AnyOperation>> = { [K in keyof T]: Sample<T[K]> }
