/** Page name -> page: the one table the window manager opens screens from. */
import type { PageDefinition } from './core/screen/definePage'
import { loginPage } from './core/login/login'
import { homePage } from './home/home'
import { registerPage } from './core/register/register'
import { showPage } from './core/webviewer/show'
import { startPage } from './core/start/startPage'
import { xieyi } from './core/start/xieyi'
import { yinsi } from './core/start/yinsi'

export const pages: Record<string, PageDefinition<never>> = {
  home: homePage as PageDefinition<never>,
  login: loginPage as PageDefinition<never>,
  register: registerPage as PageDefinition<never>,
  show: showPage as PageDefinition<never>,
  index: startPage as PageDefinition<never>,
  xieyi: xieyi as PageDefinition<never>,
  yinsi: yinsi as PageDefinition<never>,
}
