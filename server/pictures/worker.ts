// A drawing thread: takes picture jobs, answers with their encoded bytes. The last few drawings
// are kept, so another format or a second request of the same width is only encoded.
import { parentPort } from 'node:worker_threads'
import { drawPixels, encodePixels, type PictureFormat, type PictureSpec } from './draw'

const KEPT = 6
const drawn = new Map<string, ReturnType<typeof drawPixels>>()

function pixels(spec: PictureSpec, width: number) {
  const key = `${spec.key}@${width}`
  let hit = drawn.get(key)
  if (hit) drawn.delete(key)
  else hit = drawPixels(spec, width)
  drawn.set(key, hit)
  if (drawn.size > KEPT) drawn.delete(drawn.keys().next().value!)
  return hit
}

parentPort?.on(
  'message',
  ({ id, spec, width, format }: { id: number; spec: PictureSpec; width: number; format: PictureFormat }) => {
    void (async () => {
      try {
        parentPort?.postMessage({ id, body: await encodePixels(pixels(spec, width), format) })
      } catch (err) {
        parentPort?.postMessage({ id, error: err instanceof Error ? err.message : String(err) })
      }
    })()
  },
)
