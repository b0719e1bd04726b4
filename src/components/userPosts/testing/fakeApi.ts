// A small back end for the profile pages' tests: each list answers two rows a page, ids naming the
// list and the page, with a cursor while pages remain.
export interface FakeCall {
  path: string
  body: Record<string, unknown>
}

export interface FakeApiOptions {
  /** Replies by path that win over the lists (e.g. `/getPostDetail`). */
  answers?: Record<string, (body: Record<string, unknown>) => unknown>
  pages?: number
}

const LISTS: Record<string, string> = {
  '/getAllPost': 'own',
  '/getUserCollect': 'collect',
  '/getUserViews': 'views',
}

export function fakeApi(options: FakeApiOptions = {}) {
  const calls: FakeCall[] = []
  const pages = options.pages ?? 5
  const handler = (req: { url: string; data?: unknown }) => {
    const url = new URL(req.url)
    const path = url.pathname.replace(/^\/api/, '')
    const body = (
      req.data && typeof req.data === 'object' ? req.data : Object.fromEntries(url.searchParams)
    ) as Record<string, unknown>
    calls.push({ path, body })
    const answer = options.answers?.[path]
    if (answer) return { data: answer(body) }
    const list = LISTS[path]
    if (list) {
      const cursor = typeof body.cursor === 'string' ? Number(body.cursor.slice(1)) : NaN
      const pageNo = Number.isFinite(cursor) ? cursor + 1 : Number(body.pageNo)
      const rows =
        pageNo > pages
          ? []
          : [0, 1].map((i) => ({
              id: `${list}-${pageNo}-${i}`,
              userId: `${list}-author`,
              title: 't',
              likes: 3,
              likeStatus: 0,
              status: i === 1 ? 0 : 1,
              imageList: ['https://h/p.jpg'],
            }))
      return { data: { statusCode: 0, message: 'ok', list: rows, next: pageNo < pages ? `c${pageNo}` : '' } }
    }
    return { data: { statusCode: 0, message: 'ok', data: 0 } }
  }
  return {
    calls,
    handler,
    /** The list requests since `from`, as "list:page" ("list:cursor" when one was sent). */
    listCalls(from = 0): string[] {
      return calls
        .slice(from)
        .filter((c) => LISTS[c.path])
        .map(
          (c) =>
            `${LISTS[c.path]}:${String(c.body.pageNo)}${c.body.cursor ? `@${String(c.body.cursor)}` : ''}`,
        )
    },
  }
}
