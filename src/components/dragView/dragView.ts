// The physics of a dragged view: a rubber band beyond the edges and inertia after the release.

export interface DragPosition {
  x: number
  y: number
}

/** Whether a move came from the finger, from the inertia after it, or from the spring back. */
export type DragSource = 'touch' | 'friction' | 'out-of-bounds'

/** Travel below which a press counts as a tap. */
export const TAP_SLOP_PX = 6
/** The release speed is read over the last stretch of the move. */
const VELOCITY_WINDOW_MS = 100

/**
 * A position pulled beyond [min, max]: the overshoot shrinks as it grows, never past `damping` px, so a
 * higher damping lets the view go further.
 */
export function resist(raw: number, min: number, max: number, damping: number): number {
  if (raw < min) return min - rubber(min - raw, damping)
  if (raw > max) return max + rubber(raw - max, damping)
  return raw
}

const rubber = (overshoot: number, damping: number) => (overshoot * damping) / (damping + overshoot)

export const clamp = (value: number, min: number, max: number) =>
  Math.min(Math.max(value, min), Math.max(min, max))

/** Distance (px) that a release at `speed` px/ms glides before `friction` stops it. */
export function glide(speed: number, friction: number): number {
  const deceleration = friction / 1000 // px/ms²
  return deceleration > 0 ? (speed * Math.abs(speed)) / (2 * deceleration) : 0
}

/** How long (ms) the glide of `speed` takes, kept between 150 and 600 ms so it reads as a glide. */
export function glideMs(speed: number, friction: number): number {
  const deceleration = friction / 1000
  const ms = deceleration > 0 ? Math.abs(speed) / deceleration : 0
  return Math.round(clamp(ms, 150, 600))
}

export interface Sample {
  t: number
  x: number
  y: number
}

/** The speed (px/ms on each axis) over the last samples of a move. */
export function velocityOf(samples: readonly Sample[]): DragPosition {
  const last = samples[samples.length - 1]
  if (!last) return { x: 0, y: 0 }
  const first = samples.find((s) => last.t - s.t <= VELOCITY_WINDOW_MS) ?? last
  const dt = last.t - first.t
  if (dt <= 0) return { x: 0, y: 0 }
  return { x: (last.x - first.x) / dt, y: (last.y - first.y) / dt }
}
