/*
 * Exercises the engineer's account editors for nickname, sex and e-mail, plus the phone form. The
 * save and check cases come from shared fixtures, configured here with the engineer's paths,
 * record and expected bodies. The cases written out below cover what those editors show while the
 * profile answer is held back, and a phone form whose controls send nothing.
 */
import { describe, expect, it } from 'vitest'
import { http } from 'msw'
import { envelope, mountApp } from '../../../../../test/harness'
import { accountEditors, chosenSex, describeEditorChecks, describeEditorSaves } from '../../../../../test/fixtures/accountEditors'
import { preloadPages } from '../../../../../test/fixtures/preload'
import { heldAnswer } from '../../../../../test/fixtures/heldAnswer'
import type { EngineerRecord } from '../shared/engineerRecord'

const DIR = 'pages/aisleThree/maintain/myCen/'
const INFO = '/maintenance/maintainer/info'
const EDIT = '/maintenance/maintainer/edit'

/**
 * The stored values the editors start from; the cases below expect the nickname and e-mail inputs
 * to show exactly these.
 */
const record: EngineerRecord = { nickName: '小维', userName: 'weixiu01', sex: '男', mobile: '13900000001', email: 'wx@example.com' }

const editors = accountEditors({ dir: DIR, info: INFO, edit: EDIT, record })

preloadPages(...['changenikename', 'sex', 'email', 'changephone'].map((n) => DIR + n))

// Only the nickname and the sex carry `type`: the e-mail change is sent without one.
describeEditorSaves(editors, [
  { name: 'changenikename', field: '请输入昵称', value: '塔维罗', body: { nickName: '塔维罗', type: 'edit' } },
  { name: 'sex', field: null, value: '女', body: { sex: '女', type: 'edit' } },
  { name: 'email', field: '请输入邮箱', value: 'lin@example.com', body: { email: 'lin@example.com' } },
], ['服务繁忙'])

describeEditorChecks(editors)

describe('engineer editors before their record', () => {
  it.each([
    ['changenikename', '请输入昵称', '小维'],
    ['email', '请输入邮箱', 'wx@example.com'],
  ])('%s shows the stored value once the record has arrived', async (name, field, shown) => {
    // The answer is held so that the page can be inspected between mounting and the record's
    // arrival; `release` lets it through and `flush` lets the page take it in.
    const held = heldAnswer(() => envelope(record))
    const h = await mountApp({ route: `${DIR}${name}`, storage: { orvenSToken: 'tok' }, handlers: [http.get(`*${INFO}`, () => held.respond())] })
    // The nickname input waits for the record; the e-mail input is there, empty.
    if (name === 'changenikename') expect(h.page().querySelector('input')).toBeNull()
    else expect(h.field(field).value).toBe('')
    held.release()
    await h.flush()
    expect(h.field(field).value).toBe(shown)
  })

  it('the nickname page before its record: "保存" says "昵称不得为空"', async () => {
    const held = heldAnswer(() => envelope(record))
    const h = await mountApp({ route: `${DIR}changenikename`, storage: { orvenSToken: 'tok' }, handlers: [http.get(`*${INFO}`, () => held.respond())] })
    // With no record yet there is no nickname to save, so the tap ends at the empty check.
    await h.tap('保存')
    expect(h.toasts()).toEqual(['昵称不得为空'])
    held.release()
  })

  it('the sex page chooses "男" until the record has arrived, and keeps it when the load fails', async () => {
    // The held answer is a refusal with null data, so the "男" seen afterwards can't have come from
    // a record: it is the page's own default.
    const held = heldAnswer(() => envelope(null, 8500, '查询失败'))
    const h = await mountApp({ route: `${DIR}sex`, storage: { orvenSToken: 'tok' }, handlers: [http.get(`*${INFO}`, () => held.respond())] })
    expect(chosenSex(h)).toEqual(['男'])
    held.release()
    await h.flush()
    expect(h.toasts()).toEqual(['查询失败'])
    expect(chosenSex(h)).toEqual(['男'])
  })
})

describe('engineer phone form', () => {
  it('each input keeps its own value of at most 10 characters, and no control sends anything or leaves', async () => {
    const h = await mountApp({ route: `${DIR}changephone`, storage: { orvenSToken: 'tok' } })
    // Counted after mounting, so requests made by opening the page don't blur the comparison after
    // the taps.
    const before = (await h.requests()).length
    await h.type('请输入手机号码', '13900000001')
    await h.type('请输入手机验证码', '123456')
    // Eleven digits are typed and the first ten stay: "13900000001" becomes "1390000000". The
    // code, at six characters, is kept whole, which also shows the two inputs don't share a value.
    expect([h.field('请输入手机号码').value, h.field('请输入手机验证码').value]).toEqual(['1390000000', '123456'])
    for (const control of ['获取验证码', '保存']) await h.tap(control)
    expect(await h.requests()).toHaveLength(before)
    expect(h.toasts()).toEqual([])
    expect(h.routes()).toEqual([`${DIR}changephone`])
  })
})
