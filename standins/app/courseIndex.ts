/**
 * `api/course`: many operations, each chosen by a key the request holds (query or form), as on
 * `api/velmor/index`. Add one as a `CourseOp` to the list below.
 */
import { courseDetailsOp } from './courseDetails'
import { type KeyedOp, keyedRoutes } from './keyedOps'
import { searchOps } from './search'

export type CourseOp = KeyedOp

const OPS: CourseOp[] = [...searchOps, courseDetailsOp]

export const courseIndexRoutes = keyedRoutes('api/course', OPS)
