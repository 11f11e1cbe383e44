/**
 * `api/course`: many operations, each chosen by a key the request holds (query or form), as on
 * `api/velmor/index`. Add one as a `CourseOp` to the list below.
 */
import { chatHistoryOp } from './chatHistory'
import { courseDetailsOp } from './courseDetails'
import { favouriteToggleOp } from './favourites'
import { courseListOp } from './courseList'
import { type KeyedOp, keyedRoutes } from './keyedOps'
import { learnerCountOp } from './learnerCount'
import { searchOps } from './search'

export type CourseOp = KeyedOp

// The course list matches any request with `catid`: it comes last.
const OPS: CourseOp[] = [...searchOps, courseDetailsOp, chatHistoryOp, favouriteToggleOp, learnerCountOp, courseListOp]

export const courseIndexRoutes = keyedRoutes('api/course', OPS)
