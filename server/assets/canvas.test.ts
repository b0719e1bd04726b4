/*
 * Encodes a small generated picture and reads it back with a decoder written here, so the
 * encoder's filtering is checked by undoing it. The decoder walks the chunks, joins and inflates
 * the IDAT data, then restores the rows. One case has only opaque pixels and the other mixes in
 * transparency, since the encoder picks its colour type from that.
 */
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { encodePng } from './canvas'

/** Colour type and pixels back out of a PNG, unfiltered. */
function decode(png: Buffer): { type: number; pixels: Uint8Array } {
  let at = 8
  let width = 0
  let type = 0
  const data: Buffer[] = []
  while (at < png.length) {
    const length = png.readUInt32BE(at)
    const kind = png.toString('latin1', at + 4, at + 8)
    const body = png.subarray(at + 8, at + 8 + length)
    if (kind === 'IHDR') [width, type] = [body.readUInt32BE(0), body[9]]
    if (kind === 'IDAT') data.push(body)
    // Twelve bytes surround each body: 4 of length, 4 of type and 4 of CRC.
    at += 12 + length
  }
  const bpp = type === 2 ? 3 : 4
  const stride = width * bpp
  const raw = inflateSync(Buffer.concat(data))
  const rows = raw.length / (stride + 1)
  const out = new Uint8Array(rows * stride)
  for (let y = 0; y < rows; y++) {
    const filter = raw[y * (stride + 1)]
    for (let x = 0; x < stride; x++) {
      // Neighbours are read from the restored output, so rows must go top down and bytes left to
      // right; those outside the picture count as 0.
      const a = x >= bpp ? out[y * stride + x - bpp] : 0
      const b = y > 0 ? out[(y - 1) * stride + x] : 0
      const c = x >= bpp && y > 0 ? out[(y - 1) * stride + x - bpp] : 0
      const p = a + b - c
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c
      const predictor = [0, a, b, (a + b) >> 1, paeth][filter]
      out[y * stride + x] = (raw[y * (stride + 1) + 1 + x] + predictor) & 255
    }
  }
  return { type, pixels: out }
}

describe('PNG encoding', () => {
  // Noise and repeated rows, so that different filters win on different rows.
  const picture = (alpha: (i: number) => number) => {
    const rgba = new Uint8Array(7 * 5 * 4)
    for (let i = 0; i < rgba.length; i += 4) {
      const px = i / 4
      const row = Math.floor(px / 7)
      // Pixel 8 is row 1, column 1: red 296 % 251 = 45, green 200, blue 30.
      rgba.set([(px * 37) % 251, row < 3 ? 200 : (px * 91) % 253, (px % 7) * 30, alpha(px)], i)
    }
    return rgba
  }

  it.each([
    ['opaque pictures as RGB', () => 255, 2],
    ['pictures with transparency as RGBA', (px: number) => (px % 3 ? 255 : px), 6],
  ])('keeps every pixel of %s', (_name, alpha, type) => {
    const rgba = picture(alpha)
    const decoded = decode(encodePng(7, 5, rgba))
    expect(decoded.type).toBe(type)
    // An RGB file has no alpha, so every fourth source byte is dropped before comparing.
    expect(decoded.pixels).toEqual(type === 2 ? rgba.filter((_, i) => i % 4 !== 3) : rgba)
  })
})
