/** `api/velmor/index`: many operations, each chosen by a key the request holds (query or form). */
import { askClassesOp } from './askClasses'
import { courseSyncOps } from './courseSync'
import { type KeyedOp, keyedRoutes } from './keyedOps'
import { materialsOp } from './materials'
import { playHistoryOp } from './playHistory'
import { questionBankOps } from './questionBank'
import { syncOps } from './sync'
import { userDataOp } from './userData'

export type VelmorOp = KeyedOp

/** Tried in order; the user-data operation comes last because other operations carry `uid` too. */
const OPS: VelmorOp[] = [...syncOps, ...questionBankOps, ...courseSyncOps, playHistoryOp, askClassesOp, materialsOp, userDataOp]

export const velmorIndexRoutes = keyedRoutes('api/velmor/index', OPS)
