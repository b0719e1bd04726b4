/**
 * Draws the themed pictures of the object store as flat icons in the app's orange palette and writes
 * them under server/assets/oss/. Run once after changing a drawing:
 *   node --import tsx scripts/generate-oss.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import {
  Canvas,
  arc,
  circle,
  ellipse,
  heart,
  hex,
  line,
  linear,
  polygon,
  polyline,
  radial,
  roundRect,
  star,
  stroke,
  subtract,
  union,
  type Color,
  type Shape,
} from '../server/assets/canvas'

/**
 * Resolved from this script's own location, not the working directory, so the pictures land in the
 * same folder wherever the command is started.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '../server/assets/oss')

/**
 * The shared palette. The same colour values are passed to many drawings, so treat them as
 * read-only; shade() returns a new colour instead of changing one of these.
 */
const ORANGE = hex('#ff882d')
const DEEP = hex('#f0671a')
const LIGHT = hex('#ffb26b')
const PALE = hex('#ffe6cf')
const CREAM = hex('#fff7ef')
const WHITE = hex('#ffffff')
const GREY = hex('#a9a9a9')
const BROWN = hex('#8b5a34')
const DARK = hex('#4a3426')

/** Unit-box drawing: glyphs are drawn in a 100 × 100 box placed at (ox, oy) with side `size`. */
class Pen {
  /**
   * ox, oy and size are canvas pixels, while the drawing methods below take box units from 0 to
   * 100. Nothing clips to the box: a coordinate below 0 or above 100 simply lands outside it.
   */
  constructor(
    readonly ox: number,
    readonly oy: number,
    readonly size: number,
  ) {}
  /**
   * Positions add the box's origin and lengths do not, so x and y serve points and s serves radii,
   * sides and line widths. With new Pen(6, 6, 52), u = 50 gives 6 + 50 * 52 / 100 = 32, the middle
   * of a 64-pixel canvas, and a length of 50 gives 26.
   */
  private x = (u: number) => this.ox + (u * this.size) / 100
  private y = (v: number) => this.oy + (v * this.size) / 100
  private s = (n: number) => (n * this.size) / 100
  c = (u: number, v: number, r: number) => circle(this.x(u), this.y(v), this.s(r))
  /**
   * The rotation a is passed on unscaled, because an angle does not depend on the box's size. The
   * same holds for r below and for the two angles of arc.
   */
  e = (u: number, v: number, rx: number, ry: number, a = 0) =>
    ellipse(this.x(u), this.y(v), this.s(rx), this.s(ry), a)
  /**
   * u and v are the top left corner here, unlike c and e, which take the centre: r(12, 16, 76, 58)
   * spans 12 to 88 across and 16 to 74 down.
   */
  r = (u: number, v: number, w: number, h: number, rad = 0, a = 0) =>
    roundRect(this.x(u), this.y(v), this.s(w), this.s(h), this.s(rad), a)
  l = (u1: number, v1: number, u2: number, v2: number, w: number) =>
    line(this.x(u1), this.y(v1), this.x(u2), this.y(v2), this.s(w))
  pl = (points: Array<[number, number]>, w: number) =>
    polyline(
      points.map(([u, v]) => [this.x(u), this.y(v)]),
      this.s(w),
    )
  pg = (points: Array<[number, number]>) => polygon(points.map(([u, v]) => [this.x(u), this.y(v)]))
  heart = (u: number, v: number, size: number) => heart(this.x(u), this.y(v), this.s(size))
  star = (u: number, v: number, outer: number, inner: number) =>
    star(this.x(u), this.y(v), this.s(outer), this.s(inner))
  /**
   * The angles are radians, as the callers' multiples of Math.PI show; only the centre, the radius
   * and the line width are scaled.
   */
  arc = (u: number, v: number, r: number, from: number, to: number, w: number) =>
    arc(this.x(u), this.y(v), this.s(r), from, to, this.s(w))
  /**
   * For stroke(), which is called outside the pen and so needs its width in canvas pixels. In a
   * box 67.2 pixels wide, width(7) is about 4.7, which keeps an outline in proportion at any icon
   * size.
   */
  width = (n: number) => this.s(n)
}

/**
 * A glyph returns one shape and no colour, so the same drawing can be filled, outlined with
 * stroke() or tinted by its caller. Inner details therefore have to be holes cut with subtract(),
 * through which the background shows.
 */
type Glyph = (p: Pen) => Shape

/**
 * One large pad and four toes, mirrored about u = 50: the toes sit at 27 and 73, and at 42 and 58,
 * with opposite tilts. It stands apart from the table because the backgrounds, cards and frames
 * call it directly.
 */
const paw: Glyph = (p) =>
  union(
    p.e(50, 64, 20, 17),
    p.e(27, 40, 8, 10, -0.3),
    p.e(42, 28, 8, 11, -0.1),
    p.e(58, 28, 8, 11, 0.1),
    p.e(73, 40, 8, 10, 0.3),
  )

/**
 * The keys are the names that icon() and card() look up. They are plain strings to the type
 * checker, so a name missing here shows only at run time, when the undefined glyph is called and
 * throws. Rename a key together with its uses further down.
 */
const GLYPHS: Record<string, Glyph> = {
  paw,
  heart: (p) => p.heart(50, 52, 40),
  // The second heart loses a copy of the first one enlarged from 44 to 54, not the first one
  // itself. That leaves a clear gap between them; a plain union of one colour would melt into a
  // single blob.
  twoHearts: (p) => union(p.heart(36, 44, 44), subtract(p.heart(68, 62, 38), p.heart(36, 44, 54))),
  // The shoulders are an ellipse reaching from v = 58 to 114. The rectangle starting at 88 cuts
  // off the rest, so the figure ends in a flat base inside the box.
  person: (p) => union(p.c(50, 33, 17), subtract(p.e(50, 86, 32, 28), p.r(0, 88, 100, 40))),
  // The plus sign is two bars cut out of the bubble. Both are centred on (50, 46): the upright
  // runs from 28 to 64 down and the crossbar from 32 to 68 across, so move them together.
  consult: (p) =>
    subtract(
      union(
        p.r(12, 16, 76, 58, 18),
        p.pg([
          [30, 70],
          [30, 90],
          [50, 72],
        ]),
      ),
      p.r(44, 28, 12, 36, 3),
      p.r(32, 40, 36, 12, 3),
    ),
  book: (p) =>
    union(
      p.pg([
        [12, 24],
        [47, 30],
        [47, 84],
        [12, 78],
      ]),
      p.pg([
        [53, 30],
        [88, 24],
        [88, 78],
        [53, 84],
      ]),
      p.pl(
        [
          [10, 84],
          [50, 90],
          [90, 84],
        ],
        5,
      ),
    ),
  // The door runs from v = 62 to 86, exactly where the wall ends (44 + 42), so it is open at the
  // bottom. A shorter door would read as a window.
  house: (p) =>
    subtract(
      union(
        p.pg([
          [50, 14],
          [90, 48],
          [10, 48],
        ]),
        p.r(20, 44, 60, 42, 6),
      ),
      p.r(42, 62, 16, 24, 4),
    ),
  bubble: (p) =>
    union(
      p.r(12, 18, 76, 54, 22),
      p.pg([
        [28, 66],
        [24, 88],
        [48, 70],
      ]),
    ),
  star: (p) => p.star(50, 53, 40, 17),
  // The bowl is the lower half of an ellipse, its top cut away at v = 52, the centre line. The rim
  // from 48 to 56 is added afterwards to cover the cut edge. The bath further down is built the
  // same way.
  bowl: (p) =>
    union(
      subtract(p.e(50, 52, 38, 30), p.r(0, 0, 100, 52)),
      p.r(10, 48, 80, 8, 4),
      p.e(36, 42, 9, 7),
      p.e(52, 38, 9, 7),
      p.e(66, 43, 8, 6),
    ),
  bone: (p) =>
    union(p.r(28, 43, 44, 14, 7), p.c(24, 40, 10), p.c(24, 60, 10), p.c(76, 40, 10), p.c(76, 60, 10)),
  ball: (p) =>
    subtract(
      p.c(50, 50, 36),
      p.arc(50, 50, 36, 0.2, 2.9, 5),
      p.arc(50, 100, 50, 3.7, 5.7, 5),
      p.l(50, 14, 50, 86, 5),
    ),
  shirt: (p) =>
    subtract(
      p.pg([
        [34, 16],
        [66, 16],
        [90, 32],
        [80, 48],
        [70, 42],
        [70, 86],
        [30, 86],
        [30, 42],
        [20, 48],
        [10, 32],
      ]),
      p.e(50, 16, 10, 8),
    ),
  litter: (p) =>
    union(
      p.pg([
        [10, 44],
        [90, 44],
        [80, 84],
        [20, 84],
      ]),
      p.c(34, 34, 7),
      p.c(50, 28, 8),
      p.c(66, 34, 7),
    ),
  pad: (p) =>
    subtract(
      p.r(14, 14, 72, 72, 12),
      p.l(38, 24, 38, 76, 4),
      p.l(62, 24, 62, 76, 4),
      p.l(24, 38, 76, 38, 4),
      p.l(24, 62, 76, 62, 4),
    ),
  pill: (p) => subtract(p.r(14, 34, 72, 32, 16, -0.6), p.l(47, 36, 53, 64, 5)),
  clean: (p) =>
    union(
      p.r(30, 40, 34, 48, 8),
      p.r(36, 26, 22, 16, 4),
      p.l(58, 30, 76, 24, 7),
      p.c(80, 44, 5),
      p.c(86, 58, 4),
      p.c(76, 62, 3),
    ),
  bath: (p) =>
    union(
      subtract(p.e(50, 54, 40, 28), p.r(0, 0, 100, 54)),
      p.r(8, 50, 84, 8, 4),
      p.l(20, 52, 20, 24, 6),
      p.arc(28, 24, 8, Math.PI, Math.PI * 2, 6),
      p.c(52, 34, 5),
      p.c(66, 28, 6),
      p.c(62, 42, 4),
      p.l(30, 82, 26, 90, 6),
      p.l(70, 82, 74, 90, 6),
    ),
  // The blades run from the handles to the opposite upper side and cross at about (50, 44). The
  // handles are outlines, not discs, so their finger holes stay open.
  scissors: (p) =>
    union(
      stroke(p.c(30, 72, 11), p.width(7)),
      stroke(p.c(70, 72, 11), p.width(7)),
      p.l(37, 63, 70, 14, 8),
      p.l(63, 63, 30, 14, 8),
    ),
  bug: (p) =>
    union(
      p.e(50, 58, 22, 28),
      p.c(50, 28, 12),
      p.l(44, 18, 36, 8, 4),
      p.l(56, 18, 64, 8, 4),
      p.l(28, 48, 12, 40, 5),
      p.l(28, 62, 10, 62, 5),
      p.l(30, 76, 14, 86, 5),
      p.l(72, 48, 88, 40, 5),
      p.l(72, 62, 90, 62, 5),
      p.l(70, 76, 86, 86, 5),
    ),
  syringe: (p) =>
    union(
      p.r(30, 36, 44, 20, 4, -0.78),
      p.l(70, 30, 86, 14, 6),
      p.l(78, 10, 90, 22, 6),
      p.l(30, 70, 14, 86, 4),
      p.l(38, 44, 56, 62, 4),
    ),
  cross: (p) => union(p.r(38, 14, 24, 72, 8), p.r(14, 38, 72, 24, 8)),
  shield: (p) =>
    subtract(
      p.pg([
        [50, 10],
        [86, 22],
        [82, 56],
        [50, 90],
        [18, 56],
        [14, 22],
      ]),
      p.pl(
        [
          [34, 50],
          [46, 62],
          [68, 38],
        ],
        7,
      ),
    ),
  whistle: (p) =>
    union(
      subtract(p.c(40, 60, 26), p.c(40, 60, 9)),
      p.r(40, 34, 48, 20, 6),
      p.l(20, 30, 12, 16, 6),
      p.l(34, 28, 34, 12, 6),
    ),
  thermometer: (p) =>
    subtract(union(p.r(40, 10, 20, 58, 10), p.c(50, 72, 18)), p.l(50, 22, 50, 62, 6), p.c(50, 72, 9)),
  tag: (p) =>
    subtract(
      p.pg([
        [14, 50],
        [46, 16],
        [86, 16],
        [86, 56],
        [52, 88],
      ]),
      p.c(70, 32, 7),
    ),
  card: (p) =>
    subtract(
      p.r(10, 22, 80, 56, 10),
      p.c(32, 46, 9),
      p.r(22, 58, 22, 8, 4),
      p.r(52, 38, 28, 7, 3),
      p.r(52, 54, 20, 7, 3),
    ),
  truck: (p) =>
    union(
      p.r(8, 28, 52, 40, 5),
      p.pg([
        [60, 40],
        [80, 40],
        [92, 54],
        [92, 68],
        [60, 68],
      ]),
      stroke(p.c(28, 74, 8), p.width(6)),
      stroke(p.c(74, 74, 8), p.width(6)),
    ),
  dots: (p) => union(p.c(24, 50, 9), p.c(50, 50, 9), p.c(76, 50, 9)),
  bill: (p) =>
    subtract(
      p.pg([
        [20, 10],
        [80, 10],
        [80, 90],
        [70, 82],
        [60, 90],
        [50, 82],
        [40, 90],
        [30, 82],
        [20, 90],
      ]),
      p.r(32, 26, 36, 7, 3),
      p.r(32, 42, 36, 7, 3),
      p.r(32, 58, 24, 7, 3),
    ),
  scale: (p) =>
    subtract(
      p.r(12, 16, 76, 72, 18),
      p.arc(50, 48, 22, Math.PI * 1.1, Math.PI * 1.9, 7),
      p.l(50, 48, 62, 32, 6),
      p.c(50, 48, 5),
    ),
  // The strip from v = 26 to 32 separates the flap from the body, which overlap there. The clasp's
  // cut-out reaches u = 94, past the body's edge at 90, so it opens the right side instead of
  // leaving a closed hole.
  wallet: (p) =>
    subtract(
      union(p.r(10, 26, 80, 58, 12), p.r(20, 14, 50, 20, 6)),
      p.r(60, 46, 34, 18, 9),
      p.r(20, 26, 70, 6, 0),
    ),
  clipboard: (p) =>
    subtract(
      union(p.r(18, 16, 64, 76, 10), p.r(34, 8, 32, 16, 6)),
      p.r(45, 38, 10, 34, 3),
      p.r(33, 50, 34, 10, 3),
    ),
  ruler: (p) =>
    subtract(
      p.r(6, 34, 88, 32, 6, -0.5),
      ...[0, 1, 2, 3, 4].map((i) => {
        // Each mark moves 13 units right and 7 up, a slope of about 0.49 radians, which follows
        // the ruler's tilt of 0.5. The first mark runs from (21, 51) to (26, 60) and the last from
        // (73, 23) to (78, 32). Changing the tilt means changing these steps too.
        const t = 24 + i * 13
        return p.l(t - 3, 61 - i * 7 - 10, t + 2, 61 - i * 7 - 1, 4)
      }),
    ),
  toothbrush: (p) =>
    union(
      p.r(8, 60, 64, 12, 6, -0.5),
      p.r(58, 26, 30, 14, 5, -0.5),
      p.l(62, 22, 58, 12, 5),
      p.l(72, 18, 68, 8, 5),
      p.l(82, 12, 78, 2, 5),
    ),
  photo: (p) =>
    subtract(
      p.r(12, 20, 76, 60, 10),
      p.pg([
        [20, 72],
        [42, 44],
        [58, 62],
        [66, 54],
        [80, 72],
      ]),
      p.c(66, 36, 7),
    ),
  pin: (p) =>
    subtract(
      union(
        p.c(50, 38, 26),
        p.pg([
          [28, 52],
          [72, 52],
          [50, 90],
        ]),
      ),
      p.c(50, 38, 10),
    ),
  bell: (p) =>
    union(
      p.pg([
        [24, 70],
        [28, 40],
        [40, 24],
        [60, 24],
        [72, 40],
        [76, 70],
        [84, 76],
        [16, 76],
      ]),
      p.c(50, 40, 22),
      p.c(50, 84, 8),
      p.c(50, 18, 6),
    ),
  pencil: (p) =>
    union(
      p.r(20, 40, 60, 20, 4, -0.78),
      p.pg([
        [18, 82],
        [22, 66],
        [34, 78],
      ]),
    ),
  slash: (p) => union(stroke(p.c(50, 50, 32), p.width(10)), p.l(28, 28, 72, 72, 10)),
  warning: (p) =>
    subtract(
      p.pg([
        [50, 12],
        [92, 86],
        [8, 86],
      ]),
      p.r(46, 36, 8, 28, 4),
      p.c(50, 74, 5),
    ),
  grid: (p) =>
    union(p.r(14, 14, 32, 32, 8), p.r(54, 14, 32, 32, 8), p.r(14, 54, 32, 32, 8), p.r(54, 54, 32, 32, 8)),
  check: (p) =>
    p.pl(
      [
        [26, 52],
        [44, 68],
        [76, 34],
      ],
      12,
    ),
  question: (p) =>
    union(p.arc(50, 36, 16, Math.PI * 1.05, Math.PI * 2.35, 10), p.l(52, 52, 50, 60, 10), p.c(50, 78, 6)),
  robot: (p) =>
    subtract(
      union(
        p.r(18, 30, 64, 52, 18),
        p.l(50, 30, 50, 16, 5),
        p.c(50, 14, 6),
        p.r(8, 46, 10, 20, 5),
        p.r(82, 46, 10, 20, 5),
      ),
      p.c(37, 54, 7),
      p.c(63, 54, 7),
      p.arc(50, 62, 10, 0.3, Math.PI - 0.3, 4),
    ),
  penguin: (p) =>
    subtract(
      union(p.e(50, 56, 26, 34), p.e(30, 88, 12, 5), p.e(70, 88, 12, 5)),
      p.c(42, 40, 4),
      p.c(58, 40, 4),
    ),
  // The second bubble is cut by the first one's ellipse grown by 3 units each way (33 by 27
  // against 30 by 24), which leaves an even gap between them. The eyes are holes, so they take the
  // background's colour.
  chat: (p) =>
    union(
      subtract(p.e(40, 42, 30, 24), p.c(30, 38, 4), p.c(50, 38, 4)),
      p.pg([
        [22, 58],
        [18, 72],
        [34, 62],
      ]),
      subtract(p.e(66, 62, 24, 20), p.c(58, 60, 3), p.c(74, 60, 3), p.e(40, 42, 33, 27)),
    ),
  // The blades' lines run to radius 40, past the disc's 38, so each cut goes right through the
  // rim. The hole of radius 12 is cut as well and hides the point where the lines meet.
  aperture: (p) =>
    subtract(
      p.c(50, 50, 38),
      ...[0, 1, 2, 3, 4, 5].map((i) =>
        p.l(50, 50, 50 + 40 * Math.cos(i + 0.3), 50 + 40 * Math.sin(i + 0.3), 4),
      ),
      p.c(50, 50, 12),
    ),
  // The bite's circle is centred on u = 86, the right edge of the right lobe (62 + 24), so half of
  // it reaches into the fruit, as far as u = 74. The leaf is joined after the cuts and stays
  // whole.
  apple: (p) =>
    union(
      subtract(
        union(p.c(38, 58, 24), p.c(62, 58, 24), p.e(50, 72, 22, 20)),
        p.c(86, 52, 12),
        p.e(50, 34, 8, 6),
      ),
      p.e(56, 20, 6, 12, 0.6),
    ),
  medic: (p) =>
    union(
      subtract(p.c(50, 50, 40), p.r(42, 26, 16, 48, 4), p.r(26, 42, 48, 16, 4)),
      stroke(p.c(50, 50, 40), p.width(2)),
    ),
}

/**
 * The tile, plain and badge styles use the colour given to icon(). The grey and selected styles
 * have fixed colours and ignore it.
 */
type Style = 'tile' | 'plain' | 'grey' | 'selected' | 'badge'

/** One icon: a glyph on its background in a square picture of `size` pixels. */
function icon(glyph: string, size: number, style: Style, color: Color = ORANGE): Canvas {
  const c = new Canvas(size, size)
  const g = GLYPHS[glyph]
  // A pen centred on the canvas with a margin of `inset` on every side, given as a fraction of the
  // size. For a tile of 120 pixels, 0.22 puts the origin at 26.4 and makes the box 67.2 wide, so
  // the glyph's middle falls on 60.
  const full = (inset: number) => new Pen(size * inset, size * inset, size * (1 - 2 * inset))
  switch (style) {
    case 'tile':
      // A linear gradient takes a start point with its colour, then an end point with its colour.
      // Both points have x = 0 here, so the tile shades from top to bottom only.
      c.fill(
        roundRect(size * 0.04, size * 0.04, size * 0.92, size * 0.92, size * 0.28),
        linear(0, 0, CREAM, 0, size, PALE),
      )
      c.fill(g(full(0.22)), color)
      break
    case 'badge':
      c.fill(circle(size / 2, size / 2, size * 0.48), linear(0, 0, color, size, size, shade(color, 0.85)))
      c.fill(g(full(0.24)), WHITE)
      break
    case 'selected':
      // The shadow has to be filled before the disc. At 120 pixels it spans 6 to 118.8 down and
      // the disc 6 to 114, so the two meet at the top and only a crescent shows below. The second
      // argument of hex() is the opacity.
      c.fill(circle(size / 2, size / 2 + size * 0.02, size * 0.47), hex('#ff6a00', 0.18))
      c.fill(circle(size / 2, size / 2, size * 0.45), linear(0, 0, LIGHT, size, size, DEEP))
      c.fill(circle(size * 0.36, size * 0.3, size * 0.18), hex('#ffffff', 0.15))
      c.fill(g(full(0.26)), WHITE)
      break
    case 'grey':
      // There is no background to stay clear of, so the margin is smaller than in the tile and
      // badge styles and the glyph fills more of the picture.
      c.fill(g(full(0.12)), GREY)
      break
    case 'plain':
      c.fill(g(full(0.1)), color)
      break
  }
  return c
}

/**
 * Multiplies red, green and blue and leaves the opacity alone, so k below 1 darkens. Nothing is
 * clamped; the callers here pass 0.85 and 0.9.
 */
function shade(color: Color, k: number): Color {
  return [color[0] * k, color[1] * k, color[2] * k, color[3]]
}

/** A soft page background: warm gradient, light blobs and faint paw prints. */
function background(width: number, height: number, top: Color, bottom: Color, seed: number): Canvas {
  const c = new Canvas(width, height)
  c.paint(linear(0, 0, top, 0, height * 0.6, bottom))
  let s = seed
  // A Lehmer generator, used instead of Math.random() so that a seed gives the same picture on
  // every run. The seed must not be 0, which would stay 0 for good. The products stay below 2 **
  // 53 and are therefore exact. Seed 7 gives 7 * 16807 = 117649 first, which is about 0.00005
  // after the division.
  const rand = () => (s = (s * 16807) % 2147483647) / 2147483647
  // The circle and its gradient share centre and radius, so the white has faded to nothing at the
  // rim and no edge shows. The centre lies near the side, and part of the blob falls outside the
  // picture.
  c.fill(
    circle(width * 0.92, height * 0.05, width * 0.38),
    radial(width * 0.92, height * 0.05, width * 0.38, hex('#ffffff', 0.5), hex('#ffffff', 0)),
  )
  c.fill(
    circle(width * 0.05, height * 0.28, width * 0.3),
    radial(width * 0.05, height * 0.28, width * 0.3, hex('#ffd2a8', 0.5), hex('#ffd2a8', 0)),
  )
  for (let i = 0; i < 7; i++) {
    // Each print draws four random numbers in a fixed order: size, x, y and opacity. Adding or
    // reordering a call changes every later print of every seeded picture. On a page 750 wide the
    // sizes run from 60 to 120 pixels.
    const size = width * (0.08 + rand() * 0.08)
    // Subtracting the size keeps the whole print between the left and right edges. Vertically the
    // box starts within the top 45 percent of the page.
    const x = rand() * (width - size)
    const y = rand() * height * 0.45
    c.fill(paw(new Pen(x, y, size)), hex('#ff882d', 0.07 + rand() * 0.06))
  }
  return c
}

/** A rounded card picture with a gradient and a decorating glyph on the right. */
function card(width: number, height: number, from: Color, to: Color, glyph: string): Canvas {
  const c = new Canvas(width, height)
  const r = height * 0.12
  c.fill(roundRect(0, 0, width, height, r), linear(0, 0, from, width, height, to))
  c.fill(circle(width * 0.86, height * 0.1, height * 0.45), hex('#ffffff', 0.25))
  // Placed from the right edge and sized by the height, so the glyph keeps its proportions on any
  // card. At 600 by 320 the box starts at 401.6 and is 160 wide, which leaves 38.4 pixels on the
  // right.
  c.fill(GLYPHS[glyph](new Pen(width - height * 0.62, height * 0.3, height * 0.5)), hex('#ffffff', 0.55))
  c.fill(paw(new Pen(width * 0.62, height * 0.62, height * 0.26)), hex('#ffffff', 0.3))
  return c
}

/** A white panel with an orange edge, transparent around it. */
function frame(width: number, height: number): Canvas {
  const c = new Canvas(width, height)
  const r = Math.min(width, height) * 0.08
  // The layers go shadow, panel, edge, paw. The shadow ends 2 pixels above the canvas's bottom and
  // the panel 5, so a 3-pixel strip of shadow shows beneath the panel.
  c.fill(roundRect(4, 6, width - 8, height - 8, r), hex('#c45a00', 0.08))
  c.fill(roundRect(3, 3, width - 6, height - 8, r), hex('#ffffff', 0.94))
  c.fill(stroke(roundRect(4, 4, width - 8, height - 10, r), 3), hex('#ffb26b', 0.9))
  c.fill(paw(new Pen(width - 64, 14, 44)), hex('#ff882d', 0.16))
  return c
}

/**
 * Returns the layers in painting order: head with ears, eyes, nose, mouth. Callers take them apart
 * by position and colour them themselves, so a new layer belongs at the end; banner() reads just
 * the first three.
 */
function catFace(p: Pen): Shape[] {
  return [
    union(
      p.pg([
        [18, 44],
        [22, 10],
        [44, 30],
      ]),
      p.pg([
        [82, 44],
        [78, 10],
        [56, 30],
      ]),
      p.e(50, 56, 36, 32),
    ),
    union(p.e(36, 54, 5, 7), p.e(64, 54, 5, 7)),
    p.pg([
      [45, 66],
      [55, 66],
      [50, 72],
    ]),
    union(p.arc(45, 73, 5, 0, Math.PI, 3), p.arc(55, 73, 5, 0, Math.PI, 3)),
  ]
}

/**
 * A new kind needs its own branch in drawAnimal(): the last else there draws a rabbit for whatever
 * the earlier tests did not match.
 */
type Kind = 'cat' | 'dog' | 'rabbit' | 'hamster'

/** An animal's face drawn with the pen's unit box. */
function drawAnimal(c: Canvas, kind: Kind, p: Pen, fur: Color): void {
  // In every branch the fills run from back to front, since a later one covers what lies under it.
  // fill() returns the canvas, which allows the chained calls.
  if (kind === 'cat') {
    const [head, eyes, nose, mouth] = catFace(p)
    c.fill(head, fur).fill(eyes, DARK).fill(nose, hex('#ff7a8a')).fill(mouth, DARK)
    c.fill(
      union(
        p.pg([
          [24, 38],
          [26, 18],
          [38, 32],
        ]),
        p.pg([
          [76, 38],
          [74, 18],
          [62, 32],
        ]),
      ),
      hex('#ffc1b0'),
    )
  } else if (kind === 'dog') {
    // The ears come before the head so that the head hides their inner halves. They are brown
    // whatever fur colour is passed; the fur colours the head alone.
    c.fill(union(p.e(22, 44, 14, 26, 0.35), p.e(78, 44, 14, 26, -0.35)), BROWN)
    c.fill(p.e(50, 52, 32, 34), fur)
    c.fill(p.e(50, 70, 16, 12), hex('#fff3e6'))
    c.fill(union(p.c(38, 48, 5), p.c(62, 48, 5)), DARK)
    c.fill(p.e(50, 64, 7, 5), DARK)
    c.fill(p.e(50, 82, 6, 5), hex('#ff7a8a'))
  } else if (kind === 'hamster') {
    c.fill(union(p.c(24, 30, 12), p.c(76, 30, 12)), fur)
    c.fill(union(p.c(24, 30, 6), p.c(76, 30, 6)), hex('#ffc1cc'))
    c.fill(p.e(50, 58, 38, 32), fur)
    c.fill(p.e(50, 72, 22, 14), hex('#fff3e6'))
    c.fill(union(p.c(38, 54, 4.5), p.c(62, 54, 4.5)), DARK)
    c.fill(
      p.pg([
        [46, 64],
        [54, 64],
        [50, 69],
      ]),
      hex('#ff7a8a'),
    )
    c.fill(union(p.e(28, 68, 7, 5), p.e(72, 68, 7, 5)), hex('#ffb3c1', 0.7))
  } else {
    // The ears are 24 units tall either side of v = 22, so they rise slightly above the pen's box.
    // Whoever places the pen has to leave some room over it, as animal() and petPhoto() do.
    c.fill(union(p.e(36, 22, 9, 24, -0.15), p.e(64, 22, 9, 24, 0.15)), fur)
    c.fill(union(p.e(36, 24, 4, 16, -0.15), p.e(64, 24, 4, 16, 0.15)), hex('#ffc1cc'))
    c.fill(p.e(50, 62, 32, 28), fur)
    c.fill(union(p.c(38, 58, 4.5), p.c(62, 58, 4.5)), DARK)
    c.fill(
      p.pg([
        [46, 68],
        [54, 68],
        [50, 73],
      ]),
      hex('#ff7a8a'),
    )
    c.fill(union(p.e(30, 70, 6, 4), p.e(70, 70, 6, 4)), hex('#ffb3c1', 0.7))
  }
}

function animal(kind: Kind, size: number, bg: Color, fur: Color): Canvas {
  const c = new Canvas(size, size)
  // The disc touches all four sides of the square. The face's box is centred across (0.14 + 0.72 +
  // 0.14) but leaves 0.16 above and 0.12 below, so it sits a little low.
  c.fill(circle(size / 2, size / 2, size / 2), linear(0, 0, bg, size, size, shade(bg, 0.9)))
  drawAnimal(c, kind, new Pen(size * 0.14, size * 0.16, size * 0.72), fur)
  return c
}

/** A demo post photo: the animal on a warm backdrop with paw prints, seeded for variety. */
function petPhoto(kind: Kind, width: number, height: number, top: Color, fur: Color, seed: number): Canvas {
  const c = background(width, height, top, hex('#fff6ec'), seed)
  const size = Math.min(width, height) * 0.62
  // The shadow on the ground goes in before the animal. Its upper edge is at 0.95 - 0.07 = 0.88 of
  // the face's box, exactly where the cat's chin ends (56 + 32 units). Change the box's place or
  // size here and in the next line together.
  c.fill(ellipse(width / 2, height * 0.2 + size * 0.95, size * 0.42, size * 0.07), hex('#8b5a34', 0.12))
  drawAnimal(c, kind, new Pen((width - size) / 2, height * 0.2, size), fur)
  return c
}

function banner(width: number, height: number, from: Color, to: Color, title: 'paws' | 'friends'): Canvas {
  const c = new Canvas(width, height)
  // Opaque, left to right only: rows repeat and no alpha is stored, so the file stays small. The page
  // rounds the corners.
  c.paint(linear(0, 0, from, width, 0, to))
  c.fill(circle(width * 0.8, height * 1.05, height * 0.75), hex('#ffffff', 0.22))
  c.fill(circle(width * 0.12, -height * 0.1, height * 0.45), hex('#ffffff', 0.18))
  // Five faint prints step 10 percent of the width to the right, every second one raised by 18
  // percent of the height. The last ends at about x = 198 on a banner 368 wide, before the main
  // drawing on the right begins.
  for (let i = 0; i < 5; i++)
    c.fill(
      paw(new Pen(width * (0.06 + i * 0.1), height * (0.62 - (i % 2) * 0.18), height * 0.18)),
      hex('#ffffff', 0.35),
    )
  if (title === 'paws') {
    c.fill(heart(width * 0.78, height * 0.5, height * 0.36), hex('#ffffff', 0.9))
    c.fill(paw(new Pen(width * 0.78 - height * 0.15, height * 0.36, height * 0.3)), ORANGE)
  } else {
    // The two boxes overlap: on a banner of 368 by 160 the cat's ends at about 313 and the dog's
    // starts at about 280. The dog is filled second and so stands in front. Both faces are
    // simplified, with no mouth on the cat and no muzzle on the dog.
    const pc = new Pen(width * 0.58, height * 0.2, height * 0.62)
    const [head, eyes, nose] = catFace(pc)
    c.fill(head, WHITE).fill(eyes, DARK).fill(nose, hex('#ff7a8a'))
    const pd = new Pen(width * 0.76, height * 0.26, height * 0.6)
    c.fill(union(pd.e(22, 44, 14, 26, 0.35), pd.e(78, 44, 14, 26, -0.35)), BROWN)
    c.fill(pd.e(50, 52, 32, 34), hex('#ffe2c2'))
    c.fill(union(pd.c(38, 48, 5), pd.c(62, 48, 5)), DARK)
    c.fill(pd.e(50, 64, 7, 5), DARK)
  }
  return c
}

function avatarFrame(size: number): Canvas {
  const c = new Canvas(size, size)
  const p = new Pen(0, 0, size)
  // The ears and the ring take the same gradient across the whole canvas, so their colours agree
  // where they meet. Nothing is filled inside the ring, which leaves the middle free for the
  // avatar.
  c.fill(
    union(
      p.pg([
        [16, 30],
        [20, 4],
        [40, 18],
      ]),
      p.pg([
        [84, 30],
        [80, 4],
        [60, 18],
      ]),
    ),
    linear(0, 0, LIGHT, size, size, DEEP),
  )
  c.fill(stroke(p.c(50, 54, 40), size * 0.07), linear(0, 0, LIGHT, size, size, DEEP))
  c.fill(paw(new Pen(size * 0.72, size * 0.74, size * 0.2)), WHITE)
  return c
}

function tick(size: number, on: boolean): Canvas {
  const c = new Canvas(size, size)
  if (on) {
    c.fill(circle(size / 2, size / 2, size * 0.46), ORANGE)
    c.fill(GLYPHS.check(new Pen(0, 0, size)), WHITE)
  } else {
    c.fill(stroke(circle(size / 2, size / 2, size * 0.42), size * 0.07), GREY)
  }
  return c
}

function reminderPanel(width: number, height: number): Canvas {
  const c = new Canvas(width, height)
  c.fill(roundRect(0, 0, width, height, 28), linear(0, 0, hex('#fff1e3'), 0, height, WHITE))
  c.fill(roundRect(0, 0, width, height * 0.34, 28), linear(0, 0, LIGHT, width, 0, ORANGE))
  // Squares off the band above: its lower corners are rounded too, and this rectangle from 20 to
  // 34 percent of the height covers them, while the top corners stay round. Both fills need the
  // same gradient points, or a seam would show. At height 360 it starts at 72, well above the
  // corners at 94.4.
  c.fill(roundRect(0, height * 0.2, width, height * 0.14, 0), linear(0, 0, LIGHT, width, 0, ORANGE))
  c.fill(GLYPHS.shield(new Pen(width / 2 - height * 0.16, height * 0.04, height * 0.26)), WHITE)
  return c
}

function popupCard(width: number, height: number): Canvas {
  const c = new Canvas(width, height)
  c.fill(roundRect(0, 0, width, height, 36), linear(0, 0, hex('#fff3e6'), 0, height, WHITE))
  c.fill(roundRect(0, 0, width, height * 0.42, 36), linear(0, 0, LIGHT, width, height * 0.4, ORANGE))
  // The same squaring-off as in reminderPanel(). This gradient is slanted, so its end point must
  // equal the band's, even though the rectangle itself starts lower.
  c.fill(
    roundRect(0, height * 0.3, width, height * 0.12, 0),
    linear(0, 0, LIGHT, width, height * 0.4, ORANGE),
  )
  c.fill(circle(width * 0.85, height * 0.06, width * 0.24), hex('#ffffff', 0.2))
  c.fill(GLYPHS.bell(new Pen(width / 2 - width * 0.16, height * 0.06, width * 0.32)), WHITE)
  for (let i = 0; i < 3; i++)
    c.fill(paw(new Pen(width * (0.1 + i * 0.3), height * 0.8, width * 0.14)), hex('#ff882d', 0.1))
  return c
}

function header(width: number, height: number): Canvas {
  const c = new Canvas(width, height)
  c.paint(linear(0, 0, hex('#ffb46e'), 0, height, hex('#fff4ea')))
  c.fill(circle(width * 0.82, height * 0.26, height * 0.16), hex('#fff7d6', 0.9))
  // The hills are ellipses centred just below the bottom edge, so only their tops show: at height
  // 560 the left one rises to about 370. The cat is filled after them and sits in front.
  c.fill(ellipse(width * 0.2, height * 1.02, width * 0.55, height * 0.36), hex('#ffd9b3', 0.85))
  c.fill(ellipse(width * 0.85, height * 1.05, width * 0.6, height * 0.32), hex('#ffe7d0', 0.95))
  const p = new Pen(width * 0.32, height * 0.34, height * 0.5)
  const [head, eyes, nose, mouth] = catFace(p)
  c.fill(head, WHITE).fill(eyes, DARK).fill(nose, hex('#ff7a8a')).fill(mouth, DARK)
  for (let i = 0; i < 4; i++)
    c.fill(
      paw(new Pen(width * (0.08 + i * 0.22), height * (0.1 + (i % 2) * 0.12), height * 0.12)),
      hex('#ffffff', 0.35),
    )
  return c
}

/**
 * Maps each path under OUT to its canvas. All pictures stay in memory until the loop at the end;
 * putting the same name twice keeps only the later one, without any message.
 */
const files = new Map<string, Canvas>()
const put = (name: string, canvas: Canvas) => files.set(name, canvas)

// Tab bar: a grey picture and a raised orange "Action" picture per tab.
for (const [name, glyph] of [
  ['wz', 'consult'],
  ['kp', 'book'],
  ['cq', 'paw'],
  ['cl', 'twoHearts'],
  ['we', 'person'],
] as const) {
  put(`pet-img/tab/${name}.png`, icon(glyph, 96, 'grey'))
  put(`pet-img/tab/${name}Action.png`, icon(glyph, 120, 'selected'))
}

// Expense categories and care tiles.
const tiles: Array<[string, string]> = [
  ['主粮@2x.png', 'bowl'],
  ['零食@2x.png', 'bone'],
  ['玩具@2x.png', 'ball'],
  ['服饰@2x.png', 'shirt'],
  ['Slice 17@2x.png', 'litter'],
  ['Slice 27@2x.png', 'pad'],
  ['Slice 19@2x.png', 'pill'],
  ['Slice 20@2x.png', 'clean'],
  ['Slice 21@2x.png', 'bath'],
  ['Slice 22@2x.png', 'scissors'],
  ['Slice 23@2x.png', 'bug'],
  ['Slice 24@2x.png', 'syringe'],
  ['Slice 25@2x.png', 'cross'],
  ['Slice 26@2x.png', 'shield'],
  ['Slice 18@2x.png', 'card'],
  ['Slice 28@2x.png', 'whistle'],
  ['Slice 29@2x.png', 'thermometer'],
  ['Slice 30@2x.png', 'house'],
  ['Slice 31@2x.png', 'tag'],
  ['Slice 32@2x.png', 'clipboard'],
  ['Slice 33@2x.png', 'truck'],
  ['a24dda844417439a0fb2bbb79b7e502.png', 'dots'],
  ['账单_图标_账单@2x.png', 'bill'],
  ['2222.png', 'ruler'],
  ['333.png', 'toothbrush'],
  ['tizhong.png', 'scale'],
  ['xiaofei.png', 'wallet'],
  ['bingli.png', 'clipboard'],
]
// Several names may share a glyph, as the two clipboard entries do. Each gets a canvas of its own.
for (const [name, glyph] of tiles) put(`pet-img/${name}`, icon(glyph, 120, 'tile'))
put('pet-img/Slice 52@2x.png', icon('grid', 48, 'plain'))

// Like, collect and comment marks.
put('pet-img/dian1.png', icon('heart', 64, 'plain'))
put(
  'pet-img/dian2.png',
  (() => {
    // icon() only fills glyphs, so the outlined marks are drawn by hand. The box of 52 with 6
    // pixels around it nearly matches the filled version's (51.2 with 6.4), so the mark keeps its
    // place when the two are swapped. The last stroke argument is in pixels.
    const c = new Canvas(64, 64)
    return c.fill(stroke(GLYPHS.heart(new Pen(6, 6, 52)), 4.5), GREY)
  })(),
)
put('pet-img/shou2.png', icon('star', 64, 'plain'))
put('pet-img/shou1.png', new Canvas(64, 64).fill(stroke(GLYPHS.star(new Pen(6, 6, 52)), 4.5), GREY))
put('pet-img/si1.png', new Canvas(64, 64).fill(stroke(GLYPHS.bubble(new Pen(8, 8, 48)), 4.5), GREY))

// Share sheet and author actions.
put('pet-img/Slice 61@3x.png', icon('penguin', 144, 'badge', hex('#12b7f5')))
put('pet-img/图标_微信@2x.png', icon('chat', 96, 'badge', hex('#07c160')))
put('pet-img/图标_朋友圈@2x.png', icon('aperture', 96, 'badge', hex('#ff9f1c')))
put('pet-img/图标_举报@2x.png', icon('warning', 96, 'badge', hex('#ff6b3d')))
put('pet-img/Slice 65@2x.png', icon('slash', 96, 'badge', hex('#8e8e93')))
put('pet-img/Slice 64@2x.png', icon('pencil', 96, 'badge', ORANGE))

// Permission panels.
put('pet-img/相册12.png', icon('photo', 240, 'badge', ORANGE))
put('pet-img/相册13.png', icon('pin', 240, 'badge', ORANGE))

// Page backgrounds, cards and frames.
put('pet-img/bcg.png', background(750, 1334, hex('#ffe3c7'), hex('#fffaf5'), 7))
put('pet-img/bcg1.png', background(750, 1334, hex('#ffd7b0'), hex('#fff8f1'), 11))
put('pet-img/fc230bc3-6b7f-4570-b379-53a50db21b69.png', card(600, 320, hex('#ffb067'), hex('#ff8a3d'), 'pin'))
put(
  'pet-img/L3dkJ5X3dZgEb7c0d2a7c5ad06a731cc1fb20c7cdbe3.png',
  card(600, 320, hex('#ffcf8a'), hex('#ffa24d'), 'bell'),
)
put('pet-img/1d8f7a7e-7e75-4111-8ea8-4b5d74972780.png', popupCard(620, 860))
put('pet-img/画框@2x.png', frame(690, 420))
put('pet-img/边框_内容反馈@2x.png', frame(690, 360))
// The pet home shows the two banners side by side, each about 190 x 80 points: drawn at twice that.
put('pet-img/98989.png', banner(368, 160, hex('#ffb36b'), hex('#ff7d32'), 'paws'))
put('pet-img/5656.png', banner(368, 160, hex('#ffc58a'), hex('#ff9446'), 'friends'))
put('pet-img/guajian.png', avatarFrame(240))

// Characters.
put('pet-img/65338115-5b47-482b-ad84-56fed4fd7682.png', icon('robot', 120, 'badge', ORANGE))
put(
  'pet-img/丢失猫@2x.png',
  (() => {
    const c = animal('cat', 200, PALE, LIGHT)
    // The badge circle and the question mark share the centre (160, 44), since 136 + 24 = 160 and
    // 20 + 24 = 44. Move both together.
    return c.fill(circle(160, 44, 30), ORANGE).fill(GLYPHS.question(new Pen(136, 20, 48)), WHITE)
  })(),
)
put('pet-img/狗@2x.png', animal('dog', 200, PALE, hex('#f3c48e')))
put('pet-img/狗@27x.png', animal('dog', 200, PALE, hex('#f3c48e')))
put('pet-img/医生@2x.png', icon('medic', 200, 'badge', hex('#ff9a52')))

// Sign-in pages; the English page takes its header and logo from the bucket folder "20231120".
const logo = icon('paw', 200, 'badge', ORANGE)
/**
 * This canvas and the logo are each stored under two names. They are encoded only in the final
 * loop, so drawing on one after this point would change both of its files.
 */
const top = header(750, 560)
put('pet-img/3d650acb-970f-4178-9ad9-8b55bcac297a.png', top)
put('pet-img/eb1731de-052d-4f93-8292-b3a8ca40b429.png', logo)
put('20231120/3d650acb-970f-4178-9ad9-8b55bcac297a.png', top)
put('20231120/eb1731de-052d-4f93-8292-b3a8ca40b429.png', logo)
put('pet-img/登录_图标_同意@2x.png', tick(40, true))
put('pet-img/登录_图标_同意@2x (1).png', tick(40, false))
put('pet-img/Slice 58@2x.png', reminderPanel(600, 360))
put('pet-img/登录_图标_游客@2x.png', icon('person', 96, 'badge', hex('#b7b7b7')))
put('pet-img/注册ing_图标_苹果登录@2x.png', icon('apple', 96, 'badge', hex('#1c1c1e')))
put('pet-img/Slice 57@2x.png', icon('chat', 96, 'badge', hex('#07c160')))
put('pet-img/登录_图标_QQ@2x.png', icon('penguin', 96, 'badge', hex('#12b7f5')))

// Demo users' avatars and backgrounds.
put('demo/avatar-momo.png', animal('cat', 200, hex('#ffe0c2'), LIGHT))
put('demo/avatar-lucky.png', animal('dog', 200, hex('#ffeeda'), hex('#f3c48e')))
put('demo/avatar-coco.png', animal('rabbit', 200, hex('#ffe9ef'), WHITE))
put('demo/avatar-default.png', animal('cat', 200, hex('#eeeeee'), hex('#d9d9d9')))
put('demo/avatar-rescue.png', animal('dog', 200, hex('#ffd3a8'), LIGHT))
put('demo/avatar-official.png', animal('rabbit', 200, hex('#ffc48f'), WHITE))
put('demo/background-1.png', background(880, 1000, hex('#ffc48f'), hex('#fff3e6'), 5))
put('demo/background-2.png', background(880, 1000, hex('#ffd9a6'), hex('#fff8ee'), 9))

// Demo pets: avatars and dating photos.
put('demo/pet-cat-1.png', animal('cat', 240, hex('#fff0dc'), ORANGE))
put('demo/pet-cat-2.png', animal('cat', 240, hex('#eef4ff'), hex('#d9d9d9')))
put('demo/pet-corgi.png', animal('dog', 240, hex('#fff4e0'), hex('#f3b06b')))
put('demo/pet-rabbit.png', animal('rabbit', 240, hex('#ffeef3'), WHITE))
put('demo/pet-hamster.png', animal('hamster', 240, hex('#fff6e6'), hex('#f5c98f')))
put('demo/pet-photo-1.png', animal('cat', 480, hex('#ffd9a6'), ORANGE))
put('demo/pet-photo-2.png', animal('cat', 480, hex('#ffe9ef'), LIGHT))

// Demo posts: pet photos, product pictures and science covers.
put('demo/post-cat-1.png', petPhoto('cat', 480, 480, hex('#ffd9b5'), LIGHT, 3))
put('demo/post-cat-2.png', petPhoto('cat', 480, 640, hex('#ffe7c7'), hex('#f7a35c'), 11))
put('demo/post-cat-3.png', petPhoto('cat', 480, 480, hex('#fde2d0'), hex('#e8e0d8'), 17))
put('demo/post-dog-1.png', petPhoto('dog', 480, 480, hex('#ffeccc'), hex('#f3c48e'), 23))
put('demo/post-dog-2.png', petPhoto('dog', 480, 640, hex('#fff0d9'), hex('#d9a066'), 29))
put('demo/post-dog-3.png', petPhoto('dog', 480, 480, hex('#ffe3c0'), hex('#fbe3c4'), 31))
put('demo/post-rabbit-1.png', petPhoto('rabbit', 480, 480, hex('#ffe9ef'), WHITE, 37))
put('demo/post-rabbit-2.png', petPhoto('rabbit', 480, 640, hex('#fbe4ea'), hex('#e9dcd2'), 41))
put('demo/goods-food.png', card(480, 480, hex('#ffb26b'), hex('#ff7b2e'), 'bowl'))
put('demo/goods-toy.png', card(480, 480, hex('#ffcf8a'), hex('#ff9a52'), 'ball'))
put('demo/goods-shirt.png', card(480, 480, hex('#ffc2a1'), hex('#f0671a'), 'shirt'))
put('demo/goods-litter.png', card(480, 480, hex('#ffd9a6'), hex('#ff8f3d'), 'litter'))
put('demo/science-care.png', card(640, 400, hex('#ffb26b'), hex('#ff7b2e'), 'book'))
put('demo/science-vaccine.png', card(640, 400, hex('#ffc48f'), hex('#f0671a'), 'syringe'))
put('demo/science-food.png', card(640, 400, hex('#ffd39e'), hex('#ff9a52'), 'bowl'))
put('demo/science-health.png', card(640, 400, hex('#ffbf86'), hex('#e85d10'), 'thermometer'))

// Encoding starts only once every drawing has succeeded, so an error above leaves the folder
// untouched. An error in here can leave some files new and others old. Existing files are
// overwritten, but a picture whose entry was removed stays on disk until it is deleted by hand.
for (const [name, canvas] of files) {
  const file = join(OUT, name)
  // Names carry folders of their own, such as pet-img/tab, so the parent is created for each file.
  // With `recursive`, a folder that already exists is not an error.
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, canvas.toPng())
}
console.log(`wrote ${files.size} pictures to ${OUT}`)
