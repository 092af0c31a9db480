// Pick lists and table cells of the motor parameter lookup.
import { NO_VALUE } from './paramRows'
import type { ServoMotorParameter, SpindleMotorSpecValue } from '@/types/motorData'

/** A picker entry: value and label are the same text. */
export interface PickOption {
  value: string
  label: string
}

const option = (text: string): PickOption => ({ value: text, label: text })

/**
 * One model entry per record that names a model, in order and with duplicates kept, and one drive
 * entry for each such record that also names a drive: the drive list offers every drive whatever
 * model is picked.
 */
export function pickLists(records: unknown, modelKey: string, driveKey: string): { models: PickOption[]; drives: PickOption[] } {
  const models: PickOption[] = []
  const drives: PickOption[] = []
  for (const r of listOf<Record<string, unknown> | null>(records)) {
    const model = r?.[modelKey]
    if (!named(model)) continue
    models.push(option(String(model)))
    const drive = r?.[driveKey]
    if (named(drive)) drives.push(option(String(drive)))
  }
  return { models, drives }
}

const named = (v: unknown) => v !== undefined && v !== null && v !== ''

/** A missing value, an empty text, false or the number 0 shows as "---". */
export function cellText(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === false || value === 0 || Number.isNaN(value)) return NO_VALUE
  return String(value)
}

/** NO, 简称, 内容, and the three versions joined by single blanks. */
export function servoCells(p: ServoMotorParameter): [string, string, string, string] {
  return [cellText(p.no), cellText(p.name), cellText(p.content), [p.versionOne, p.versionTwo, p.versionThree].map(cellText).join(' ')]
}

/** Name, then the value in both the "Abbr" and the "Set" column. */
export function spindleCells(p: SpindleMotorSpecValue): [string, string, string] {
  const value = cellText(p.spindleSpecValue)
  return [cellText(p.name), value, value]
}

/** Rows of an answer's list; anything else counts as no rows. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}
