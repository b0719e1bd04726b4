/** The websocket the runtime's `connectSocket` gives: text frames only. */
export interface KSSocketTask {
  /** 0 connecting, 1 open, 2 closing, 3 closed */
  readonly readyState: number
  send(text: string): boolean
  close(code?: number, reason?: string): void
  onOpen(cb: () => void): void
  onMessage(cb: (data: string) => void): void
  onError(cb: (error?: unknown) => void): void
  onClose(cb: (event?: unknown) => void): void
}

export type KSSocketFactory = (url: string) => KSSocketTask
