/** Page name -> page: the one table the window manager opens screens from. */
import type { AnyPage } from './core/screen/definePage'
import { loginPage } from './core/login/login'
import { jxjyloginPage } from './continuing/login/jxjylogin'
import { jxjyplayerPage } from './continuing/player/jxjyplayer'
import { jxjylistPage } from './continuing/list/jxjylist'
import { courselistPage } from './course/centre/courselist'
import { mediaPage } from './course/player/media'
import { overlayPage } from './course/shared/overlayPage'
import { playerPage } from './course/player/player'
import { myhuancunPage } from './course/downloads/myhuancun'
import { homePage } from './home/home'
import { livingPage } from './live/room/room'
import { liveListPage } from './live/schedule/schedule'
import { registerPage } from './core/register/register'
import { showPage } from './core/webviewer/show'
import { startPage } from './core/start/startPage'
import { tikuExamPage } from './exam/answer/answer'
import { jiexiPage } from './exam/jiexi/jiexi'
import { tikuListPage } from './exam/list/list'
import { tikuHistoryPage } from './exam/report/report'
import { tikuIndexPage } from './exam/subject/subjectHome'
import { tikuPage } from './exam/catalogue/catalogue'
import { xieyi } from './core/start/xieyi'
import { questionPage } from './usercentre/qa/question'
import { questionDetailPage } from './usercentre/question/questionDetail'
import { usercenterPage } from './usercentre/centre/usercenter'
import { searchPage } from './usercentre/search/search'
import { newslistPage } from './usercentre/news/news'
import { bofanglogPage } from './usercentre/record/record'
import { wdscPage } from './usercentre/favourites/favourites'
import { wdyyPage } from './usercentre/reservations/reservations'
import { myaskPage } from './usercentre/myask/myask'
import { mycoursePage } from './usercentre/mycourse/mycourse'
import { ziliaoPage } from './usercentre/materials/materials'
import { ziliaoDetailPage } from './usercentre/contact/contact'
import { userinfoPage } from './usercentre/profile/profile'
import { passwordPage } from './usercentre/password/password'
import { settingPage } from './usercentre/settings/settings'
import { xrylPage } from './usercentre/gifts/gifts'
import { yinsi } from './core/start/yinsi'

export const pages: Record<string, AnyPage> = {
  home: homePage,
  living: livingPage,
  live_list: liveListPage,
  login: loginPage,
  register: registerPage,
  show: showPage,
  index: startPage,
  tiku_exam: tikuExamPage,
  jiexi: jiexiPage,
  tiku_list: tikuListPage,
  tiku_history: tikuHistoryPage,
  tiku_index: tikuIndexPage,
  tiku: tikuPage,
  player: playerPage,
  courselist: courselistPage,
  myhuancun: myhuancunPage,
  media: mediaPage,
  fullmedia: mediaPage,
  player_overlay: overlayPage,
  xieyi: xieyi,
  yinsi: yinsi,
  question: questionPage,
  question_detail: questionDetailPage,
  usercenter: usercenterPage,
  search: searchPage,
  newslist: newslistPage,
  bofanglog: bofanglogPage,
  wdsc: wdscPage,
  wdyy: wdyyPage,
  myask: myaskPage,
  // Home's "我要提问": asking exists only on my questions.
  ask: myaskPage,
  mycourse: mycoursePage,
  ziliao: ziliaoPage,
  ziliao_detail: ziliaoDetailPage,
  userinfo: userinfoPage,
  password: passwordPage,
  setting: settingPage,
  xryl: xrylPage,
  jxjylogin: jxjyloginPage,
  jxjyplayer: jxjyplayerPage,
  jxjylist: jxjylistPage,
}
