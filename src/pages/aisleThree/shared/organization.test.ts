/*
 * Pins the small rules the organization pages rest on by running tables of plain values through
 * pure functions: who may manage a department, the badge, the trail and the invitation. Nothing is
 * mocked. The trail rows share one array, so a cut that altered it would break the rows after.
 */
import { describe, expect, it } from 'vitest'
import { badgeText } from './badge'
import { cutAfter } from './crumbs'
import { inviteLink, readInvitation } from './invitation'
import { mayManage, sameId } from './rights'

describe('the management right', () => {
  // The role must match exactly ("Admin" gains nothing), and "admin" needs no list, not even a
  // non-null one. Listed ids count trimmed and whole: " 104 " grants 104, while 1040 does not.
  it.each([
    // role, rights list, department, may manage
    ['admin', [], 104, true],
    ['admin', null, '104', true],
    ['Admin', [], 104, false],
    ['', [], 104, false],
    ['member', [103, 104], 104, true],
    ['member', [103, 104], '104', true],
    ['member', ['104'], 104, true],
    ['member', [' 104 '], 104, true],
    ['member', [1040], 104, false],
    ['member', [103], 104, false],
    ['member', undefined, 104, false],
    ['member', [null, ''], '', false],
    [undefined, [104], 104, true],
  ])('role %j with rights %j for department %j: %s', (role, rights, id, may) => {
    expect(mayManage(role, rights as unknown[] | null | undefined, id)).toBe(may)
  })

  // Ids compare as text, so "07" and "7" differ. Two missing ids are not one id; otherwise an
  // absent id would match another absent one.
  it.each([
    [1, '1', true],
    ['07', '7', false],
    [null, null, false],
    ['', '', false],
  ])('ids %j and %j are one id: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same)
  })
})

describe('badge', () => {
  // The last two characters count by code point: "陈😀" is three UTF-16 units, and cutting by units
  // would lose "陈".
  it.each([
    ['王小明', '小明'],
    ['李', '李'],
    ['', ''],
    [null, ''],
    ['Ann', 'nn'],
    ['陈😀', '陈😀'],
  ])('%j shows %j', (name, text) => {
    expect(badgeText(name)).toBe(text)
  })
})

describe('the trail', () => {
  const trail = [{ departmentId: 102 }, { departmentId: 103 }, { departmentId: 104 }]
  it.each([
    ['the second crumb', 103, [102, 103]],
    ['the last crumb', 104, [102, 103, 104]],
    ['a crumb given as text', '102', [102]],
    ['an id the trail lacks', 999, [102, 103, 104]],
  ])('tapping %s cuts after it', (_, id, left) => {
    expect(cutAfter(trail, id).map((c) => c.departmentId)).toEqual(left)
  })

  // Id 1 stands at positions 0 and 2; the cut follows position 2, dropping only "d".
  it('cuts after the last crumb of a repeated id', () => {
    const twice = [{ departmentId: 1, n: 'a' }, { departmentId: 2, n: 'b' }, { departmentId: 1, n: 'c' }, { departmentId: 3, n: 'd' }]
    expect(cutAfter(twice, 1).map((c) => c.n)).toEqual(['a', 'b', 'c'])
  })
})

describe('the invitation', () => {
  it('links the web join form with the department, its name and the inviter, each encoded', () => {
    expect(inviteLink(104, '研发&测试=#?部', '2001', 'https://join.example.com/')).toBe(
      'https://join.example.com/shareCloud/#/pages/addressBook/comp/inviteJoin?departmentId=104&name=%E7%A0%94%E5%8F%91%26%E6%B5%8B%E8%AF%95%3D%23%3F%E9%83%A8&userId=2001',
    )
  })

  // 101 characters is one over INVITATION_NAME_MAX, and a missing department reads as "", which
  // fails the digit pattern.
  it.each([
    ['a link as the invitation page makes it', { departmentId: '104', name: '研发&测试', userId: '2001' }, true],
    ['no inviter', { departmentId: '104', name: '研发', userId: '' }, false],
    ['an inviter that is no id', { departmentId: '104', name: '研发', userId: '2001 or 1=1' }, false],
    ['a department that is no id', { departmentId: '../104', name: '研发', userId: '2001' }, false],
    ['no department', { name: '研发', userId: '2001' }, false],
    ['a name with a hidden character', { departmentId: '104', name: '研\u202e发', userId: '2001' }, false],
    ['a name far too long', { departmentId: '104', name: '部'.repeat(101), userId: '2001' }, false],
  ])('%s: usable %s', (_, query, valid) => {
    expect(readInvitation(query, 'userId').valid).toBe(valid)
  })

  it('the QR form takes its inviter from maId', () => {
    // The unusable `userId` "x" proves that only the chosen key is read.
    expect(readInvitation({ departmentId: '104', name: '研发', maId: '2002', userId: 'x' }, 'maId')).toEqual({
      departmentId: '104',
      name: '研发',
      inviterId: '2002',
      valid: true,
    })
  })
})
