// The build's first-screen plugin: fonts inlined into CSS become files of their own, and their
// copies on other sites are dropped.
import { describe, expect, it } from 'vitest'
import { moveInlineFonts } from '../scripts/first-screen'

/**
 * The same bytes go in as base64 and must come back decoded in the callback, so their content does
 * not matter.
 */
const font = Buffer.from('wOF2 glyphs')
const b64 = font.toString('base64')

describe('fonts inlined into CSS', () => {
  // The emitted file is `assets/font-1.woff2` in every row, but the address is relative to the
  // sheet: `font-1.woff2` from `assets/`, `../font-1.woff2` from `assets/css/`. A format hint
  // stays if the source had one.
  it.each([
    ['unquoted, with a charset', `url(data:font/woff2;charset=utf-8;base64,${b64}) format("woff2")`, 'assets/icon-1.css', 'url(font-1.woff2) format("woff2")'],
    ['quoted', `url("data:font/woff2;base64,${b64}")`, 'assets/icon-1.css', 'url(font-1.woff2)'],
    ['in a sheet of another folder', `url(data:font/woff2;base64,${b64})`, 'assets/css/icon-1.css', 'url(../font-1.woff2)'],
  ])('%s: become a file the sheet points to, without the copy on another site', (_, src, cssFile, expected) => {
    const emitted: Array<[Buffer, string]> = []
    const css = moveInlineFonts(`@font-face{font-family:vant-icon;src:${src},url(//cdn.example/i.woff) format("woff")}`, cssFile, (source, format) => {
      emitted.push([source, format])
      return 'assets/font-1.woff2'
    })
    expect(css).toBe(`@font-face{font-family:vant-icon;src:${expected}}`)
    expect(emitted).toEqual([[font, 'woff2']])
  })

  it('leaves pictures inlined as data addresses alone, and font faces with no inlined font', () => {
    // The picture is a data address but no font, and the second face has only a remote source,
    // which must stay or the face would have none. The text `never` would appear in the result if
    // the callback were used.
    const css = '.dot{background:url(data:image/svg+xml;base64,PHN2Zy8+)}@font-face{font-family:x;src:url(https://fonts.example/x.woff2)}'
    expect(moveInlineFonts(css, 'assets/a.css', () => 'never')).toBe(css)
  })
})
