import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startHarness, type Harness } from '../testing/harness'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(() => h.close())

const visitorTeacher = { id: 1, name: '李老师', qq: '800012345', weixin: 'kestaron_li', kefu_wx: 'uploads/kefu/wx-li.svg' }

describe('user data', () => {
  it('gives a visitor only the teacher shown to visitors', async () => {
    const { body } = await h.get('api/velmor/index', { page: 1, limit: 8, uid: 0 })
    expect(body).toEqual({ admin_user: visitorTeacher })
  })

  it('refuses the account sections without a session and still sends the teacher', async () => {
    const { body } = await h.get('api/velmor/index', { uid: 1001 })
    expect(body).toEqual({ status: 0, msg: '请先登录', statusCode: 403, admin_user: visitorTeacher })
  })

  it("gives a signed-in user the account, its teacher, level, play history and orders", async () => {
    const token = h.standins.control.issueToken(1001)
    const { body } = await h.get('api/velmor/index', { uid: 1001 }, { token })
    expect(body.user).toEqual({
      id: 1001,
      username: '13800138001',
      name: '张晓会',
      logo: 'uploads/avatar/1001.svg',
      email: 'zhangxh@example.com',
      phone: '13800138001',
      autograph: '每天进步一点点，明年拿下初级！',
      userinfo: {
        adminuser: { id: 2, name: '陈老师', qq: '800067890', weixin: 'kestaron_chen', kefu_wx: 'uploads/kefu/wx-chen.svg' },
      },
      users_connect: { province: '安徽省', city: '合肥市', district: '蜀山区', address: '长江西路100号' },
    })
    expect(body.user).not.toHaveProperty('password_hash')
    expect(body.yonghuleixin).toBe('vip')
    expect(body.admin_user).toEqual(visitorTeacher)
    expect(body.bflog.map((e: { id: number }) => e.id)).toEqual([805, 806, 807, 808, 809, 810, 811, 812, 802, 801, 803])
    expect(body.bflog.find((e: { id: number }) => e.id === 802)).toMatchObject({
      uid: 1001,
      system_id: 2004,
      coursecenter: { title: '增值税与附加税费申报实操', thumb: 'uploads/course/2004.svg', catid: 122 },
      course: { pro_name: '第1讲 增值税申报表结构', duration: '00:25:10', is_new: 1 },
    })
    expect(body.buy).toHaveLength(2)
    expect(body.buy[1]).toMatchObject({
      id: 902,
      userID: 1001,
      oid: 'KST20261215200542',
      sid: 2201,
      zhibo: 1,
      coursecenter: { id: 2201, title: '初级会计冲刺直播班', category: [{ id: 16, title: '考初级' }] },
    })
  })

  it('gives an account without a teacher an empty adminuser', async () => {
    const token = h.standins.control.issueToken(1003)
    const { body } = await h.get('api/velmor/index', { uid: 1003 }, { token })
    expect(body.user.userinfo).toEqual({ adminuser: null })
    expect(body.bflog).toEqual([])
    expect(body.buy).toEqual([])
  })
})
