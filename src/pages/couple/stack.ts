// The card stack of the matching tab, apart from drawing it: drag physics, swipes, skips and the pages
// of candidates. Timers run on the real clock (fake timers in tests).
import type { MatchCard, RecordsPage, ReplyEnvelope } from '@/api'
import { filterFields, noFilters, type FilterChoice, type FilterFields } from './filters'

export const PAGE_SIZE = 2
export const FLY_MS = 300
const SWIPE_SHARE = 0.3
const FLY_FACTOR = 5
const SKIP_SHARE = -1.5
const MARK_PX = 200
const DEPTH_PX = 50

export interface Offset {
  x: number
  y: number
}

export interface StackDeps {
  fetch(
    args: FilterFields & { pageNo: number; pageSize: number; address: string; cursor?: string },
  ): Promise<ReplyEnvelope<RecordsPage<MatchCard>>>
  pass(card: MatchCard): Promise<unknown>
}

/** How a card at `index` is drawn, given the current card. */
export interface CardLook {
  drawn: boolean
  content: boolean
  opacity: number
  transform: string
  transitionMs: number
}

export class MatchStack {
  cards: MatchCard[] = []
  pageNo = 1
  current = 0
  offsets: Record<number, Offset> = {}
  dragging = false
  flying = false
  busy = false
  like = 0
  dislike = 0
  filters: FilterChoice = noFilters()
  width = 375
  height = 667
  private start: Offset = { x: 0, y: 0 }
  /** The cursor that fetched each page number, so asking a page again sends it again. */
  private cursors = new Map<number, string>()
  private generation = 0
  private timers = new Set<ReturnType<typeof setTimeout>>()

  constructor(private readonly deps: StackDeps) {}

  setWindow(width: number, height: number): void {
    this.width = width
    this.height = height
  }

  get isLast(): boolean {
    return this.current === this.cards.length - 1
  }

  /** Asks for a page with the current filters and appends its rows. */
  async load(pageNo: number = this.pageNo): Promise<void> {
    const generation = this.generation
    const cursor = pageNo > 1 ? this.cursors.get(pageNo) : undefined
    let reply: ReplyEnvelope<RecordsPage<MatchCard>>
    try {
      reply = await this.deps.fetch({
        pageNo,
        pageSize: PAGE_SIZE,
        address: '',
        ...filterFields(this.filters),
        ...(cursor ? { cursor } : {}),
      })
    } catch {
      return
    }
    // Filters applied since: this page belongs to the old stack.
    if (generation !== this.generation) return
    const page = reply?.data
    const rows = Array.isArray(page?.records) ? page.records : []
    if (typeof page?.next === 'string' && page.next) this.cursors.set(pageNo + 1, page.next)
    // A page asked again brings back cards still ahead of the user: those are not added twice.
    const ahead = new Set(this.cards.slice(this.current).map((card) => String(card.petId)))
    for (const row of rows) {
      if (!row || typeof row !== 'object' || ahead.has(String(row.petId))) continue
      ahead.add(String(row.petId))
      this.cards.push(row)
    }
  }

  /** Each show asks again for the page last asked. */
  show(): Promise<void> {
    return this.load(this.pageNo)
  }

  applyFilters(): Promise<void> {
    this.generation++
    this.clearTimers()
    this.cards = []
    this.offsets = {}
    this.cursors.clear()
    this.pageNo = 1
    this.current = 0
    this.flying = false
    this.busy = false
    this.dragging = false
    this.like = 0
    this.dislike = 0
    return this.load(1)
  }

  touchStart(x: number, y: number): void {
    if (this.flying || this.current >= this.cards.length) return
    this.offsets[this.current] ??= { x: 0, y: 0 }
    this.dragging = true
    this.start = { x, y }
  }

  /** A finger move; only a move on the card's information part counts. */
  touchMove(x: number, y: number, onInfo: boolean): void {
    if (!this.dragging || this.flying || !onInfo || this.isLast || this.current >= this.cards.length) return
    const offset = { x: x - this.start.x, y: y - this.start.y }
    this.offsets[this.current] = offset
    const whole = Math.trunc(offset.x)
    if (whole > 0) this.like = whole / MARK_PX
    else this.dislike = Math.abs(whole) / MARK_PX
  }

  touchEnd(): void {
    if (this.flying || !this.dragging) return
    this.dragging = false
    if (this.isLast || this.current >= this.cards.length) return
    const offset = this.offsets[this.current] ?? { x: 0, y: 0 }
    if (Math.abs(offset.x) > SWIPE_SHARE * this.width) {
      this.flying = true
      this.offsets[this.current] = { x: offset.x * FLY_FACTOR, y: offset.y * FLY_FACTOR }
      this.nextPage()
      this.later(() => {
        this.current++
        this.like = 0
        this.dislike = 0
        this.flying = false
      })
    } else {
      this.offsets[this.current] = { x: 0, y: 0 }
      this.like = 0
      this.dislike = 0
    }
  }

  /** The skip button of a signed-in user: a pass, then the next card. */
  skip(): void {
    if (this.busy || this.flying || this.current >= this.cards.length) return
    const card = this.cards[this.current]!
    this.busy = true
    this.dislike = 1
    void this.deps.pass(card).catch(() => {})
    this.offsets[this.current] = { x: SKIP_SHARE * this.width, y: this.offsets[this.current]?.y ?? 0 }
    // Like a swipe, a skip brings the next page, so the stack does not run dry.
    this.nextPage()
    this.later(() => {
      this.current++
      this.like = 0
      this.dislike = 0
      this.busy = false
    })
  }

  look(index: number): CardLook {
    const place = index - this.current
    const offset = this.offsets[index] ?? { x: 0, y: 0 }
    const transitionMs = place === 0 ? (this.dragging ? 0 : this.flying ? 1000 : FLY_MS) : FLY_MS
    const transform =
      `translate3d(${offset.x}px, ${offset.y}px, ${-DEPTH_PX * Math.max(place, 0)}px) ` +
      `rotate(${offset.x / 30}deg)`
    if (place < 0) return { drawn: true, content: false, opacity: 0, transform, transitionMs }
    if (place > 3) return { drawn: false, content: false, opacity: 0, transform, transitionMs }
    return { drawn: true, content: true, opacity: place === 3 ? 0 : 1, transform, transitionMs }
  }

  /** A mark's opacity and scale from its strength. */
  static markStyle(strength: number): { opacity: number; scale: number } {
    return { opacity: 1.5 * strength, scale: Math.min(1 + strength, 2) }
  }

  dispose(): void {
    this.clearTimers()
  }

  private nextPage(): void {
    this.pageNo++
    void this.load(this.pageNo)
  }

  private later(fn: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer)
      fn()
    }, FLY_MS)
    this.timers.add(timer)
  }

  private clearTimers(): void {
    this.timers.forEach(clearTimeout)
    this.timers.clear()
  }
}
