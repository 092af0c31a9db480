// The plain calls to the office service host (`officeBaseUrl`): no hooks of the shared client, no
// token and no loading notice, for a join form that may be opened outside the app without a sign-in.
import { request, type Envelope, type Method } from '@/platform'
import { config } from '@/static/config'
import { OFFICE_PATHS, type JoinApplication, type MaintainerInfo } from './records'

/** One plain call; the envelope it answered, or null when none came (no answer, or not an envelope). */
async function officeCall<T>(method: Method, path: string, query: Record<string, string>): Promise<Envelope<T> | null> {
  const url = `${config.officeBaseUrl.replace(/\/+$/, '')}${path}?${new URLSearchParams(query).toString()}`
  try {
    const res = await request({ url, method })
    const body = res.data
    return body && typeof body === 'object' && 'statusCode' in body ? (body as Envelope<T>) : null
  } catch {
    return null
  }
}

/** Another member's record by id (the inviter on a join form). */
export function lookUpMember(maintainerId: string) {
  return officeCall<Partial<MaintainerInfo> | null>('POST', OFFICE_PATHS.memberRecord, { maintainerId })
}

/** The web-link join form's request; the password goes in the query, as the service takes it. */
export function sendJoinRequest(fields: JoinApplication) {
  return officeCall<unknown>('GET', OFFICE_PATHS.joinPlain, { ...fields })
}

/** The plain calls count the number 8201 and the text "8201" alike as success. */
export function succeeded(envelope: Envelope | null): boolean {
  return envelope !== null && Number(envelope.statusCode) === 8201
}
