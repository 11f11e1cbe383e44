/**
 * The continuing-education learner, apart from the app account: the id and name in key-value
 * storage, the identity-card number only in secure storage.
 */
import type { KeyValueStore } from '../../shell'
import { toUid } from '../../store/sync'

export const JXJY_UID_KEY = 'jxjy_uid'
export const JXJY_NAME_KEY = 'jxjy'
/** Secure entry: the learner's identity-card number. */
export const CARD_KEY = 'card'

/** The signed-in learner's id; 0 when none is stored or it is not above 0. */
export function continuingUid(prefs: KeyValueStore): number {
  return toUid(prefs.get(JXJY_UID_KEY))
}
