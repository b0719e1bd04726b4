/**
 * Draws the app's own pictures (public/static/, public/icons/) with the same small canvas that draws
 * the object store's themed pictures. Run once after changing a drawing:
 *   node --import tsx scripts/generate-static.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import {
  Canvas,
  circle,
  heart,
  hex,
  line,
  linear,
  roundRect,
  stroke,
  union,
  ellipse,
} from '../server/assets/canvas'

const ORANGE = hex('#ff882d')
const DEEP = hex('#f0671a')
const WHITE = hex('#ffffff')
const GREY = hex('#9a9a9a')
const LINE = hex('#c8c8c8')

function save(path: string, canvas: Canvas): void {
  const file = join('public', path)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, canvas.toPng())
}

function paw(c: Canvas, cx: number, cy: number, s: number, paint: Parameters<Canvas['fill']>[1]): void {
  c.fill(
    union(
      ellipse(cx, cy + s * 0.18, s * 0.34, s * 0.28),
      circle(cx - s * 0.36, cy - s * 0.16, s * 0.13),
      circle(cx - s * 0.13, cy - s * 0.36, s * 0.13),
      circle(cx + s * 0.13, cy - s * 0.36, s * 0.13),
      circle(cx + s * 0.36, cy - s * 0.16, s * 0.13),
    ),
    paint,
  )
}

// Phone row: a handset outline.
const phone = new Canvas(48, 48)
phone.fill(stroke(roundRect(15, 6, 18, 36, 4), 2.6), GREY)
phone.fill(line(21, 36, 27, 36, 2.6), GREY)
save('static/petimg/yh.png', phone)

// Code row: a shield with a tick.
const code = new Canvas(48, 48)
code.fill(stroke(roundRect(10, 9, 28, 30, 7), 2.6), GREY)
code.fill(union(line(17, 24, 22, 29, 2.8), line(22, 29, 31, 19, 2.8)), GREY)
save('static/petimg/yzm.png', code)

// Close control of panels: a white cross in a ring.
const close = new Canvas(64, 64)
close.fill(circle(32, 32, 29), hex('#000000', 0.35))
close.fill(stroke(circle(32, 32, 28), 2.4), WHITE)
close.fill(union(line(22, 22, 42, 42, 3.2), line(42, 22, 22, 42, 3.2)), WHITE)
save('static/ooop.png', close)
save('static/img/xx.png', close)

// Add tile of photo lists: a dashed-looking frame with a plus.
const add = new Canvas(160, 160)
add.fill(roundRect(2, 2, 156, 156, 14), hex('#f6f6f6'))
add.fill(stroke(roundRect(3, 3, 154, 154, 14), 2), LINE)
add.fill(union(line(80, 50, 80, 110, 6), line(50, 80, 110, 80, 6)), GREY)
save('static/petimg/j.png', add)

// App icons: an orange tile with a paw and a small heart.
for (const size of [192, 512]) {
  const k = size / 192
  const icon = new Canvas(size, size)
  icon.fill(roundRect(0, 0, size, size, 42 * k), linear(0, 0, ORANGE, size, size, DEEP))
  paw(icon, size * 0.5, size * 0.54, size * 0.62, WHITE)
  icon.fill(heart(size * 0.5, size * 0.66, size * 0.11), ORANGE)
  save(`icons/icon-${size}.png`, icon)
}
