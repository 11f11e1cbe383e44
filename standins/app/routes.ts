/** The app server's endpoint families. A new family is a file exporting an `AppRoutes`, listed here. */
import { accountRoutes } from './account'
import type { AppRoutes } from './context'
import { courseIndexRoutes } from './courseIndex'
import { courseStoreRoutes } from './courseStore'
import { examDetailRoutes } from './examDetail'
import { videoPlayAuthRoutes } from './videoPlayAuth'
import { examStoreRoutes } from './examStore'
import { jxjyCourseListRoutes } from './jxjyCourseList'
import { jxjyLoginRoutes } from './jxjyLogin'
import { mobileSiteRoutes } from './mobileSite'
import { newsRoutes } from './news'
import { questionRoutes } from './questions'
import { reservationRoutes } from './reservation'
import { resetPasswordRoutes } from './resetPassword'
import { velmorIndexRoutes } from './velmorIndex'

export const APP_ROUTES: AppRoutes[] = [accountRoutes, newsRoutes, velmorIndexRoutes, examStoreRoutes, examDetailRoutes, mobileSiteRoutes, questionRoutes, resetPasswordRoutes, courseIndexRoutes, courseStoreRoutes, videoPlayAuthRoutes, reservationRoutes, jxjyLoginRoutes, jxjyCourseListRoutes]
