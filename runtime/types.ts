import type { App as VueApp, Component } from 'vue'

export interface WindowStyle {
  /** No runtime bar; the page draws its own header below the status bar. */
  customNavigation?: boolean
  title?: string
  pullDownRefresh?: boolean
  /** px from the bottom of the content at which `onReachBottom` fires; default 50. */
  reachBottomDistance?: number
  disableScroll?: boolean
  /** Transparent over the page below, fade-in, no swipe-back. */
  popup?: boolean
  keyboardResize?: boolean
  nativeRendering?: boolean
  navigationBarBackgroundColor?: string
  navigationBarTextStyle?: 'black' | 'white'
  backgroundColor?: string
}

export interface RouteConfig {
  /** Without a leading "/". */
  path: string
  style?: WindowStyle
}

export interface RuntimeAppOptions {
  /** The app root; its setup is the creation hook. */
  root: Component
  /** Registration order; the first is the entry page. */
  routes: RouteConfig[]
  tabs: string[]
  loadPage(route: string): Component | Promise<Component>
  defaults?: WindowStyle
  preload?: { on: string; load(): Promise<unknown> }
  install?(app: VueApp): void
}

export type Query = Record<string, string>

/** What every refused or failed runtime call rejects with. */
export interface RuntimeError {
  errMsg: string
}

export function fail(errMsg: string): RuntimeError {
  return { errMsg }
}

export function errorText(e: unknown): string {
  if (e && typeof e === 'object' && 'errMsg' in e) return String((e as RuntimeError).errMsg)
  if (e instanceof Error) return e.message
  return String(e)
}

/** Calls each listener of a copy of `list` (one may remove itself), so one failing stops no other. */
export function callEach<A extends unknown[]>(
  list: Iterable<(...args: A) => void>,
  args: A,
  label: string,
): void {
  for (const cb of [...list]) {
    try {
      cb(...args)
    } catch (e) {
      console.error(`[runtime] ${label} failed`, e)
    }
  }
}
