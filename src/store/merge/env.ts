/** What the home merge needs besides the reply: the databases, the log, the stored uid and two home-screen hooks. */
import type { Row } from '../../shell'
import { isEmpty } from '../../core/lib/helpers/emptiness'
import type { SectionEnv, SectionStep } from './section'
import type { Rec } from './values'

export interface MergeEnv extends SectionEnv {
  /** The stored `uid`; 0 for a visitor. */
  uid(): number
  /** Redraws the home screen from the tables. */
  update_html(): void
  /** Sets the home screen's banner list. */
  setList(rows: Row[]): void
}

/** One step of the merge order: applied only when its section is present, all or nothing. */
export type MergeStep = SectionStep<MergeEnv>

/** Keep test of the replace-by-id sections: the record is not deleted on the server. */
export const notDeleted = (rec: Rec): boolean => isEmpty(rec.deleted_at)

export const keepAll = (): boolean => true
