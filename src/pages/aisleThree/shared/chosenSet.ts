// The people a picker has chosen: ids, short names and pictures, three lists in step, in the order
// of choice. Pickers take the set a form hands them as JSON text, tick and untick by id, and hand
// the whole set back; the form's set is replaced by it.
import type { ApproverPayload, CopyPayload, Id } from '@/types/office'
import { badgeText } from './badge'
import type { MemberSummary } from './records'
import { sameId } from './rights'

export interface ChosenSet {
  ids: Id[]
  names: string[]
  images: string[]
}

/** The picture of a person without one, as the sets carry it. */
export const NO_PICTURE = ' '

export const emptySet = (): ChosenSet => ({ ids: [], names: [], images: [] })

export const indexOfId = (ids: readonly unknown[], id: unknown) => ids.findIndex((x) => sameId(x, id))

/** A picture for a badge: none for the blank that stands for none. */
export const shownPicture = (image: unknown) => (typeof image === 'string' && image.trim() ? image : '')

const texts = (value: unknown): string[] => (Array.isArray(value) ? value.map((v) => (typeof v === 'string' ? v : String(v ?? ''))) : [])
const ids = (value: unknown): Id[] => (Array.isArray(value) ? value.filter((v): v is Id => typeof v === 'string' || typeof v === 'number') : [])

/** A set written as JSON text; a text that is none reads as the empty set. */
export function parseJson(text: unknown): unknown {
  if (typeof text !== 'string' || !text) return null
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

const record = (value: unknown): Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}

/**
 * The set of a picker's opening query `obj`, {names, images, ids}. `images` may be left out: then
 * every person handed in counts as one without a picture, so that the lists stay in step.
 */
export function setFromQuery(text: unknown): ChosenSet {
  const q = record(parseJson(text))
  const chosen = ids(q.ids)
  const fill = (list: string[], blank: string) => chosen.map((_, i) => list[i] ?? blank)
  return { ids: chosen, names: fill(texts(q.names), ''), images: fill(texts(q.images), NO_PICTURE) }
}

export const queryOfSet = (set: ChosenSet) => JSON.stringify({ names: set.names, images: set.images, ids: set.ids })

export const approverPayload = (set: ChosenSet): ApproverPayload => ({ id: [...set.ids], name: [...set.names], img: [...set.images] })
export const copyPayload = (set: ChosenSet): CopyPayload => ({
  personnelListId: [...set.ids],
  pitchList: [...set.names],
  pitchListsImg: [...set.images],
})

export function setOfApprovers(payload: unknown): ChosenSet {
  const p = record(payload)
  return { ids: ids(p.id), names: texts(p.name), images: texts(p.img) }
}

export function setOfCopies(payload: unknown): ChosenSet {
  const p = record(payload)
  return { ids: ids(p.personnelListId), names: texts(p.pitchList), images: texts(p.pitchListsImg) }
}

/** Entry `i` taken out of all three lists. */
export function removeAt(set: ChosenSet, i: number): ChosenSet {
  const without = <T>(list: T[]) => list.filter((_, j) => j !== i)
  return { ids: without(set.ids), names: without(set.names), images: without(set.images) }
}

/** A member ticked (added at the end) or, when chosen already, unticked. */
export function toggleMember(set: ChosenSet, member: MemberSummary): ChosenSet {
  const at = indexOfId(set.ids, member.maintainerId)
  if (at >= 0) return removeAt(set, at)
  return {
    ids: [...set.ids, member.maintainerId],
    names: [...set.names, badgeText(member.userName)],
    images: [...set.images, member.avatar ? member.avatar : NO_PICTURE],
  }
}
