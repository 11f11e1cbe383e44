// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import QaBody from '../../usercentre/shared/QaBody.vue'
import { qaBodyParts, qaBodyText, qaPreview } from './qaBody'
import { QA_BODY_CASES } from './testing/qaBodyCases'

const BASE = 'http://127.0.0.1:8610/'
const at = (src: string) => src.replace(/^@\//, BASE)
const hacked = () => (window as unknown as { __qaHacked?: unknown }).__qaHacked

afterEach(() => {
  document.body.innerHTML = ''
})

describe('Q&A bodies', () => {
  it.each(QA_BODY_CASES.map((c) => [c.name, c] as const))('%s: text and pictures only, nothing runs on drawing or tapping', (_name, c) => {
    const w = mount(QaBody, { props: { body: c.body, pictureBase: BASE }, attachTo: document.body })
    const root = w.element as HTMLElement
    expect(root.textContent?.replace(/\s+/g, ' ').trim()).toBe(c.text)
    const pictures = [...root.querySelectorAll('img')]
    expect(pictures.map((p) => p.getAttribute('src'))).toEqual(c.pictures.map(at))
    // Only text holders and pictures, with no attribute a body chose but the address and its text
    // (data-v- marks the component's own scoped styles).
    for (const el of root.querySelectorAll('*')) {
      expect(['SPAN', 'IMG']).toContain(el.tagName)
      for (const a of el.attributes) if (!a.name.startsWith('data-v-')) expect(['src', 'alt', 'class', 'data-testid']).toContain(a.name)
    }
    for (const el of [root, ...root.querySelectorAll('*')]) (el as HTMLElement).click()
    expect(hacked()).toBeUndefined()
    expect(document.querySelectorAll('style, script, iframe, a, form').length).toBe(0)
    w.unmount()
  })

  it('reads the same without a DOM, as a preview counts it', () => {
    for (const c of QA_BODY_CASES) {
      expect(qaBodyText(c.body)).toBe(c.text)
      expect(qaBodyParts(c.body, BASE).filter((p) => p.kind === 'picture').map((p) => (p.kind === 'picture' ? p.src : ''))).toEqual(c.pictures.map(at))
    }
  })

  it.each([
    ['twenty characters show whole', '<p>一二三四五六七八九十一二三四五六七八九十</p>', '一二三四五六七八九十一二三四五六七八九十'],
    ['twenty-one show twenty and "..."', '<p>一二三四五六七八九十一二三四五六七八九十一</p>', '一二三四五六七八九十一二三四五六七八九十...'],
    ['markup is not counted', '<p><b>一二三</b><img src="a.png">四五</p>', '一二三四五'],
    ['an entity counts as one character', '&lt;&gt;&amp;'.repeat(7), '<>&'.repeat(6) + '<>...'],
    ['nothing for a missing body', undefined, ''],
  ])('preview: %s', (_name, body, preview) => {
    expect(qaPreview(body)).toBe(preview)
  })
})
