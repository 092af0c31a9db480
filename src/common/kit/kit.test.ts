import { describe, expect, it } from 'vitest'
import { findPage } from '@/pages'
import { storage, useMemoryStorage } from '@/platform/storage'
import * as routes from './routes'
import * as storageKeys from './storageKeys'
import { readToken, saveToken } from './session'

describe('route constants', () => {
  it('name routes of the page table only', () => {
    const constants = Object.entries(routes).filter(([name]) => name.endsWith('_ROUTE'))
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
    useMemoryStorage(value === undefined ? {} : { orvenSToken: value })
    expect(readToken()).toBe(read)
  })

  it.each([[''], [null], [undefined], [42]])('refuses to store %j as a token', (token) => {
    useMemoryStorage({ orvenSToken: 'old' })
    expect(saveToken(token)).toBe(false)
    expect(storage.get('orvenSToken')).toBe('old')
  })
})
