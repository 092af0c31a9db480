// The fields of an application as its submit sends them: the lists of people, the day count and
// the texts that must be given. A refusal names the field in the words the forms use.
import type { Db } from '../../db.ts'
import { Code, ServiceError, listOf, textOf } from '../../envelope.ts'
import { idOf } from '../../listParams.ts'
import { storedTime } from './flows.ts'
import type { OfficeMember } from '../../officeMembers.ts'
import { memberOf, requireMembers } from './organization.ts'

/** Most approvers and copy recipients one application takes. */
export const MAX_PEOPLE = 50

/** The ids of a list field, in order, each once; refused when one is no id. */
export function idsOf(value: unknown, label: string, max: number): number[] {
  const texts = listOf(value)
    .flatMap((t) => t.split(','))
    .map((t) => t.trim())
    .filter((t) => t !== '')
  const ids: number[] = []
  for (const text of texts) {
    const id = idOf(text)
    if (id === null) throw new ServiceError(Code.BAD_REQUEST, `${label}有误`)
    if (!ids.includes(id)) ids.push(id)
  }
  if (ids.length > max) throw new ServiceError(Code.FAILED, `${label}最多${max}个`)
  return ids
}

/** The people of a flow must be members of the applicant's organization. */
export function requireColleagues(db: Db, member: OfficeMember, ids: number[], message: string) {
  try {
    requireMembers(db, memberOf(db, member), ids)
  } catch (e) {
    if (e instanceof ServiceError) throw new ServiceError(Code.FAILED, message)
    throw e
  }
}

/** A day count in half-day steps above 0. */
function travelTimeOf(value: unknown): string {
  const text = textOf(value)?.trim() ?? ''
  const days = /^\d{1,5}(\.\d+)?$/.test(text) ? Number(text) : NaN
  if (!(days > 0) || !Number.isInteger(days * 2)) throw new ServiceError(Code.FAILED, '时长有误，请重新选择时间')
  return String(days)
}

/** A text field that must not be blank, trimmed. */
export function requiredText(value: unknown, message: string): string {
  const text = textOf(value)?.trim() ?? ''
  if (!text) throw new ServiceError(Code.FAILED, message)
  return text
}

/** The start, the end (after the start) and the day count of an application. */
export function spanOf(q: Record<string, unknown>): { startTime: string; endTime: string; travelTime: string } {
  const startTime = storedTime(textOf(q.startTime) ?? '')
  if (!startTime) throw new ServiceError(Code.FAILED, '请选择开始时间')
  const endTime = storedTime(textOf(q.endTime) ?? '')
  if (!endTime) throw new ServiceError(Code.FAILED, '请选择结束时间')
  if (endTime <= startTime) throw new ServiceError(Code.FAILED, '结束时间不能小于开始时间!')
  return { startTime, endTime, travelTime: travelTimeOf(q.travelTime) }
}
