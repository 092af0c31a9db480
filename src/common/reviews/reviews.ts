// How the customer pages show an evaluation: its mean score, its tag chip and its reviewer.
import { asset } from '@/platform'
import { EVALUATION_TAGS, type OrderEvaluation } from '@/types/workOrder'

export const DEFAULT_AVATAR = '/static/index/avatar-default.png'

/** (valueAttitude + valueQuality + valueTimeliness) / 3; a score that is no number counts 0. */
export function meanScore(e: Pick<OrderEvaluation, 'valueAttitude' | 'valueQuality' | 'valueTimeliness'>): number {
  const score = (v: unknown) => {
    const n = Number(v)
    return Number.isFinite(n) ? n : 0
  }
  return (score(e.valueAttitude) + score(e.valueQuality) + score(e.valueTimeliness)) / 3
}

/** The chip of a tag code; any other value has none (''). */
export function tagWord(tags: unknown): string {
  return typeof tags === 'string' && Object.prototype.hasOwnProperty.call(EVALUATION_TAGS, tags)
    ? EVALUATION_TAGS[tags as keyof typeof EVALUATION_TAGS]
    : ''
}

/** `nickName` when it is not empty, else `userName`. */
export function reviewerName(e: Pick<OrderEvaluation, 'nickName' | 'userName'>): string {
  return e.nickName || e.userName || ''
}

/** `avatar` when it is not empty, else the default picture. */
export function reviewerAvatar(e: Pick<OrderEvaluation, 'avatar'>): string {
  return e.avatar ? e.avatar : asset(DEFAULT_AVATAR)
}
