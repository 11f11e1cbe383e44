/** The app server's endpoint families. A new family is a file exporting an `AppRoutes`, listed here. */
import { accountRoutes } from './account'
import type { AppRoutes } from './context'
import { examDetailRoutes } from './examDetail'
import { examStoreRoutes } from './examStore'
import { mobileSiteRoutes } from './mobileSite'
import { newsRoutes } from './news'
import { velmorIndexRoutes } from './velmorIndex'

export const APP_ROUTES: AppRoutes[] = [accountRoutes, newsRoutes, velmorIndexRoutes, examStoreRoutes, examDetailRoutes, mobileSiteRoutes]
