/*
 * Checks the drag formulas with worked numbers: the damped overshoot, the glide distance and the
 * release speed.
 */
import { describe, expect, it } from 'vitest'
import { glide, resist, velocityOf } from './dragView'

describe('drag physics', () => {
  it.each([
    [50, 50],
    [-200, -100],
    [300, 200],
    [100000, 100 + 200 * (99900 / 100100)],
  ])('a pull to %d inside 0..100 with damping 200 shows at %d', (raw, shown) => {
    // For 300 the overshoot is 200, damped to 200 × 200 / 400 = 100, so the view shows at 200.
    expect(resist(raw, 0, 100, 200)).toBeCloseTo(shown, 6)
  })

  it('glides further the faster the release, backwards for a backward release', () => {
    // Friction 100 means 0.1 px/ms², so speed 1 glides 1 / 0.2 = 5 px.
    expect(glide(1, 100)).toBe(5)
    expect(glide(-2, 100)).toBe(-20)
    expect(glide(1, 0)).toBe(0)
  })

  it('reads the speed over the last 100 ms only', () => {
    expect(
      velocityOf([
        { t: 0, x: 0, y: 0 },
        { t: 500, x: 100, y: 0 },
        { t: 550, x: 150, y: 10 },
        { t: 600, x: 200, y: 20 },
      ]),
    ).toEqual({ x: 1, y: 0.2 })
    // A single sample spans no time, so the speed is zero instead of a division by zero.
    expect(velocityOf([{ t: 1, x: 5, y: 5 }])).toEqual({ x: 0, y: 0 })
  })
})
