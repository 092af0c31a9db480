// HTTP transport and the shared client.
import { ui } from './ui'
import { observers } from './observers'

export type Params = Record<string, unknown>
export type Headers = Record<string, string>
export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export const REQUEST_TIMEOUT = 60000

export interface TransportRequest {
  url: string
  method?: Method
  data?: unknown
  header?: Headers
  timeout?: number
}

export interface TransportResponse {
  statusCode: number
  data: unknown
  header: Headers
}

/** A request that got no answer (network down, time-out). */
export class TransportError extends Error {
  constructor(
    public kind: 'timeout' | 'network',
    message: string,
  ) {
    super(message)
    this.name = 'TransportError'
  }
}

function headerValue(h: Headers | undefined, name: string): string | undefined {
  if (!h) return undefined
  const k = Object.keys(h).find((x) => x.toLowerCase() === name)
  return k === undefined ? undefined : h[k]
}

/** Lists go as repeated keys (`a=1&a=2`) in queries and form bodies alike. */
export function encodeForm(data: unknown): string {
  if (data === undefined || data === null) return ''
  if (typeof data === 'string') return data
  const sp = new URLSearchParams()
  for (const [k, v] of Object.entries(data as Params)) {
    if (v === undefined) continue
    if (Array.isArray(v)) for (const item of v) sp.append(k, scalar(item))
    else sp.append(k, scalar(v))
  }
  return sp.toString()
}

function scalar(v: unknown): string {
  if (v === null || v === undefined) return ''
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

export function isJsonType(contentType: string | undefined): boolean {
  return !!contentType && contentType.toLowerCase().includes('application/json')
}

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

const started = observers<Promise<unknown>>()

/** Be told of every request as it starts (a navigation waits for the saves a field's blur started). */
export const observeRequests = started.observe

/** One plain HTTP request: no hooks, no loading notice. */
export function request(req: TransportRequest): Promise<TransportResponse> {
  const sent = send(req)
  started.tell(sent)
  return sent
}

async function send(req: TransportRequest): Promise<TransportResponse> {
  const method = req.method ?? 'GET'
  const header: Headers = { ...(req.header ?? {}) }
  let url = req.url
  let body: string | undefined
  if (method === 'GET') {
    const q = encodeForm(req.data)
    if (q) url += (url.includes('?') ? '&' : '?') + q
  } else if (req.data !== undefined && req.data !== null) {
    const ct = headerValue(header, 'content-type')
    if (isJsonType(ct)) body = typeof req.data === 'string' ? req.data : JSON.stringify(req.data)
    else {
      body = encodeForm(req.data)
      if (ct === undefined) header['content-type'] = 'application/x-www-form-urlencoded'
    }
  }
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), req.timeout ?? REQUEST_TIMEOUT)
  try {
    const res = await fetch(url, { method, headers: header, body, signal: ctrl.signal })
    const text = await res.text()
    const outHeader: Headers = {}
    res.headers.forEach((v, k) => (outHeader[k] = v))
    return { statusCode: res.status, data: parseBody(text), header: outHeader }
  } catch (e) {
    if (ctrl.signal.aborted) throw new TransportError('timeout', '请求超时')
    throw new TransportError('network', e instanceof Error ? e.message : String(e))
  } finally {
    clearTimeout(timer)
  }
}

// ---------------------------------------------------------------------------------------------
// The shared client

/**
 * An answer of the own services. The app's `ApiEnvelope` has this very shape; the platform keeps
 * its own copy because it imports nothing of the app.
 */
export interface Envelope<T = unknown> {
  statusCode: number | string
  message: string
  data: T
  recordsTotal?: number
}

export interface ClientRequest {
  /** The path exactly as the caller gave it. */
  path: string
  method: Method
  data?: unknown
  header: Headers
  /**
   * False once the caller no longer wants this answer (a newer request has overtaken it): its
   * failure is then not shown to the user.
   */
  current?: () => boolean
}

/** Per-call options beside the path, data and header. */
export interface CallOptions {
  current?: () => boolean
}

/** What the answer hook decides for one envelope. */
export type AnswerVerdict = 'resolve' | 'reject'

/** A call's failure path: the envelope the hook handed on, or the transport's failure. */
export class ServiceFailure extends Error {
  constructor(
    public envelope: Envelope | null,
    public cause?: unknown,
  ) {
    super(envelope ? `service answered ${String(envelope.statusCode)}` : 'no answer')
    this.name = 'ServiceFailure'
  }
}

/**
 * The failure path of a call whose failure the page has nothing to add to: the answer hook (or
 * the client, when no answer came) has told the user already. Anything else is a fault and is
 * thrown on, so it is reported instead of swallowed.
 */
export function ignoreServiceFailure(e: unknown): void {
  if (!(e instanceof ServiceFailure)) throw e
}

export interface ClientSettings {
  baseUrl: string
  header: Headers
  loadingText: string
  loadingDelay: number
  timeout: number
}

export interface ClientHooks {
  request?: (req: ClientRequest) => ClientRequest
  answer?: (envelope: Envelope, req: ClientRequest) => AnswerVerdict
}

export function joinUrl(base: string, path: string): string {
  if (/^https?:\/\//i.test(path)) return path
  if (!path.startsWith('/')) path = '/' + path
  return base.replace(/\/+$/, '') + path
}

export function createClient() {
  const settings: ClientSettings = {
    baseUrl: '',
    header: {},
    loadingText: '努力加载中~',
    loadingDelay: 800,
    timeout: REQUEST_TIMEOUT,
  }
  const hooks: ClientHooks = {}

  async function call<T = Envelope>(
    method: Method,
    path: string,
    data?: unknown,
    header?: Headers,
    opts?: CallOptions,
  ): Promise<T> {
    let req: ClientRequest = { path, method, data, header: { ...settings.header, ...(header ?? {}) } }
    if (opts?.current) req.current = opts.current
    if (hooks.request) req = hooks.request(req)
    // A request that finds no network must be able to say so: the feedback's code comes first.
    const feedback = ui.feedbackPending()
    if (feedback) await feedback
    let loading: { close(): void } | null = null
    const timer = setTimeout(() => {
      loading = ui.showLoading(settings.loadingText)
    }, settings.loadingDelay)
    let res: TransportResponse
    try {
      res = await request({
        url: joinUrl(settings.baseUrl, req.path),
        method: req.method,
        data: req.data,
        header: req.header,
        timeout: settings.timeout,
      })
    } catch (e) {
      if (req.current?.() !== false) ui.showToast('网络异常，请稍后重试')
      throw new ServiceFailure(null, e)
    } finally {
      clearTimeout(timer)
      ;(loading as { close(): void } | null)?.close()
    }
    const env = res.data
    if (!env || typeof env !== 'object' || !('statusCode' in (env as object))) {
      if (req.current?.() !== false) ui.showToast('服务异常，请稍后重试')
      throw new ServiceFailure(null, res)
    }
    const verdict = hooks.answer ? hooks.answer(env as Envelope, req) : 'resolve'
    if (verdict === 'resolve') return env as T
    throw new ServiceFailure(env as Envelope)
  }

  return {
    settings,
    hooks,
    get: <T = Envelope>(path: string, params?: Params, header?: Headers, opts?: CallOptions) =>
      call<T>('GET', path, params, header, opts),
    post: <T = Envelope>(path: string, body?: unknown, header?: Headers, opts?: CallOptions) =>
      call<T>('POST', path, body, header, opts),
    put: <T = Envelope>(path: string, body?: unknown, header?: Headers, opts?: CallOptions) =>
      call<T>('PUT', path, body, header, opts),
    delete: <T = Envelope>(path: string, body?: unknown, header?: Headers, opts?: CallOptions) =>
      call<T>('DELETE', path, body, header, opts),
  }
}

export type HttpClient = ReturnType<typeof createClient>

/** The one shared client of the app. */
export const http: HttpClient = createClient()
