/**
 * The home window's merge of one server reply: the sections it knows, in one fixed order, each
 * only when present and each all or nothing, so a section that fails never stops the next.
 */
import { isEmpty } from '../../core/lib/helpers/emptiness'
import { adminUserStep } from './adminUser'
import { buyStep } from './buy'
import { categorysStep } from './categorys'
import { coursecenterStep } from './coursecenter'
import type { MergeEnv, MergeStep } from './env'
import { examHistoryStep } from './examHistory'
import { homeBannarsStep } from './homeBannars'
import { livesStep } from './lives'
import { questionsStep } from './questions'
import { applySections } from './section'
import { tikuBannarsStep } from './tikuBannars'
import { tikusStep } from './tikus'
import { userStep } from './user'
import { userLivesStep } from './userLives'
import { isRecord } from './values'

// hits, thumbs, collections and flowers would come between the banners and the lives: the
// event database is never opened, so they are ignored.
export const MERGE_STEPS: readonly MergeStep[] = [
  questionsStep,
  examHistoryStep,
  buyStep,
  userStep,
  adminUserStep,
  coursecenterStep,
  categorysStep,
  tikuBannarsStep,
  homeBannarsStep,
  livesStep,
  userLivesStep,
  tikusStep,
]

/** Applies every present section of a reply; an empty, missing or non-object reply changes nothing. */
export function mergeReply(env: MergeEnv, reply: unknown): void {
  if (isEmpty(reply) || !isRecord(reply)) return
  applySections(env, reply, MERGE_STEPS)
}
