/*
 * Opens the shop, saves it once before listening, then serves its API, plus the built app unless
 * --api-only is given.
 */
import { fileURLToPath } from 'node:url'
import { serve } from './http'
import { openShop } from './start'

const apiOnly = process.argv.includes('--api-only')
const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'

const { shop, origin } = openShop()
shop.save()
/**
 * Resolved from this module, so the working directory does not matter.
 */
const distDir = apiOnly ? undefined : fileURLToPath(new URL('../dist', import.meta.url))
await serve(shop, { port, host, distDir, origin, faultControl: process.env.SHOP_FAULTS === '1' })
console.log(apiOnly ? `Stand-in shop server: http://${host}:${port}/api/front/` : `Velarin: http://${host}:${port}/`)
