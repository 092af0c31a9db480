/*
 * Checks the page stack's navigations through two harnesses that record hooks as "route:hook"
 * strings. The first stack has no `prepare` or `beforeLeave`, so its cases check where a finished
 * navigation leaves the stack and which hooks fire in what order. The second keeps the promises of
 * `prepare` and `beforeLeave` open until a step settles them, which lets a case put a second tap,
 * a back or a failed load in the middle of a navigation. Both drive the stack with short text
 * steps such as "open /a/one", so a case reads as data: the steps, then the expected routes, hooks
 * and answers.
 */
import { describe, expect, it, vi } from 'vitest'
import { PageStack, type HookName } from './pageStack'

/**
 * Routes missing here belong to no group, so `switchTab` refuses them. The name 'system' matters:
 * `open` turns into a tab switch for that group alone, while a 'wx' page would be pushed like any
 * other.
 */
const groups: Record<string, string> = {
  'tab/a': 'system',
  'tab/b': 'system',
  'wx/home': 'wx',
  'wx/orders': 'wx',
}
/**
 * `exists` answers from this list, so a route left out of it, such as 'missing/page', makes the
 * navigation answer false with no hook fired.
 */
const known = ['home', 'a/one', 'a/two', 'a/sub/three', 'tab/a', 'tab/b', 'wx/home', 'wx/orders']

function make() {
  const trace: string[] = []
  const stack = new PageStack({
    exists: (r) => known.includes(r),
    groupOf: (r) => groups[r] ?? null,
    trace: (p, h: HookName) => trace.push(`${p.route}:${h}`),
  })
  return { stack, trace }
}

/**
 * The word before the space is the stack's method name and the rest its argument. Each forward
 * navigation is awaited, so the next step finds the queue empty and cannot join or cancel it.
 */
async function run(stack: PageStack, ops: string[]) {
  for (const op of ops) {
    const [name, arg] = op.split(' ')
    // Not awaited: with no `beforeLeave` and nothing pending, a back does all its work before the
    // call returns.
    if (name === 'back') stack.back(Number(arg ?? 1))
    else await (stack as unknown as Record<string, (u: string) => Promise<boolean>>)[name](arg)
  }
}

/**
 * Bottom page first. Kept tab pages are not in `pages`, which is why a case that switches from
 * tab/a to tab/b expects only 'tab/b'.
 */
const routes = (s: PageStack) => s.pages.map((p) => p.route)

describe('page stack', () => {
  // `hooks` lists what `op` alone fires. In the 'back 9' case two pages are open, so the step
  // count is cut to min(9, 2 - 1) = 1 and home stays.
  it.each([
    { before: ['relaunch /home'], op: 'open /a/one', after: ['home', 'a/one'], hooks: ['home:hide', 'a/one:load', 'a/one:show', 'a/one:ready'] },
    { before: ['relaunch /home', 'open /a/one'], op: 'replace /a/two', after: ['home', 'a/two'], hooks: ['a/one:unload', 'a/two:load', 'a/two:show', 'a/two:ready'] },
    { before: ['relaunch /home', 'open /a/one', 'open /a/two'], op: 'relaunch /home', after: ['home'], hooks: ['a/two:unload', 'a/one:unload', 'home:unload', 'home:load', 'home:show', 'home:ready'] },
    { before: ['relaunch /home', 'open /a/one', 'open /a/two'], op: 'back 2', after: ['home'], hooks: ['a/two:unload', 'a/one:unload', 'home:show'] },
    { before: ['relaunch /home', 'open /a/one'], op: 'back 9', after: ['home'], hooks: ['a/one:unload', 'home:show'] },
    { before: ['relaunch /home'], op: 'back 1', after: ['home'], hooks: [] },
    { before: ['relaunch /home'], op: 'open /missing/page', after: ['home'], hooks: [] },
    { before: ['relaunch /a/one'], op: 'open ./two', after: ['a/one', 'a/two'], hooks: ['a/one:hide', 'a/two:load', 'a/two:show', 'a/two:ready'] },
    { before: ['relaunch /a/sub/three'], op: 'open ../one', after: ['a/sub/three', 'a/one'], hooks: ['a/sub/three:hide', 'a/one:load', 'a/one:show', 'a/one:ready'] },
    { before: ['relaunch /home'], op: 'open a/one', after: ['home', 'a/one'], hooks: ['home:hide', 'a/one:load', 'a/one:show', 'a/one:ready'] },
    // switching tabs keeps the left tab alive (hidden) and closes pages above it
    { before: ['relaunch /tab/a', 'open /a/one'], op: 'switchTab /tab/b', after: ['tab/b'], hooks: ['a/one:unload', 'tab/a:hide', 'tab/b:load', 'tab/b:show', 'tab/b:ready'] },
    { before: ['relaunch /tab/a', 'switchTab /tab/b'], op: 'switchTab /tab/a', after: ['tab/a'], hooks: ['tab/b:hide', 'tab/a:show'] },
    // a channel's group: same keep-alive rule
    { before: ['relaunch /wx/home', 'switchTab /wx/orders'], op: 'switchTab /wx/home', after: ['wx/home'], hooks: ['wx/orders:hide', 'wx/home:show'] },
    // a page that is no tab page cannot be switched to
    { before: ['relaunch /home'], op: 'switchTab /a/one', after: ['home'], hooks: [] },
    // opening a system tab page switches to it
    { before: ['relaunch /tab/a', 'open /a/one'], op: 'open /tab/b', after: ['tab/b'], hooks: ['a/one:unload', 'tab/a:hide', 'tab/b:load', 'tab/b:show', 'tab/b:ready'] },
  ])('$op after $before', async ({ before, op, after, hooks }) => {
    const { stack, trace } = make()
    await run(stack, before)
    // Emptied in place, because the stack's `trace` callback goes on pushing to this same array;
    // the hooks of the `before` steps drop out here.
    trace.length = 0
    await run(stack, [op])
    expect(routes(stack)).toEqual(after)
    expect(trace).toEqual(hooks)
  })

  it('kept tab pages keep their instance; another group closes them', async () => {
    const { stack, trace } = make()
    await run(stack, ['relaunch /tab/a', 'switchTab /tab/b'])
    // The switch to tab/b shelved tab/a, so it is the one kept page. Holding the object lets
    // `toBe` below prove that switching back reuses it instead of making a new page with the same
    // route.
    const a = stack.kept[0]
    await run(stack, ['switchTab /tab/a'])
    expect(stack.top()).toBe(a)
    await run(stack, ['switchTab /tab/b'])
    trace.length = 0
    await run(stack, ['relaunch /wx/home', 'switchTab /wx/orders'])
    // The relaunch unloads the page on top first and the kept ones after it. The later switch to
    // wx/orders only hides wx/home, as both are in one group, so it adds no unload.
    expect(trace.filter((t) => t.endsWith('unload'))).toEqual(['tab/b:unload', 'tab/a:unload'])
    expect(stack.kept.map((p) => p.route)).toEqual(['wx/home'])
  })

  it('decodes query values once and remembers who opened a page', async () => {
    const { stack } = make()
    await run(stack, ['relaunch /home'])
    // The value itself contains "%20", which the encoding turns into "%2520". Decoding once gives
    // "%20" back; decoding twice would give a space and fail the comparison below.
    await stack.open('/a/one?u=' + encodeURIComponent('https://x.test/?a=1&b=%20#c') + '&n=%E6%95%B0')
    const top = stack.top()!
    expect(top.query).toEqual({ u: 'https://x.test/?a=1&b=%20#c', n: '数' })
    expect(top.openerId).toBe(stack.pages[0].id)
  })
})

/**
 * A stack whose pages load when the test says so: `slow` routes wait in `prepare` until
 * "arrive <route>" (or "fail <route>"), and "leave" ends a pending wait before leaving a page.
 */
function controlled(slow: string[], opts: { holdLeave?: boolean } = {}) {
  const trace: string[] = []
  // A list per route, because a cancelled load leaves its entry here and the same route may be
  // opened again meanwhile. "arrive" and "fail" take the oldest entry first.
  const arrivals = new Map<string, Array<{ resolve(): void; reject(e: Error): void }>>()
  // Filled by `beforeLeave` only under `holdLeave`. Otherwise that callback is undefined and
  // leaving a page waits for nothing.
  const leaves: Array<() => void> = []
  const stack = new PageStack({
    exists: (r) => known.includes(r),
    groupOf: (r) => groups[r] ?? null,
    prepare: (page) => {
      if (!slow.includes(page.route)) return Promise.resolve()
      return new Promise<void>((resolve, reject) => {
        const list = arrivals.get(page.route) ?? []
        list.push({ resolve, reject })
        arrivals.set(page.route, list)
      })
    },
    discard: (page) => trace.push(`${page.route}:discard`),
    beforeLeave: opts.holdLeave ? () => new Promise<void>((resolve) => leaves.push(resolve)) : undefined,
    trace: (p, h: HookName) => trace.push(`${p.route}:${h}`),
  })
  // One slot per navigation call, in the order of the calls and not of their answers; "arrive",
  // "fail" and "leave" add none.
  const results: Array<boolean | 'pending'> = []
  async function act(step: string) {
    const [name, arg] = step.split(' ')
    if (name === 'arrive' || name === 'fail') {
      // A step that names a route with no load waiting throws, so a mistyped case fails loudly
      // instead of passing by doing nothing.
      const waiting = arrivals.get(arg)?.shift()
      if (!waiting) throw new Error(`nothing of ${arg} is loading`)
      if (name === 'arrive') waiting.resolve()
      else waiting.reject(new Error('chunk failed'))
    } else if (name === 'leave') leaves.shift()!()
    else {
      // `push` returns the new length, so one less is this call's slot. It reads 'pending' until
      // the navigation answers.
      const i = results.push('pending') - 1
      // The promise is not awaited here: it may settle only after a later "arrive" or "leave"
      // step, and waiting for it would hang the test.
      const call = name === 'back' ? stack.back(Number(arg ?? 1)) : (stack as unknown as Record<string, (u: string) => Promise<boolean>>)[name](arg)
      void call.then((ok) => (results[i] = ok))
    }
    // Let every promise settle before the next step.
    for (let i = 0; i < 10; i++) await Promise.resolve()
  }
  return { stack, trace, results, act, arrivals }
}

describe('page stack queue', () => {
  it.each([
    {
      name: 'a second tap while the page loads joins the first: one page, both callers told',
      steps: ['open /a/one', 'open /a/one', 'arrive a/one'],
      after: ['home', 'a/one'],
      hooks: ['home:hide', 'a/one:load', 'a/one:show', 'a/one:ready'],
      results: [true, true],
    },
    {
      name: 'a back while the page loads cancels it: no hook for either page',
      steps: ['open /a/one', 'back', 'arrive a/one'],
      after: ['home'],
      hooks: ['a/one:discard'],
      results: [false, true],
    },
    {
      name: 'a back cancels the loading page and everything queued behind it',
      steps: ['open /a/one', 'open /a/two', 'relaunch /a/two', 'back', 'arrive a/one'],
      after: ['home'],
      hooks: ['a/one:discard'],
      results: [false, false, false, true],
    },
    {
      name: 'navigations run one after another, each on the page the one before left on top',
      steps: ['open /a/one', 'open ./two', 'arrive a/one', 'arrive a/two'],
      after: ['home', 'a/one', 'a/two'],
      hooks: ['home:hide', 'a/one:load', 'a/one:show', 'a/one:ready', 'a/one:hide', 'a/two:load', 'a/two:show', 'a/two:ready'],
      results: [true, true],
    },
    {
      name: 'a relaunch still loading leaves the stack as it was when cancelled',
      before: ['open /a/two'],
      steps: ['relaunch /a/one', 'back'],
      after: ['home', 'a/two'],
      hooks: ['a/one:discard'],
      results: [false, true],
    },
    {
      name: 'a back of two while a page loads cancels it and steps back once more',
      before: ['open /a/two'],
      steps: ['open /a/one', 'back 2'],
      after: ['home'],
      hooks: ['a/one:discard', 'a/two:unload', 'home:show'],
      results: [false, true],
    },
    {
      name: 'a page whose code fails to load opens nothing, and the queue goes on',
      steps: ['open /a/one', 'open /a/two', 'fail a/one', 'arrive a/two'],
      after: ['home', 'a/two'],
      hooks: ['a/one:discard', 'home:hide', 'a/two:load', 'a/two:show', 'a/two:ready'],
      results: [false, true],
    },
    {
      name: 'a back on the bottom page with nothing loading does nothing',
      steps: ['back'],
      after: ['home'],
      hooks: [],
      results: [false],
    },
    {
      name: 'a tab switch still loading is cancelled like any navigation',
      steps: ['switchTab /tab/a', 'back', 'arrive tab/a'],
      after: ['home'],
      hooks: ['tab/a:discard'],
      results: [false, true],
    },
  ])('$name', async ({ before = [], steps, after, hooks, results }) => {
    // Silences the expected report of a failed load and counts the calls for the check at the end.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    // 'home' is not slow, so the relaunch below is finished when `act` returns.
    const t = controlled(['a/one', 'a/two', 'tab/a'])
    await t.act('relaunch /home')
    for (const step of before) {
      await t.act(step)
      const [, url] = step.split(' ')
      // Each `before` page is let in at once: 'open /a/two' is followed by 'arrive a/two', the
      // route being the address without its leading slash.
      await t.act(`arrive ${url.replace(/^\//, '')}`)
    }
    t.trace.length = 0
    // Safe only because the calls so far have settled. A late answer would write to its old index
    // and mix with the results of `steps`.
    t.results.length = 0
    for (const step of steps) await t.act(step)
    expect(routes(t.stack)).toEqual(after)
    expect(t.trace).toEqual(hooks)
    expect(t.results).toEqual(results)
    // Cancelled and failed jobs must leave the queue too, or later navigations would wait behind
    // them forever.
    expect(t.stack.busy).toBe(false)
    // A page that failed to load is reported, not swallowed.
    expect(errors.mock.calls.length > 0).toBe(steps.some((s) => s.startsWith('fail')))
    errors.mockRestore()
  })

  it('waits for what the page being left has to finish before it goes', async () => {
    const t = controlled([], { holdLeave: true })
    // Needs no "leave" step: the stack is still empty, so there is no page to ask.
    await t.act('relaunch /home')
    await t.act('open /a/one')
    expect(routes(t.stack)).toEqual(['home'])
    await t.act('leave')
    expect(routes(t.stack)).toEqual(['home', 'a/one'])
    t.trace.length = 0
    await t.act('back')
    // Queued behind the back, which is itself waiting for a/one. A forward call never cancels what
    // is under way; only a back does.
    await t.act('open /a/two')
    // Nothing moves until the page on top is done; then the back, and then the open, in order.
    expect(routes(t.stack)).toEqual(['home', 'a/one'])
    await t.act('leave')
    expect(t.trace).toEqual(['a/one:unload', 'home:show'])
    // The queued open asks again, now for home, which the back has put on top; hence a second
    // "leave".
    await t.act('leave')
    expect(routes(t.stack)).toEqual(['home', 'a/two'])
    expect(t.results).toEqual([true, true, true, true])
  })

  it('a page that arrives after its navigation was cancelled never joins', async () => {
    const t = controlled(['a/one'])
    await t.act('relaunch /home')
    await t.act('open /a/one')
    // Taken now, since the cancel clears `preparing` and the page could not be reached through the
    // stack afterwards.
    const loading = t.stack.preparing
    expect(loading?.route).toBe('a/one')
    await t.act('back')
    expect(t.stack.preparing).toBeNull()
    await t.act('arrive a/one')
    expect(loading?.alive).toBe(false)
    // `find` looks through the stack, the kept pages and the one being prepared, so undefined
    // means the page is in none of them.
    expect(t.stack.find(loading!.id)).toBeUndefined()
    // The stack takes the next navigation at once.
    await t.act('open /a/one')
    // The cancelled call is no longer pending, so the same address does not join it but starts a
    // load of its own.
    expect(t.stack.preparing?.route).toBe('a/one')
  })
})

describe('page stack queue, cancelled before loading', () => {
  it('a back while a navigation still waits for the page being left cancels it', async () => {
    const t = controlled([], { holdLeave: true })
    await t.act('relaunch /home')
    t.trace.length = 0
    await t.act('open /a/one')
    await t.act('back')
    // Ends the wait of the already cancelled open. The job is done by then, so no page is made,
    // and the trace stays empty without even a discard.
    await t.act('leave')
    expect(routes(t.stack)).toEqual(['home'])
    expect(t.trace).toEqual([])
    // In call order: the relaunch succeeded, the open was cancelled, and the back answers true
    // because cancelling used up its one step.
    expect(t.results).toEqual([true, false, true])
    expect(t.stack.busy).toBe(false)
  })
})
