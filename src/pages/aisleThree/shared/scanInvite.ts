// A scanned invitation code: the text after its first "?" holds the department's id, its name
// and the inviter's id as the first, third and fourth parameters; their values are taken as
// they stand.

export interface ScannedInvite {
  departmentId: string
  name: string
  maId: string
}

/** The invitation a scanned text names, or null for a text without a query of four parameters. */
export function inviteFromScan(text: string): ScannedInvite | null {
  const at = text.indexOf('?')
  if (!text || at < 0) return null
  const params = text.slice(at + 1).split('&')
  if (params.length < 4) return null
  const value = (param: string) => {
    const eq = param.indexOf('=')
    return eq < 0 ? '' : param.slice(eq + 1)
  }
  return { departmentId: value(params[0]), name: value(params[2]), maId: value(params[3]) }
}
