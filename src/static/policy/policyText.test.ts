/*
 * Checks the wording and layout of the two policy texts as plain strings, without rendering them.
 * The agreement is one string split into lines, and its single tab-indented line marks where the
 * closing paragraph starts. The privacy policy is a list of text and link segments, joined back
 * into one string before its lines are examined. Each group computes these pieces once, and its
 * tests only read them.
 */
import { describe, expect, it } from 'vitest'
import { agreementBody, agreementTitle, agreementWrapColumns, columnsOf } from './agreementText'
import { operator, privacyLinks, privacySegments } from './privacyText'

const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九']
const REVISED = '2022年1月1日'

describe('user agreement text', () => {
  const lines = agreementBody.split('\n')
  // Gives -1 when no line starts with a tab, which is why the indent test first requires a value
  // above 0.
  const closingAt = lines.findIndex((l) => l.startsWith('\t'))

  it('has its title and opens with the first clause heading', () => {
    expect(agreementTitle).toBe('用户使用协议')
    expect(lines[0]).toBe('1. 特别提示')
  })

  it('indents every line after the first by eight spaces, the closing paragraph by one tab', () => {
    expect(closingAt).toBeGreaterThan(0)
    lines.slice(1).forEach((line, i) => {
      // `i` counts from the second line while `closingAt` counts from the first, hence the `i +
      // 1`. The patterns want a visible character right after the indent, so blank lines and
      // deeper indents fail too.
      if (i + 1 === closingAt) expect(line).toMatch(/^\t[^\s]/)
      else expect(line).toMatch(/^ {8}[^\s]/)
    })
    expect(lines.filter((l) => l.startsWith('\t'))).toHaveLength(1)
  })

  it('is hard-wrapped at its fixed width', () => {
    // Closing punctuation may hang past the width rather than start a line.
    for (const line of lines) {
      const content = line.replace(/^(\t| {8})/, '').replace(/[，。、；：！？）》」』”’】]+$/u, '')
      expect(columnsOf(content)).toBeLessThanOrEqual(agreementWrapColumns)
    }
    expect(lines.some((l) => /^\s*[，。、；：！？）》」』”’】]/u.test(l))).toBe(false)
    expect(lines.length).toBeGreaterThan(80)
  })

  it('numbers thirteen clauses in order, with sub-clauses and enumerations', () => {
    // The dot must be followed by a space, so "4.1.1 " gives no match and only top-level headings
    // such as "4. " are counted. The unmatched lines have to be filtered out before `Number`,
    // which would turn them into NaN.
    const clauseNumbers = lines.map((l) => /^\s*(\d+)\. \S/.exec(l)?.[1]).filter(Boolean).map(Number)
    expect(clauseNumbers).toEqual(Array.from({ length: 13 }, (_, i) => i + 1))
    expect(lines.some((l) => /^ {8}4\.1\.1 /.test(l))).toBe(true)
    expect(lines.some((l) => /^ {8}1\) /.test(l))).toBe(true)
  })

  it('closes with the four contact channels and the update date', () => {
    // Leaves out the last line, which holds the date. Joining keeps each line's indent, so the
    // address, which may be wrapped, is looked for with all whitespace removed, while e-mail and
    // phone must stand unbroken on one line.
    const closing = lines.slice(closingAt, -1).join('')
    const marks = ['①', '②', '③', '④'].map((m) => closing.indexOf(m))
    // `indexOf` gives -1 for a missing mark, so presence is checked as well as rising order.
    expect(marks.every((p, i) => p >= 0 && (i === 0 || p > marks[i - 1]))).toBe(true)
    for (const value of [operator.email, operator.phone]) expect(closing).toContain(value)
    expect(closing.replace(/\s/g, '')).toContain(operator.address)
    expect(lines[lines.length - 1]).toMatch(new RegExp(`^ {8}.*${REVISED}$`))
  })
})

describe('privacy policy text', () => {
  const links = privacySegments.filter((s): s is { href: string; newWindow?: boolean } => 'href' in s)
  const text = privacySegments.map((s) => ('text' in s ? s.text : s.href)).join('')
  const lines = text.split('\n')

  it('has six links, each showing its own address, in order; the second and third kits open a new window', () => {
    expect(links.map((l) => l.href)).toEqual([...privacyLinks])
    expect(links.map((l) => l.newWindow === true)).toEqual([false, false, false, true, false, true])
    // Only the three properties that the page renderer reads may occur in a segment.
    for (const seg of privacySegments) expect(Object.keys(seg).every((k) => ['text', 'href', 'newWindow'].includes(k))).toBe(true)
    // The one long address exercises wrapping inside a word.
    expect(privacyLinks.some((href) => href.length > 60)).toBe(true)
  })

  it('lists nine section headings in the contents and heads nine sections with them', () => {
    const contents = lines.filter((l) => /^ {4}[一二三四五六七八九]、/.test(l)).map((l) => l.trim())
    const headings = lines.filter((l) => /^[一二三四五六七八九]、/.test(l))
    expect(headings.map((h) => h[0])).toEqual(NUMERALS)
    expect(contents).toEqual(headings)
    // The ninth entry of the contents, found by its four-space indent, must come before the first
    // real heading, so the whole list stands ahead of the sections.
    expect(lines.indexOf(`    ${headings[8]}`)).toBeLessThan(lines.indexOf(headings[0]))
  })

  it('indents each item level by four more spaces', () => {
    const indents = new Set(lines.filter((l) => /^\s*(\d+[、.)）]|[a-z]\))/.test(l)).map((l) => l.length - l.trimStart().length))
    // The numeric comparison matters: the default sort compares as text and would give 12, 4, 8.
    expect([...indents].sort((a, b) => a - b)).toEqual([4, 8, 12])
    expect(lines.some((l) => /^ {8}1）/.test(l))).toBe(true)
    expect(lines.some((l) => /^ {12}a\) /.test(l))).toBe(true)
  })

  it('names the operator, the app and the contact details, and ends with the revision date', () => {
    expect(lines[0]).toContain(operator.company)
    expect(lines[0]).toContain('Taviro云')
    // The newline directly before the numeral picks the section heading; the contents entry has
    // four spaces in between and is passed over.
    const contact = text.slice(text.indexOf('\n九、'))
    for (const value of [operator.phone, operator.address, operator.email, `${operator.replyHours}小时`]) expect(contact).toContain(value)
    expect(lines[lines.length - 1]).toContain(REVISED)
  })

  it('places each link right after its label in the kit entries', () => {
    privacySegments.forEach((seg, i) => {
      if (!('href' in seg)) return
      const before = privacySegments[i - 1]
      // A link in first place has no predecessor and makes `in` throw, and one directly after
      // another link gives false, so both fail the test.
      expect('text' in before && /(官网链接|隐私政策)：$/.test(before.text)).toBe(true)
    })
  })
})
