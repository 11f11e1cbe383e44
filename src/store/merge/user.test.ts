import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { type MergeHarness, mergeHarness } from '../testing/mergeHarness'
import { removePackage, seedPackage } from '../testing/seedPackage'

const pkg = seedPackage()
afterAll(() => removePackage(pkg))
let h: MergeHarness
afterEach(() => h?.dispose())

const teacher = { name: '周老师', qq: '800123', weixin: 'kj_zhou', kefu_wx: 'uploads/wx_zhou.png' }
const account = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  username: '13800000012',
  name: '张会计',
  logo: 'uploads/avatar12.png',
  email: 'zhang@example.com',
  phone: '13800000012',
  autograph: '每天进步一点',
  userinfo: { adminuser: teacher },
  users_connect: { province: '浙江', city: '杭州', district: '西湖区', address: '文三路1号' },
  ...extra,
})
const entry = (id: number, uid = 12, extra: Record<string, unknown> = {}) => ({
  id,
  uid,
  inputtime: 1766900000,
  system_id: 88,
  coursecenter: { title: '初级会计实务', thumb: 'uploads/c88.png', catid: 122, renshu: 356 },
  course: { pro_sp: 'vid88a', pro_name: '第一讲 总论', duration: '00:45:10', is_new: 1 },
  ...extra,
})
const users = () => h.rows('kestaron', 'SELECT * FROM user ORDER BY user_id')
const logs = () => h.rows('kestaron', 'SELECT id, user_id FROM bofanglogs ORDER BY id').map((r) => `${r.id}:${r.user_id}`)
const storeLog = (id: number, userId: number) =>
  h.exec('kestaron', 'INSERT INTO bofanglogs (id, user_id, inputtime, sid, catid, renshu) VALUES (?, ?, 0, 0, 0, 0)', [id, userId])

describe('user section', () => {
  it("inserts the account's first row, then rewrites all fifteen columns when one changed", () => {
    h = mergeHarness(pkg, { uid: 12 })
    h.merge({ user: account(12), yonghuleixin: 'vip' })
    expect(users()).toEqual([
      {
        id: 12, user_id: 12, username: '13800000012', name: '张会计', logo: 'uploads/avatar12.png', user_level: 'vip',
        teacher_name: '周老师', teacher_qq: '800123', teacher_weixin: 'kj_zhou', teacher_weIxin_img: 'uploads/wx_zhou.png',
        email: 'zhang@example.com', phone: '13800000012', province: '浙江', city: '杭州', district: '西湖区', address: '文三路1号',
        autograph: '每天进步一点', updatetime: null,
      },
    ])
    h.merge({ user: account(12, { name: '张会计师', logo: '', userinfo: {} }), yonghuleixin: 'vip' })
    expect(users()[0]).toMatchObject({ name: '张会计师', logo: '../images/app27.png', teacher_name: '', teacher_qq: '', teacher_weixin: '', teacher_weIxin_img: '' })
  })

  it.each([
    ['no userinfo', { userinfo: undefined }, { teacher_name: '' }],
    ['a teacher without a QQ number', { userinfo: { adminuser: { ...teacher, qq: null } } }, { teacher_name: '周老师', teacher_qq: '' }],
    ['no address object', { users_connect: null }, { province: '', address: '' }],
    ['an address without a district', { users_connect: { province: '浙江' } }, { province: '浙江', district: 'undefined' }],
    ['a missing e-mail', { email: null }, { email: 'null' }],
  ])('a record with %s', (_label, extra, expected) => {
    h = mergeHarness(pkg, { uid: 12 })
    h.merge({ user: account(12, extra), yonghuleixin: 'vip' })
    expect(users()[0]).toMatchObject(expected)
  })

  it.each([0, -3])('a record with the account id %s leaves the visitor row and its play history alone', (id) => {
    h = mergeHarness(pkg)
    h.merge({ admin_user: teacher })
    storeLog(7, 0)
    const before = users()
    h.merge({ user: account(id), yonghuleixin: 'vip', bflog: [entry(8, id)] })
    expect(users()).toEqual(before)
    expect(logs()).toEqual(['7:0'])
  })

  it('an account whose id is 1 is stored beside the visitor row, which moves to id 0', () => {
    h = mergeHarness(pkg, { uid: 1 })
    h.merge({ admin_user: teacher })
    expect(users().map((r) => [r.id, r.user_id])).toEqual([[1, 0]])
    h.merge({ user: account(1), yonghuleixin: 'vip' })
    expect(users().map((r) => [r.id, r.user_id, r.user_level])).toEqual([
      [0, 0, 'yk'],
      [1, 1, 'vip'],
    ])
    // Later visitor updates find the moved row by its user_id.
    h.merge({ admin_user: { ...teacher, name: '吴老师' } })
    expect(users().map((r) => [r.id, r.user_id])).toEqual([
      [0, 0],
      [1, 1],
    ])
  })

  it('a visitor row that arrives after account 1 takes id 0', () => {
    h = mergeHarness(pkg, { uid: 1 })
    h.merge({ user: account(1) })
    h.merge({ admin_user: teacher })
    expect(users().map((r) => [r.id, r.user_id, r.user_level])).toEqual([
      [0, 0, 'yk'],
      [1, 1, 'undefined'],
    ])
  })

  describe('play history', () => {
    it('is inserted whole on the first sync, each entry with its course fields', () => {
      h = mergeHarness(pkg, { uid: 12 })
      h.merge({ user: account(12), bflog: [entry(5)] })
      expect(h.rows('kestaron', 'SELECT * FROM bofanglogs')).toEqual([
        { id: 5, user_id: 12, inputtime: 1766900000, title: '初级会计实务', thumb: 'uploads/c88.png', sid: 88, catid: 122, renshu: 356, vid: 'vid88a', pro_name: '第一讲 总论', duration: '00:45:10', is_new: 1, updatetime: null },
      ])
    })

    it.each([
      ['new ids [15] while 5 is stored: 15 inserted, 5 gone', [entry(15)], ['15:12', '30:40']],
      ['an empty list deletes every entry of the user', [], ['30:40']],
      ['an absent list deletes every entry of the user', undefined, ['30:40']],
      ['a list of unusable entries changes nothing', [{ title: 'x' }], ['5:12', '6:12', '30:40']],
    ])('%s', (_label, bflog, expected) => {
      h = mergeHarness(pkg, { uid: 12 })
      storeLog(5, 12)
      storeLog(6, 12)
      storeLog(30, 40)
      h.merge({ user: account(12), bflog })
      expect(logs()).toEqual(expected)
    })

    it('an entry without its course or course-centre objects is stored with marker texts and zeros', () => {
      h = mergeHarness(pkg, { uid: 12 })
      h.merge({ user: account(12), bflog: [entry(7, 12, { course: undefined, coursecenter: null })] })
      expect(h.rows('kestaron', 'SELECT title, catid, renshu, vid, pro_name, is_new FROM bofanglogs')).toEqual([
        { title: 'undefined', catid: 0, renshu: 0, vid: 'undefined', pro_name: 'undefined', is_new: null },
      ])
    })
  })
})

describe('admin_user section', () => {
  const visitor = () => h.rows('kestaron', 'SELECT id, username, name, logo, user_level, teacher_name, teacher_qq, teacher_weixin, teacher_weIxin_img FROM user WHERE user_id = 0')

  it('creates the visitor row with the section teacher on a device without accounts', () => {
    h = mergeHarness(pkg)
    h.merge({ admin_user: teacher })
    expect(visitor()).toEqual([
      { id: 1, username: '', name: '', logo: '../images/app27.png', user_level: 'yk', teacher_name: '周老师', teacher_qq: '800123', teacher_weixin: 'kj_zhou', teacher_weIxin_img: 'uploads/wx_zhou.png' },
    ])
  })

  it("takes the teacher of the first stored account row over the section's", () => {
    h = mergeHarness(pkg)
    h.merge({ admin_user: teacher })
    h.merge({ user: account(30, { userinfo: { adminuser: { name: '钱老师', qq: '900', weixin: 'kj_qian', kefu_wx: 'q.png' } } }) })
    h.merge({ user: account(20, { userinfo: { adminuser: { name: '孙老师', qq: '901', weixin: 'kj_sun', kefu_wx: 's.png' } } }) })
    h.merge({ admin_user: teacher })
    expect(visitor()[0]).toMatchObject({ id: 1, teacher_name: '孙老师', teacher_qq: '901', teacher_weixin: 'kj_sun', teacher_weIxin_img: 's.png' })
  })

  it('resets a visitor row that was changed', () => {
    h = mergeHarness(pkg)
    h.exec('kestaron', "INSERT INTO user (id, user_id, username, name, logo, user_level) VALUES (1, 0, 'x', 'y', 'z.png', 'vip')")
    h.merge({ admin_user: teacher })
    expect(visitor()[0]).toMatchObject({ id: 1, username: '', name: '', logo: '../images/app27.png', user_level: 'yk', teacher_name: '周老师' })
  })
})
