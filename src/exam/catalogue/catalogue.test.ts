import { describe, expect, it } from 'vitest'
import { definePage } from '../../core/screen/definePage'
import { type ExamApp, useExamDevices } from '../shared/testing/examDevices'
import type { CatalogueData } from './catalogue'

const blank = definePage({ setup: () => ({ data: {} }) })
const device = useExamDevices()

function openCatalogue(app: ExamApp) {
  app.screenOf('index').ctx.fns.openNewWindow('tiku', 0, '考试题库')
  const screen = app.screenOf('考试题库')
  return { data: screen.page.data as CatalogueData, fns: screen.page.fns }
}

function fresh(): ExamApp {
  const app = device({ connection: 'none', pages: { blank } })
  app.open({ name: 'index', page: 'blank' })
  return app
}

const places = (data: CatalogueData, id: number) => {
  const c = data.categories.find((x) => x.id === id)
  return c && [c.icon, c.tiles.map((t) => t.place)]
}

describe('question-bank catalogue', () => {
  it('lists the categories in ascending id with their subjects in stored order', () => {
    const { data } = openCatalogue(fresh())
    expect(data.categories.map((c) => c.id)).toEqual([86, 87, 88, 233, 244, 245, 246, 254, 259, 260, 267])
    expect(data.categories[0]).toMatchObject({ title: '初级会计职称', tiles: [{ id: 1004, title: '初级会计实务' }, { id: 1005 }, { id: 1041 }, { id: 1042 }] })
  })

  it.each([
    [86, 'icon_chuji', ['left', 'right', 'right', 'right']],
    [87, 'icon_zhongji', ['third', 'third', 'third']],
    [233, 'icon_jijin', ['wide', 'left', 'right', 'right', 'right']],
    [244, 'icon_jijin', ['right', 'left']],
    [245, 'icon_jijin', ['right', 'left', 'right', 'right', 'right', 'right', 'right']],
    [246, 'icon_shuiwu', ['flow']],
    [267, 'icon_shuiwu', ['flow', 'flow', 'flow']],
  ])('category %i: heading icon %s, tiles %j', (id, icon, tiles) => {
    expect(places(openCatalogue(fresh()).data, id)).toEqual([icon, tiles])
  })

  it.each([
    ['empty', ''],
    ['"null"', 'null'],
    ['not JSON', '[{"id":1004'],
  ])('gives a category whose subject text is %s its heading without tiles', (_what, text) => {
    const app = fresh()
    app.db.execute('kestaron', 'UPDATE tikus SET coursecenter = ? WHERE id = 87', [text])
    expect(places(openCatalogue(app).data, 87)).toEqual(['icon_zhongji', []])
  })

  it('shows no category without rows above id 0', () => {
    const app = fresh()
    app.db.execute('kestaron', 'DELETE FROM tikus')
    app.db.execute('kestaron', "INSERT INTO tikus (id, title, coursecenter) VALUES (0, '零', '[]')")
    expect(openCatalogue(app).data.categories).toEqual([])
  })

  it('opens the subject home of a tile in the full-height window tiku_index, and back', () => {
    const app = fresh()
    const { data, fns } = openCatalogue(app)
    expect(app.core.findWindow('考试题库')?.height).toBe(app.screenOf('考试题库').ctx.shell.device.screenSize().height - 48)
    fns.open(data.categories[0].tiles[1])
    const o = app.ofKind('open').at(-1)
    expect([o?.name, o?.page, o?.height, o?.pageParam]).toEqual(['tiku_index', 'tiku_index', 'full', { title: '经济法基础', sid: 1005 }])
    app.core.back()
    expect(app.windowNames().at(-1)).toBe('考试题库')
  })

  it('shows the mobile site’s home page in a browser view filling its window; the back key closes the window', () => {
    const app = fresh()
    const { data, fns } = openCatalogue(app)
    fns.showSite()
    const view = app.ofKind('webview').at(-1)
    expect([data.siteShown, view?.owner, view?.url]).toEqual([true, '考试题库', app.settings.mobileSiteUrl])
    app.back()
    expect(app.windowNames()).not.toContain('考试题库')
  })
})
