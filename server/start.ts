// What `npm start`, `npm run dev` and `npm run server` share: the database, the public origin,
// and a clear message instead of a stack when either cannot be used.
import { fileURLToPath } from 'node:url'
import { DataFileError } from './store/datafile'
import { checkOrigin } from './http/http'
import { createShop, type Shop } from './shop'

export const dataFile = process.env.SHOP_DATA ?? fileURLToPath(new URL('../data/shop.db', import.meta.url))
/** The data file of the JSON format that earlier versions kept, taken in once by the default database. */
const oldDataFile = process.env.SHOP_DATA ? undefined : fileURLToPath(new URL('../data/shop.json', import.meta.url))

export function openShop(): { shop: Shop; origin: string | undefined } {
  try {
    const origin = process.env.SHOP_ORIGIN ? checkOrigin(process.env.SHOP_ORIGIN) : undefined
    const shop = createShop({ dataFile, importFrom: oldDataFile, log: (line) => console.log(line) })
    // Ctrl-C and a plain kill end the process through its exit handlers, which close the database
    // (folding its log back in) and let go of it.
    process.prependListener('exit', () => shop.close())
    for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => process.exit(0))
    return { shop, origin }
  } catch (err) {
    if (err instanceof DataFileError || (err instanceof Error && err.message.startsWith('SHOP_ORIGIN'))) {
      console.error(err.message)
      process.exit(1)
    }
    throw err
  }
}
