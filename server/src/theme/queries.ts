import { sql, type Db } from '../db/database'

/** `BackStyle`: the theme folder of the object store and the theme text colour. */
export interface BackStyle {
  folder: string
  color: string
}

export function getTheme(db: Db): BackStyle {
  const row = sql(db, 'SELECT folder, color FROM theme WHERE id = 1').get() as BackStyle | undefined
  return row ?? { folder: 'pet-img', color: '' }
}
