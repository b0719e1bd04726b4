/*
 * Runs the SQLite helper against the runtime's database: creating a table, paging, selecting,
 * changing rows and refusing bad calls. Most tests first call `filled`, then compare rows or
 * counts. Failures come in three forms: a plain text, an Error for a bad name, column or
 * direction, and an object with `errMsg` from the database.
 */
import { selectSql } from '@runtime'
import { afterEach, describe, expect, it } from 'vitest'
import { resetSqlite } from '@runtime/sqlite'
import {
  addTab,
  addTabItem,
  deleteInformationType,
  getCount,
  getDataList,
  getTable,
  isTable,
  mergeSql,
  selectDataList,
  updateSQL,
} from './sqlite'

const DB = 'tovaro'
// All tests share one database name, so their row counts hold only if nothing remains from the
// test before.
afterEach(() => resetSqlite())

/**
 * Rows are awaited one by one so that `list`, which is not passed here, follows insertion order.
 * Row 4 gets id "4", type "even" and value "v4".
 */
async function filled(rows: number) {
  await addTab(DB, 'notes')
  for (let i = 1; i <= rows; i++)
    await addTabItem(DB, 'notes', { id: String(i), type: i % 2 ? 'odd' : 'even', value: `v${i}` })
}

describe('SQLite helper', () => {
  it('creates the table once, with its layout', async () => {
    expect(await isTable(DB, 'notes')).toBe(false)
    await addTab(DB, 'notes')
    await addTabItem(DB, 'notes', { id: 'a' })
    // The second call must leave the existing table alone; the count of 1 below shows that row "a"
    // survived.
    await addTab(DB, 'notes')
    expect(await isTable(DB, 'notes')).toBe(true)
    expect(await getCount(DB, 'notes')).toEqual([{ num: 1 }])
    const cols = await selectSql({ name: DB, sql: "SELECT name FROM pragma_table_info('notes')" })
    expect(cols.map((c) => c.name)).toEqual(['list', 'id', 'type', 'value', 'actimg', 'typevalue', 'critime'])
    expect((await getTable(DB)).map((r) => r.name)).toContain('notes')
  })

  // 25 rows fill two pages of 10 and half a third. Page 4, one past the last, still resolves, but
  // to no rows.
  it.each([
    [1, 10],
    [2, 10],
    [3, 5],
    [4, 0],
  ])('with 25 rows, page %i of 10 has %i rows', async (page, count) => {
    await filled(25)
    expect(await getDataList(DB, 'notes', page, 10, 'list', 'asc')).toHaveLength(count)
  })

  it('rejects a page more than one past the last with "无数据", also on an empty table', async () => {
    await filled(25)
    // The last page is 3, so 4 is empty and 5 rejects. An empty table has 0 pages, so there 1 is
    // empty and 2 rejects.
    await expect(getDataList(DB, 'notes', 5, 10)).rejects.toBe('无数据')
    await addTab(DB, 'empty')
    expect(await getDataList(DB, 'empty', 1, 10)).toEqual([])
    await expect(getDataList(DB, 'empty', 2, 10)).rejects.toBe('无数据')
  })

  it('selects by every condition, in order', async () => {
    await filled(6)
    const rows = await selectDataList(DB, 'notes', { type: 'even' }, 'list', 'desc')
    expect(rows.map((r) => r.id)).toEqual(['6', '4', '2'])
    expect(await selectDataList(DB, 'notes', { type: 'even', id: '4' })).toHaveLength(1)
    // No conditions means every row here, whereas the delete and the update below reject an empty
    // object.
    expect(await selectDataList(DB, 'notes', {})).toHaveLength(6)
  })

  it('updates by a key compared as text and deletes by all conditions', async () => {
    await filled(3)
    expect(await updateSQL(DB, 'notes', { value: 'x', actimg: 'y' }, 'list', 2)).toEqual({ rowsAffected: 1 })
    expect((await selectDataList(DB, 'notes', { list: 2 }))[0]).toMatchObject({ value: 'x', actimg: 'y' })
    // Rows 1 and 3 are both odd; only the added id narrows the delete to one row. Matching either
    // condition would remove two.
    expect(await deleteInformationType(DB, 'notes', { type: 'odd', id: '3' })).toEqual({ rowsAffected: 1 })
    expect(await getCount(DB, 'notes')).toEqual([{ num: 2 }])
    await mergeSql(DB, 'notes', { list: 1, value: 'merged' })
    expect((await selectDataList(DB, 'notes', { list: 1 }))[0].value).toBe('merged')
  })

  // Each operation is wrapped in a function so that it starts inside its test, after `filled`, and
  // not while the case table is being built.
  it.each<[string, () => Promise<unknown>]>([
    ['an update without values', () => updateSQL(DB, 'notes', {}, 'list', 1)],
    ['a delete without conditions', () => deleteInformationType(DB, 'notes', {})],
    ['a select without a table', () => selectDataList(DB, '')],
  ])('rejects %s with "错误" and touches nothing', async (_name, op) => {
    await filled(2)
    // The rejection is the bare string, not an Error, so `toBe` compares it directly.
    await expect(op()).rejects.toBe('错误')
    expect(await getCount(DB, 'notes')).toEqual([{ num: 2 }])
  })

  // SQL parameters can stand for values but not for table names, columns or sort directions, so
  // these need checking before they enter a statement. The casts only get the wrong values past
  // the type checker.
  it.each<[string, () => Promise<unknown>]>([
    ['a table name with SQL in it', () => selectDataList(DB, 'notes; DROP TABLE notes')],
    ['an unknown column', () => selectDataList(DB, 'notes', { ['x" OR 1=1 --' as 'id']: 1 })],
    ['an unknown order direction', () => selectDataList(DB, 'notes', {}, 'list', 'up' as 'asc')],
  ])('refuses %s before any statement runs', async (_name, op) => {
    await filled(2)
    await expect(op()).rejects.toThrow(/Invalid|Unknown/)
    expect(await isTable(DB, 'notes')).toBe(true)
  })

  it('binds values, so quotes in them are data', async () => {
    await filled(1)
    // Spliced into the statement, the quote in "o'brien" would end the literal early; bound, it is
    // stored and found again as it is.
    await addTabItem(DB, 'notes', { id: "o'brien", value: "'); DROP TABLE notes; --" })
    expect(await selectDataList(DB, 'notes', { id: "o'brien" })).toHaveLength(1)
  })

  it("rejects with the database's failure", async () => {
    // The failure carries its text in `errMsg`, the field that `failureText` reads first.
    await expect(getCount(DB, 'missing')).rejects.toMatchObject({
      errMsg: expect.stringMatching(/no such table/),
    })
  })
})
