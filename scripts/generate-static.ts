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
  polygon,
  star,
  subtract,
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

// Mine tab icons: messages (a speech bubble), profile (a person), settings (a gear).
const DARK = hex('#333333')
const messages = new Canvas(48, 48)
messages.fill(stroke(roundRect(7, 9, 34, 24, 7), 2.8), DARK)
messages.fill(
  polygon([
    [15, 32],
    [15, 41],
    [24, 32],
  ]),
  DARK,
)
save('static/petimg/gy3.png', messages)

const person = new Canvas(48, 48)
person.fill(stroke(circle(24, 17, 7.5), 2.8), DARK)
person.fill(stroke(roundRect(10, 28, 28, 16, 8), 2.8), DARK)
save('static/petimg/gy.png', person)

const gear = new Canvas(48, 48)
gear.fill(stroke(circle(24, 24, 10), 2.8), DARK)
gear.fill(stroke(circle(24, 24, 3.5), 2.6), DARK)
for (let k = 0; k < 8; k++) {
  const a = (k * Math.PI) / 4
  gear.fill(
    line(24 + Math.cos(a) * 11, 24 + Math.sin(a) * 11, 24 + Math.cos(a) * 16, 24 + Math.sin(a) * 16, 4),
    DARK,
  )
}
save('static/petimg/gy2.png', gear)

// Play mark of video cards: a white triangle in a dark disc.
const play = new Canvas(48, 48)
play.fill(circle(24, 24, 21), hex('#000000', 0.45))
play.fill(
  polygon([
    [19, 14],
    [19, 34],
    [35, 24],
  ]),
  WHITE,
)
save('static/petimg/yx.png', play)

// The female mark beside a name.
const PINK = hex('#ff6fa0')
const female = new Canvas(48, 48)
female.fill(stroke(circle(24, 18, 10), 3.2), PINK)
female.fill(union(line(24, 28, 24, 44, 3.2), line(17, 37, 31, 37, 3.2)), PINK)
save('static/img/n2.png', female)

// The four facts of the mine tab: age (a cake), place (a pin), zodiac (a star), job (a case).
const age = new Canvas(48, 48)
age.fill(roundRect(9, 24, 30, 16, 4), ORANGE)
age.fill(line(24, 12, 24, 22, 3), ORANGE)
age.fill(circle(24, 9, 3), DEEP)
save('static/petimg/nianling.png', age)

const pin = new Canvas(48, 48)
pin.fill(
  subtract(
    union(
      circle(24, 19, 12),
      polygon([
        [14, 25],
        [34, 25],
        [24, 43],
      ]),
    ),
    circle(24, 19, 5),
  ),
  ORANGE,
)
save('static/petimg/diqu.png', pin)

const zodiac = new Canvas(48, 48)
zodiac.fill(star(24, 25, 18, 8), ORANGE)
save('static/petimg/xingzuo.png', zodiac)

const job = new Canvas(48, 48)
job.fill(roundRect(7, 16, 34, 24, 5), ORANGE)
job.fill(stroke(roundRect(17, 9, 14, 10, 3), 3), ORANGE)
save('static/petimg/gongzuo.png', job)

// Gender pictures of the profile editor: a blue male mark (ny) and a pink female mark (n).
const BLUE = hex('#4a90e2')
const man = new Canvas(48, 48)
man.fill(stroke(circle(20, 28, 10), 3.2), BLUE)
man.fill(union(line(27, 21, 39, 9, 3.2), line(30, 9, 39, 9, 3.2), line(39, 9, 39, 18, 3.2)), BLUE)
save('static/petimg/ny.png', man)
save('static/petimg/n.png', female)

// The feed's publish button: an orange disc with a white plus and a small paw.
const publish = new Canvas(120, 120)
publish.fill(circle(60, 60, 56), linear(0, 0, ORANGE, 120, 120, DEEP))
publish.fill(union(line(60, 34, 60, 86, 9), line(34, 60, 86, 60, 9)), WHITE)
save('static/circle/publish.png', publish)

// The publish menu's entries, one picture each on a light orange tile: a post (a photo), a missing
// pet (a magnifier over a paw), an idle item (a tag), a science article (a book), an items
// recommendation (a shopping bag).
function menuTile(): Canvas {
  const c = new Canvas(96, 96)
  c.fill(roundRect(2, 2, 92, 92, 24), hex('#fff1e6'))
  return c
}
const menuPost = menuTile()
menuPost.fill(stroke(roundRect(22, 26, 52, 44, 7), 4), ORANGE)
menuPost.fill(
  polygon([
    [28, 64],
    [44, 46],
    [56, 58],
    [62, 52],
    [70, 64],
  ]),
  ORANGE,
)
menuPost.fill(circle(62, 38, 5), DEEP)
save('static/circle/menu-post.png', menuPost)

const menuLost = menuTile()
paw(menuLost, 43, 44, 24, DEEP)
menuLost.fill(stroke(circle(43, 43, 20), 4.5), ORANGE)
menuLost.fill(line(57, 57, 72, 72, 7), ORANGE)
save('static/circle/menu-lost.png', menuLost)

const menuIdle = menuTile()
menuIdle.fill(
  subtract(
    polygon([
      [24, 30],
      [50, 22],
      [74, 48],
      [48, 74],
      [22, 50],
    ]),
    circle(36, 36, 5),
  ),
  ORANGE,
)
save('static/circle/menu-idle.png', menuIdle)

const menuScience = menuTile()
menuScience.fill(roundRect(22, 24, 24, 48, 4), ORANGE)
menuScience.fill(roundRect(50, 24, 24, 48, 4), DEEP)
menuScience.fill(union(line(27, 36, 41, 36, 3), line(27, 46, 41, 46, 3), line(55, 36, 69, 36, 3)), WHITE)
save('static/circle/menu-science.png', menuScience)

const menuItems = menuTile()
menuItems.fill(roundRect(24, 38, 48, 36, 6), ORANGE)
menuItems.fill(stroke(roundRect(37, 24, 22, 24, 10), 4), DEEP)
menuItems.fill(heart(48, 57, 9), WHITE)
save('static/circle/menu-items.png', menuItems)

// The two decorative pictures of the pet pages' centre popup: paws above the title, a heart and a
// bone below the buttons.
const popupPaws = new Canvas(240, 60)
paw(popupPaws, 36, 32, 30, hex('#ff882d', 0.85))
paw(popupPaws, 204, 30, 26, hex('#ff882d', 0.55))
popupPaws.fill(heart(120, 34, 12), hex('#ff882d', 0.35))
save('static/petimg/popup-paws.png', popupPaws)

const popupBone = new Canvas(240, 40)
popupBone.fill(
  union(
    roundRect(84, 16, 72, 10, 5),
    circle(84, 15, 7),
    circle(84, 27, 7),
    circle(156, 15, 7),
    circle(156, 27, 7),
  ),
  hex('#ff882d', 0.45),
)
save('static/petimg/popup-bone.png', popupBone)

// App icons: an orange tile with a paw and a small heart.
for (const size of [192, 512]) {
  const k = size / 192
  const icon = new Canvas(size, size)
  icon.fill(roundRect(0, 0, size, size, 42 * k), linear(0, 0, ORANGE, size, size, DEEP))
  paw(icon, size * 0.5, size * 0.54, size * 0.62, WHITE)
  icon.fill(heart(size * 0.5, size * 0.66, size * 0.11), ORANGE)
  save(`icons/icon-${size}.png`, icon)
}
