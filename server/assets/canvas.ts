/*
 * Draws shapes given as distance functions onto a floating-point canvas and encodes the result as
 * PNG. Shape builders return a distance and a box, and the combining functions wrap other shapes
 * without drawing anything. Pixels change only in Canvas.fill, which turns distance into edge
 * coverage and blends the paint over what is there, so later fills cover earlier ones. For output,
 * the canvas is converted to 8-bit RGBA, then filtered by rows, deflated and wrapped in chunks.
 */
import { deflateSync } from 'node:zlib'

/** A colour as [r, g, b] (0-255) and an opacity (0-1). */
export type Color = [number, number, number, number]
/**
 * A function paint is called with the pixel's centre, in canvas coordinates, once for each pixel
 * the shape touches.
 */
export type Paint = Color | ((x: number, y: number) => Color)

/** A shape is its signed distance (negative inside, in pixels) and the box that holds it. */
export interface Shape {
  /**
   * Filling reads this as pixels to soften the edge, so a wrongly scaled distance blurs or hardens
   * it. The box must not be too small, because nothing is drawn more than about a pixel outside
   * it.
   */
  d(x: number, y: number): number
  box: [number, number, number, number]
}

/**
 * Needs six digits, as the channels are cut out by position: #ff882d gives 255, 136, 45.
 */
export function hex(text: string, alpha = 1): Color {
  const v = parseInt(text.replace('#', ''), 16)
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255, alpha]
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v))

export function circle(cx: number, cy: number, r: number): Shape {
  return { d: (x, y) => Math.hypot(x - cx, y - cy) - r, box: [cx - r, cy - r, cx + r, cy + r] }
}

export function ellipse(cx: number, cy: number, rx: number, ry: number, angle = 0): Shape {
  const cos = Math.cos(angle)
  const sin = Math.sin(angle)
  // A square of the larger radius holds the ellipse at any angle.
  const m = Math.max(rx, ry)
  return {
    d(x, y) {
      const px = (x - cx) * cos + (y - cy) * sin
      const py = -(x - cx) * sin + (y - cy) * cos
      const k0 = Math.hypot(px / rx, py / ry)
      const k1 = Math.hypot(px / (rx * rx), py / (ry * ry))
      // An estimate of the distance, exact on the axes: with radii 10 and 5, the point 12 right of
      // the centre gives 1.2 * 0.2 / 0.12 = 2. The centre itself would divide 0 by 0, so it is
      // answered directly.
      return k1 === 0 ? -Math.min(rx, ry) : (k0 * (k0 - 1)) / k1
    },
    box: [cx - m, cy - m, cx + m, cy + m],
  }
}

export function roundRect(x: number, y: number, w: number, h: number, r: number, angle = 0): Shape {
  const cx = x + w / 2
  const cy = y + h / 2
  const cos = Math.cos(angle)
  const sin = Math.sin(angle)
  const half = Math.hypot(w, h) / 2
  return {
    d(px, py) {
      // Folds the point into one quadrant and measures from the centre of the corner's arc. For a
      // 20 by 10 box with r = 2, a point 12 right of the centre gives lx = 4, ly = -3 and a
      // distance of 4 - 2 = 2.
      const lx = Math.abs((px - cx) * cos + (py - cy) * sin) - w / 2 + r
      const ly = Math.abs(-(px - cx) * sin + (py - cy) * cos) - h / 2 + r
      return Math.hypot(Math.max(lx, 0), Math.max(ly, 0)) + Math.min(Math.max(lx, ly), 0) - r
    },
    box: angle === 0 ? [x, y, x + w, y + h] : [cx - half, cy - half, cx + half, cy + half],
  }
}

/** A stroke from a to b with round ends. */
export function line(ax: number, ay: number, bx: number, by: number, width: number): Shape {
  const r = width / 2
  return {
    d(x, y) {
      const dx = bx - ax
      const dy = by - ay
      // The clamp keeps the nearest point on the segment, which makes the round ends. When a
      // equals b the divisor becomes 1, t is 0 and a dot is drawn.
      const t = clamp(((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1), 0, 1)
      return Math.hypot(x - ax - dx * t, y - ay - dy * t) - r
    },
    box: [Math.min(ax, bx) - r, Math.min(ay, by) - r, Math.max(ax, bx) + r, Math.max(ay, by) + r],
  }
}

export function polyline(points: Array<[number, number]>, width: number): Shape {
  // slice(1) shifts the index by one, so points[i] is the point before p. Fewer than two points
  // give an empty union, which draws nothing.
  return union(...points.slice(1).map((p, i) => line(points[i][0], points[i][1], p[0], p[1], width)))
}

export function polygon(points: Array<[number, number]>): Shape {
  const xs = points.map((p) => p[0])
  const ys = points.map((p) => p[1])
  return {
    d(x, y) {
      let best = Infinity
      let inside = false
      // j starts at the last point, so the outline closes without repeating the first.
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i]
        const [xj, yj] = points[j]
        const ex = xj - xi
        const ey = yj - yi
        const t = clamp(((x - xi) * ex + (y - yi) * ey) / (ex * ex + ey * ey || 1), 0, 1)
        best = Math.min(best, Math.hypot(x - xi - ex * t, y - yi - ey * t))
        // Even-odd test: each edge crossed to the right of the point flips the answer. The
        // one-sided comparison counts a corner shared by two edges only once and skips horizontal
        // edges.
        if (yi > y !== yj > y && x < (ex * (y - yi)) / (ey || 1e-9) + xi) inside = !inside
      }
      return inside ? -best : best
    },
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
  }
}

export function union(...shapes: Shape[]): Shape {
  return {
    d: (x, y) => shapes.reduce((m, s) => Math.min(m, s.d(x, y)), Infinity),
    box: [
      Math.min(...shapes.map((s) => s.box[0])),
      Math.min(...shapes.map((s) => s.box[1])),
      Math.max(...shapes.map((s) => s.box[2])),
      Math.max(...shapes.map((s) => s.box[3])),
    ],
  }
}

export function subtract(shape: Shape, ...holes: Shape[]): Shape {
  const hole = union(...holes)
  // Negating the hole's distance swaps its inside and outside. Cutting cannot enlarge the shape,
  // so its box still holds.
  return { d: (x, y) => Math.max(shape.d(x, y), -hole.d(x, y)), box: shape.box }
}

export function intersect(a: Shape, b: Shape): Shape {
  return { d: (x, y) => Math.max(a.d(x, y), b.d(x, y)), box: a.box }
}

/** The outline of a shape, width pixels wide, centred on its edge. */
export function stroke(shape: Shape, width: number): Shape {
  const w = width / 2
  const [x0, y0, x1, y1] = shape.box
  // A circle of radius 10 with width 2.8 is covered from 8.6 to 11.4, so the box must grow by half
  // the width.
  return { d: (x, y) => Math.abs(shape.d(x, y)) - w, box: [x0 - w, y0 - w, x1 + w, y1 + w] }
}

export function star(cx: number, cy: number, outer: number, inner: number, points = 5): Shape {
  const list: Array<[number, number]> = []
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner
    // Starts at the top, since y grows downwards, and alternates outer and inner corners; five
    // points give ten corners, 36 degrees apart.
    const a = -Math.PI / 2 + (i * Math.PI) / points
    list.push([cx + r * Math.cos(a), cy + r * Math.sin(a)])
  }
  return polygon(list)
}

export function heart(cx: number, cy: number, size: number): Shape {
  const list: Array<[number, number]> = []
  for (let i = 0; i < 96; i++) {
    const t = (i / 96) * Math.PI * 2
    const x = 16 * Math.sin(t) ** 3
    const y = 13 * Math.cos(t) - 5 * Math.cos(2 * t) - 2 * Math.cos(3 * t) - Math.cos(4 * t)
    // The curve has y upwards, hence the subtraction. Its lowest point, y = -17, lands 0.45 * size
    // below cy after the small upward shift.
    list.push([cx + (x / 34) * size, cy - (y / 34) * size - size * 0.05])
  }
  return polygon(list)
}

export function arc(cx: number, cy: number, r: number, from: number, to: number, width: number): Shape {
  // Keeps the straight pieces to about 3 pixels: a quarter turn at r = 30 gives 15.7, so 16
  // pieces.
  const steps = Math.max(8, Math.ceil((Math.abs(to - from) * r) / 3))
  const points: Array<[number, number]> = []
  for (let i = 0; i <= steps; i++) {
    const a = from + ((to - from) * i) / steps
    points.push([cx + r * Math.cos(a), cy + r * Math.sin(a)])
  }
  return polyline(points, width)
}

export function linear(x0: number, y0: number, c0: Color, x1: number, y1: number, c1: Color): Paint {
  const dx = x1 - x0
  const dy = y1 - y0
  const len = dx * dx + dy * dy || 1
  return (x, y) => {
    // Projects the point onto the line between the two ends; beyond them the end colours continue.
    // Equal ends give c0 everywhere.
    const t = clamp(((x - x0) * dx + (y - y0) * dy) / len, 0, 1)
    return [0, 1, 2, 3].map((i) => c0[i] + (c1[i] - c0[i]) * t) as Color
  }
}

export function radial(cx: number, cy: number, r: number, c0: Color, c1: Color): Paint {
  return (x, y) => {
    const t = clamp(Math.hypot(x - cx, y - cy) / r, 0, 1)
    return [0, 1, 2, 3].map((i) => c0[i] + (c1[i] - c0[i]) * t) as Color
  }
}

export class Canvas {
  /** Premultiplied RGBA, 0-1. */
  readonly px: Float32Array

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.px = new Float32Array(width * height * 4)
  }

  fill(shape: Shape, paint: Paint, opacity = 1): this {
    // The extra pixel on each side leaves room for the soft edge, and clamping to the canvas keeps
    // writes from wrapping into a neighbouring row.
    const [bx0, by0, bx1, by1] = shape.box
    const x0 = clamp(Math.floor(bx0 - 1), 0, this.width)
    const y0 = clamp(Math.floor(by0 - 1), 0, this.height)
    const x1 = clamp(Math.ceil(bx1 + 1), 0, this.width)
    const y1 = clamp(Math.ceil(by1 + 1), 0, this.height)
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const cx = x + 0.5
        const cy = y + 0.5
        // A pixel centre on the edge gets 0.5, half a pixel inside gets 1 and half a pixel outside
        // gets 0.
        const coverage = clamp(0.5 - shape.d(cx, cy), 0, 1)
        if (coverage <= 0) continue
        const c = typeof paint === 'function' ? paint(cx, cy) : paint
        const a = c[3] * coverage * opacity
        const i = (y * this.width + x) * 4
        // Source-over blending on premultiplied values: white at 0.5 over opaque black gives 0.5
        // in each colour and alpha 1.
        const keep = 1 - a
        this.px[i] = (c[0] / 255) * a + this.px[i] * keep
        this.px[i + 1] = (c[1] / 255) * a + this.px[i + 1] * keep
        this.px[i + 2] = (c[2] / 255) * a + this.px[i + 2] * keep
        this.px[i + 3] = a + this.px[i + 3] * keep
      }
    }
    return this
  }

  /** Fills the whole canvas. */
  paint(paint: Paint): this {
    return this.fill(roundRect(0, 0, this.width, this.height, 0), paint)
  }

  toPng(): Buffer {
    return encodePng(this.width, this.height, this.rgba())
  }

  rgba(): Uint8Array {
    const out = new Uint8Array(this.width * this.height * 4)
    for (let i = 0; i < out.length; i += 4) {
      const a = this.px[i + 3]
      // Untouched pixels stay all zero, which also avoids dividing by zero. The others have alpha
      // divided out, because PNG stores plain colours: 0.25 at alpha 0.5 becomes 128.
      if (a <= 0) continue
      out[i] = Math.round(clamp(this.px[i] / a, 0, 1) * 255)
      out[i + 1] = Math.round(clamp(this.px[i + 1] / a, 0, 1) * 255)
      out[i + 2] = Math.round(clamp(this.px[i + 2] / a, 0, 1) * 255)
      out[i + 3] = Math.round(clamp(a, 0, 1) * 255)
    }
    return out
  }
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8)
  // The shift makes the result unsigned; writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const out = Buffer.alloc(12 + data.length)
  // The length counts the data alone, while the CRC covers type and data.
  out.writeUInt32BE(data.length, 0)
  body.copy(out, 4)
  out.writeUInt32BE(crc32(body), 8 + data.length)
  return out
}

const paeth = (a: number, b: number, c: number) => {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  // Ties go to left, then up, then upper left; a decoder relies on this same order.
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/** One filtered row: `filter` 0-4 as the PNG format numbers them. */
function filterRow(filter: number, row: Uint8Array, prev: Uint8Array, bpp: number, out: Uint8Array): number {
  let score = 0
  for (let i = 0; i < row.length; i++) {
    const left = i >= bpp ? row[i - bpp] : 0
    const up = prev[i]
    const upLeft = i >= bpp ? prev[i - bpp] : 0
    const predictor = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter]
    const v = (row[i] - predictor) & 255
    out[i] = v
    // Bytes count as signed steps, so 255 costs 1 rather than 255; small steps tend to compress
    // better.
    score += v < 128 ? v : 256 - v
  }
  return score
}

/**
 * Filtered rows: each row with the filter that leaves the smallest residue, or (`only`) every row with
 * one filter.
 */
function filterRows(pixels: Uint8Array, width: number, height: number, bpp: number, only?: number): Buffer {
  const stride = width * bpp
  const raw = Buffer.alloc((stride + 1) * height)
  const candidate = new Uint8Array(stride)
  const none = new Uint8Array(stride)
  for (let y = 0; y < height; y++) {
    const row = pixels.subarray(y * stride, (y + 1) * stride)
    const prev = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : none
    let bestFilter = 0
    let bestScore = Infinity
    let best = new Uint8Array(row)
    // Uses ?? rather than ||, because filter 0 is a valid choice for `only`.
    for (let filter = only ?? 0; filter <= (only ?? 4); filter++) {
      const score = filterRow(filter, row, prev, bpp, candidate)
      if (score < bestScore) {
        bestScore = score
        bestFilter = filter
        // Copied, because the next filter overwrites candidate.
        best = new Uint8Array(candidate)
      }
    }
    raw[y * (stride + 1)] = bestFilter
    raw.set(best, y * (stride + 1) + 1)
  }
  return raw
}

/**
 * An 8-bit PNG, RGB when every pixel is opaque, else RGBA. The rows are filtered row by row and also
 * with each single filter throughout (unfiltered rows that repeat compress best); the smallest is kept.
 */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  let opaque = true
  for (let i = 3; i < rgba.length && opaque; i += 4) opaque = rgba[i] === 255
  const bpp = opaque ? 3 : 4
  const pixels = opaque ? rgba.filter((_, i) => i % 4 !== 3) : rgba
  let data: Buffer | null = null
  // undefined stands for choosing per row. The residue score only estimates the compressed size,
  // so all six variants are deflated and measured.
  for (const only of [undefined, 0, 1, 2, 3, 4]) {
    const packed = deflateSync(filterRows(pixels, width, height, bpp, only), { level: 9 })
    if (!data || packed.length < data.length) data = packed
  }
  // The last three bytes stay 0: deflate compression, the standard filter set and no interlacing.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8
  header[9] = opaque ? 2 : 6
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', data!),
    chunk('IEND', new Uint8Array(0)),
  ])
}
