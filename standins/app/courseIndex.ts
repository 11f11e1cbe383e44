/**
 * `api/course`: many operations, each chosen by a key the request holds (query or form), as on
 * `api/velmor/index`. Add one as a `CourseOp` to the list below.
 */
import { chatHistoryOp } from './chatHistory'
import { courseDetailsOp } from './courseDetails'
import { courseListOp } from './courseList'
import { favouriteToggleOp } from './favouriteToggle'
import { type KeyedOp, keyedRoutes } from './keyedOps'
import { searchOps } from './search'

export type CourseOp = KeyedOp

// The course list matches any request with `catid`: it comes last.
const OPS: CourseOp[] = [...searchOps, favouriteToggleOp, courseDetailsOp, chatHistoryOp, courseListOp]

export const courseIndexRoutes = keyedRoutes('api/course', OPS)
