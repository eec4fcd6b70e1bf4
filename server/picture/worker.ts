// A drawing thread: takes picture specs, answers with their encoded bytes.
import { parentPort } from 'node:worker_threads'
import { drawPicture, type PictureSpec } from './draw'

parentPort?.on('message', ({ id, spec }: { id: number; spec: PictureSpec }) => {
  try {
    parentPort?.postMessage({ id, body: drawPicture(spec) })
  } catch (err) {
    parentPort?.postMessage({ id, error: err instanceof Error ? err.message : String(err) })
  }
})
