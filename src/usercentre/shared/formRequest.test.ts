import { afterEach, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createTestApp } from '../../../tests/support/testApp'
import { definePage, type PageDefinition } from '../../core/screen/definePage'
import { createFormRequest } from './formRequest'

let app: ReturnType<typeof createTestApp>
afterEach(() => app?.dispose())

/** A page whose fnPost answers with the given reply, and the wrapper over it. */
function postWith(reply: unknown, connection: 'wifi' | 'none' = 'wifi') {
  const page = definePage({
    setup: (ctx) => ({
      data: reactive({}),
      fns: {
        fnPost: (_p: string, _d: unknown, _put: boolean, cb: (r?: unknown) => void) => queueMicrotask(() => cb(reply)),
        postForm: createFormRequest(ctx),
      },
    }),
  }) as PageDefinition<never>
  app = createTestApp({ pages: { probe: page }, connection })
  app.open({ name: 'probe', page: 'probe' })
  return app.screenOf('probe').ctx.fns.postForm as ReturnType<typeof createFormRequest>
}

it.each([
  ['a good reply', { code: 200 }, 'wifi', [], [], { code: 200 }, false],
  ['no reply while online', undefined, 'wifi', ['网络连接错误，请重试'], [], undefined, false],
  ['no reply offline', undefined, 'none', [], [], undefined, false],
  // The library's sign-in prompt is the one answer to a refusal: the wrapper adds no alert.
  ['a session refusal', { status: 0, msg: '请先登录', statusCode: 403 }, 'wifi', [], [], { status: 0, msg: '请先登录', statusCode: 403 }, true],
  ['a refusal with its code as text', { msg: '请先登录', statusCode: '403' }, 'wifi', [], [], { msg: '请先登录', statusCode: '403' }, true],
  ['another 403 is no refusal', { status: 0, msg: '登录已过期', statusCode: 403 }, 'wifi', [], [], { status: 0, msg: '登录已过期', statusCode: 403 }, false],
] as const)('%s', async (_name, reply, connection, toasts, alerts, handed, refused) => {
  const postForm = postWith(reply, connection)
  const got: unknown[] = []
  postForm('api/resetpwd', { uid: 1 }, (r, o) => got.push(r, o.refused))
  await new Promise((r) => setImmediate(r))
  expect(got).toEqual([handed, refused])
  expect(app.dialogs.toasts.map((t) => [t.msg, t.duration, t.location])).toEqual(toasts.map((m) => [m, 1000, 'bottom']))
  expect(app.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.opts.msg)).toEqual(alerts)
})
