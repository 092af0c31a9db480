import { describe, expect, it } from 'vitest'
import { downloadKindOf, downloadName, extensionOf } from './materials'

describe('download of a document address', () => {
  it.each([
    ['http://h/m/a.v2.pdf', 'pdf', 'document'],
    ['http://h/m/a.PDF', 'PDF', 'document'],
    ['http://h/m/a.JPG', 'JPG', null],
    ['http://h/m/a.docx', 'docx', null],
    ['http://h/m/a.gif', 'gif', 'picture'],
    ['http://h/m/readme', '', null],
  ])('%s: extension "%s", flow %s', (address, ext, kind) => {
    expect(extensionOf(address)).toBe(ext)
    expect(downloadKindOf(extensionOf(address))).toBe(kind)
  })

  it.each([
    ['手册.pdf', 'http://h/m/x.pdf', '手册.pdf'],
    ['手册', 'http://h/m/x.pdf', '手册.pdf'],
    ['手册.v2', 'http://h/m/x.PDF', '手册.v2.PDF'],
    ['', 'http://h/m/%E6%89%8B%E5%86%8C.doc', '手册.doc'],
    ['  ', 'http://h/m/bad%E0.zip', 'bad%E0.zip'],
  ])('"%s" from %s is saved as "%s" (before the platform cleans it)', (docName, address, name) => {
    expect(downloadName(docName, address)).toBe(name)
  })
})
