/*
 * Mounts the account page against a faked account service and checks what it lists, where its rows
 * lead and how a new avatar goes from the cropper to the saved record. openAccount returns the
 * harness and the service together, so a test can swap the service's answer before acting and then
 * read the uploads and edits it recorded. Held answers pin down order: the test releases a reply
 * only after checking the state that must exist while it is pending. The counts of account reads
 * matter as much as the text shown, because the page refreshes by asking the service again.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { envelope, mountApp, type Harness } from '../../../../../test/harness'
import { preloadPages } from '../../../../../test/fixtures/preload'
import { heldAnswer } from '../../../../../test/fixtures/heldAnswer'
import { cropNewAvatar } from '../../../../../test/fixtures/avatarCrop'
import { accountService, pickedPicture, useFakeCropper } from '../../../../../test/fixtures/accountService'
import { events } from '@/platform/events'
import { saveTempFile } from '@/platform/transfer'
import type { CustomerAccount } from '@/types/customerContent'

const ACCOUNT_PAGE = 'pages/aisleTwo/user/myCen/perDet'
const CROPPER = 'platform/avatarCropper'
const INFO = '/customer/account/info'
const EDIT = '/customer/account/editx'
const UPLOAD = '/customer/upload'

/**
 * Every field is filled, so each row has a value and none falls back to a hint. The avatar address
 * doubles as the picture that must return when a change fails.
 */
const full: CustomerAccount = {
  avatar: 'http://localhost:3000/uploads/old.png',
  nickName: '小演',
  userName: '演示用户',
  sex: '男',
  mobile: '13800000001',
  email: 'demo@example.com',
  lastLoginTime: '2025-03-20 09:00:00',
}

const accountPaths = { info: INFO, edit: EDIT, upload: UPLOAD, uploaded: () => envelope('http://localhost:3000/uploads/new.png') }

useFakeCropper()

/**
 * Only a missing record falls back to the full one: an empty object is not nullish, so
 * openAccount({}) really gives an account without fields.
 */
async function openAccount(record?: CustomerAccount) {
  const service = accountService(accountPaths, record ?? full)
  const h = await mountApp({
    route: ACCOUNT_PAGE,
    storage: { orvenSToken: 'tok' },
    device: { chooseImage: async () => pickedPicture() },
    handlers: service.handlers,
  })
  return { h, service }
}

/**
 * Pairs each label with its value in page order. A row without an .account-value element reads as
 * "picture", which is how the avatar row shows up in the expected lists.
 */
const rows = (h: Harness) =>
  Array.from(h.page().querySelectorAll('.account-row')).map((r) => [r.querySelector('.account-label')!.textContent, r.querySelector('.account-value')?.textContent ?? 'picture'])
const avatarSrc = (h: Harness) => h.page().querySelector('img[alt="当前头像"]')?.getAttribute('src')

preloadPages(ACCOUNT_PAGE, CROPPER, 'pages/aisleTwo/user/myCen/changenikename', 'pages/aisleTwo/user/myCen/sex', 'pages/aisleTwo/user/myCen/changephone', 'pages/aisleTwo/user/myCen/email')

describe('account page', () => {
  it('lists every field of a full account, the avatar first and the last sign-in last', async () => {
    const { h } = await openAccount()
    expect(rows(h)).toEqual([
      ['头像', 'picture'],
      ['昵称', '小演'],
      ['用户名', '演示用户'],
      ['性别', '男'],
      ['手机号', '13800000001'],
      ['电子邮件', 'demo@example.com'],
      ['最后一次登录时间', '2025-03-20 09:00:00'],
    ])
    expect(avatarSrc(h)).toBe(full.avatar)
  })

  it('an empty account shows the hints in grey, and neither the avatar nor the last sign-in', async () => {
    const { h } = await openAccount({})
    expect(rows(h)).toEqual([
      ['昵称', '请输入您的昵称'],
      ['用户名', '未知'],
      ['性别', '请选择您的性别'],
      ['手机号', '请输入手机号'],
      ['电子邮件', '请输入您的电子邮件'],
    ])
    expect(h.page().querySelectorAll('.account-value.is-hint')).toHaveLength(5)
  })

  it.each([
    ['昵称', 'pages/aisleTwo/user/myCen/changenikename'],
    ['性别', 'pages/aisleTwo/user/myCen/sex'],
    ['手机号', 'pages/aisleTwo/user/myCen/changephone'],
    ['电子邮件', 'pages/aisleTwo/user/myCen/email'],
  ])('"%s" opens %s, and the way back reads the account again', async (label, route) => {
    const { h } = await openAccount()
    await h.tap(label)
    expect(h.routes()).toEqual([ACCOUNT_PAGE, route])
    h.router().back(1)
    await h.flush()
    // Once on show, once on the editor's own load (the phone form loads nothing), once on the way back.
    expect(await h.requests(INFO)).toHaveLength(route.endsWith('changephone') ? 2 : 3)
  })

  it.each([
    ['a failure', () => envelope(null, 8500, '查询失败')],
    ['an older record', () => envelope({ ...full, nickName: '旧名' })],
  ])('the first read answering (%s) after the read on the way back is dropped', async (_case, late) => {
    // Built by hand instead of with openAccount, because this test needs its own handler for the
    // account read.
    const service = accountService(accountPaths, full)
    const first = heldAnswer(late)
    let asked = 0
    // The counter tells the reads apart: number 1 gets the held answer, and later ones get "新名" at
    // once. The handler stands before the service's own, since msw uses the first one that matches
    // a request.
    const h = await mountApp({
      route: ACCOUNT_PAGE,
      storage: { orvenSToken: 'tok' },
      handlers: [http.get(`*${INFO}`, () => (++asked === 1 ? first.respond() : envelope({ ...full, nickName: '新名' }))), ...service.handlers],
    })
    await h.tap('昵称')
    h.router().back(1)
    await h.flush()
    // The stale answer is let go only after the newer one has been applied. If the page accepted
    // it, the older record would put "旧名" in the row and the failure would raise a toast, so the
    // two checks below cover both cases.
    first.release()
    await h.flush()
    expect(rows(h)[1]).toEqual(['昵称', '新名'])
    expect(h.toasts()).toEqual([])
  })

  it('"用户名" leads nowhere', async () => {
    const { h } = await openAccount()
    // Counted before the tap, so navigations recorded while mounting do not disturb the
    // comparison.
    const before = h.navigations().length
    await h.tap('用户名')
    expect(h.navigations()).toHaveLength(before)
  })
})

describe('avatar change', () => {
  it('opens the cropper for a 300-pixel square PNG with a 300-pixel frame', async () => {
    const { h } = await openAccount()
    await h.tap('头像')
    expect(h.navigations().at(-1)).toEqual({ op: 'open', url: `/${CROPPER}?destWidth=300&rectWidth=300&fileType=png` })
  })

  it('shows the cropped picture at once, uploads it, saves its address and reads the account again', async () => {
    const { h, service } = await openAccount()
    // Holding the upload keeps the page in its middle state, where the local blob: picture must
    // already stand in for the old one although nothing has been saved yet.
    const slow = heldAnswer(() => envelope('http://localhost:3000/uploads/new.png'))
    service.uploadAnswer = () => slow.respond()
    await cropNewAvatar(h)
    // The cropper has closed by now, while the upload is still unanswered.
    expect(h.routes()).toEqual([ACCOUNT_PAGE])
    expect(avatarSrc(h)).toMatch(/^blob:/)
    slow.release()
    await h.flush()
    // The auth value is the token seeded in storage by openAccount.
    expect(service.uploads).toEqual([{ url: expect.stringMatching(/\/customer\/upload$/), type: 'USERAVATAR', auth: 'tok', file: '300x300' }])
    expect(service.edits).toEqual([{ avatar: 'http://localhost:3000/uploads/new.png', type: 'edit' }])
    expect(h.toasts()).toEqual(['头像修改成功'])
    expect(avatarSrc(h)).toBe('http://localhost:3000/uploads/new.png')
    // On show, on the return from the cropper, and after the change.
    expect(await h.requests(INFO)).toHaveLength(3)
  })

  it.each([
    ['an upload answered with another code', () => envelope(null, 8413, '上传内容过大'), []],
    ['an upload that is not JSON', () => new HttpResponse('<html>502</html>', { status: 502 }), []],
    ['an upload that got no answer', () => HttpResponse.error(), []],
  ])('%s: "头像修改失败", nothing saved, the old picture back', async (_case, answer, edits) => {
    const { h, service } = await openAccount()
    service.uploadAnswer = answer
    await cropNewAvatar(h)
    expect(service.edits).toEqual(edits)
    expect(h.toasts()).toEqual(['头像修改失败'])
    expect(avatarSrc(h)).toBe(full.avatar)
    // The third read shows that a failed upload refreshes the account just as a successful change
    // does.
    expect(await h.requests(INFO)).toHaveLength(3)
  })

  it('a refused save: the service message, then "头像修改失败", and the account read again', async () => {
    const { h, service } = await openAccount()
    service.editAnswer = () => envelope(null, 8500, '头像地址无效')
    await cropNewAvatar(h)
    // Order matters here: the service's own message comes first, then the general failure text.
    expect(h.toasts()).toEqual(['头像地址无效', '头像修改失败'])
    expect(avatarSrc(h)).toBe(full.avatar)
    expect(await h.requests(INFO)).toHaveLength(3)
  })

  it('a cropped picture reaches the account page only while it is open', async () => {
    const { h, service } = await openAccount()
    // Emitting the event directly skips the cropper, so the upload count depends only on whether
    // the account page is listening.
    events.emit('uAvatarCropper', saveTempFile(new Blob(['x'], { type: 'image/png' })))
    await h.flush()
    expect(service.uploads).toHaveLength(1)
    // Relaunching clears the page stack. Merely opening another page would leave the account page
    // beneath it, still entitled to the event.
    await h.router().relaunch('/pages/aisleTwo/user/myCen/changenikename')
    await h.flush()
    events.emit('uAvatarCropper', saveTempFile(new Blob(['y'], { type: 'image/png' })))
    await h.flush()
    // Still the one upload from the first event; a listener left behind by the closed page would
    // make it two.
    expect(service.uploads).toHaveLength(1)
  })
})
