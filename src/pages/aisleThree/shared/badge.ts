// The text of a member's badge: the last two characters of the name (the whole name when it has
// fewer), nothing for an empty name. Characters as a reader counts them, never half a pair.
export function badgeText(name: unknown): string {
  if (typeof name !== 'string') return ''
  const chars = Array.from(name)
  return chars.slice(-2).join('')
}
