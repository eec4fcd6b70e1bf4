import { fileURLToPath } from 'node:url'
import { createShop } from './shop'

const dataFile = process.env.SHOP_DATA ?? fileURLToPath(new URL('../data/shop.json', import.meta.url))
createShop({ dataFile }).reset()
console.log(`Demo data reseeded: ${dataFile}`)
