import { describe, expect, it } from 'vitest'
import { PageStack, type HookName } from './pageStack'

const groups: Record<string, string> = {
  'tab/a': 'system',
  'tab/b': 'system',
  'wx/home': 'wx',
  'wx/orders': 'wx',
}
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

async function run(stack: PageStack, ops: string[]) {
  for (const op of ops) {
    const [name, arg] = op.split(' ')
    if (name === 'back') stack.back(Number(arg ?? 1))
    else await (stack as unknown as Record<string, (u: string) => Promise<boolean>>)[name](arg)
  }
}

const routes = (s: PageStack) => s.pages.map((p) => p.route)

describe('page stack', () => {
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
    trace.length = 0
    await run(stack, [op])
    expect(routes(stack)).toEqual(after)
    expect(trace).toEqual(hooks)
  })

  it('kept tab pages keep their instance; another group closes them', async () => {
    const { stack, trace } = make()
    await run(stack, ['relaunch /tab/a', 'switchTab /tab/b'])
    const a = stack.kept[0]
    await run(stack, ['switchTab /tab/a'])
    expect(stack.top()).toBe(a)
    await run(stack, ['switchTab /tab/b'])
    trace.length = 0
    await run(stack, ['relaunch /wx/home', 'switchTab /wx/orders'])
    expect(trace.filter((t) => t.endsWith('unload'))).toEqual(['tab/b:unload', 'tab/a:unload'])
    expect(stack.kept.map((p) => p.route)).toEqual(['wx/home'])
  })

  it('decodes query values once and remembers who opened a page', async () => {
    const { stack } = make()
    await run(stack, ['relaunch /home'])
    await stack.open('/a/one?u=' + encodeURIComponent('https://x.test/?a=1&b=%20#c') + '&n=%E6%95%B0')
    const top = stack.top()!
    expect(top.query).toEqual({ u: 'https://x.test/?a=1&b=%20#c', n: '数' })
    expect(top.openerId).toBe(stack.pages[0].id)
  })
})
