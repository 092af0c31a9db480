/*
 * Checks the kit's small modules without mounting a page: the route and key constants, the session
 * token over a memory store, the per-row transfer guard and the parsing of upload answers. The
 * groups are independent, and the token cases fill a new memory store each time.
 */
import { describe, expect, it, vi } from 'vitest'
import { findPage } from '@/pages'
import { storage, useMemoryStorage } from '@/platform/storage'
import * as routes from './routes'
import * as storageKeys from './storageKeys'
import { clearToken, readToken, removeToken, saveToken } from './session'
import { useRowTransfers, type ProgressReport } from './inFlight'
import { readUploadAnswer } from './uploadFile'

describe('route constants', () => {
  it('name routes of the page table only', () => {
    // The module also exports the `pageRoute` function, which the suffix filter keeps out of the
    // table lookup.
    const constants = Object.entries(routes).filter(([name]) => name.endsWith('_ROUTE'))
    // Without this lower bound, a filter that matched nothing would let the loop below pass
    // unnoticed.
    expect(constants.length).toBeGreaterThan(10)
    for (const [, value] of constants) expect(findPage(value as string), String(value)).toBeTruthy()
    expect(() => routes.pageRoute('pages/index/homeLogn')).toThrow(/not a route/)
  })
})

describe('storage keys', () => {
  it('name each key once', () => {
    const keys = Object.values(storageKeys)
    expect(keys.length).toBeGreaterThan(20)
    expect(new Set(keys).size).toBe(keys.length)
  })
})

describe('session token', () => {
  it.each([
    ['a text token', 'tok-1', 'tok-1'],
    ['nothing stored', undefined, ''],
    ['a stored null', null, ''],
    ['a record', { token: 'x' }, ''],
  ])('reads %s', (_case, value, read) => {
    // An undefined value leaves the key out of the store, while null is stored under it, so the
    // two cases differ.
    useMemoryStorage(value === undefined ? {} : { orvenSToken: value })
    expect(readToken()).toBe(read)
  })

  // 42 is refused although `readToken` would return a stored finite number as text: saving is
  // stricter than reading.
  it.each([[''], [null], [undefined], [42]])('refuses to store %j as a token', (token) => {
    useMemoryStorage({ orvenSToken: 'old' })
    expect(saveToken(token)).toBe(false)
    expect(storage.get('orvenSToken')).toBe('old')
  })

  it.each([
    ['clearToken', clearToken],
    ['removeToken', removeToken],
  ])('%s takes the office member\'s id and role with the token', (_name, logOut) => {
    useMemoryStorage({ orvenSToken: 'tok', mainId: 2001, maintainRole: 'admin', valIndex: '1' })
    logOut()
    // `clearToken` stores an empty text and `removeToken` drops the key, yet both read back as ''.
    expect([storage.get('orvenSToken'), storage.get('mainId'), storage.get('maintainRole')]).toEqual(['', '', ''])
    expect(storage.get('valIndex')).toBe('1')
  })
})

describe('row transfers', () => {
  it("runs one transfer per row, each showing its own progress, and never holds one row's up for another's", async () => {
    const { progress, run } = useRowTransfers<string>()
    const held: Record<string, { report: ProgressReport; finish: () => void }> = {}
    const start = (key: string) =>
      run(key, (report) => new Promise<void>((finish) => (held[key] = { report, finish })))
    // `run` calls its work before its first await, so `held.a` is already filled when `start`
    // returns.
    const a = start('a')
    const b = start('b')
    const again = vi.fn(async () => {})
    await run('a', again)
    expect(again).not.toHaveBeenCalled()
    held.a.report({ progress: 40 })
    held.b.report({ progress: 75 })
    expect([...progress]).toEqual([['a', 40], ['b', 75]])
    held.b.finish()
    await b
    expect([...progress]).toEqual([['a', 40]])
    held.a.finish()
    await a
    expect(progress.size).toBe(0)
    // A report after its transfer has ended shows nothing.
    held.a.report({ progress: 100 })
    // The report is ignored because the row has left the map. Writing it back would leave the row
    // busy, and its later taps ignored.
    expect(progress.size).toBe(0)
  })

  it('takes the row again when its transfer failed', async () => {
    const { progress, run } = useRowTransfers<number>()
    // The failure reaches the caller, but the row is released first, in a `finally`.
    await expect(run(1, async () => Promise.reject(new Error('network')))).rejects.toThrow('network')
    expect(progress.has(1)).toBe(false)
    const work = vi.fn(async () => {})
    await run(1, work)
    expect(work).toHaveBeenCalledOnce()
  })
})

describe('upload answer', () => {
  const env = { statusCode: 8201, message: '成功', data: 'https://files.example/a.jpg' }
  it.each([
    ['an envelope', JSON.stringify(env), env],
    ['an envelope sent once more as a JSON string', JSON.stringify(JSON.stringify(env)), env],
    ['a JSON string that is no envelope', JSON.stringify('ok'), null],
    ['a JSON string of a string', JSON.stringify(JSON.stringify('ok')), null],
    ['text that is no JSON', '<html>', null],
  ])('reads %s', (_case, text, read) => {
    // At most two parses are made: a text still a string after the second gives null, as does a
    // second parse that throws.
    expect(readUploadAnswer(text)).toEqual(read)
  })
})
