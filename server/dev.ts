import { createServer as createHttpServer } from 'node:http'
import { fileURLToPath } from 'node:url'
import { createServer } from 'vite'
import { createShop } from './shop'
import { shopMiddleware } from './http'

// The app with hot reload and the stand-in server on one port; faults can be set at /__shop/faults.
const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
const dataFile = process.env.SHOP_DATA ?? fileURLToPath(new URL('../data/shop.json', import.meta.url))
const shop = createShop({ dataFile, log: (line) => console.log(line) })
const api = shopMiddleware(shop, { faultControl: true })
const server = createHttpServer()
const vite = await createServer({ server: { middlewareMode: true, hmr: { server } }, appType: 'spa' })
server.on('request', (req, res) => void api(req, res, () => vite.middlewares(req, res)))
server.listen(port, host, () => console.log(`Velarin (dev): http://${host}:${port}/`))
