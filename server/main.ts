/*
 * Opens the shop, serves it over HTTP as the flags and environment ask, and prints the address
 * once the server is up.
 */
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { serve } from './http/http'
import { openShop } from './start'

const apiOnly = process.argv.includes('--api-only')
const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'

const { shop, origin } = openShop()
/**
 * Resolved against this module's own location, so the working directory does not matter.
 */
const distDir = apiOnly ? undefined : fileURLToPath(new URL('../dist', import.meta.url))
const server = await serve(shop, { port, host, distDir, origin, faultControl: process.env.SHOP_FAULTS === '1' })
// The port it got, which PORT=0 leaves to the system.
const at = `http://${host}:${(server.address() as AddressInfo).port}`
console.log(apiOnly ? `Stand-in shop server: ${at}/api/front/` : `Velarin: ${at}/`)
