// Page addresses: "/pages/a/b?x=1", "pages/a/b", "./c", "../d/e?y=2".

export type Query = Record<string, string>

export interface PageUrl {
  route: string
  query: Query
}

function decodeOnce(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** Parse a query text; values are decoded exactly once. */
export function parseQuery(text: string): Query {
  const out: Query = {}
  if (!text) return out
  for (const part of text.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const k = decodeOnce(eq < 0 ? part : part.slice(0, eq))
    const v = eq < 0 ? '' : decodeOnce(part.slice(eq + 1))
    out[k] = v
  }
  return out
}

/** Build a query text in key order, every value percent-encoded. */
export function buildQuery(query: Record<string, unknown>): string {
  return Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
    .join('&')
}

/** "/route?query" for a route and a query record (values encoded). */
export function buildUrl(route: string, query: Record<string, unknown> = {}): string {
  const q = buildQuery(query)
  return '/' + route.replace(/^\/+/, '') + (q ? '?' + q : '')
}

function folderOf(route: string): string[] {
  const parts = route.split('/')
  parts.pop()
  return parts
}

/**
 * Resolve an address against the current page's route. A leading "/" or a bare route the table
 * knows is absolute; "./x", "../x" and other bare names are relative to the current page's folder.
 */
export function resolveUrl(url: string, currentRoute: string | undefined, known: (route: string) => boolean): PageUrl {
  const qi = url.indexOf('?')
  const path = qi < 0 ? url : url.slice(0, qi)
  const query = parseQuery(qi < 0 ? '' : url.slice(qi + 1))
  let route: string
  if (path.startsWith('/')) route = normalize(path.split('/'))
  else if (!path.startsWith('.') && (known(path) || currentRoute === undefined)) route = normalize(path.split('/'))
  else route = normalize([...folderOf(currentRoute ?? ''), ...path.split('/')])
  return { route, query }
}

function normalize(parts: string[]): string {
  const out: string[] = []
  for (const p of parts) {
    if (p === '' || p === '.') continue
    if (p === '..') out.pop()
    else out.push(p)
  }
  return out.join('/')
}
