/*
 * Pins the file-name cleaning and the name-to-type lookup with tables of inputs and exact results.
 */
import { describe, expect, it } from 'vitest'
import { safeFileName, savedFileType } from './fileName'

describe('safeFileName', () => {
  // Separators split the name before dot steps are dropped, so "../../etc/passwd" leaves "etc" and
  // "passwd"; the last three rows leave no parts and get the default fallback.
  it.each([
    ['TV-SD伺服驱动器手册.pdf', 'TV-SD伺服驱动器手册.pdf'],
    ['../../etc/passwd', 'etc_passwd'],
    ['..\\..\\Windows\\win.ini', 'Windows_win.ini'],
    ['/abs/path/manual.pdf', 'abs_path_manual.pdf'],
    ['manual..pdf', 'manual.pdf'],
    ['...hidden', 'hidden'],
    ['a\u0000b\nc.doc', 'abc.doc'],
    ['what?<>:*|".zip', 'what.zip'],
    ['..', 'document'],
    ['', 'document'],
    [' / ', 'document'],
  ])('%j is saved as %j', (raw, saved) => {
    expect(safeFileName(raw)).toBe(saved)
  })

  it('keeps a long name to 120 characters with its extension', () => {
    // From 304 characters, the 4 of ".pdf" are reserved and the first 116 kept, making 120.
    const name = safeFileName('字'.repeat(300) + '.pdf')
    expect([...name]).toHaveLength(120)
    expect(name.endsWith('.pdf')).toBe(true)
  })
})

describe('savedFileType', () => {
  // Extensions match in lower case; an unlisted or absent one falls to the octet-stream type.
  it.each([
    ['a.pdf', 'application/pdf'],
    ['a.PDF', 'application/pdf'],
    ['a.png', 'image/png'],
    ['a.doc', 'application/octet-stream'],
    ['a.html', 'application/octet-stream'],
    ['a', 'application/octet-stream'],
  ])('%s is kept as %s', (name, type) => {
    expect(savedFileType(name)).toBe(type)
  })
})
