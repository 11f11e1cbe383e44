/** Page name -> page: the one table the window manager opens screens from. */
import type { AnyPage } from './core/screen/definePage'
import { loginPage } from './core/login/login'
import { homePage } from './home/home'
import { registerPage } from './core/register/register'
import { showPage } from './core/webviewer/show'
import { startPage } from './core/start/startPage'
import { tikuExamPage } from './exam/answer/answer'
import { jiexiPage } from './exam/jiexi/jiexi'
import { xieyi } from './core/start/xieyi'
import { yinsi } from './core/start/yinsi'

export const pages: Record<string, AnyPage> = {
  home: homePage,
  login: loginPage,
  register: registerPage,
  show: showPage,
  index: startPage,
  tiku_exam: tikuExamPage,
  jiexi: jiexiPage,
  xieyi: xieyi,
  yinsi: yinsi,
}
