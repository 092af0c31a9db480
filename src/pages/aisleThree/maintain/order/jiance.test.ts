/*
 * Drives the quotation form through the mounted app and pins what a maintainer sees and what
 * reaches the service. openForm opens the page above another one with a chosen answer, fill enters
 * the values, and a tap on "提交" then leads either to a toast with nothing sent or to a GET whose
 * fields are compared. The fee helpers are also tested alone, because the page's total and the
 * sent amount depend on sums free of binary rounding. The page's module must be loaded before a
 * form is opened, which beforeAll does.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { http } from 'msw'
import { envelope, type Harness } from '../../../../../test/harness'
import { BELOW, openAbove } from '../../../../../test/fixtures/openAbove'
import { heldAnswer, tapWhileHeld } from '../../../../../test/fixtures/heldAnswer'
import { pageLoader } from '@/pageLoader'
import { feeTotal, toFen } from './fees'

const ROUTE = 'pages/aisleThree/maintain/order/jiance'
const PATH = '/maintenance/order/addx'

beforeAll(async () => {
  // The assertion after pageLoader means a route without a loader fails here, before a single test
  // runs.
  await pageLoader(ROUTE)!()
})

/**
 * The answer is a function, so the response is built when the request comes in; that lets a test
 * hand over a held promise. The default, data 1, stands for a change that was made.
 */
function openForm(answer: () => Response | Promise<Response> = () => envelope(1)) {
  return openAbove(`${ROUTE}?ids=202500031`, [http.get(`*${PATH}`, answer)])
}

interface Typed {
  part?: '是' | '否'
  linjian?: string
  linjianPrice?: string
  price1?: string
  price2?: string
  price3?: string
  value?: string
}

/**
 * The part choice comes first because "否" takes the part inputs off the page. Without a choice the
 * form stays on its initial "是". A key left out types nothing, while an empty or blank string is
 * really typed.
 */
async function fill(h: Harness, t: Typed) {
  if (t.part) await h.tap(t.part)
  for (const name of ['linjian', 'linjianPrice', 'price1', 'price2', 'price3'] as const) {
    const text = t[name]
    if (text !== undefined) await h.type(`input[name=${name}]`, text)
  }
  if (t.value !== undefined) await h.type('请输入您的备注内容', t.value)
}

const shownTotal = (h: Harness) => h.page().querySelector('[data-total]')!.textContent

describe('fee sum', () => {
  // toBe compares exactly, so 0.1 + 0.2 added as floats (0.30000000000000004) would fail. 1.005 is
  // the hard case: times 100 it is 100.49999999999999 in floating point, which Math.round takes to
  // 100, yet 101 fen are expected. NaN equals NaN under toBe, so a lone "." has to spoil the whole
  // sum.
  it.each([
    [['0.1', '0.2'], 0.3],
    [['100', '50', ''], 150],
    [['19.99', '0.01', ' '], 20],
    [['1.005', '0'], 1.01],
    [['.5', '5.'], 5.5],
    [['0', '0'], 0],
    [['.', '1'], NaN],
  ])('%j makes %d', (fees, total) => {
    expect(feeTotal(fees)).toBe(total)
  })

  it('counts an empty or blank field as 0 fen', () => {
    // 12.3 has one decimal and still gives 1230 fen, so the fraction is scaled and not just
    // stripped of its point.
    expect([toFen(''), toFen('   '), toFen('12.3')]).toEqual([0, 0, 1230])
  })
})

describe('quotation checks, in order', () => {
  // Several rows break more than one rule, and the single expected toast fixes which rule is
  // tested first: base fee, repair fee, part name, part fee, then the total. A blank base fee
  // counts as missing, a typed "0" does not. The "." row passes the presence checks and is stopped
  // by its NaN total, with the same message as a total of 0.
  it.each<[string, Typed, string]>([
    ['nothing typed', {}, '请输入基础费用'],
    ['a base fee of blanks', { price1: '   ', price2: '50' }, '请输入基础费用'],
    ['no repair fee', { price1: '100' }, '请输入维修费用'],
    ['"是" without a part name', { price1: '100', price2: '50', linjianPrice: '30' }, '请输入零件名称'],
    ['"是" without a part fee', { price1: '100', price2: '50', linjian: '主轴轴承' }, '请输入零件费用'],
    ['all fees 0', { part: '否', price1: '0', price2: '0', price3: '0' }, '账单没有产生费用，无法提交'],
    ['a fee that is no number', { part: '否', price1: '.', price2: '50' }, '账单没有产生费用，无法提交'],
  ])('%s: "%s" and nothing is sent', async (_case, typed, toast) => {
    const h = await openForm()
    await fill(h, typed)
    await h.tap('提交')
    expect(h.toasts()).toEqual([toast])
    expect(await h.requests(PATH)).toEqual([])
    expect(h.current()!.route).toBe(ROUTE)
  })
})

describe('quotation sent', () => {
  // These fields are the same in each quotation; a row below adds its own, and the comparison is
  // with the whole set. A field that should be left out, such as partModel under "否", therefore
  // fails the test when it is sent.
  const base = { orderId: '202500031', orderStatus: 'DCWBJ', type: 'edit', remark: '填写报告' }

  // Fees travel as the typed text, and an untouched otherFees goes out as an empty string. The
  // amount is the computed sum: 100 + 50 + 8.5 gives "158.5", and 10 + 20 fen give "0.3". A remark
  // is sent even when it holds just blanks, but an untouched one is absent.
  it.each<[string, Typed, Record<string, string>, string]>([
    [
      'no part replaced, no other fee',
      { part: '否', price1: '100', price2: '50' },
      { isReplace: '0', baseFee: '100', maintenanceFees: '50', otherFees: '', amount: '150' },
      '150',
    ],
    [
      'a part replaced',
      { linjian: '主轴轴承', linjianPrice: '30', price1: '100', price2: '50' },
      { isReplace: '1', baseFee: '100', maintenanceFees: '50', otherFees: '', partModel: '主轴轴承', partsFee: '30', amount: '180' },
      '180',
    ],
    [
      'fees of tenths, summed in fen',
      { part: '否', price1: '0.1', price2: '0.2' },
      { isReplace: '0', baseFee: '0.1', maintenanceFees: '0.2', otherFees: '', amount: '0.3' },
      '0.3',
    ],
    [
      'a remark of blanks',
      { part: '否', price1: '100', price2: '50', price3: '8.5', value: '  ' },
      { isReplace: '0', baseFee: '100', maintenanceFees: '50', otherFees: '8.5', amount: '158.5', maintainerDescription: '  ' },
      '158.5',
    ],
  ])('%s', async (_case, typed, fields, total) => {
    const h = await openForm()
    await fill(h, typed)
    expect(shownTotal(h)).toBe(total)
    await h.tap('提交')
    const sent = await h.requests(PATH)
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('GET')
    expect(sent[0].headers.get('CusAuthorization')).toBe('tok-e')
    expect(sent[0].fields).toEqual({ ...base, ...fields })
    expect(h.toasts()).toEqual(['填写成功'])
    // The two steps fix the delay at 300 ms: at 299 the form is still on top, and one more
    // millisecond brings back the page below.
    await h.advance(299)
    expect(h.current()!.route).toBe(ROUTE)
    await h.advance(1)
    expect(h.routes()).toEqual([BELOW])
  })

  it('drops a part typed under "是" from the total, the checks and the request once "否" is chosen', async () => {
    const h = await openForm()
    // "是" is still chosen here, so the total is 30 + 100 + 50 = 180. No part name is typed, which
    // would stop the form if the part were still checked after the switch.
    await fill(h, { linjianPrice: '30', price1: '100', price2: '50' })
    expect(shownTotal(h)).toBe('180')
    await h.tap('否')
    expect(shownTotal(h)).toBe('150')
    expect(h.page().querySelector('input[name=linjianPrice]')).toBeNull()
    await h.tap('提交')
    expect((await h.lastRequest(PATH)).fields).toMatchObject({ isReplace: '0', amount: '150' })
    expect((await h.lastRequest(PATH)).fields).not.toHaveProperty('partsFee')
    // Back to "是": the part fee typed before is still there.
    await h.tap('是')
    // The clock has not been advanced since the send, so the delayed step back has not run and the
    // form can still be used.
    expect(h.field('input[name=linjianPrice]').value).toBe('30')
  })

  it.each([
    ['-20', '20'],
    ['2-0', '20'],
    ['--5.5', '5.5'],
  ])('a fee field typed %s holds %s', async (typed, held) => {
    const h = await openForm()
    // linjianPrice can be typed into because the form opens on "是".
    for (const name of ['linjianPrice', 'price1', 'price2', 'price3']) {
      await h.type(`input[name=${name}]`, typed)
      expect(h.field(`input[name=${name}]`).value).toBe(held)
    }
  })

  // The two failures differ in where the text comes from: a refusal shows the service's own
  // message, while an accepted call with data 0 shows the form's fixed one.
  it.each([
    ['a refusal', () => envelope(null, 8500, '订单状态已变更'), '订单状态已变更'],
    ['a change not made', () => envelope(0), '提交失败，请稍后重试'],
  ])('%s keeps the form as typed and stays', async (_case, answer, toast) => {
    const h = await openForm(answer)
    await fill(h, { part: '否', price1: '100', price2: '50', value: '更换编码器线' })
    await h.tap('提交')
    // A second is well past the 300 ms after which a successful send leaves the page, so a wrongly
    // started step back would show.
    await h.advance(1000)
    expect(h.toasts()).toEqual([toast])
    expect(h.current()!.route).toBe(ROUTE)
    expect(h.field('input[name=price1]').value).toBe('100')
    expect(h.field('请输入您的备注内容').value).toBe('更换编码器线')
  })

  it('sends one quotation however often "提交" is tapped', async () => {
    // The answer is held back so that the repeated taps fall while the first request is still on
    // its way.
    const slow = heldAnswer(() => envelope(1))
    const h = await openForm(() => slow.respond())
    await fill(h, { part: '否', price1: '100', price2: '50' })
    expect(await tapWhileHeld(h, slow, '提交', PATH)).toBe(1)
  })
})
