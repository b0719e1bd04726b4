export interface LegalCell {
  text: string
  rowspan?: number
  colspan?: number
}

export interface LegalRow {
  cells: (string | LegalCell)[]
  /** 'head' rows are column headers; 'group' rows name the rows that follow. */
  kind?: 'head' | 'group'
}

export const cellOf = (cell: string | LegalCell): LegalCell =>
  typeof cell === 'string' ? { text: cell } : cell

/** Plain rows of texts. */
export const rowsOf = (rows: (string | LegalCell)[][]): LegalRow[] => rows.map((cells) => ({ cells }))

/** Groups of rows, each opened by a one-cell group row across all columns and then the header row. */
export function groupedRows(head: string[], groups: { group: string; rows: string[][] }[]): LegalRow[] {
  return groups.flatMap(({ group, rows }) => [
    { kind: 'group' as const, cells: [{ text: group, colspan: head.length }] },
    { kind: 'head' as const, cells: head },
    ...rowsOf(rows),
  ])
}
