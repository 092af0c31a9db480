// What the agent channel's pages share: its home, and the agent's record as the agent tab bar
// stores it under `user` (the account pages read it once, when they are created; without a
// record every field reads empty).
import { storage } from '@/platform'
import { AGENT_RECORD_KEY, pageRoute } from '@/common/kit'
import type { AgentRecord } from '@/types/api'

/** The channel home, the document categories. */
export const AGENT_HOME_ROUTE = pageRoute('pages/aisleOne/download/download')

export type ShownAgent = Record<'userId' | 'realName' | 'telephone' | 'companyName', string>

function text(value: unknown): string {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? String(value) : ''
}

export function readAgentRecord(): ShownAgent {
  const stored: unknown = storage.get(AGENT_RECORD_KEY)
  const record = (stored && typeof stored === 'object' ? stored : {}) as Partial<Record<keyof AgentRecord, unknown>>
  return {
    userId: text(record.userId),
    realName: text(record.realName),
    telephone: text(record.telephone),
    companyName: text(record.companyName),
  }
}
