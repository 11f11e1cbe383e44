/** The app server's endpoint families. A new family is a file exporting an `AppRoutes`, listed here. */
import { accountRoutes } from './account'
import type { AppRoutes } from './context'
import { courseIndexRoutes } from './courseIndex'
import { examStoreRoutes } from './examStore'
import { materialContactRoutes } from './materials'
import { userCentreRoutes } from './favourites'
import { newsRoutes } from './news'
import { questionRoutes } from './questions'
import { resetPasswordRoutes } from './resetPassword'
import { uploadRoutes } from './uploads'
import { velmorIndexRoutes } from './velmorIndex'

export const APP_ROUTES: AppRoutes[] = [accountRoutes, newsRoutes, velmorIndexRoutes, examStoreRoutes, questionRoutes, resetPasswordRoutes, courseIndexRoutes, userCentreRoutes, uploadRoutes, materialContactRoutes]
