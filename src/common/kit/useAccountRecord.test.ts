/*
 * Mounts a probe page whose setup creates an account record, then calls `save` and `load` on it
 * from outside and checks the requests sent, the values shown and the toasts. The option sets
 * describe services that save differently, so the same `save` call must yield different methods,
 * paths and field names. Held answers control which of two loads ends first and whether the page
 * is still open when one does.
 */
import { describe, expect, it } from 'vitest'
import { http } from 'msw'
import { defineComponent, h as render } from 'vue'
import { envelope, mountApp } from '../../../test/harness'
import { heldAnswer } from '../../../test/fixtures/heldAnswer'
import { probeRoutes, probes } from '../../../test/fixtures/probePages'
import { CUSTOMER_ACCOUNT } from '@/common/customerAccount'
import { useAccountRecord, type AccountRecord, type AccountRecordOptions } from './useAccountRecord'

interface Account {
  avatar?: string
  nickName?: string
  sex?: string
  email?: string
}

// How the engineer's and the office member's own records are saved by their services.
const ENGINEER_EDIT = '/maintenance/maintainer/edit'
/**
 * Only the fields listed in `editType` are sent with a `type`; an e-mail or avatar goes to the
 * same path without one.
 */
const ENGINEER: AccountRecordOptions<Account> = {
  infoPath: '/maintenance/maintainer/info',
  editPath: ENGINEER_EDIT,
  editType: { nickName: 'edit', sex: 'edit' },
}
const OFFICE_EDIT = '/apiMain/gainUpdateMaintainerInfo'
/**
 * Edits travel as GET queries here, and the avatar has its own path, where it is sent under the
 * name `imgFile`.
 */
const OFFICE: AccountRecordOptions<Account> = {
  infoPath: '/apiMain/gainMaintainerInfo',
  editPath: OFFICE_EDIT,
  editMethod: 'get',
  edits: { avatar: { path: '/apiMain/gainUpdateMaintainerAvatar', as: 'imgFile' } },
}

/** Opens a page whose setup holds the record of `opts`; the page shows `dataMsg`. */
async function withRecord(opts: AccountRecordOptions<Account>, info: () => Response | Promise<Response> = () => envelope({})) {
  // Filled by the page's setup, so it is set only once `mountApp` has opened the page.
  let record: AccountRecord<Account> | undefined
  const page = defineComponent({
    name: 'AccountProbe',
    setup() {
      const own = useAccountRecord(opts)
      record = own
      return () => render('p', { class: 'record' }, JSON.stringify(own.dataMsg.value))
    },
  })
  const any = ({ request }: { request: Request }) => {
    const path = new URL(request.url).pathname
    // The record's own info path gets the case's answer; the other matched paths get a plain
    // success, enough for a save to complete.
    return opts.infoPath === path ? info() : envelope(1)
  }
  const h = await mountApp({
    route: probeRoutes.a,
    storage: { orvenSToken: 'tok' },
    pages: { ...probes, [probeRoutes.a]: page },
    handlers: [http.get('*/apiMain/*', any), http.get('*/maintenance/*', any), http.post('*/maintenance/*', any), http.post('*/customer/*', any)],
  })
  return { h, record: record! }
}

describe('account saves', () => {
  it.each([
    ['customer nickname', CUSTOMER_ACCOUNT, { nickName: '小林' }, ['POST', '/customer/account/editx', { nickName: '小林', type: 'edit' }]],
    ['customer avatar', CUSTOMER_ACCOUNT, { avatar: 'https://h/a.png' }, ['POST', '/customer/account/editx', { avatar: 'https://h/a.png', type: 'edit' }]],
    ['engineer nickname', ENGINEER, { nickName: '小林' }, ['POST', ENGINEER_EDIT, { nickName: '小林', type: 'edit' }]],
    ['engineer sex', ENGINEER, { sex: '女' }, ['POST', ENGINEER_EDIT, { sex: '女', type: 'edit' }]],
    ['engineer e-mail, no type', ENGINEER, { email: 'l@h.cn' }, ['POST', ENGINEER_EDIT, { email: 'l@h.cn' }]],
    ['engineer avatar, no type', ENGINEER, { avatar: 'blob:x' }, ['POST', ENGINEER_EDIT, { avatar: 'blob:x' }]],
    ['office sex and nickname in one query', OFFICE, { sex: '女', nickName: '' }, ['GET', OFFICE_EDIT, { sex: '女', nickName: '' }]],
    ['office picture as imgFile', OFFICE, { avatar: 'https://h/p.jpg' }, ['GET', '/apiMain/gainUpdateMaintainerAvatar', { imgFile: 'https://h/p.jpg' }]],
  ])('%s', async (_case, opts, fields, [method, path, sent]) => {
    const { h, record } = await withRecord(opts)
    await record.save(fields)
    // Filtering by path leaves out requests made for other reasons, and the comparison below then
    // demands exactly one save.
    const all = (await h.requests()).filter((r) => r.path === path)
    expect(all.map((r) => [r.method, r.fields])).toEqual([[method, sent]])
    if (method === 'POST') expect(all[0].headers.get('content-type')).toBe('application/x-www-form-urlencoded')
  })

  // One save is one request, so its fields must agree on path and type. In the first case
  // `nickName` needs a type and `email` has none; in the second the avatar has a path of its own;
  // the third has no `editPath`.
  it.each([
    ['fields saved in different ways', ENGINEER, { nickName: 'a', email: 'b@c.cn' }],
    ['fields that go to different paths', OFFICE, { nickName: 'a', avatar: 'https://h/p.jpg' }],
    ['a record without a save', { infoPath: '/apiMain/gainMaintainerInfo' }, { nickName: 'a' }],
  ])('%s: refused before anything is sent', async (_case, opts, fields) => {
    const { h, record } = await withRecord(opts)
    // The refusal is thrown synchronously, not returned as a rejected promise, so the call is
    // wrapped in a function and not awaited.
    expect(() => record.save(fields)).toThrow()
    expect((await h.requests()).filter((r) => !r.path.startsWith('/cloud/'))).toEqual([])
  })
})

describe('account load', () => {
  it('shows the latest load: an overtaken answer is dropped and its failure not shown', async () => {
    const first = heldAnswer(() => envelope(null, 8500, '查询失败'))
    let asked = 0
    // The first request is held and will fail; later ones succeed at once, so the second load
    // finishes before the first.
    const { h, record } = await withRecord(ENGINEER, () => (++asked === 1 ? first.respond() : envelope({ nickName: '新' })))
    const overtaken = record.load()
    expect(await record.load()).toBe(true)
    first.release()
    // An overtaken load resolves false instead of rejecting, so its caller needs no failure
    // handling for it.
    expect(await overtaken).toBe(false)
    await h.flush()
    expect(h.page().querySelector('.record')!.textContent).toBe('{"nickName":"新"}')
    expect(h.toasts()).toEqual([])
  })

  it('a load still on its way when the page closes shows nothing', async () => {
    const held = heldAnswer(() => envelope(null, 8500, '查询失败'))
    const { h, record } = await withRecord(ENGINEER, () => held.respond())
    const pending = record.load()
    // The page is closed before the answer is released, so the failure arrives with no page left
    // to show it.
    await h.router().relaunch(`/${probeRoutes.b}`)
    await h.flush()
    held.release()
    expect(await pending).toBe(false)
    expect(h.toasts()).toEqual([])
  })

  it('a current failure keeps what was shown, and the answer hook says why', async () => {
    let answer = () => envelope({ nickName: '旧' })
    // The wrapper looks up `answer` at each request; passing `answer` itself would keep the first
    // function after the reassignment below.
    const { h, record } = await withRecord(ENGINEER, () => answer())
    await record.load()
    answer = () => envelope(null, 8500, '查询失败')
    expect(await record.load()).toBe(false)
    await h.flush()
    expect(h.toasts()).toEqual(['查询失败'])
    // The failed load returns false and leaves the earlier nickname in place instead of emptying
    // the record.
    expect(record.dataMsg.value).toEqual({ nickName: '旧' })
  })
})
