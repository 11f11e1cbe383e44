// @vitest-environment happy-dom
// @vitest-environment-options { "url": "file:///" }
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { useViewApps } from '../../../tests/support/viewApp'
import { MAIN_DATABASE, tableSchema, tableSetupStatements } from '../../store/schema'
import { MAIN_DB } from '../../store/setup'
import ContactView from '../contact/ContactView.vue'
import { userTable, VISITOR_ROW } from '../shared/testing/userRows'
import type { MyCourseData } from './mycourse'
import MyCourseView from './MyCourseView.vue'

const BASE = 'http://course.example/'
const views = useViewApps()

describe('my courses and contact views', () => {
  it('a course card: picture, title, the dates ("永久" without an end) and its entries; the empty text for none', async () => {
    const { w } = views.open<MyCourseData>(MyCourseView, {
      window: '我的课程',
      page: 'mycourse',
      settings: { serverUrl: BASE },
      before: (app) => {
        userTable(app)(VISITOR_ROW)
        for (const sql of tableSetupStatements(tableSchema(MAIN_DATABASE, 'orders'))) app.db.execute(MAIN_DB, sql)
        app.db.execute(MAIN_DB, "INSERT INTO orders (id, user_id, title, thumb, addtime, endtime, is_live, category) VALUES (1, 0, '初级会计冲刺直播班', 'uploads/course/2201.svg', 1797336342, 0, 1, ?)", [JSON.stringify([{ id: 16, parent_id: 0, title: '考初级', thumb: 'uploads/category/16.svg' }])])
      },
    })
    await flushPromises()
    expect([w.get('[data-testid=my-course-title]').text(), w.get('[data-testid=my-course-added]').text(), w.get('[data-testid=my-course-ends]').text()]).toEqual(['初级会计冲刺直播班', '购买时间：2026-12-15 20:05:42', '过期时间：永久'])
    expect(w.findAll('[data-testid=my-course-entry]').map((e) => e.text())).toEqual(['直播课堂', '考初级'])
    expect(w.get('.head img').attributes('src')).toBe(`${BASE}uploads/course/2201.svg`)
    expect(w.findAll('.footer-bar .tab.active').map((t) => t.text())).toEqual(['我的'])
  })

  it('the contact form of a row without a teacher keeps its texts around the empty name and id, and shows no QR picture', async () => {
    const { w } = views.open(ContactView, {
      window: '经济法基础高频考点手册',
      page: 'ziliao_detail',
      pageParam: { title: '经济法基础高频考点手册' },
      before: (app) => userTable(app)({ ...VISITOR_ROW, teacher_name: '', teacher_weixin: '', teacher_weIxin_img: '' }),
    })
    await flushPromises()
    expect(w.get('[data-testid=contact-form]').text()).toContain('请提交您的联系方式以便我们给您发送资料')
    expect([w.get('[data-testid=contact-teacher]').text(), w.get('[data-testid=contact-weixin]').text()]).toEqual(['您也可以添加专属老师获取资料', '点击复制老师微信号：'])
    expect(w.get('[data-testid=contact-field]').attributes('placeholder')).toBe('QQ/微信号')
    expect([w.find('[data-testid=contact-qr]').exists(), w.find('.footer-bar').exists()]).toEqual([false, false])
  })
})
