import { markRaw } from 'vue'
import type { PageRequest } from '@/api/types'
import { ReplySlot } from '@/composables/newestReply'

export type { PageRequest }

/** The part of a list reply the pager reads. */
export interface PagedReply {
  list?: unknown
  /** Cursor of the reply's last row, "" at the end. */
  next?: unknown
}

export type PageOutcome<R> =
  /** The reply's rows were appended (possibly none). */
  | { kind: 'page'; rows: R[] }
  /** The reply had no list: nothing appended. */
  | { kind: 'none' }
  /** The list was reset while the request was out: the reply was dropped. */
  | { kind: 'stale' }
  /** No reply came: the counter went back, so the next load asks for that page again. */
  | { kind: 'failed'; error: unknown }

export interface PagedListOptions<R, P> {
  /** Sends one page request with the run's parameters (a search text, a filter). */
  fetch(page: PageRequest, params: P): Promise<PagedReply>
  /** The rows of a reply; by default its top-level `list` when that is an array. */
  rowsOf?(reply: PagedReply): R[] | undefined
  pageSize?: number
}

const listOf = <R>(reply: PagedReply): R[] | undefined =>
  reply !== null && typeof reply === 'object' && Array.isArray(reply.list) ? (reply.list as R[]) : undefined

/**
 * One paged list: rows in arrival order, a page counter from 1, and the parameters of the current run,
 * which every page of the run sends until the next reload. Replies that arrive after a reload are
 * dropped; the pages of one run go out one after another, each with the cursor its page before gave.
 * Wrap it in `reactive()` to draw `rows`.
 */
export class PagedList<R, P = void> {
  rows: R[] = []
  /** The last page asked for; 0 after page 1 failed. */
  pageNo = 1
  params: P
  readonly pageSize: number

  private readonly fetchPage: PagedListOptions<R, P>['fetch']
  private readonly rowsOf: (reply: PagedReply) => R[] | undefined
  private readonly slot = markRaw(new ReplySlot())
  private run: () => boolean
  // The `next` of the run's newest reply: once one came, every later page goes by it, never by
  // offset (a row published in between would repeat); "" is the end. null: none came yet.
  private next: string | null = null
  // The run's last request: a later page waits for it, so it knows the cursor it must send.
  private tail: Promise<unknown> = Promise.resolve()

  constructor(options: PagedListOptions<R, P>, params: P = undefined as P) {
    this.fetchPage = options.fetch
    this.rowsOf = options.rowsOf ?? listOf
    this.pageSize = options.pageSize ?? 20
    this.params = params
    this.run = this.slot.begin()
  }

  /** Empties the list, goes back to page 1 and drops every request in flight. */
  reset(params: P): void {
    this.rows = []
    this.pageNo = 1
    this.params = params
    this.next = null
    this.tail = Promise.resolve()
    this.run = this.slot.begin()
  }

  /** Starts a new run from page 1. */
  reload(params: P): Promise<PageOutcome<R>> {
    this.reset(params)
    return this.load()
  }

  /** Asks for the page after the last one asked for. */
  more(): Promise<PageOutcome<R>> {
    this.pageNo += 1
    return this.load()
  }

  /**
   * Asks for the current page again, with the run's parameters. A page after the first waits for the
   * request before it, then sends the cursor of the rows listed so far; after the last page it sends
   * nothing and comes back as an empty page.
   */
  load(): Promise<PageOutcome<R>> {
    const loading = this.loadAfter(this.tail)
    this.tail = loading.catch(() => {})
    return loading
  }

  private async loadAfter(before: Promise<unknown>): Promise<PageOutcome<R>> {
    if (this.pageNo < 1) this.pageNo = 1
    const pageNo = this.pageNo
    const current = this.run
    const page: PageRequest = { pageNo, pageSize: this.pageSize }
    if (pageNo > 1) {
      await before
      if (!current()) return { kind: 'stale' }
      // The counter still counts up past the end, as the pages that draw it expect.
      if (this.next === '') return { kind: 'page', rows: [] }
      if (this.next !== null) page.cursor = this.next
    }
    let reply: PagedReply
    try {
      reply = await this.fetchPage(page, this.params)
    } catch (error) {
      if (!current()) return { kind: 'stale' }
      if (this.pageNo === pageNo) this.pageNo = pageNo - 1
      return { kind: 'failed', error }
    }
    if (!current()) return { kind: 'stale' }
    const rows = this.rowsOf(reply)
    if (!rows) return { kind: 'none' }
    this.rows.push(...rows)
    if (typeof reply.next === 'string') this.next = reply.next
    return { kind: 'page', rows }
  }

  /** Puts `row` in place of the first row that `matches`; false when none does. */
  replace(matches: (row: R) => boolean, row: R): boolean {
    const at = this.rows.findIndex(matches)
    if (at < 0) return false
    this.rows[at] = row
    return true
  }
}
