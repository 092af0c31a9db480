/*
 * Checks the personal details page: which cards it shows, how the nickname is saved on leaving its
 * field, and how a cropped picture is uploaded and then saved as the avatar. The mocked user
 * service applies each accepted save to its record, so what the page shows afterwards comes from
 * reading the record again. The mocked upload service keeps what it received, which lets tests
 * count uploads apart from saves. A cropped picture reaches the page through the uAvatarCropper
 * event, sent either by the cropper fixture or directly by a test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { envelope, mountApp, until, type Harness } from '../../../test/harness'
import { heldAnswer } from '../../../test/fixtures/heldAnswer'
import { cropNewAvatar } from '../../../test/fixtures/avatarCrop'
import { fakeCropEngine, setCropEngine, type CropEngine } from '@/cropper/cropImage'
import { events } from '@/platform/events'
import { saveTempFile } from '@/platform/transfer'

const ROUTE = 'pages/index/personalDetails'
const CROPPER = 'platform/avatarCropper'

const user = {
  userId: 1001,
  userName: '演示用户',
  phone: '13800000001',
  avatar: '',
  realNmae: '林晓',
  companyNmae: '塔维罗数控科技有限公司',
}

/** The motor user service: one record, changed by the saves as the service would. */
function motorUsers(initial: Record<string, unknown> = user) {
  // Saves are written into this copy, so one test's new name does not reach the next through the
  // shared user constant.
  const record: Record<string, unknown> = { ...initial }
  const saves: Array<Record<string, unknown>> = []
  let refusal: (() => Response) | null = null
  return {
    record,
    saves,
    refuseSavesWith(answer: () => Response) {
      refusal = answer
    },
    handlers: [
      http.get('*/motor/userInfo/getById', () => envelope({ ...record })),
      http.put('*/motor/userInfo', async ({ request }) => {
        const body = (await request.json()) as Record<string, unknown>
        // Recorded before the refusal is looked at, so a refused save is counted as well. It
        // returns before the record is touched.
        saves.push(body)
        if (refusal) return refusal()
        // An empty name is not a name: the service keeps the one it has.
        for (const key of ['userName', 'avatar']) if (body[key]) record[key] = body[key]
        return envelope(1)
      }),
    ],
  }
}

/** The customer upload endpoint; every request is kept with its fields, file and token. */
function uploadService(answer: () => Response | Promise<Response> = () => envelope('/uploads/avatar-1.jpg')) {
  // The token is kept beside the form fields because it travels in a header and not in the form.
  const received: Array<{ type: unknown; auth: string | null; file: { type: string; text: string } | null }> = []
  return {
    received,
    handlers: [
      http.post('*/customer/upload', async ({ request }) => {
        const auth = request.headers.get('CusAuthorization')
        const form = await request.formData()
        const file = form.get('file')
        // The file is read and listed before the answer is produced, so an upload counts as
        // received even while its answer is held back or when it fails.
        received.push({
          type: form.get('type'),
          auth,
          file: file instanceof Blob ? { type: file.type, text: await file.text() } : null,
        })
        return answer()
      }),
    ],
  }
}

/**
 * A function, so that each choice stores a temporary file of its own. The size matches the
 * content: "picture" is 7 bytes.
 */
const picked = () => ({ ok: true as const, images: [{ path: saveTempFile(new Blob(['picture'], { type: 'image/png' })), size: 7, type: 'image/png' }] })

let crops: ReturnType<typeof fakeCropEngine>
let previous: CropEngine
beforeEach(() => {
  // Each test gets a fresh fake engine. setCropEngine returns the engine it replaces, which is
  // kept so that afterEach can put it back.
  crops = fakeCropEngine()
  previous = setCropEngine(crops.engine)
})
afterEach(() => {
  setCropEngine(previous)
})

async function mountDetails(opts: { route?: string; record?: Record<string, unknown>; upload?: () => Response | Promise<Response> } = {}) {
  const users = motorUsers(opts.record)
  const uploads = uploadService(opts.upload)
  const h = await mountApp({
    route: opts.route ?? ROUTE,
    storage: { orvenSToken: 'tok' },
    device: { chooseImage: async () => picked() },
    handlers: [...users.handlers, ...uploads.handlers],
  })
  // With another starting route the details page is not open yet, so waiting for its phone label
  // would never end well. Such tests open the page and wait themselves.
  if (!opts.route) await until(() => expect(h.text()).toContain('手机号'))
  return { h, users, uploads }
}

const nickname = (h: Harness) => h.field('请输入昵称')
/**
 * Gives undefined when the picture is not on the page, so a comparison fails with a readable
 * difference instead of throwing.
 */
const avatarSrc = (h: Harness) => h.page().querySelector('img[alt="当前头像"]')?.getAttribute('src')

describe('personal details', () => {
  it('shows the record in its three cards', async () => {
    const { h } = await mountDetails({ record: { ...user, avatar: '/uploads/me.jpg' } })
    expect(avatarSrc(h)).toBe('/uploads/me.jpg')
    expect(nickname(h).value).toBe('演示用户')
    for (const text of ['真实姓名', '林晓', '手机号', '13800000001', '所属公司', '塔维罗数控科技有限公司']) expect(h.text()).toContain(text)
  })

  it('leaves out the real name and the company when the record has neither', async () => {
    const { h } = await mountDetails({ record: { ...user, realNmae: '', companyNmae: '' } })
    // The phone label proves that the cards are drawn. Without it, the two absences below would
    // also hold for a page that is still blank.
    expect(h.text()).toContain('手机号')
    expect(h.text()).not.toContain('真实姓名')
    expect(h.text()).not.toContain('所属公司')
  })
})

describe('the record shared with the my page', () => {
  it('shows the record the my page holds at once, before its own request answers', async () => {
    // Null lets the my page load its record at once. After it is set, the details page's request
    // waits, which opens the window in which only the shared record can be shown.
    let slow: ReturnType<typeof heldAnswer> | null = null
    const h = await mountApp({
      route: 'pages/index/myUser',
      storage: { orvenSToken: 'tok' },
      handlers: [http.get('*/motor/userInfo/getById', () => (slow ? slow.respond() : envelope(user)))],
    })
    await until(() => expect(h.text()).toContain('演示用户'))
    slow = heldAnswer(() => envelope({ ...user, userName: '新名字' }))
    await h.tap('个人信息')
    await until(() => expect(h.text()).toContain('手机号'))
    expect(nickname(h).value).toBe('演示用户')
    // The company is not shown in the nickname field, so finding it here means the whole record
    // was taken over and not just the name.
    expect(h.text()).toContain('塔维罗数控科技有限公司')
    slow.release()
    await h.flush()
    // The field follows the late answer, so the shared record fills the page only until its own
    // request is done.
    expect(nickname(h).value).toBe('新名字')
  })
})

describe('nickname', () => {
  // An unchanged name is still sent. An emptied field sends the userId alone: the service then has
  // no userName to store, keeps 演示用户, and the field goes back to that name after the record is
  // read again.
  it.each([
    ['a new name', '新名字', { userId: 1001, userName: '新名字' }, '新名字'],
    ['the name unchanged', '演示用户', { userId: 1001, userName: '演示用户' }, '演示用户'],
    ['an emptied field', '', { userId: 1001 }, '演示用户'],
  ])('leaving the field with %s saves, says so and shows what the service holds', async (_case, typed, body, shown) => {
    const { h, users } = await mountDetails()
    await h.type('请输入昵称', typed)
    await h.blur('请输入昵称')
    // Typing and leaving together give exactly one save, so the keystrokes themselves must not
    // send any.
    expect(users.saves).toEqual([body])
    const put = await h.lastRequest('/motor/userInfo')
    expect(put.method).toBe('PUT')
    expect(put.headers.get('content-type')).toBe('application/json;charsetset=UTF-8')
    expect(put.headers.get('CusAuthorization')).toBe('tok')
    expect(h.toasts()).toEqual(['修改成功!'])
    // One request from opening the page and one after the save. The second is what the field shows
    // in the end.
    expect(await h.requests('/motor/userInfo/getById')).toHaveLength(2)
    expect(nickname(h).value).toBe(shown)
  })

  it('a refused save shows the service message and keeps what was typed', async () => {
    const { h, users } = await mountDetails()
    users.refuseSavesWith(() => envelope(null, 8500, '昵称含有敏感词'))
    await h.type('请输入昵称', '不好的名字')
    await h.blur('请输入昵称')
    expect(h.toasts()).toEqual(['昵称含有敏感词'])
    // No second read after a refusal. It would bring back 演示用户 and overwrite the text the user
    // still has to correct.
    expect(await h.requests('/motor/userInfo/getById')).toHaveLength(1)
    expect(nickname(h).value).toBe('不好的名字')
  })
})

describe('avatar', () => {
  it('opens the cropper for a 300-pixel square JPEG with a 200-pixel frame', async () => {
    const { h } = await mountDetails()
    await h.tap('头像')
    expect(h.navigations().at(-1)).toEqual({ op: 'open', url: `/${CROPPER}?destWidth=300&rectWidth=200&fileType=jpg` })
    // The numbers of the address arrive as text, so the cropper gets "300" and not 300.
    expect(h.current()).toEqual({ route: CROPPER, query: { destWidth: '300', rectWidth: '200', fileType: 'jpg' } })
    await until(() => expect(h.text()).toContain('从相册选择'))
  })

  it('after open, back and open again, one crop uploads one picture and sends one save', async () => {
    const { h, users, uploads } = await mountDetails({ route: 'pages/index/myUser' })
    await h.tap('个人信息')
    await until(() => expect(h.text()).toContain('昵称'))
    await h.tap('返回')
    // A page that has closed hears nothing any more.
    events.emit('uAvatarCropper', saveTempFile(new Blob(['stray'], { type: 'image/jpeg' })))
    await h.flush()
    // The page has to drop its listener when it closes. One left over would upload this stray
    // picture, and after the second opening a single crop would be uploaded twice.
    expect(uploads.received).toEqual([])

    await h.tap('个人信息')
    await until(() => expect(h.text()).toContain('昵称'))
    await cropNewAvatar(h)

    expect(h.routes()).toEqual(['pages/index/myUser', ROUTE])
    // The text is that of the cropped picture and not "picture", the content of the chosen file,
    // so the page uploads the cropper's result.
    expect(uploads.received).toEqual([{ type: 'USERAVATAR', auth: 'tok', file: { type: 'image/jpeg', text: '300x300' } }])
    // The save names only the user and the new avatar address taken from the upload's answer. The
    // nickname is left out and stays as it is.
    expect(users.saves).toEqual([{ userId: 1001, avatar: '/uploads/avatar-1.jpg' }])
    expect(h.toasts()).toEqual(['修改成功!'])
    expect(avatarSrc(h)).toBe('/uploads/avatar-1.jpg')
  })

  // Four ways to end without a usable address. The third has a success code but no data, so the
  // page must look at the address itself and not only at the code.
  it.each([
    ['an answer that is not JSON', () => new HttpResponse('<html>502 Bad Gateway</html>', { status: 502 })],
    ['an answer with another code', () => envelope('/uploads/x.jpg', 1401, '登录已失效')],
    ['a success without an address', () => envelope(null)],
    ['no answer at all', () => HttpResponse.error()],
  ])('%s is a failed upload: it says so and saves nothing', async (_case, answer) => {
    const { h, users, uploads } = await mountDetails({ upload: answer })
    const before = h.navigations().length
    await cropNewAvatar(h)
    expect(uploads.received).toHaveLength(1)
    expect(h.toasts()).toEqual(['头像上传失败'])
    expect(users.saves).toEqual([])
    // The path is matched whole: the page did ask for /motor/userInfo/getById on opening, and that
    // request does not count here.
    expect(await h.requests('/motor/userInfo')).toEqual([])
    // Uploads bypass the answer hook: a 1401 here sends nobody to the login page.
    await h.flush()
    expect(h.navigations().slice(before).filter((n) => n.op === 'relaunch')).toEqual([])
    expect(h.routes()).toEqual([ROUTE])
  })

  it('while one avatar change runs, the row and a further cropped picture are ignored', async () => {
    const slow = heldAnswer(() => envelope('/uploads/avatar-1.jpg'))
    const { h, users, uploads } = await mountDetails({ upload: () => slow.respond() })
    const path = () => saveTempFile(new Blob(['picture'], { type: 'image/jpeg' }))
    // Starts the first change. Its upload stays open until slow is released, so the tap and the
    // second picture below both arrive while it runs.
    events.emit('uAvatarCropper', path())
    await h.flush()
    const before = h.navigations().length
    await h.tap('头像')
    expect(h.navigations()).toHaveLength(before)
    events.emit('uAvatarCropper', path())
    slow.release()
    await h.flush()
    // The second picture is dropped and not queued: even after the first upload has ended, no
    // other follows.
    expect(uploads.received).toHaveLength(1)
    expect(users.saves).toEqual([{ userId: 1001, avatar: '/uploads/avatar-1.jpg' }])
    // Once the change is finished the row works again, so the block must be lifted at the end of
    // the run.
    await h.tap('头像')
    expect(h.current()?.route).toBe(CROPPER)
    await until(() => expect(h.text()).toContain('从相册选择'))
  })

  it('the upload carries the token stored at the time of the upload', async () => {
    const { h, uploads } = await mountDetails()
    // The page was opened under "tok". Changing the token afterwards shows that it is read when
    // the upload is sent and not kept from the opening.
    h.storage.set('orvenSToken', 'renewed')
    await cropNewAvatar(h)
    expect(uploads.received.map((u) => u.auth)).toEqual(['renewed'])
  })
})
