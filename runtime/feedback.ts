/*
 * Each show function writes a state object into feedback; for modals and sheets it also returns a
 * promise that settles when the state's resolve is called. Toast and loading share one slot and
 * one timer, so showing either cancels the pending timer. Modals and sheets queue in arrays in
 * call order. shallowReactive tracks only the top-level properties, so those arrays are replaced,
 * not changed in place.
 */
import { shallowReactive } from 'vue'
import { fail } from './types'

// The feedback layers (toast, loading, modals, action sheet, splash) as reactive state that the
// host draws; tests read the same state.

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  mask?: boolean
}

export interface ToastState {
  kind: 'toast' | 'loading'
  title: string
  icon: ToastIcon
  duration: number
  mask: boolean
  id: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
}

export interface ModalState extends Required<Omit<ModalOptions, 'cancelColor' | 'confirmColor'>> {
  cancelColor: string
  confirmColor: string
  id: number
  resolve(res: { confirm: boolean; cancel: boolean }): void
}

export interface ActionSheetState {
  itemList: string[]
  itemColor: string
  id: number
  resolve(index: number | null): void
}

export const feedback = shallowReactive({
  /** The one app-wide slot shared by toast and loading: a new one replaces the old. */
  toast: null as ToastState | null,
  /** Pending modals, the first one shown; each waits for its own answer. */
  modals: [] as ModalState[],
  sheets: [] as ActionSheetState[],
  splash: true,
})

/**
 * Shared by toasts, modals and sheets, so no two of them get the same id.
 */
let seq = 0
let toastTimer: ReturnType<typeof setTimeout> | undefined

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

export function showToast(options: ToastOptions): void {
  const o = options ?? ({} as ToastOptions)
  const icons: ToastIcon[] = ['none', 'success', 'error', 'loading']
  // A missing, negative or non-finite duration becomes 1500 ms, while 0 is kept and ends the toast
  // on the next timer turn.
  const duration = Number.isFinite(o.duration) && o.duration! >= 0 ? o.duration! : 1500
  const state: ToastState = {
    kind: 'toast',
    title: text(o.title),
    icon: icons.includes(o.icon as ToastIcon) ? o.icon! : 'success',
    duration,
    mask: !!o.mask,
    id: ++seq,
  }
  clearTimeout(toastTimer)
  feedback.toast = state
  toastTimer = setTimeout(() => {
    // The id check means a timer can clear only the toast that started it.
    if (feedback.toast?.id === state.id) feedback.toast = null
  }, duration)
}

export function hideToast(): void {
  if (feedback.toast?.kind === 'toast') {
    clearTimeout(toastTimer)
    feedback.toast = null
  }
}

export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  clearTimeout(toastTimer)
  // No timer is started: a loading stays until hideLoading or until a later toast or loading
  // replaces it.
  feedback.toast = {
    kind: 'loading',
    title: text(options?.title),
    icon: 'loading',
    duration: 0,
    mask: !!options?.mask,
    id: ++seq,
  }
}

export function hideLoading(): void {
  if (feedback.toast?.kind === 'loading') feedback.toast = null
}

export function showModal(options: ModalOptions = {}): Promise<{ confirm: boolean; cancel: boolean }> {
  const o = options ?? {}
  return new Promise((resolve) => {
    // Empty button texts and colours fall back to the defaults as well, and only an explicit false
    // hides the cancel button.
    const state: ModalState = {
      title: text(o.title),
      content: text(o.content),
      showCancel: o.showCancel !== false,
      cancelText: text(o.cancelText) || '取消',
      confirmText: text(o.confirmText) || '确定',
      cancelColor: o.cancelColor || '#000000',
      confirmColor: o.confirmColor || '#576B95',
      id: ++seq,
      resolve(res) {
        // Leaving the queue comes before settling, so code awaiting this answer already finds the
        // next modal in front.
        feedback.modals = feedback.modals.filter((m) => m !== state)
        resolve(res)
      },
    }
    feedback.modals = [...feedback.modals, state]
  })
}

/** A dialog with one confirm button. */
export async function alert(content: string, title?: string): Promise<void> {
  await showModal({ title: title ?? '', content: text(content), showCancel: false })
}

export function showActionSheet(options: {
  itemList: string[]
  itemColor?: string
}): Promise<{ tapIndex: number }> {
  const items = Array.isArray(options?.itemList) ? options.itemList.map(text) : []
  // Rejects before anything is queued, since an empty sheet would offer nothing to tap.
  if (!items.length) return Promise.reject(fail('showActionSheet:fail itemList is empty'))
  return new Promise((resolve, reject) => {
    const state: ActionSheetState = {
      itemList: items,
      itemColor: options.itemColor || '#000000',
      id: ++seq,
      resolve(index) {
        feedback.sheets = feedback.sheets.filter((s) => s !== state)
        // A null index means dismissed and rejects, unlike a modal, whose cancel is an ordinary
        // resolved answer.
        if (index === null) reject(fail('showActionSheet:fail cancel'))
        else resolve({ tapIndex: index })
      },
    }
    feedback.sheets = [...feedback.sheets, state]
  })
}

export function closeSplash(): void {
  feedback.splash = false
}

/** The runtime's own tab bar is never drawn, so there is nothing to hide. */
export function hideTabBar(): void {}
