/** The `ads` columns of the banner sections; only the home banners carry a background picture. */
import { MAIN_DATABASE, tableSchema } from '../schema'
import { MAIN_DB } from '../setup'
import type { ColumnSource, TableMapping } from './rules'

export function bannerMapping(withBackground: boolean): TableMapping {
  const background: ColumnSource[] = withBackground ? [{ column: 'backgroud_thumb', form: 'text' }] : []
  return {
    db: MAIN_DB,
    table: tableSchema(MAIN_DATABASE, 'ads'),
    columns: [
      { column: 'id', form: 'number' },
      { column: 'title', form: 'text' },
      { column: 'thumb', form: 'text', from: 'imgurls' },
      ...background,
      { column: 'imgurl', form: 'text', from: 'https' },
      { column: 'classid', form: 'number' },
      { column: 'updatetime', form: 'text', from: 'updated_at' },
    ],
  }
}
