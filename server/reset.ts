import { DataFileError } from './store/datafile'
import { createShop } from './shop'
import { dataFile } from './start'

// Reseeding replaces the database whatever it holds, a damaged one too; never under a running server.
try {
  createShop({ dataFile, fresh: true }).close()
  console.log(`Demo data reseeded: ${dataFile}`)
} catch (err) {
  if (!(err instanceof DataFileError)) throw err
  console.error(err.message)
  process.exit(1)
}
