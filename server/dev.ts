import { createServer as createHttpServer } from 'node:http'
import { createServer } from 'vite'
import { answerBadRequests, shopMiddleware } from './http/http'
import { openShop } from './start'

// The app with hot reload and the stand-in server on one port; faults can be set at /__shop/faults.
const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
const { shop, origin } = openShop()
const api = shopMiddleware(shop, { faultControl: true, origin })
const server = createHttpServer()
answerBadRequests(server)
const vite = await createServer({ server: { middlewareMode: true, hmr: { server } }, appType: 'spa' })
server.on('request', (req, res) => void api(req, res, () => vite.middlewares(req, res)))
server.listen(port, host, () => console.log(`Velarin (dev): http://${host}:${port}/`))
