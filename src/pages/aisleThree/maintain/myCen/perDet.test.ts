/*
 * Runs the engineer profile against a fake account service that keeps the uploads and edits it
 * receives, and checks the rows shown, the pages they open and the avatar change. An avatar change
 * goes from picking and cropping to an event, then the upload, the save of the answered address
 * and a fresh read of the record. The tests swap single answers of the service to break that chain
 * at one step and see what is shown and sent. Request counts matter throughout, because each show
 * of the profile reads the record.
 */
import { describe, expect, it } from 'vitest'
import { HttpResponse } from 'msw'
import { envelope, mountApp, type Harness } from '../../../../../test/harness'
import { preloadPages } from '../../../../../test/fixtures/preload'
import { heldAnswer } from '../../../../../test/fixtures/heldAnswer'
import { cropNewAvatar } from '../../../../../test/fixtures/avatarCrop'
import { accountService, pickedPicture, useFakeCropper } from '../../../../../test/fixtures/accountService'
import { events } from '@/platform/events'
import { saveTempFile } from '@/platform/transfer'
import type { EngineerRecord } from '../shared/engineerRecord'

const DIR = 'pages/aisleThree/maintain/myCen/'
const PROFILE = `${DIR}perDet`
const CROPPER = 'platform/avatarCropper'
const INFO = '/maintenance/maintainer/info'
const EDIT = '/maintenance/maintainer/edit'
const UPLOAD = '/maintenance/upload'
const NEW_AVATAR = 'http://localhost:3000/uploads/engineer-new.png'

/**
 * Has a value for each row the page can show. The email and the engineer type are in the record
 * too, but the expected groups below leave them out.
 */
const full: EngineerRecord = {
  maintainerType: 'common',
  avatar: 'http://localhost:3000/uploads/engineer-old.png',
  nickName: '小维',
  userName: 'weixiu01',
  sex: '男',
  mobile: '13900000001',
  email: 'wx@example.com',
  lastLoginTime: '2025-03-20 09:00:00',
}

// The maintenance upload sends the envelope's JSON text once more as a JSON string.
const uploadedAs = (statusCode: number | string, data: string) => HttpResponse.json(JSON.stringify({ statusCode, message: '成功', data }))

/**
 * The upload answers here with the code as a number; a later test sends the same code as text, and
 * the page must take both.
 */
const maintenancePaths = { info: INFO, edit: EDIT, upload: UPLOAD, uploaded: () => uploadedAs(8201, NEW_AVATAR) }

useFakeCropper()

async function openProfile(record?: EngineerRecord) {
  // Only a missing record falls back to the full one; an empty object is kept, which the test of
  // the empty record relies on.
  const service = accountService(maintenancePaths, record ?? full)
  // The device hands over a picture at once, so a tap on the avatar row goes on to the cropper
  // without a picker to answer.
  const h = await mountApp({ route: PROFILE, storage: { orvenSToken: 'tok' }, device: { chooseImage: async () => pickedPicture() }, handlers: service.handlers })
  return { h, service }
}

/** The rows of each card: label and value ("picture" for the avatar). */
const groups = (h: Harness) =>
  Array.from(h.page().querySelectorAll('.account-card')).map((card) =>
    Array.from(card.querySelectorAll('.account-row')).map((r) => [r.querySelector('.account-label')!.textContent, r.querySelector('.account-value')?.textContent ?? 'picture']),
  )
/**
 * Reads the attribute as the page wrote it; the src property would give the address resolved
 * against the document.
 */
const avatarSrc = (h: Harness) => h.page().querySelector('img[alt="当前头像"]')!.getAttribute('src')

preloadPages(PROFILE, CROPPER, `${DIR}changenikename`, `${DIR}sex`, `${DIR}changephone`)

describe('engineer profile', () => {
  it('shows the record in three groups, the last sign-in in a group of its own', async () => {
    const { h } = await openProfile()
    expect(groups(h)).toEqual([
      [
        ['头像', 'picture'],
        ['昵称', '小维'],
      ],
      [
        ['用户名', 'weixiu01'],
        ['性别', '男'],
        ['手机号', '13900000001'],
      ],
      [['最后一次登录时间', '2025-03-20 09:00:00']],
    ])
    expect(avatarSrc(h)).toBe(full.avatar)
  })

  it('an empty record shows the placeholder picture and the hints, in two groups', async () => {
    const { h } = await openProfile({})
    expect(groups(h)).toEqual([
      [
        ['头像', 'picture'],
        ['昵称', '请输入您的昵称'],
      ],
      [
        ['用户名', '未知'],
        ['性别', '请选择您的性别'],
        ['手机号', '请输入手机号'],
      ],
    ])
    expect(avatarSrc(h)).toMatch(/static\/myCen\/icon11\.jpg$/)
  })

  // The number is the total of record reads: one on the first show, one by the opened form if it
  // loads the record itself, and one on the return. That makes 3 for nickname and sex, and 2 for
  // the phone.
  it.each([
    ['昵称', `${DIR}changenikename`, 3],
    ['性别', `${DIR}sex`, 3],
    // The phone form loads nothing of its own.
    ['手机号', `${DIR}changephone`, 2],
  ])('"%s" opens %s, and the way back reads the record again', async (label, route, reads) => {
    const { h } = await openProfile()
    await h.tap(label)
    expect(h.routes()).toEqual([PROFILE, route])
    h.router().back(1)
    await h.flush()
    expect(await h.requests(INFO)).toHaveLength(reads)
  })

  it.each(['用户名', '最后一次登录时间'])('"%s" leads nowhere', async (label) => {
    const { h } = await openProfile()
    // Navigations may already be recorded from opening the page, so the count is compared with its
    // earlier value and not with 0.
    const before = h.navigations().length
    await h.tap(label)
    expect(h.navigations()).toHaveLength(before)
  })
})

describe('engineer avatar change', () => {
  it('opens the cropper for a 300-pixel square PNG with a 300-pixel frame', async () => {
    const { h } = await openProfile()
    await h.tap('头像')
    expect(h.navigations().at(-1)).toEqual({ op: 'open', url: `/${CROPPER}?destWidth=300&rectWidth=300&fileType=png` })
  })

  it('shows the cropped picture at once, uploads it, saves only the answered address (no type) and reads the record again', async () => {
    const { h, service } = await openProfile()
    // Holding the upload answer opens a window in which the local picture is shown but nothing is
    // saved yet; the checks before the release look at that state.
    const slow = heldAnswer(() => uploadedAs('8201', NEW_AVATAR))
    service.uploadAnswer = () => slow.respond()
    await cropNewAvatar(h)
    expect(h.routes()).toEqual([PROFILE])
    expect(avatarSrc(h)).toMatch(/^blob:/)
    // The save needs the address from the upload answer, so it must not start before that answer
    // is there.
    expect(service.edits).toEqual([])
    slow.release()
    await h.flush()
    expect(service.uploads).toEqual([{ url: expect.stringMatching(/\/maintenance\/upload$/), type: 'avatar', auth: 'tok', file: '300x300' }])
    // Just the avatar is sent, so the save cannot overwrite other fields of the record with old
    // values.
    expect(service.edits).toEqual([{ avatar: NEW_AVATAR }])
    expect((await h.lastRequest(EDIT)).headers.get('content-type')).toBe('application/x-www-form-urlencoded')
    expect(h.toasts()).toEqual(['头像修改成功'])
    expect(avatarSrc(h)).toBe(NEW_AVATAR)
    // On show, on the return from the cropper, and after the change.
    expect(await h.requests(INFO)).toHaveLength(3)
  })

  // The success code alone is not enough: 8201 with an empty address also counts as a failure,
  // since there would be nothing to save.
  it.each([
    ['an upload answered with another code', () => envelope(null, 8413, '上传内容过大')],
    ['an upload answered without an address', () => envelope('', 8201)],
    ['an upload that is not JSON', () => new HttpResponse('<html>502</html>', { status: 502 })],
    ['an upload that got no answer', () => HttpResponse.error()],
  ])('%s: "头像修改失败", nothing saved, the old picture back', async (_case, answer) => {
    const { h, service } = await openProfile()
    service.uploadAnswer = answer
    await cropNewAvatar(h)
    expect(service.edits).toEqual([])
    expect(h.toasts()).toEqual(['头像修改失败'])
    // The cropped picture was already on show when the upload failed, so the page has to put the
    // record's avatar back.
    expect(avatarSrc(h)).toBe(full.avatar)
  })

  it('a refused save: the service message, then "头像修改失败"', async () => {
    const { h, service } = await openProfile()
    service.editAnswer = () => envelope(null, 8500, '头像地址无效')
    await cropNewAvatar(h)
    expect(service.edits).toEqual([{ avatar: NEW_AVATAR }])
    // The order is fixed: the service's reason comes first, then the page's own message about the
    // avatar.
    expect(h.toasts()).toEqual(['头像地址无效', '头像修改失败'])
    expect(avatarSrc(h)).toBe(full.avatar)
  })

  it('one crop makes one change, however often the profile was opened and closed before', async () => {
    const { h, service } = await openProfile()
    // Each round opens a second profile above the first and closes it again. A listener left
    // behind by a closed one would answer the crop event too, and the counts below would rise
    // above 1.
    for (let i = 0; i < 3; i++) {
      await h.router().open(`/${PROFILE}`)
      await h.flush()
      h.router().back(1)
      await h.flush()
    }
    await cropNewAvatar(h)
    expect(service.uploads).toHaveLength(1)
    expect(service.edits).toHaveLength(1)
    // Relaunching removes the first profile as well, so no profile page is left in the stack to
    // take the event.
    await h.router().relaunch(`/${DIR}changephone`)
    await h.flush()
    // Sent by hand, as no cropper is open; the upload count must stay at the 1 from the crop
    // before.
    events.emit('uAvatarCropper', saveTempFile(new Blob(['y'], { type: 'image/png' })))
    await h.flush()
    expect(service.uploads).toHaveLength(1)
  })
})
