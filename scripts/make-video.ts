// Records the stand-in shop's demo video (an ink landscape drawn stroke by stroke) in Chromium and
// writes it to server/pictures/video/studio.mp4. Run: npx tsx scripts/make-video.ts
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium } from '../e2e/browser'

const OUT = fileURLToPath(new URL('../server/pictures/video/studio.mp4', import.meta.url))
const SIZE = 480
const SECONDS = 4

const executablePath = findChromium()
if (!executablePath) throw new Error('Chromium is needed to record the video.')
const browser = await chromium.launch({ executablePath, headless: true })
const page = await browser.newPage()
// Functions handed to page.evaluate are compiled by tsx, which names them with a helper.
await page.evaluate('window.__name = (f) => f')
/**
 * The function is sent to the page as text, so it cannot see SIZE or SECONDS and gets them as an
 * argument; the video comes back as a base64 string, since a Blob would not survive the trip.
 */
const base64 = await page.evaluate(
  ({ size, seconds }) =>
    new Promise<string>((resolve, reject) => {
      const canvas = document.createElement('canvas')
      canvas.width = size
      canvas.height = size
      document.body.append(canvas)
      const g = canvas.getContext('2d')!
      const ridges = [0.62, 0.7, 0.8].map((level, k) =>
        Array.from({ length: 25 }, (_, i) => [
          (i / 24) * size,
          size * (level - 0.12 * Math.abs(Math.sin(i * 0.7 + k * 2))),
        ]),
      )
      const frame = (t: number) => {
        g.fillStyle = '#f3ecdc'
        g.fillRect(0, 0, size, size)
        g.fillStyle = 'rgba(200, 60, 40, 0.85)'
        g.beginPath()
        g.arc(size * 0.75, size * 0.22, size * 0.06, 0, Math.PI * 2)
        g.fill()
        ridges.forEach((pts, k) => {
          // The ridges start one after another: as t goes from 0 to 1, the first grows from 0 to
          // 0.625, the second from 0.1875 to 0.8125 and the third from 0.375 to 1, so all are
          // whole on the last frame.
          const shown = Math.max(0, Math.min(1, t * 1.6 - k * 0.3))
          const n = Math.floor(shown * (pts.length - 1))
          // With a single point there is no area to fill yet.
          if (n < 1) return
          g.fillStyle = `rgba(30, 40, 45, ${0.35 + k * 0.2})`
          g.beginPath()
          g.moveTo(0, size)
          for (let i = 0; i <= n; i++) g.lineTo(pts[i][0], pts[i][1])
          g.lineTo(pts[n][0], size)
          g.closePath()
          g.fill()
        })
      }
      const stream = canvas.captureStream(24)
      const recorder = new MediaRecorder(stream, { mimeType: 'video/mp4;codecs=avc1', videoBitsPerSecond: 250_000 })
      const chunks: Blob[] = []
      recorder.ondataavailable = (e) => chunks.push(e.data)
      recorder.onerror = () => reject(new Error('recording failed'))
      // The recorder hands over its last data before it reports the stop, so chunks is complete
      // here. The part of the data URL after the comma is the base64 text.
      recorder.onstop = () => {
        const reader = new FileReader()
        reader.onload = () => resolve((reader.result as string).split(',')[1])
        reader.readAsDataURL(new Blob(chunks, { type: 'video/mp4' }))
      }
      const start = performance.now()
      const tick = () => {
        // Progress follows the clock, not a frame count, so a slow machine draws fewer frames but
        // the film still lasts about four seconds. The frame for t 1 is drawn before the recorder
        // stops.
        const t = (performance.now() - start) / 1000 / seconds
        frame(Math.min(1, t))
        if (t < 1) requestAnimationFrame(tick)
        else recorder.stop()
      }
      recorder.start()
      tick()
    }),
  { size: SIZE, seconds: SECONDS },
)
await browser.close()
const data = Buffer.from(base64, 'base64')
writeFileSync(OUT, data)
console.log(`server/pictures/video/studio.mp4 (${data.length} bytes)`)
