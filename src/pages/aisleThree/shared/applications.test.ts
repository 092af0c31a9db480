import { describe, expect, it } from 'vitest'
import type { MessageItem } from '@/types/office'
import {
  approverResultText,
  cardTime,
  goOutListStatus,
  isUnread,
  joinResultWord,
  monthDay,
  readOfficeTime,
  statusWord,
} from './applications'
import { chunkMaker, messageRow, rowMaker, type MessageList, type MessageRowView } from './messageRows'
import { inviteFromScan } from './scanInvite'

describe('status tables', () => {
  // [code, word on cards, going-out list word and tone]
  it.each([
    ['save', '保存中', null],
    ['pending', '待审核', { word: '待审核', tone: 'orange' }],
    ['processing', '进行中', { word: '进行中', tone: 'orange' }],
    ['rejected', '已拒绝', { word: '审批拒绝', tone: 'red' }],
    ['finished', '已同意', { word: '审批通过', tone: 'green' }],
    ['cancel', '已取消', { word: '已取消', tone: 'orange' }],
    ['agree', '', null],
    ['toString', '', null],
    [undefined, '', null],
  ])('an application at %s reads "%s" and on the going-out list %j', (code, word, list) => {
    expect(statusWord(code)).toBe(word)
    expect(goOutListStatus(code)).toEqual(list)
  })

  it.each([
    ['pending', '(待审批)', '待审核'],
    ['processing', '(审批中)', ''],
    ['refuse', '(已拒绝)', '已拒绝'],
    ['agree', '(已同意)', '已同意'],
    ['finished', '', ''],
    [null, '', ''],
  ])('a result %s reads %j after an approver and %j on a join request', (result, approver, join) => {
    expect(approverResultText(result)).toBe(approver)
    expect(joinResultWord(result)).toBe(join)
  })

  it.each([
    [0, true],
    ['0', true],
    [1, false],
    ['1', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('a read mark %j is unread: %s', (look, unread) => {
    expect(isUnread(look)).toBe(unread)
  })

})

describe('office date-times, read as local time', () => {
  it.each([
    ['2021-03-04 09:05:00', '03-04', '2021-03-04 09:05'],
    ['2021-3-4 9:5:7', '03-04', '2021-03-04 09:05'],
    ['2021-12-31 23:59', '12-31', '2021-12-31 23:59'],
    ['2021-03-04', '03-04', '2021-03-04 00:00'],
    ['', '', ''],
    [undefined, '', ''],
    ['2021-02-30 10:00:00', '2021-02-30 10:00:00', '2021-02-30 10:00:00'],
    ['昨天', '昨天', '昨天'],
  ])('%j shows as %j in lists and %j on cards', (text, day, card) => {
    expect(monthDay(text)).toBe(day)
    expect(cardTime(text)).toBe(card)
  })

  it('takes the parts as the local clock\'s, not as UTC', () => {
    const t = readOfficeTime('2021-03-04 09:05:00')!
    expect([t.getFullYear(), t.getMonth(), t.getDate(), t.getHours(), t.getMinutes()]).toEqual([2021, 2, 4, 9, 5])
    expect(readOfficeTime('2021-03-04T09:05:00Z')).toBeNull()
  })
})

const sender = { userName: '张小伟', nickName: '阿伟', avatar: '' }
const item = (fields: Partial<MessageItem>): MessageItem => ({
  id: 7,
  moduleName: 'cloud',
  approvalType: 'travel',
  approverType: 'supervisor',
  look: 0,
  remark: '',
  createTime: '2025-3-1 9:05:00',
  maintainerVo: sender,
  ...fields,
})
const EXAMINE = '/pages/aisleThree/index/comp/examineIndex?newsId=7&name=%E5%BC%A0%E5%B0%8F%E4%BC%9F'

describe('message rows', () => {
  // [case, item, list, kind, title, the text line (label and text), unread, tap]
  const cases: Array<[string, Partial<MessageItem>, MessageList, string | null, string, string | null, boolean, string | null]> = [
    ['a repair message', { moduleName: 'maintain', approvalType: undefined, remark: '工单已寄回' }, 'home', 'repair', '维修消息', '工单已寄回', true, 'relaunch /pages/aisleThree/maintain/order/order'],
    ['a join request', { approvalType: 'invite' }, 'home', 'join', '人员申请', '张小伟提交的加入申请', true, 'open /pages/aisleThree/index/comp/joinApply?id=7'],
    ['a visit to approve', {}, 'home', 'approval', '阿伟', '[审批]张小伟提交的拜访申请', true, `open ${EXAMINE}`],
    ['a claim to approve', { approvalType: 'reimburse', look: 1 }, 'home', 'approval', '阿伟', '[审批]张小伟提交的报销申请', false, `open ${EXAMINE}`],
    ['a visit copied', { approverType: 'assigner', look: '0' }, 'home', 'approval', '阿伟', '[抄送]阿伟提交的出差行程', true, `open ${EXAMINE}`],
    ['a claim copied', { approvalType: 'reimburse', approverType: 'assigner' }, 'home', 'approval', '阿伟', '[抄送]阿伟提交的出差行程', true, `open ${EXAMINE}`],
    ['an approval of another part', { approverType: 'observer' }, 'home', 'approval', '', null, true, `open ${EXAMINE}`],
    ['another kind of office item', { approvalType: 'goOut' }, 'home', 'approval', '阿伟', null, true, `open ${EXAMINE}`],
    ['another module', { moduleName: 'shop' }, 'home', null, '', null, false, null],
    ['a to-do visit', {}, 'todo', 'approval', '阿伟', '[审批]张小伟提交的出差行程', false, `open ${EXAMINE}`],
    ['a to-do visit copied', { approverType: 'assigner' }, 'todo', 'approval', '阿伟', '[抄送]阿伟提交的出差行程', false, `open ${EXAMINE}`],
    ['a to-do join request', { approvalType: 'invite', moduleName: 'maintain' }, 'todo', 'join', '人员申请', '张小伟提交的加入申请', false, 'open /pages/aisleThree/index/comp/joinApply?id=7'],
    ['a to-do claim', { approvalType: 'reimburse' }, 'todo', null, '', null, false, null],
  ]
  it.each(cases)('%s', (_case, fields, list, kind, title, line, unread, tap) => {
    const row = messageRow(item(fields), list)
    if (!kind) return expect(row).toBeNull()
    expect(row).toMatchObject({ kind, title, date: '03-01', unread, name: '张小伟', avatar: '' })
    expect(row!.text === null ? null : row!.label + row!.text).toBe(line)
    expect(`${row!.open.relaunch ? 'relaunch' : 'open'} ${row!.open.url}`).toBe(tap)
  })

  it('a sender without a name or picture gives empty names (an empty badge); the row stays', () => {
    const row = messageRow(item({ maintainerVo: null, approverType: 'assigner' }), 'home')!
    expect([row.name, row.title, row.label + row.text]).toEqual(['', '', '[抄送]提交的出差行程'])
    expect(messageRow(item({ maintainerVo: { ...sender, avatar: 'https://p/a.png' } }), 'home')!.avatar).toBe('https://p/a.png')
  })

  it('makes each item\'s row once, so rows already shown stay the same objects', () => {
    const rows = rowMaker('home')
    const a = item({ id: 1 })
    const b = item({ id: 2, moduleName: 'shop' })
    const first = rows([a, b])
    const again = rows([item({ id: 3 }), a, b])
    expect(first).toHaveLength(1)
    expect(again[1]).toBe(first[0])
    expect(again.map((r) => r.key)).toEqual(['cloud:3', 'cloud:1'])
  })
})

describe('runs of rows', () => {
  const row = (key: string) => ({ key }) as MessageRowView
  const rowsOf = (...keys: string[]) => keys.map(row)
  const shape = (chunks: ReturnType<ReturnType<typeof chunkMaker>>) => chunks.map((c) => `${c.id}:${c.rows.map((r) => r.key).join('')}`)

  it('keeps each run while its rows stay together: a page appended fills the last run, newer rows in front make their own', () => {
    const runs = chunkMaker(3)
    expect(shape(runs(rowsOf('a', 'b', 'c', 'd')))).toEqual(['0:abc', '1:d'])
    expect(shape(runs(rowsOf('a', 'b', 'c', 'd', 'e', 'f', 'g')))).toEqual(['0:abc', '1:def', '2:g'])
    expect(shape(runs(rowsOf('y', 'z', 'a', 'b', 'c', 'd', 'e', 'f', 'g')))).toEqual(['3:yz', '0:abc', '1:def', '2:g'])
  })

  it('a row moved to the front leaves its run; the rest of that run goes on', () => {
    const runs = chunkMaker(3)
    runs(rowsOf('a', 'b', 'c', 'd', 'e', 'f'))
    expect(shape(runs(rowsOf('e', 'a', 'b', 'c', 'd', 'f')))).toEqual(['1:e', '0:abc', '2:df'])
  })

  it('a run whose rows are the same gives the same row objects, so it is not drawn again', () => {
    const runs = chunkMaker(2)
    const rows = rowsOf('a', 'b', 'c')
    const first = runs(rows)
    const again = runs([...rows, row('d')])
    expect(again[0].rows).toEqual(first[0].rows)
    expect(again[0].rows.every((r, i) => r === first[0].rows[i])).toBe(true)
  })
})

describe('a scanned invitation', () => {
  it.each([
    ['https://h/#/join?departmentId=12&x=1&name=销售部&userId=2001', { departmentId: '12', name: '销售部', maId: '2001' }],
    ['a?d=1&b=2&n=%E9%94%80&m=9&more=1', { departmentId: '1', name: '%E9%94%80', maId: '9' }],
    ['https://h/join?d=1&b=2&n=3', null],
    ['no query at all', null],
    ['', null],
  ])('%s names %j', (text, invite) => {
    expect(inviteFromScan(text)).toEqual(invite)
  })
})
