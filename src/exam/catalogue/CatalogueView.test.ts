// @vitest-environment happy-dom
// @vitest-environment-options { "url": "file:///" }
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import type { ScreenPage } from '../../core/screen/definePage'
import { PACKAGE_DIR, useExamDevices } from '../shared/testing/examDevices'
import type { CatalogueData } from './catalogue'
import CatalogueView from './CatalogueView.vue'

const device = useExamDevices()
afterEach(() => {
  document.body.innerHTML = ''
})

describe('catalogue view', () => {
  it('draws each category’s heading icon and title and its tiles in place; a tile opens its subject home', async () => {
    const app = device({ connection: 'none', packageDir: PACKAGE_DIR })
    app.db.execute('kestaron', "UPDATE tikus SET coursecenter = 'null' WHERE id = 88")
    app.open({ name: '考试题库', page: 'tiku' })
    const page = app.screenOf('考试题库').page as ScreenPage<CatalogueData>
    const w = mount(CatalogueView, { props: { page }, attachTo: document.body })
    await flushPromises()
    expect(w.get('[data-testid=title]').text()).toBe('考试题库')
    const blocks = w.findAll('[data-testid=category]')
    const block = (i: number) => [
      blocks[i].get('[data-heading-icon]').attributes('data-heading-icon'),
      blocks[i].get('[data-testid=category-heading]').text(),
      blocks[i].findAll('[data-testid=subject-tile]').map((t) => `${t.text()}:${t.attributes('data-place')}`),
    ]
    expect([blocks.length, block(0), block(2), block(4)]).toEqual([
      11,
      ['icon_chuji', '初级会计职称', ['初级会计实务:left', '经济法基础:right', '初级会计实务·考前冲刺题库:right', '经济法基础·考前冲刺题库:right']],
      ['icon_zhuce', '注册会计师', []],
      ['icon_jijin', '美国注册管理会计师（CMA）', ['CMA P1 财务规划、绩效与分析:right', 'CMA P2 战略财务管理:left']],
    ])
    expect(blocks[0].find('[data-icon=icon_chuji]').exists()).toBe(true)
    await blocks[1].findAll('[data-testid=subject-tile]')[2].trigger('click')
    expect(app.ofKind('open').at(-1)).toMatchObject({ name: 'tiku_index', pageParam: { sid: 1008, title: '中级经济法' } })
  })
})
