import { beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h as vnode } from 'vue'
import { mountApp, until, type Harness, type MountOptions } from '../../../../../test/harness'
import { HOME, OFFICE, customerService, pickedPicture, type UploadAnswer } from '../../../../../test/fixtures/customerService'
import { pageLoader } from '@/pageLoader'
import { onShow, storage } from '@/platform'
import type { ServiceAddress } from '@/types/workOrder'

const FORM = 'pages/aisleTwo/user/baoxiu/baoxiu'
const SUCCESS = 'pages/aisleTwo/user/baoxiu/orderSucess'
const BOOK = 'pages/aisleTwo/user/myCen/address'
const HOME_TAB = 'pages/aisleTwo/user/index/index'
const ORDERS_TAB = 'pages/aisleTwo/user/order/order'
const CREATE = '/customer/order/addx'

// Loads the modules of the three real pages before any test, so this loading does not fall inside
// a test that runs on fake timers. The "!" only silences the type checker: a route for which
// pageLoader returns nothing throws here and stops the whole file.
beforeAll(async () => {
  for (const route of [FORM, SUCCESS, BOOK]) await pageLoader(route)!()
})

/** The other two tabs, reduced to what the form relies on: they empty both address keys on show. */
const tabStandIn = (name: string) =>
  defineComponent({
    name,
    setup() {
      // Runs on show rather than in setup, so switching to the tab empties the keys even if the
      // component already exists.
      onShow(() => {
        storage.set('addressMsg', '')
        storage.set('addressCollect', '')
      })
      return () => vnode('p', name)
    },
  })
const DETAIL = 'pages/aisleTwo/user/order/orderDet'
// The order detail only has to be there to be opened.
const standIns = { [HOME_TAB]: tabStandIn('HomeTab'), [ORDERS_TAB]: tabStandIn('OrdersTab'), [DETAIL]: tabStandIn('DetailStandIn') }

interface Setup {
  /**
   * Replaces the default storage as a whole, token included. Pass signedIn(...) to add keys to a
   * signed-in customer, or {} for a customer who is signed out.
   */
  storage?: MountOptions['storage']
  addresses?: ServiceAddress[]
  categories?: string[]
  uploads?: UploadAnswer[]
  /** Set up the fake service before the form first asks it. */
  prepare?: (svc: ReturnType<typeof customerService>) => void
}

/**
 * Builds the service, queues the upload answers, runs prepare and only then mounts, because
 * mounting already sends the form's first requests. The service is returned as well, so a test can
 * queue answers or refuse and hold requests later on.
 */
async function openForm(setup: Setup = {}) {
  const svc = customerService({ addresses: setup.addresses, categories: setup.categories })
  svc.uploadAnswers.push(...(setup.uploads ?? []))
  setup.prepare?.(svc)
  const h = await mountApp({
    route: FORM,
    pages: standIns,
    storage: setup.storage ?? { orvenSToken: 'tok-1' },
    handlers: svc.handlers,
    device: pickedPicture(),
    fakeTimers: true,
  })
  return { h, svc }
}

/**
 * The extra keys are spread last, so a key in "more" would also override the token.
 */
const signedIn = (more: Record<string, unknown> = {}) => ({ orvenSToken: 'tok-1', ...more })

/** An address row as read: the name and masked phone, then the address, or "请选择地址". */
const rowText = (h: Harness, label: string) =>
  Array.from(h.find(label).querySelectorAll('.who, .where, .address-empty'))
    .map((e) => e.textContent!.replace(/\s+/g, ' ').trim())
    .join(' ')
/**
 * Pairs each category label with its aria-checked value, which is the text 'true' or 'false' and
 * not a boolean.
 */
const chips = (h: Harness) => Array.from(h.page().querySelectorAll('.chip')).map((c) => [c.textContent!.trim(), c.getAttribute('aria-checked')])

/**
 * The choice counts only after the confirm tap. The last two taps search from document.body, so
 * the picker is found even where it is rendered outside the page element.
 */
async function pickCourier(h: Harness, name: string) {
  await h.tap('请选择快递公司')
  await h.tap(name, document.body)
  await h.tap('确认', document.body)
}

/** Every field but the addresses, which come from storage or the default lookup. */
async function fillRest(h: Harness) {
  // Leaves the category and the pictures alone: the first category is already chosen on load, and
  // an order may go out without pictures.
  await h.type('请输入问题描述', '主轴异响')
  await pickCourier(h, '顺丰速运')
  await h.type('请输入邮寄单号', 'SF0001')
}

describe('opening the form', () => {
  it('without a token shows the login prompt, whose only button opens the central login', async () => {
    const { h } = await openForm({ storage: {} })
    expect(h.modals()).toEqual([{ content: '系统检测到您还没有登录，点击登录Brisel', showCancel: false, confirmText: '点击登录', confirmColor: '#009688' }])
    // No address book to look in without a sign-in, so nothing sends the customer away meanwhile.
    expect(await h.requests('/customer/address/list')).toEqual([])
    // Gives a delayed redirect a full second to fire, so the unchanged route shows that the form
    // waits for the customer's answer.
    await h.advance(1000)
    expect(h.routes()).toEqual([FORM])
    h.answerModal(true)
    await h.flush()
    expect(h.routes()).toEqual([FORM, 'pages/index/homeLogin'])
  })

  it('loads the repair categories and chooses the first; a tap chooses another', async () => {
    const { h } = await openForm()
    expect((await h.lastRequest('/customer/category/list')).fields).toEqual({ categoryType: 'MAINTAIN' })
    expect(h.modals()).toEqual([])
    expect(chips(h)).toEqual([
      ['驱动器报警', 'true'],
      ['电机异响', 'false'],
      ['系统黑屏', 'false'],
    ])
    // The chips are a single choice: choosing the third also clears the first, which was set on
    // load.
    await h.tap('系统黑屏')
    expect(chips(h).map((c) => c[1])).toEqual(['false', 'false', 'true'])
  })

  it.each([
    ['the later of two defaults is the sending address', [HOME, { ...OFFICE, defaultAddr: true }], signedIn(), '李娜 136****5432 江苏省苏州市姑苏区人民路1888号', true],
    ['no default: "请选择地址"', [{ ...HOME, defaultAddr: false }, OFFICE], signedIn(), '请选择地址', true],
    ['a stored pick wins over the default, without a lookup', [HOME], signedIn({ addressMsg: OFFICE }), '李娜 136****5432 江苏省苏州市姑苏区人民路1888号', false],
    ['a phone with a country prefix shows unchanged', [{ ...HOME, phone: '+8613912345678' }], signedIn(), '王建国 +8613912345678 浙江省杭州市余杭区文一西路998号', true],
  ])('%s', async (_case, addresses, stored, shown, looked) => {
    // Columns of the table: the address book, the storage, the expected sending row and whether
    // the list is asked for. A plain 11-digit number keeps its first three and last four digits,
    // so 13698765432 shows as 136****5432, while a number with a prefix is left whole.
    const { h } = await openForm({ addresses, storage: stored })
    expect(rowText(h, '寄出地址')).toBe(shown)
    // A default address fills the sending row only; the receiving row waits for an explicit pick.
    expect(rowText(h, '接收地址')).toBe('请选择地址')
    expect((await h.requests('/customer/address/list')).length).toBe(looked ? 1 : 0)
  })
})

describe('submit checks, in order', () => {
  // [case, sending, receiving, description, courier, tracking, toast]
  const table: Array<[string, boolean, boolean, string, string, string, string]> = [
    ['nothing at all', false, false, '', '', '', '请选择寄出地址'],
    ['no receiving address', true, false, '主轴异响', '顺丰速运', 'SF1', '请选接收择地址'],
    ['no description', true, true, '', '顺丰速运', 'SF1', '问题描述不得为空'],
    ['no courier, even without a tracking number', true, true, '主轴异响', '', '', '请选择快递公司'],
    ['no tracking number', true, true, '主轴异响', '顺丰速运', '', '请输入快递单号'],
  ]
  it.each(table)('%s', async (_case, sending, receiving, description, courier, tracking, toast) => {
    // The book's only address is made non-default here. Otherwise the lookup would fill the
    // sending row and the cases without a sending address could not arise.
    const { h } = await openForm({
      addresses: [{ ...HOME, defaultAddr: false }],
      storage: signedIn({ ...(sending ? { addressMsg: HOME } : {}), ...(receiving ? { addressCollect: OFFICE } : {}) }),
    })
    // An empty column means the field is never touched, so a missing courier is a picker that was
    // not opened.
    if (description) await h.type('请输入问题描述', description)
    if (courier) await pickCourier(h, courier)
    if (tracking) await h.type('请输入邮寄单号', tracking)
    await h.tap('立即下单')
    // Exactly one toast is expected even when several fields are missing: the first failed check
    // ends the submit, and no order request goes out.
    expect(h.toasts()).toEqual([toast])
    expect(await h.requests(CREATE)).toEqual([])
  })
})

describe('the order sent', () => {
  it('sends exactly the fields of a mail-in order, then relaunches the success page with the new id', async () => {
    const { h } = await openForm({ storage: signedIn({ addressCollect: OFFICE }) })
    // Chooses a category other than the preselected one, so categoryIds below shows the customer's
    // choice and not the default.
    await h.tap('电机异响')
    await fillRest(h)
    await h.tap('立即下单')
    const sent = await h.lastRequest(CREATE)
    expect(sent.headers.get('content-type')).toBe('application/x-www-form-urlencoded')
    expect(sent.headers.get('CusAuthorization')).toBe('tok-1')
    // The whole field set is compared, so an added or dropped field fails too. Nothing is stored
    // under addressMsg, so addressId comes from the looked-up default address. The receiving
    // address is sent as three separate fields with the phone unmasked, the category goes by its
    // name, and the courier name 顺丰速运 becomes the code SF.
    expect(sent.fields).toEqual({
      addressId: '11',
      categoryIds: '电机异响',
      productName: '',
      orderDescription: '主轴异响',
      orderFiles: '[]',
      type: 'add',
      orderStatus: '待处理',
      orderType: 'POST',
      consignee: '李娜',
      consigneePhone: '13698765432',
      consigneeAddress: '江苏省苏州市姑苏区人民路1888号',
      trackingNum: 'SF0001',
      logisticsCode: 'SF',
    })
    // Runs the timers that are due at once; the relaunch shows only after this. The stack then
    // holds the success page alone, so there is no way back to the sent form.
    await h.advance(0)
    expect(h.routes()).toEqual([SUCCESS])
    expect(h.current()?.query).toEqual({ ids: '202500100' })
    // The sending pick is used up; the receiving one stays until the home or the list clears it.
    expect(h.storage.get('addressMsg')).toBe('')
    // Reading the key gives '' here, which would look the same had '' been stored. The storage log
    // tells that the key was really removed.
    expect(h.storageLog.some((w) => w.op === 'remove' && w.key === 'addressMsg')).toBe(true)
    expect(h.storage.get('addressCollect')).toEqual(OFFICE)
  })

  it('takes into orderFiles only the pictures whose upload answered 8201, in the grid order', async () => {
    let release!: () => void
    // An upload answer may be a function. This one stays pending until release() is called, and
    // release is assigned only once the service has asked for the answer.
    const stillUploading = () => new Promise<UploadAnswer>((r) => (release = () => r({ ok: 'https://files.example/late.png' })))
    const { h, svc } = await openForm({ storage: signedIn({ addressCollect: OFFICE }) })
    // Answers are used up in order, one per upload: done, still pending, refused with 1401, no
    // answer, done. Only the first and the fifth picture have an address to send, so orderFiles
    // lists a.png and then e.png.
    svc.uploadAnswers.push({ ok: 'https://files.example/a.png' }, stillUploading, { code: 1401 }, 'no-answer', { ok: 'https://files.example/e.png' })
    for (let i = 0; i < 5; i++) await h.tap('添加图片')
    const uploads = await h.requests('/customer/upload')
    expect(uploads).toHaveLength(5)
    expect(uploads.every((u) => u.headers.get('CusAuthorization') === 'tok-1')).toBe(true)
    expect(h.transfers.uploads.map((u) => u.formData)).toEqual(Array(5).fill({ type: 'ORDER' }))
    await fillRest(h)
    await h.tap('立即下单')
    expect((await h.lastRequest(CREATE)).fields.orderFiles).toBe('[{"urls":"https://files.example/a.png"},{"urls":"https://files.example/e.png"}]')
    // A 1401 of an upload is the upload's own failure: it does not send the customer to the login.
    await h.advance(1000)
    expect(h.routes()).toEqual([SUCCESS])
    // Settles the pending upload so that its request does not stay open after the test.
    release()
  })

  it('shows how much of a picture has gone up while it uploads', async () => {
    let release!: () => void
    const held = () => new Promise<UploadAnswer>((r) => (release = () => r({ ok: 'https://files.example/a.png' })))
    const { h, svc } = await openForm()
    svc.uploadAnswers.push(held)
    await h.tap('添加图片')
    await h.requests('/customer/upload')
    // Looks the note up afresh on each call, because the cell changes as the upload moves on. It
    // gives undefined once no cell is uploading.
    const note = () => h.page().querySelector('.upload-cell[data-status="uploading"] .upload-note')?.textContent
    expect(note()).toBe('上传中')
    // Reports 42 percent by hand through the callback of the recorded upload.
    h.transfers.uploads[0].onProgress!(42)
    // The page redraws after the callback has returned, so the new text has to be awaited.
    await until(() => expect(note()).toBe('上传中 42%'))
    release()
    await until(() => expect(h.page().querySelector('.upload-cell[data-status="done"] .upload-note')).toBeNull())
  })

  it('holds at most six pictures', async () => {
    const { h } = await openForm()
    for (let i = 0; i < 6; i++) await h.tap('添加图片')
    // Each of the six taps needs the add button, so it is still there with five pictures and goes
    // away with the sixth.
    expect(h.has('添加图片')).toBe(false)
    expect(h.page().querySelectorAll('.upload-cell[data-status]')).toHaveLength(6)
  })

  it('a refused order keeps every field; a double tap sends one order', async () => {
    const { h, svc } = await openForm({ storage: signedIn({ addressCollect: OFFICE }) })
    await fillRest(h)
    await h.tap('添加图片')
    svc.refuse(CREATE, '系统繁忙')
    await h.tap('立即下单')
    // Leaves time for a delayed relaunch, which must not come after a refusal.
    await h.advance(1000)
    expect(h.toasts()).toEqual(['系统繁忙'])
    expect(h.routes()).toEqual([FORM])
    expect(h.field('请输入问题描述').value).toBe('主轴异响')
    expect(h.field('请输入邮寄单号').value).toBe('SF0001')
    expect(h.page().querySelector('.courier')!.textContent!.trim()).toBe('顺丰速运')
    expect(h.page().querySelectorAll('.upload-cell[data-status="done"]')).toHaveLength(1)

    // Keeps the second order unanswered while the button is tapped three times, so the later taps
    // meet a submit that is still under way.
    const held = svc.hold(CREATE)
    await h.tap('立即下单')
    await h.tap('立即下单')
    await h.tap('立即下单')
    held.release()
    await h.flush()
    // Two requests in all: the refused order and a single one for the three taps. It also shows
    // that a refusal lets the customer submit again.
    expect(await h.requests(CREATE)).toHaveLength(2)
  })
})

describe('addresses handed over by the address book', () => {
  it.each([
    ['寄出地址', '1', 'addressMsg'],
    ['接收地址', '2', 'addressCollect'],
  ])('the %s row opens the book in picking mode; the picked row comes back in that row only', async (row, addressType, key) => {
    const { h } = await openForm()
    // Notes both rows before the pick, so the row that was not picked for can be compared with its
    // own earlier text.
    const before = { sending: rowText(h, '寄出地址'), receiving: rowText(h, '接收地址') }
    await h.tap(row)
    expect(h.routes()).toEqual([FORM, BOOK])
    expect(h.current()?.query).toEqual({ type: '2', numType: 'weixiu', addressType })
    await h.tap('江苏省苏州市姑苏区人民路1888号')
    // The book stores the whole address record under the key of the tapped row, and the form reads
    // it when it shows again.
    expect(h.storage.get(key)).toEqual(OFFICE)
    expect(h.routes()).toEqual([FORM])
    const picked = '李娜 136****5432 江苏省苏州市姑苏区人民路1888号'
    expect(rowText(h, '寄出地址')).toBe(key === 'addressMsg' ? picked : before.sending)
    expect(rowText(h, '接收地址')).toBe(key === 'addressCollect' ? picked : before.receiving)
  })

  it('an address-list answer older than the latest show never overwrites the address just picked', async () => {
    // Assigned inside prepare, which runs before the mount; holding the list any later would miss
    // the form's first lookup.
    let late!: { release: () => void }
    // Back from the book before the first show's lookup has answered.
    const { h } = await openForm({ prepare: (svc) => (late = svc.hold('/customer/address/list')) })
    await h.router().open(`/${BOOK}?type=2&numType=weixiu&addressType=1`)
    await h.flush()
    await h.tap('江苏省苏州市姑苏区人民路1888号')
    // The first lookup answers only now, after the pick is on screen. Were this late answer
    // applied, the default address would replace the picked one.
    late.release()
    await h.flush()
    expect(rowText(h, '寄出地址')).toBe('李娜 136****5432 江苏省苏州市姑苏区人民路1888号')
  })
})

describe('a tab page', () => {
  it('keeps the description, category, courier and pictures across tab switches, and reads both addresses again', async () => {
    const { h } = await openForm({ storage: signedIn({ addressMsg: OFFICE, addressCollect: HOME }) })
    await h.tap('系统黑屏')
    await fillRest(h)
    await h.tap('添加图片')
    await h.tap('订单')
    expect(h.routes()).toEqual([ORDERS_TAB])
    await h.router().switchTab(`/${FORM}`)
    await h.flush()
    expect(h.routes()).toEqual([FORM])
    // Nothing was typed again after the switch, so these values come from form state that outlives
    // the time the tab is hidden.
    expect(h.field('请输入问题描述').value).toBe('主轴异响')
    expect(h.field('请输入邮寄单号').value).toBe('SF0001')
    expect(chips(h).find((c) => c[1] === 'true')?.[0]).toBe('系统黑屏')
    expect(h.page().querySelector('.courier')!.textContent!.trim()).toBe('顺丰速运')
    expect(h.page().querySelectorAll('.upload-cell[data-status="done"]')).toHaveLength(1)
    // The other tab emptied both keys: the default sending address again, no receiving one.
    expect(rowText(h, '寄出地址')).toBe('王建国 139****5678 浙江省杭州市余杭区文一西路998号')
    expect(rowText(h, '接收地址')).toBe('请选择地址')
  })
})

describe('success page', () => {
  it('"查看订单" opens the detail of exactly the new id; "返回首页" switches to the customer home', async () => {
    const { h } = await openForm({ storage: signedIn({ addressCollect: OFFICE }) })
    await fillRest(h)
    await h.tap('立即下单')
    await h.advance(0)
    // The success page has no tab bar, so its two buttons are what lead the customer onward here.
    expect(h.page().querySelector('.channel-tab-bar')).toBeNull()
    await h.tap('查看订单')
    expect(h.routes()).toEqual([SUCCESS, DETAIL])
    expect(h.current()?.query).toEqual({ ids: '202500100', type: 'sucess' })
    // Closes the detail first, because "返回首页" is on the success page beneath it.
    await h.router().back()
    await h.tap('返回首页')
    expect(h.routes()).toEqual([HOME_TAB])
  })
})
