/**
 * Records the demo video post's short clip (a toy chased across a warm backdrop) with the system
 * Chromium's recorder and writes server/assets/oss/demo/clip-momo.mp4. Run once after changing it:
 *   node --import tsx server/assets/clip.ts
 */
import { writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * Built from this module's own location, so the script can be started from any working directory.
 * The target folder has to exist already, because writeFileSync creates the file but no
 * directories.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), 'oss/demo/clip-momo.mp4')

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true })
try {
  const page = await browser.newPage()
  // tsx names the functions it compiles through a helper that the page lacks.
  await page.addInitScript('globalThis.__name = (f) => f')
  await page.goto('about:blank')
  // This function is serialized and run inside the page, so it cannot use OUT or the imports, and
  // only a serializable result comes back. That is why the bytes return as a plain number array.
  const bytes = await page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 360
    canvas.height = 360
    const g = canvas.getContext('2d')!
    const stream = canvas.captureStream(24)
    const recorder = new MediaRecorder(stream, { mimeType: 'video/mp4;codecs=avc1.42E01E', videoBitsPerSecond: 400_000 })
    const chunks: Blob[] = []
    recorder.ondataavailable = (e) => chunks.push(e.data)
    // The final chunk is delivered before the stop event fires, so once this promise resolves
    // chunks is complete.
    const done = new Promise<void>((resolve) => (recorder.onstop = () => resolve()))
    const start = performance.now()
    const draw = () => {
      const t = (performance.now() - start) / 1000
      const sky = g.createLinearGradient(0, 0, 0, 360)
      sky.addColorStop(0, '#ffd9b5')
      sky.addColorStop(1, '#fff6ec')
      g.fillStyle = sky
      g.fillRect(0, 0, 360, 360)
      // x swings between 60 and 300, while the ball's centre, y + 100, moves between 190 and 250.
      const x = 180 + Math.sin(t * 3) * 120
      const y = 150 - Math.abs(Math.sin(t * 6)) * 60
      g.fillStyle = 'rgba(139, 90, 52, 0.15)'
      g.beginPath()
      g.ellipse(x, 290, 30, 6, 0, 0, Math.PI * 2)
      g.fill()
      g.fillStyle = '#ff882d'
      g.beginPath()
      g.arc(x, y + 100, 26, 0, Math.PI * 2)
      g.fill()
      g.fillStyle = '#ffb26b'
      g.beginPath()
      // The chaser follows the same sine 0.6 radians late, which at 3 radians a second is 0.2
      // seconds behind the ball.
      g.arc(180 + Math.sin(t * 3 - 0.6) * 100, 250, 40, 0, Math.PI * 2)
      g.fill()
      g.fillStyle = '#4a3426'
      for (const dx of [-14, 14]) {
        g.beginPath()
        g.arc(180 + Math.sin(t * 3 - 0.6) * 100 + dx, 242, 5, 0, Math.PI * 2)
        g.fill()
      }
    }
    recorder.start()
    // The recorder captures in real time, so the animation runs on the clock for about 2.5
    // seconds.
    await new Promise<void>((resolve) => {
      const step = () => {
        draw()
        if (performance.now() - start < 2500) requestAnimationFrame(step)
        else resolve()
      }
      step()
    })
    recorder.stop()
    await done
    return Array.from(new Uint8Array(await new Blob(chunks).arrayBuffer()))
  })
  writeFileSync(OUT, Buffer.from(bytes))
  console.log(`wrote ${bytes.length} bytes to ${OUT}`)
} finally {
  await browser.close()
}
