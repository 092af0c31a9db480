/*
 * Pins the pure naming rules with tables of inputs and expected results, needing neither a page
 * nor a network. The rules read different parts of a text: the icon looks after the first dot of a
 * name, the download flow after the last dot of the whole address, and the viewer check and saved
 * name at the file name without query or fragment.
 */
import { describe, expect, it } from 'vitest'
import { CUSTOMER_DOC_ICONS, STATIC_DOC_ICONS, docIconOf, docIconSrc, downloadKindOf, downloadName, extensionOf, fileNameOf, isOfficeDocument, nameBeforeDot } from './materials'

// The rules every channel's library shares; the pages' tests check what each one draws.
describe('a document by its name', () => {
  // For "manual.second.pdf" the deciding part is "second", so there is no icon despite the final
  // "pdf".
  it.each([
    ['readme', 'file', 'readme'],
    ['手册.pdf', 'pdf', '手册'],
    ['Manual.PDF', 'pdf', 'Manual'],
    ['report.PDF', 'pdf', 'report'],
    ['参数.xls', 'xls', '参数'],
    ['参数.xlsx', 'xls', '参数'],
    ['接线.doc', 'word', '接线'],
    ['plan.DOCX', 'word', 'plan'],
    ['manual.second.pdf', null, 'manual'],
    ['报价.v2.xlsx', null, '报价'],
    ['图.png', null, '图'],
    ['', null, ''],
  ])('"%s": icon %s, shown as "%s"', (docName, icon, shown) => {
    expect(docIconOf(docName)).toBe(icon)
    expect(nameBeforeDot(docName)).toBe(shown)
  })

  // The last case has "b" between its dots, so null comes back before a picture is looked up.
  it('each library draws the icon from its own pictures', () => {
    expect(docIconSrc('手册.pdf')).toMatch(/static\/aisleTwo\/doc-pdf\.svg$/)
    expect(docIconSrc('手册.pdf', STATIC_DOC_ICONS)).toMatch(/static\/PDF\.png$/)
    expect(docIconSrc('readme', STATIC_DOC_ICONS)).toMatch(/static\/sha\.png$/)
    expect(docIconSrc('a.b.pdf', CUSTOMER_DOC_ICONS)).toBeNull()
  })
})

describe('a document the PDF viewer cannot show', () => {
  // In "x.docx/readme" the file name is "readme", and a bare "docx" has no dot, so neither counts.
  it.each([
    ['http://h/m/接线.docx', true],
    ['http://h/m/接线.DOC', true],
    ['http://h/m/参数.xls?v=2', true],
    ['http://h/m/参数.XLSX#sheet', true],
    ['http://h/m/手册.pdf', false],
    ['http://h/m/x.docx/readme', false],
    ['http://h/m/docx', false],
    ['', false],
  ])('%s: downloaded instead %s', (address, office) => {
    expect(isOfficeDocument(address)).toBe(office)
  })
})

describe('"下载" of a document address', () => {
  // Case is compared exactly: "PDF" is a listed kind, "JPG" is not. The bare "pdf" has no
  // extension, yet the whole text is then looked up and matches.
  it.each([
    ['http://h/m/a.v2.pdf', 'pdf', 'document'],
    ['http://h/m/a.PDF', 'PDF', 'document'],
    ['http://h/m/a.xls', 'xls', 'document'],
    ['http://h/m/a.zip', 'zip', 'document'],
    ['http://h/m/a.JPG', 'JPG', null],
    ['http://h/m/a.jpeg', 'jpeg', null],
    ['http://h/m/a.docx', 'docx', null],
    ['http://h/m/a.xlsx', 'xlsx', null],
    ['http://h/m/a.gif', 'gif', 'picture'],
    ['http://h/m/readme', '', null],
    ['pdf', '', 'document'],
  ])('%s: extension "%s", flow %s', (address, ext, kind) => {
    expect(extensionOf(address)).toBe(ext)
    expect(downloadKindOf(address)).toBe(kind)
  })

  // "手册.v2" does not end in ".pdf" in any case, so ".PDF" is appended as the address spells it.
  // Blanks count as no name, and "%E0" is malformed, so that segment stays undecoded.
  it.each([
    ['手册.pdf', 'http://h/m/x.pdf', '手册.pdf'],
    ['手册', 'http://h/m/x.pdf', '手册.pdf'],
    ['手册.v2', 'http://h/m/x.PDF', '手册.v2.PDF'],
    ['', 'http://h/m/%E6%89%8B%E5%86%8C.doc', '手册.doc'],
    ['  ', 'http://h/m/bad%E0.zip', 'bad%E0.zip'],
    ['参数', 'http://h/m/x.XLS?v=3#top', '参数.XLS'],
    ['', 'http://h/m/%E5%8F%82%E6%95%B0.xlsx?v=3', '参数.xlsx'],
  ])('"%s" from %s is saved as "%s" (before the platform cleans it)', (docName, address, name) => {
    expect(downloadName(docName, address)).toBe(name)
  })

  it.each([
    ['http://h/m/%E6%89%8B%E5%86%8C.pdf?v=2#p', '手册.pdf'],
    ['http://h/m/bad%E0.zip', 'bad%E0.zip'],
  ])('the address %s names its file "%s"', (address, name) => {
    expect(fileNameOf(address)).toBe(name)
  })
})
