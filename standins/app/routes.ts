/** The app server's endpoint families. A new family is a file exporting an `AppRoutes`, listed here. */
import { accountRoutes } from './account'
import type { AppRoutes } from './context'
import { courseIndexRoutes } from './courseIndex'
import { videoPlayAuthRoutes } from './videoPlayAuth'
import { examStoreRoutes } from './examStore'
import { newsRoutes } from './news'
import { questionRoutes } from './questions'
import { resetPasswordRoutes } from './resetPassword'
import { velmorIndexRoutes } from './velmorIndex'

export const APP_ROUTES: AppRoutes[] = [accountRoutes, newsRoutes, velmorIndexRoutes, examStoreRoutes, questionRoutes, resetPasswordRoutes, courseIndexRoutes, videoPlayAuthRoutes]
