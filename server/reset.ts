import { DataFileError } from './datafile'
import { createShop } from './shop'
import { dataFile } from './start'

// Reseeding replaces the file whatever it holds, a damaged one too; never under a running server.
try {
  const shop = createShop({ dataFile, fresh: true })
  shop.save()
  shop.close()
  console.log(`Demo data reseeded: ${dataFile}`)
} catch (err) {
  if (!(err instanceof DataFileError)) throw err
  console.error(err.message)
  process.exit(1)
}
