// When deferred work runs: after the next frame is painted, or once the browser is idle. Work that is
// no part of the first paint waits for one of them, so the start is not one long task.

/** A hidden tab paints no frames: deferred work runs after this long at the latest. */
const PAINT_WAIT_MS = 250

/** Runs `fn` in a task of its own after the next frame has been painted. */
export function afterPaint(fn: () => void): void {
  let started = false
  const start = () => {
    if (started) return
    started = true
    setTimeout(fn, 0)
  }
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(start)
  setTimeout(start, PAINT_WAIT_MS)
}

/** Runs `fn` once the browser is idle, at the latest after `timeout` ms. */
export function whenIdle(fn: () => void, timeout = 3000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout })
  else setTimeout(fn, 0)
}
