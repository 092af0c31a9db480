/*
 * Types speeds and gear ratios into the mounted gear-ratio page, taps "开始计算" and compares the
 * toast and the two result lists. The lists are read back as "number=value" texts, so order, count
 * and values are checked together. Each test mounts its own page, and those that need a valid
 * calculation start from FULL and override single fields. Results belong to the last successful
 * calculation, while the switch acts on the lists directly.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '../../../test/harness'

const ROUTE = 'pages/butons/counter'

type Fields = Partial<Record<'A' | 'B' | 'C1' | 'C2' | 'D1' | 'D2' | 'E', string>>

/**
 * The two halves of a ratio sit under one visible label, so they are addressed by selectors on
 * their own aria-label; the other fields are found by their text.
 */
const FIELD: Record<keyof Fields, string> = {
  A: '输入主轴转速',
  B: '输入电机转速',
  C1: "input[aria-label='低档齿轮比前项']",
  C2: "input[aria-label='低档齿轮比后项']",
  D1: "input[aria-label='高档齿轮比前项']",
  D2: "input[aria-label='高档齿轮比后项']",
  E: '输入换档转速',
}

const FULL = { A: '6000', B: '8000', C1: '1', C2: '4', D1: '1', D2: '2', E: '1500' }

/**
 * Typing replaces what a field held, and an empty text clears it. Fields left out of the argument
 * keep their content, which later steps of a test rely on.
 */
async function fill(h: Harness, fields: Fields) {
  for (const [k, v] of Object.entries(fields)) await h.type(FIELD[k as keyof Fields], v)
}

/** The rows of one result list as "number=value(s)". */
function list(h: Harness, title: '三菱' | '发那科'): string[] {
  // A missing section gives an empty list, so "no results" needs no separate check.
  const section = h.page().querySelector(`section[aria-label="${title}"]`)
  if (!section) return []
  // A row can hold several values; they are joined by "|", so '3705#1#2=1|1' is one row with two
  // values.
  return Array.from(section.querySelectorAll('[data-param]')).map(
    (r) => `${r.querySelector('dt')!.textContent}=${Array.from(r.querySelectorAll('.param-value')).map((v) => v.textContent).join('|')}`,
  )
}

/**
 * The "=" belongs to the searched prefix, so '4006' would not find the row '4006#1'. A missing row
 * gives undefined.
 */
const value = (h: Harness, title: '三菱' | '发那科', no: string) =>
  list(h, title).find((r) => r.startsWith(no + '='))?.slice(no.length + 1)

describe('spindle gear-ratio calculator', () => {
  it('opens titled, with empty fields, the switch off and no results', async () => {
    const h = await mountApp({ route: ROUTE })
    expect(h.page().querySelector('.nav-title')?.textContent).toBe('主轴齿比计算')
    for (const label of ['主轴最高转速', '电机最高转速', '低档齿轮比', '高档齿轮比', '换挡转速', '使用接近开关定向:']) expect(h.has(label)).toBe(true)
    for (const f of Object.values(FIELD)) expect(h.field(f).value).toBe('')
    expect(h.find('使用接近开关定向').getAttribute('aria-checked')).toBe('false')
    expect(list(h, '三菱')).toEqual([])
    expect(list(h, '发那科')).toEqual([])
  })

  // The rows fix the order of the checks: empty fields first, then gear change against spindle,
  // then spindle against motor. With A 9000, E 9500 and B 8000 both limits are broken, but only
  // the gear change is reported. Equal values pass, and so do texts such as 'abc', since a
  // comparison with NaN is false.
  it.each([
    ['only the spindle speed empty', { ...FULL, A: '' }, '信息不能为空!'],
    ['the high gear ratio half empty', { ...FULL, D2: '' }, '信息不能为空!'],
    ['only the spindle speed typed', { A: '6000' }, '信息不能为空!'],
    ['gear change above spindle, spindle above motor: gear change first', { ...FULL, A: '9000', E: '9500' }, '换挡转速不能超过主轴最高转速！'],
    ['spindle above motor', { ...FULL, A: '9000' }, '主轴最高转速不能超过电机最高转速！'],
    ['gear change 900.9 against spindle 900: whole numbers compared', { ...FULL, A: '900', E: '900.9' }, '计算成功！'],
    ['gear change 900 against spindle 1000: numbers, not texts', { ...FULL, A: '1000', E: '900' }, '计算成功！'],
    ['gear change equal to spindle, spindle equal to motor', { ...FULL, A: '8000', E: '8000' }, '计算成功！'],
    ['texts that are no numbers are not compared', { ...FULL, A: 'abc', E: 'x' }, '计算成功！'],
  ])('%s: "%s"', async (_, fields, toast) => {
    const h = await mountApp({ route: ROUTE })
    await fill(h, fields)
    await h.tap('开始计算')
    expect(h.ui.log.filter((r) => r.kind === 'toast')).toEqual([{ kind: 'toast', text: toast, opts: { duration: 2000 } }])
    // The list fills exactly when the check passes; a rejected input leaves it empty on a fresh
    // page.
    expect(list(h, '三菱').length > 0).toBe(toast === '计算成功！')
  })

  it('lists both controls\' parameters from the typed texts, sending nothing', async () => {
    const h = await mountApp({ route: ROUTE })
    await fill(h, FULL)
    await h.tap('开始计算')
    expect(list(h, '三菱')).toEqual([
      '3001=1500', '3002=8000', '3003=8000', '3004=8000', '3005=1500', '3006=6000', '3007=6000', '3008=6000',
      '3009=5~10', '3010=5~10', '3011=5~10', '3012=5~10', '13057=4', '13058=2', '13061=1', '13062=1',
    ])
    // With C1 = 1, 3741 is B ÷ C2 = 8000 ÷ 4 = 2000, and 3751 is 4095 × E ÷ (B × C2) = 4095 × 1500
    // ÷ 32000 = 191.95, shown as 192.
    expect(list(h, '发那科')).toEqual([
      '3705#1#2=1|1', '3732=5~10', '3736=4095', '3741=2000', '3742=8000', '3751=192', '3752=4095',
      '4171=2', '4172=1', '4173=4', '4174=1', '4006#1=1', '4020=8000', '4056=2', '4057=1', '4058=1', '4059=4',
    ])
    // Requests ending in /getUpdate are left out, so the check covers the rest of the traffic.
    expect((await h.requests()).filter((r) => !r.path.endsWith('/getUpdate'))).toEqual([])
  })

  // The half case is 4095 × 1000 ÷ (6000 × 3) = 227.5, which gives 228. A divisor of 0 or 'x'
  // spoils both 3741 and 3751, while a bad gear change spoils only 3751, as 3741 does not use it.
  it.each([
    ['a leading zero shows as typed and is read as 8000', { B: '08000', C2: '4', E: '1500' }, '08000', '2000', '192'],
    ['a quotient below a half rounds down', { B: '8000', C2: '3', E: '1500' }, '8000', '2667', '256'],
    ['a half rounds upward', { B: '6000', C2: '3', E: '1000' }, '6000', '2000', '228'],
    // Tested as 150 against 150; 3751 works from 150.8 (19.297…).
    ['a gear change with a fraction enters 3751 whole', { A: '150', B: '8000', C2: '4', E: '150.8' }, '8000', '2000', '19'],
    ['a zero low-gear divisor', { B: '8000', C2: '0', E: '1500' }, '8000', '---', '---'],
    ['a divisor that is no number', { B: '8000', C2: 'x', E: '1500' }, '8000', '---', '---'],
    ['a gear change that is no number', { B: '8000', C2: '4', E: 'x' }, '8000', '2000', '---'],
  ])('%s', async (_, fields, shownB, p3741, p3751) => {
    const h = await mountApp({ route: ROUTE })
    // The row's own fields are spread last and win over A = 1500. That lower spindle speed stays
    // within each motor speed used here and still allows a gear change of 1500.
    await fill(h, { ...FULL, A: '1500', ...fields })
    await h.tap('开始计算')
    // These three rows repeat the motor speed as typed, which is why the leading zero survives
    // here but not in the computed values.
    expect([value(h, '三菱', '3002'), value(h, '发那科', '3742'), value(h, '发那科', '4020')]).toEqual([shownB, shownB, shownB])
    expect([value(h, '发那科', '3741'), value(h, '发那科', '3751')]).toEqual([p3741, p3751])
  })

  it('the switch adds and removes its rows in both lists at once, without a new calculation', async () => {
    const h = await mountApp({ route: ROUTE })
    await h.tap('使用接近开关定向')
    // The switch alone must not bring up a list before the first calculation.
    expect(list(h, '三菱')).toEqual([])

    await fill(h, FULL)
    await h.tap('开始计算')
    expect(list(h, '三菱')).toHaveLength(19)
    expect(list(h, '三菱').slice(-3)).toEqual(['3106=8080', '13227=4000', '13225=0000/0020'])
    // The "/" in '1/0' is part of a single value, unlike the "|" that list() puts between values.
    expect(list(h, '发那科').slice(-6)).toEqual(['4002#0=1', '4004#2=1', '4004#3=1/0', '4015#0=1', '4016#7=1', '4038=50~200'])

    await h.tap('使用接近开关定向')
    // Still one toast after switching off: the rows changed without another calculation. The
    // counts drop from 19 to 16 and from 23 to 17.
    expect(h.toasts()).toEqual(['计算成功！'])
    expect(list(h, '三菱')).toHaveLength(16)
    expect(list(h, '发那科')).toHaveLength(17)
    expect(value(h, '三菱', '3106')).toBeUndefined()
  })

  it('keeps the last results while fields change and after a failed check', async () => {
    const h = await mountApp({ route: ROUTE })
    await fill(h, FULL)
    await h.tap('开始计算')
    // The new motor speed would be valid, but the emptied gear change makes the next check fail,
    // so 9000 must not reach the list yet.
    await fill(h, { B: '9000', E: '' })
    expect(value(h, '三菱', '3002')).toBe('8000')
    await h.tap('开始计算')
    expect(h.toasts()).toEqual(['计算成功！', '信息不能为空!'])
    expect(value(h, '三菱', '3002')).toBe('8000')
    expect(value(h, '发那科', '3751')).toBe('192')

    // Only the gear change is typed again. The 9000 from the step before is still in its field and
    // now takes effect.
    await fill(h, { E: '2000' })
    await h.tap('开始计算')
    expect(value(h, '三菱', '3002')).toBe('9000')
    expect(value(h, '三菱', '3001')).toBe('2000')
  })
})
