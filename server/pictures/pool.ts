// Draws pictures on a few worker threads, so the server keeps answering while a page's pictures
// are drawn. Where workers cannot start, pictures are drawn on this thread instead.
import { availableParallelism } from 'node:os'
import { Worker } from 'node:worker_threads'
import { hashText } from './random'
import { drawPicture, type PictureFormat, type PictureSpec } from './draw'

interface Job {
  spec: PictureSpec
  width: number
  format: PictureFormat
  resolve: (body: Buffer) => void
  reject: (err: Error) => void
}

const SIZE = Math.max(1, Math.min(4, availableParallelism() - 1))
// The worker loads our TypeScript through tsx, whether or not this process runs under it.
const BOOT = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(
  new URL('./worker.ts', import.meta.url).href,
)}) })`

let workers: { worker: Worker; jobs: Map<number, Job> }[] | null = null
let broken = false
let nextId = 1

function drawHere(job: Job): void {
  drawPicture(job.spec, job.width, job.format).then(job.resolve, (err: unknown) =>
    job.reject(err instanceof Error ? err : new Error(String(err))),
  )
}

function giveUp(jobs: Map<number, Job>): void {
  broken = true
  for (const job of jobs.values()) drawHere(job)
  jobs.clear()
  for (const w of workers ?? []) void w.worker.terminate()
  workers = null
}

function start(): NonNullable<typeof workers> {
  workers = Array.from({ length: SIZE }, () => {
    const worker = new Worker(BOOT, { eval: true })
    const jobs = new Map<number, Job>()
    worker.on('message', (msg: { id: number; body?: Uint8Array; error?: string }) => {
      const job = jobs.get(msg.id)
      if (!job) return
      jobs.delete(msg.id)
      if (msg.body) job.resolve(Buffer.from(msg.body.buffer, msg.body.byteOffset, msg.body.byteLength))
      else job.reject(new Error(msg.error ?? 'drawing failed'))
    })
    worker.on('error', () => giveUp(jobs))
    worker.on('exit', () => {
      if (jobs.size) giveUp(jobs)
    })
    // After the listeners, which would otherwise hold the process open once it is done.
    worker.unref()
    return { worker, jobs }
  })
  return workers
}

/** The encoded picture of spec at a width, drawn on the worker that drew that name last. */
export function drawInPool(spec: PictureSpec, width: number, format: PictureFormat): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const job = { spec, width, format, resolve, reject }
    if (broken) return drawHere(job)
    const pool = workers ?? start()
    // One name always goes to one worker, which keeps its last drawings for the other formats.
    const worker = pool[hashText(spec.key) % pool.length]
    const id = nextId++
    worker.jobs.set(id, job)
    worker.worker.postMessage({ id, spec, width, format })
  })
}
