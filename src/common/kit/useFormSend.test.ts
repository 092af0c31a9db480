/*
 * A small probe form is mounted in the app harness and driven as a user would: fields typed, the
 * button tapped, then the requests, toasts and page stack read back. `openForm` puts the form on
 * top of two other pages and can hold its answer back; `fill` types the two fields. The form takes
 * its next step and leaves its stored answers through two module variables, so `openForm` must set
 * both before it mounts the page. Timers are fake, so a delayed step runs only when a test
 * advances the clock.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as vnode, ref } from 'vue'
import { http, HttpResponse } from 'msw'
import { envelope, mountApp, type Harness } from '../../../test/harness'
import { probeRoutes, probes } from '../../../test/fixtures/probePages'
import { http as client } from '@/platform'
import { useFormSend, type NextStep } from './useFormSend'
import { pendingSteps } from './delay'

const PATH = '/probe/form'
const FORM = 'pages/aisleTwo/user/myCen/email'
const BELOW = [probeRoutes.a, probeRoutes.b]

/**
 * Read once, in the form's setup; a later assignment does not reach a form that is already
 * mounted.
 */
let next: NextStep<{ data: unknown }> = { step: 'back', delay: 500 }
/**
 * Filled by the form's `done`, so an entry here proves that the answer passed `require`.
 */
const stored: unknown[] = []

/** A form with a title and a phone, checked in that order, that sends both and stores the answer's `data`. */
const FormPage = defineComponent({
  name: 'FormPage',
  setup() {
    const title = ref('')
    const phone = ref('')
    const { submit, sending } = useFormSend<{ data: unknown }>({
      checks: [
        () => !title.value && '请输入标题',
        () => !phone.value && { message: '请填写手机号', duration: 1000 },
        () => !/^1\d{10}$/.test(phone.value) && '手机号格式不对',
      ],
      // The refs are read when the request is sent, so it carries what is in the fields at the
      // tap, not at setup.
      send: () => client.post(PATH, { title: title.value, phone: phone.value }),
      // An answer whose `data` is '' counts as lacking what the page needs, although the service
      // reported success.
      require: (answer) => (typeof answer.data === 'string' && answer.data ? null : '未收到凭证，请重试'),
      done: (answer) => stored.push(answer.data),
      success: '提交成功',
      next,
    })
    // `sending` is put into `aria-busy`, which is where the tests read whether the control is
    // held.
    return () =>
      vnode('div', [
        vnode('input', { placeholder: '标题', value: title.value, onInput: (e: Event) => (title.value = (e.target as HTMLInputElement).value) }),
        vnode('input', { placeholder: '手机', value: phone.value, onInput: (e: Event) => (phone.value = (e.target as HTMLInputElement).value) }),
        vnode('button', { type: 'button', 'aria-busy': String(sending.value), onClick: () => void submit() }, '提交'),
      ])
  },
})

/** The form opened on top of two pages, answering with `answer` (held back while `gate` is shut). */
async function openForm(answer: () => Response = () => envelope('rec-1'), step: NextStep<{ data: unknown }> = { step: 'back', delay: 500 }) {
  next = step
  // Emptied in place: the form's `done` holds this same array, which outlives each test.
  stored.length = 0
  // `open` does nothing until a request has been held; the handler then puts that request's own
  // release in its place.
  const gate = { shut: false, open: () => {} }
  const h = await mountApp({
    route: probeRoutes.a,
    pages: { ...probes, [FORM]: FormPage },
    fakeTimers: true,
    handlers: [
      http.post(`*${PATH}`, async () => {
        // The gate is looked at when the request arrives. Opening it lets only the held request
        // go; while `shut` stays true the next one would wait too.
        if (gate.shut) await new Promise<void>((r) => (gate.open = r))
        return answer()
      }),
    ],
  })
  // With two pages below the form, a step back of one page and one of two pages end on different
  // stacks.
  await h.router().open('/' + probeRoutes.b)
  await h.router().open('/' + FORM)
  await h.flush()
  return { h, gate }
}

async function fill(h: Harness, title: string, phone: string) {
  await h.type('标题', title)
  await h.type('手机', phone)
}

describe('useFormSend checks', () => {
  // Each row fails one check further on than the row before: nothing typed, then a title only,
  // then a phone that is not a 1 followed by ten digits.
  it.each([
    ['everything empty: the first check only', '', '', '请输入标题', undefined],
    ['no phone: its toast with its duration', '报修', '', '请填写手机号', 1000],
    ['a bad phone', '报修', '1234', '手机号格式不对', undefined],
  ])('%s', async (_case, title, phone, toast, duration) => {
    const { h } = await openForm()
    await fill(h, title, phone)
    await h.tap('提交')
    expect(h.toasts()).toEqual([toast])
    expect(h.ui.log.find((r) => r.kind === 'toast')).toMatchObject({ opts: duration ? { duration } : {} })
    // A failed check ends the tap before `send`, so the service has seen nothing.
    expect(await h.requests(PATH)).toEqual([])
  })
})

describe('useFormSend in flight', () => {
  it('ignores taps while its request runs and takes them again once it has ended', async () => {
    // The answer is a refusal on purpose: after a success the control would stay held for the
    // delayed step as well, and its release could not be put down to the end of the request.
    const { h, gate } = await openForm(() => envelope(null, 8500, '服务繁忙'))
    await fill(h, '报修', '13800000001')
    gate.shut = true
    await h.tap('提交')
    expect(h.find('提交').getAttribute('aria-busy')).toBe('true')
    await h.tap('提交')
    await h.tap('提交')
    expect(await h.requests(PATH)).toHaveLength(1)
    gate.open()
    await h.flush()
    expect(h.find('提交').getAttribute('aria-busy')).toBe('false')
    // Open the gate for good, so that the second request is answered at once instead of waiting
    // like the first.
    gate.shut = false
    await h.tap('提交')
    expect(await h.requests(PATH)).toHaveLength(2)
  })
})

describe('useFormSend outcomes', () => {
  // [case, answer, toasts, stored, stack 500 ms later]
  const table: Array<[string, () => Response, string[], unknown[], string[]]> = [
    ['success: stored, toast, one step back', () => envelope('rec-1'), ['提交成功'], ['rec-1'], BELOW],
    ['refusal: the service message, the form stays', () => envelope(null, 8500, '标题重复'), ['标题重复'], [], [...BELOW, FORM]],
    ['no answer: the form stays', () => HttpResponse.error(), ['网络异常，请稍后重试'], [], [...BELOW, FORM]],
    ['success without what the page needs: our own words, nothing stored', () => envelope(''), ['未收到凭证，请重试'], [], [...BELOW, FORM]],
  ]
  it.each(table)('%s', async (_case, answer, toasts, saved, stack) => {
    const { h } = await openForm(answer)
    await fill(h, '报修', '13800000001')
    await h.tap('提交')
    expect((await h.lastRequest(PATH)).fields).toEqual({ title: '报修', phone: '13800000001' })
    expect(h.toasts()).toEqual(toasts)
    expect(stored).toEqual(saved)
    // The step is due at 500 ms. One millisecond earlier the form must still be on top, even after
    // a success, so the two advances pin the delay exactly.
    await h.advance(499)
    expect(h.routes()).toEqual([...BELOW, FORM])
    await h.advance(1)
    expect(h.routes()).toEqual(stack)
    // Three pages mean the form is still open, and then what was typed must have survived the
    // failure.
    if (stack.length === 3) {
      expect(h.field('标题').value).toBe('报修')
      expect(h.field('手机').value).toBe('13800000001')
    }
  })

  it('relaunches after its delay, with an address made from the answer', async () => {
    // The address is made from the answer: `data` 'rec-9' gives `?id=rec-9`, which the relaunched
    // page receives as its query.
    const { h } = await openForm(() => envelope('rec-9'), { step: 'relaunch', url: (a) => `/${probeRoutes.a}?id=${String(a.data)}`, delay: 1000 })
    await fill(h, '报修', '13800000001')
    await h.tap('提交')
    await h.advance(999)
    expect(h.routes()).toEqual([...BELOW, FORM])
    await h.advance(1)
    // A relaunch clears the whole stack, so the two pages below the form are gone too.
    expect(h.routes()).toEqual([probeRoutes.a])
    expect(h.current()?.query).toEqual({ id: 'rec-9' })
  })

  it('a step back still due when the page closes is dropped', async () => {
    const { h } = await openForm()
    await fill(h, '报修', '13800000001')
    await h.tap('提交')
    expect(pendingSteps()).toBe(1)
    // The user goes back by hand while the form's own step is still waiting.
    h.router().back()
    await h.flush()
    expect(pendingSteps()).toBe(0)
    await h.advance(500)
    // A step that had survived the closing would have taken a second page off and left only the
    // first probe page.
    expect(h.routes()).toEqual(BELOW)
  })
})

describe('useFormSend after a success', () => {
  // [step, its delay, the stack once it has run]
  const steps: Array<[string, NextStep<{ data: unknown }>, string[]]> = [
    ['back', { step: 'back', delay: 1000 }, BELOW],
    ['back two pages', { step: 'back', delay: 1000, pages: 2 }, [probeRoutes.a]],
    ['relaunch', { step: 'relaunch', url: `/${probeRoutes.b}`, delay: 1000 }, [probeRoutes.b]],
    ['replace', { step: 'replace', url: `/${probeRoutes.a}`, delay: 500 }, [...BELOW, probeRoutes.a]],
  ]
  it.each(steps)('a tap during the delay before the %s sends nothing', async (_step, step, stack) => {
    const { h } = await openForm(() => envelope('rec-1'), step)
    await fill(h, '报修', '13800000001')
    await h.tap('提交')
    // The request ended long ago; only the step still due keeps the button held, up to its last
    // millisecond.
    await h.advance(step.delay - 1)
    expect(h.find('提交').getAttribute('aria-busy')).toBe('true')
    await h.tap('提交')
    expect(await h.requests(PATH)).toHaveLength(1)
    expect(h.toasts()).toEqual(['提交成功'])
    await h.advance(1)
    expect(h.routes()).toEqual(stack)
  })

  it('takes taps again once a step that went nowhere has run', async () => {
    // No page is mounted under this address, so the relaunch leaves the stack as it was and the
    // form stays open.
    const { h } = await openForm(() => envelope('rec-1'), { step: 'relaunch', url: '/pages/nowhere/at/all', delay: 1000 })
    await fill(h, '报修', '13800000001')
    await h.tap('提交')
    await h.advance(1000)
    expect(h.routes()).toEqual([...BELOW, FORM])
    // The release comes from the callback run with the step, not from the page closing; without it
    // this form could never be sent again.
    expect(h.find('提交').getAttribute('aria-busy')).toBe('false')
    await h.tap('提交')
    expect(await h.requests(PATH)).toHaveLength(2)
  })
})
