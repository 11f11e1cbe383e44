/** Page name -> page: the one table the window manager opens screens from. */
import type { AnyPage } from './core/screen/definePage'
import { loginPage } from './core/login/login'
import { courselistPage } from './course/centre/courselist'
import { mediaPage } from './course/player/media'
import { overlayPage } from './course/player/overlay'
import { playerPage } from './course/player/player'
import { homePage } from './home/home'
import { registerPage } from './core/register/register'
import { showPage } from './core/webviewer/show'
import { startPage } from './core/start/startPage'
import { xieyi } from './core/start/xieyi'
import { questionPage } from './usercentre/qa/question'
import { questionDetailPage } from './usercentre/question/questionDetail'
import { usercenterPage } from './usercentre/centre/usercenter'
import { searchPage } from './usercentre/search/search'
import { yinsi } from './core/start/yinsi'

export const pages: Record<string, AnyPage> = {
  home: homePage,
  login: loginPage,
  register: registerPage,
  show: showPage,
  index: startPage,
  player: playerPage,
  courselist: courselistPage,
  media: mediaPage,
  player_overlay: overlayPage,
  xieyi: xieyi,
  yinsi: yinsi,
  question: questionPage,
  question_detail: questionDetailPage,
  usercenter: usercenterPage,
  search: searchPage,
}
