import { describe, expect, it } from 'vitest'
import { courseControls, type RouteOptions } from './courseRoute'

const chapters = [{ id: 5001, title: '第一章' }]

describe('course controls by category', () => {
  const labels = (c: Record<string, unknown>, opts?: RouteOptions) => courseControls(c, opts).map((x) => [x.label.join(''), x.action])
  it.each([
    ['a practical course: practice notice first, then the player', { id: 2101, catid: 123 }, {}, [['实操练习', { kind: 'alert', msg: '请在pc站学习,app不支持实操' }], ['开始听课', { kind: 'play', sid: '2101' }]]],
    ['a video course', { id: 2001, catid: 122 }, {}, [['开始听课', { kind: 'play', sid: '2001' }]]],
    ['a video course with chapters, where chapters are listed', { id: 2001, catid: '122', course_zhangjies: chapters }, { chapters: true }, [['开始听课', { kind: 'play', sid: '2001' }]]],
    ['a video course without chapters, where chapters are listed', { id: 2004, catid: 122, course_zhangjies: [] }, { chapters: true }, [['开始听课', { kind: 'alert', msg: '等待更新' }]]],
    ['a practical course whose record lacks its chapters', { id: 2102, catid: 123 }, { chapters: true }, [['实操练习', { kind: 'alert', msg: '请在pc站学习,app不支持实操' }], ['开始听课', { kind: 'alert', msg: '等待更新' }]]],
    ['a question-bank subject', { id: 1004, catid: 86, title: '初级会计实务' }, {}, [['开始练习', { kind: 'subject', id: '1004', title: '初级会计实务' }]]],
    ['category 267 is a question-bank subject too', { id: 9, catid: '267', title: 'x' }, {}, [['开始练习', { kind: 'subject', id: '9', title: 'x' }]]],
    ['a live course with classes', { id: 2201, catid: 121, zhibokes: [{ id: 501 }, { id: 502 }] }, {}, [['进入直播', { kind: 'live', liveId: '501', sid: '2201' }]]],
    ['a live course without classes', { id: 2204, catid: 121, zhibokes: [] }, {}, [['进入直播', { kind: 'alert', msg: '等待更新' }]]],
    ['a live course whose first class has no id', { id: 2204, catid: 121, zhibokes: [null] }, {}, [['进入直播', { kind: 'alert', msg: '等待更新' }]]],
    ['another category playing another course', { id: 2301, catid: 131, video_url: '2005' }, { chapters: true }, [['开始听课', { kind: 'play', sid: '2005' }], ['开始实战', { kind: 'alert', msg: '请在pc站学习,app不支持实战' }]]],
    ['another category without video_url', { id: 2302, catid: 14, video_url: '' }, {}, [['开始实战', { kind: 'alert', msg: '请在pc站学习,app不支持实战' }]]],
    ['no category at all', { id: 1 }, {}, [['开始实战', { kind: 'alert', msg: '请在pc站学习,app不支持实战' }]]],
  ])('%s', (_name, course, opts, expected) => {
    expect(labels(course, opts)).toEqual(expected)
  })
})
