import { fileURLToPath } from 'node:url'
import { createShop } from './shop'
import { serve } from './http'

const apiOnly = process.argv.includes('--api-only')
const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
const dataFile = process.env.SHOP_DATA ?? fileURLToPath(new URL('../data/shop.json', import.meta.url))

const shop = createShop({ dataFile, log: (line) => console.log(line) })
shop.save()
const distDir = apiOnly ? undefined : fileURLToPath(new URL('../dist', import.meta.url))
await serve(shop, { port, host, distDir, faultControl: process.env.SHOP_FAULTS === '1' })
console.log(apiOnly ? `Stand-in shop server: http://${host}:${port}/api/front/` : `Velarin: http://${host}:${port}/`)
