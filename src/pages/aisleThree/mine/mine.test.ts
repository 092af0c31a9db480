/*
 * Mounts the app on the engineer's own pages (card, editor, hub and settings) and checks what they
 * show, send and store against a small office service kept in memory. Saves from a page change
 * that service's record, so a later load shows their effect, while the requests are logged for the
 * assertions. A fake crop engine stands in around each test, which lets a picture travel from
 * choosing through cropping and upload to the saved address without real image work.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { config } from '@/static/config'
import { fakeCropEngine, setCropEngine, type CropEngine } from '@/cropper/cropImage'
import { saveTempFile } from '@/platform/transfer'
import { envelope, mountApp, server, until, type Harness } from '../../../../test/harness'
import { cropNewAvatar } from '../../../../test/fixtures/avatarCrop'
import { launcherServices, OWN_RECORD, signedInOffice } from '../../../../test/fixtures/officeServices'
import { visitPageServices } from '../../../../test/fixtures/visitServices'

const CARD = 'pages/aisleThree/mine/comp/personalCenter'
const EDITOR = 'pages/aisleThree/mine/comp/editInformation'
const HUB = 'pages/aisleThree/mine/index'
const SETTINGS = 'pages/aisleThree/mine/comp/settings'

/** The office service's own record, changed by the saves as the service would change it. */
function ownService(initial: Record<string, unknown> = OWN_RECORD) {
  // A copy, because the save handlers write into the record; changing `OWN_RECORD` itself would
  // carry one test's edits into the next.
  const record: Record<string, unknown> = { ...initial }
  const saves: Array<[string, Record<string, string>]> = []
  const uploads: Array<{ auth: string | null; fields: string[]; file: string }> = []
  // JSON text in a plain string body, so this answer has no JSON content type, unlike those built
  // with `HttpResponse.json`.
  let uploadAnswer: () => Response = () => new HttpResponse(JSON.stringify({ statusCode: 8201, message: '成功', data: 'https://office.example.com/uploads/new.jpg' }))
  return {
    record,
    saves,
    uploads,
    // The upload handler looks the answer up at each request, so a replacement counts for every
    // upload that comes after this call, even on a page already mounted.
    answerUploadsWith(answer: () => Response) {
      uploadAnswer = answer
    },
    handlers: [
      http.get('*/apiMain/gainMaintainerInfo', () => envelope({ ...record })),
      http.get('*/apiMain/gainSuperiorDepartment', () => envelope({ departmentId: 113, departmentName: '客户服务中心' })),
      http.get('*/apiMain/gainUpdateMaintainerInfo', ({ request }) => {
        const q = Object.fromEntries(new URL(request.url).searchParams)
        saves.push(['info', q])
        // Merges just the fields that were sent: a save of sex and nickname leaves the name and
        // the avatar as they were.
        Object.assign(record, q)
        return envelope(1)
      }),
      http.get('*/apiMain/gainUpdateMaintainerAvatar', ({ request }) => {
        const q = Object.fromEntries(new URL(request.url).searchParams)
        saves.push(['avatar', q])
        // The address arrives as `imgFile` but is kept as `avatar`, so it can't be merged by name
        // like the other save.
        record.avatar = q.imgFile
        return envelope(1)
      }),
      http.post(`${config.officeBaseUrl}/travelApplications/cloudJourneyUpload`, async ({ request }) => {
        const form = await request.formData()
        const file = form.get('file')
        // Logs the token header, the names of all form fields and the file's content as text, so a
        // test can prove that nothing but the file was sent.
        uploads.push({ auth: request.headers.get('CusAuthorization'), fields: [...form.keys()], file: file instanceof Blob ? await file.text() : '' })
        return uploadAnswer()
      }),
    ],
  }
}

let previous: CropEngine
beforeEach(() => {
  // `setCropEngine` hands back the engine it replaces; it is kept so that the hook after each test
  // can restore it.
  previous = setCropEngine(fakeCropEngine().engine)
})
afterEach(() => {
  setCropEngine(previous)
})

/**
 * Resolves once the record's user name is on the page, so tests start from a loaded record. The
 * default service is built anew on each call, so no two tests share a record or its logs.
 */
async function open(route: string, own = ownService(), storage: Record<string, unknown> = signedInOffice()) {
  const h = await mountApp({ route, storage, device: { chooseImage: async () => picked() }, handlers: [...own.handlers, ...launcherServices] })
  await until(() => expect(h.text()).toContain(String(own.record.userName)))
  return { h, own }
}

const picked = () => ({ ok: true as const, images: [{ path: saveTempFile(new Blob(['picture'], { type: 'image/png' })), size: 7, type: 'image/png' }] })
const badge = (h: Harness) => h.page().querySelector('[data-testid="avatar-badge"]')?.textContent

describe('own card', () => {
  it.each([
    ['admin', '管理人员'],
    ['member', '普通人员'],
    [undefined, '普通人员'],
  ])('a record with role %j shows "%s", the department, the badge and the organization block', async (role, chip) => {
    // The sign-in is the same for all three rows and only the record's role differs, so the chip
    // has to follow the record. A record without a role counts as an ordinary member.
    const { h } = await open(CARD, ownService({ ...OWN_RECORD, maintainRole: role, userName: '周' }), signedInOffice('admin'))
    await until(() => expect(h.text()).toContain('客户服务中心'))
    expect(h.text()).toContain(chip)
    expect(badge(h)).toBe('周')
    // Label and value are matched run together, which ties the department to its own row and not
    // just to some place on the page.
    expect(h.text()).toContain('企业/组织客户服务中心')
    expect(h.text()).toContain('姓名周')
  })

  it('"编辑" opens the editor, and the card shows its changes on return', async () => {
    const { h, own } = await open(CARD)
    await h.tap('编辑')
    expect(h.current()?.route).toBe(EDITOR)
    // Changed in the service behind the page's back, so the new name can appear only if the card
    // loads the record again on return.
    own.record.userName = '林晓晓'
    await h.router().back(1)
    await h.flush()
    await until(() => expect(h.text()).toContain('林晓晓'))
  })
})

describe('log-outs', () => {
  it.each([
    ['the own card', CARD],
    ['the settings', SETTINGS],
  ])('on %s: the token, the id and the role go, and the launcher is all that is left', async (_, route) => {
    const own = ownService()
    const h = await mountApp({ route, storage: signedInOffice(), handlers: [...own.handlers, ...launcherServices] })
    // Waits for the button and not for the user name, so the same steps serve both routes.
    await until(() => expect(h.has('退出登录')).toBe(true))
    await h.tap('退出登录')
    expect(h.storage.get('orvenSToken')).toBe('')
    expect([h.storage.get('mainId'), h.storage.get('maintainRole')]).toEqual(['', ''])
    expect(h.navigations().at(-1)).toEqual({ op: 'relaunch', url: '/pages/index/homePage' })
    await until(() => expect(h.routes()).toEqual(['pages/index/homePage']))
  })
})

describe('own record editor', () => {
  it('leaving the nickname sends sex and nickname, says "修改成功!" and loads the record again; an emptied one too', async () => {
    const { h, own } = await open(EDITOR)
    expect(h.field('请输入昵称').value).toBe('小林')
    // Nothing was typed yet: leaving the field saves even an unchanged nickname, which gives the
    // first of the two saves below.
    await h.blur('请输入昵称')
    await h.type('请输入昵称', '')
    await h.blur('请输入昵称')
    expect(own.saves).toEqual([
      ['info', { sex: '女', nickName: '小林' }],
      ['info', { sex: '女', nickName: '' }],
    ])
    expect(h.toasts()).toEqual(['修改成功!', '修改成功!'])
    // Three loads: one on opening and one after each of the two saves.
    expect(await h.requests('/apiMain/gainMaintainerInfo')).toHaveLength(3)
  })

  it('choosing "男" sends the label, not its value', async () => {
    const { h, own } = await open(EDITOR)
    await h.tap('性别')
    await until(() => expect(document.body.textContent).toContain('男'))
    // The sheet's options are looked up in the whole document body, and by exact text, so that no
    // longer label containing the same character is picked.
    const choice = Array.from(document.body.querySelectorAll<HTMLElement>('.van-action-sheet__item')).find((e) => e.textContent?.trim() === '男')!
    choice.click()
    await h.flush()
    expect(own.saves).toEqual([['info', { sex: '男', nickName: '小林' }]])
    await until(() => expect(h.text()).toContain('男'))
  })

  it('a cropped picture goes to the office host with the token and no other field, then its address is saved', async () => {
    const { h, own } = await open(EDITOR)
    await cropNewAvatar(h)
    await until(() => expect(h.toasts()).toEqual(['修改成功!']))
    // `300x300` is the text the fake engine's file holds, so the cropped result was uploaded and
    // not the chosen picture, whose content is `picture`.
    expect(own.uploads).toEqual([{ auth: 'tok', fields: ['file'], file: '300x300' }])
    expect(own.saves).toEqual([['avatar', { imgFile: 'https://office.example.com/uploads/new.jpg' }]])
    expect(h.routes().at(-1)).toBe(EDITOR)
    await until(() => expect(h.page().querySelector('img[alt="林晓的头像"]')?.getAttribute('src')).toBe('https://office.example.com/uploads/new.jpg'))
  })

  // The first two rows each meet half of the condition: an address with the wrong code, then code
  // 8201 with no address. Success needs both.
  it.each([
    ['another code', () => HttpResponse.json({ statusCode: 8500, message: '上传失败', data: 'https://office.example.com/uploads/x.jpg' })],
    ['a success without an address', () => HttpResponse.json({ statusCode: 8201, message: '成功', data: '' })],
    ['an answer that is not JSON', () => new HttpResponse('<html>502</html>', { status: 502 })],
    ['no answer', () => HttpResponse.error()],
  ])('an upload answering %s saves nothing: the old picture stays and the page says the upload failed', async (_, answer) => {
    const own = ownService()
    own.answerUploadsWith(answer)
    const { h } = await open(EDITOR, own)
    await cropNewAvatar(h)
    await until(() => expect(h.toasts()).toEqual(['头像上传失败']))
    // Exactly one request, so a failed upload is not retried.
    expect(own.uploads).toHaveLength(1)
    expect(own.saves).toEqual([])
    expect(badge(h)).toBe('林晓')
  })
})

describe('own hub', () => {
  it('"拜访统计" keeps the tab "1" for the visit page, which opens its statistics once; "我的考勤" and "设置" open on top', async () => {
    const { h } = await open(HUB)
    await until(() => expect(h.text()).toContain('客户服务中心'))
    expect(h.text()).toContain('管理人员')
    await h.tap('设置')
    expect(h.navigations().at(-1)).toEqual({ op: 'open', url: `/${SETTINGS}` })
    await h.router().back(1)
    await h.flush()
    await h.tap('我的考勤')
    expect(h.navigations().at(-1)).toEqual({ op: 'open', url: '/pages/aisleThree/cooperation/clockPage/index' })
    await h.router().back(1)
    await h.flush()
    // Registered before the tap, since the switch mounts the visit page, which sends its own
    // requests.
    server.use(...visitPageServices())
    await h.tap('拜访统计')
    expect(h.navigations().at(-1)).toEqual({ op: 'switchTab', url: '/component/journeyGo' })
    // The tab is stored and then blanked once used; that is why a later visit does not open the
    // statistics again.
    expect(h.storageLog.filter((w) => w.key === 'valIndex').map((w) => [w.op, w.value])).toEqual([
      ['set', '1'],
      ['set', ''],
    ])
    expect(h.page().querySelector('.van-tab--active')?.textContent?.trim()).toBe('查看报表')
  })

  it('"添加状态" opens the own card; a badge without a picture does nothing', async () => {
    const { h } = await open(HUB)
    // Counted before the click, so the check holds whatever navigation the mounting itself
    // recorded.
    const before = h.navigations().length
    h.page().querySelector<HTMLElement>('[data-testid="avatar-badge"]')!.click()
    await h.flush()
    expect(h.navigations()).toHaveLength(before)
    await h.tap('添加状态')
    expect(h.current()?.route).toBe(CARD)
  })
})
