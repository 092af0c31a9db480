// The stamp an application's detail shows for a decided or cancelled application.
import { asset } from '@/platform'

const STAMPS: Readonly<Record<string, string>> = {
  finished: asset('/static/journey/stamp-finished.svg'),
  cancel: asset('/static/journey/stamp-cancel.svg'),
  rejected: asset('/static/journey/stamp-rejected.svg'),
}

/** The stamp picture of `status`; '' for a status that has none. */
export function stampOf(status: unknown): string {
  return typeof status === 'string' && Object.prototype.hasOwnProperty.call(STAMPS, status) ? STAMPS[status] : ''
}
