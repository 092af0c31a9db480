// Device services: pictures, position, clipboard, dialer, previews, documents, sharing and the
// WeChat sign-in. A real browser API where one exists; a clear "not available here" elsewhere.
import { UNAVAILABLE, type Outcome } from './runtime'
import { lazyImpl } from './lazy'
import type { PositionAddress } from './position'

export interface PickedImage {
  path: string
  size: number
  type: string
}

export interface Position {
  /** In the system asked for. */
  latitude: number
  longitude: number
  /** Only when asked for and the geocoding service gave one. */
  address?: PositionAddress
}

export interface LocationRequest {
  type: 'wgs84' | 'gcj02'
  /** Ask for the position's address too. */
  geocode: boolean
  /** Address of the reverse-geocoding service; without one a position comes without its address. */
  geocoder?: string
}

export interface ShareRequest {
  title: string
  url: string
  summary?: string
  scene?: 'WXSceneSession'
}

export type Result<T> = ({ ok: true } & T) | Extract<Outcome, { ok: false }>

export interface ImageRequest {
  count: number
  sourceType: Array<'album' | 'camera'>
  /** 'compressed' alone: scaled to a long side of at most 1920 px, as JPEG. Either size by default (the original). */
  sizeType?: Array<'original' | 'compressed'>
}

export interface DeviceImpl {
  chooseImage(o: ImageRequest): Promise<Result<{ images: PickedImage[] }>>
  getLocation(o: LocationRequest): Promise<Result<{ position: Position }>>
  setClipboard(text: string): Promise<Outcome>
  makePhoneCall(phone: string): Promise<Outcome>
  previewImage(urls: string[], current?: number): Promise<Outcome>
  /** Save a downloaded picture under `name` (cleaned first; "image" when none is left). */
  saveImageToAlbum(path: string, name?: string): Promise<Outcome>
  /** Keep a downloaded temporary file as a file of the app's own under `name` (cleaned first). */
  saveFile(tempFilePath: string, name: string): Promise<Result<{ savedFilePath: string }>>
  openDocument(path: string): Promise<Outcome>
  /**
   * Share a web-page link (into a chat): the system's share sheet where there is one, else the
   * link is copied for the user to paste. `scene` names the chat kind a messenger's own sharing takes.
   */
  shareLink(o: ShareRequest): Promise<Result<{ via: 'shared' | 'copied' }>>
  wechatLogin(): Promise<Result<{ accessToken: string; openId: string }>>
  scanCode(): Promise<Result<{ text: string }>>
}

const DEVICE_METHODS: ReadonlyArray<keyof DeviceImpl> = [
  'chooseImage',
  'getLocation',
  'setClipboard',
  'makePhoneCall',
  'previewImage',
  'saveImageToAlbum',
  'saveFile',
  'openDocument',
  'shareLink',
  'wechatLogin',
  'scanCode',
]

/** The browser's device services, fetched with the first call. */
export function browserDevice(): DeviceImpl {
  return lazyImpl(() => import('./webDevice').then((m) => m.webDevice()), DEVICE_METHODS)
}

let impl: DeviceImpl | null = null

export function setDeviceImpl(next: DeviceImpl): void {
  impl = next
}

function need(): DeviceImpl {
  if (!impl) impl = browserDevice()
  return impl
}

export const device = {
  chooseImage: (o: Parameters<DeviceImpl['chooseImage']>[0]) => need().chooseImage(o),
  getLocation: (o: Parameters<DeviceImpl['getLocation']>[0]) => need().getLocation(o),
  setClipboard: (t: string) => need().setClipboard(t),
  makePhoneCall: (p: string) => need().makePhoneCall(p),
  previewImage: (urls: string[], current?: number) => need().previewImage(urls, current),
  saveImageToAlbum: (p: string, name?: string) => need().saveImageToAlbum(p, name),
  saveFile: (tempFilePath: string, name: string) => need().saveFile(tempFilePath, name),
  openDocument: (p: string) => need().openDocument(p),
  shareLink: (o: Parameters<DeviceImpl['shareLink']>[0]) => need().shareLink(o),
  wechatLogin: () => need().wechatLogin(),
  scanCode: () => need().scanCode(),
}

/** Test double: records every call; answers are chosen by the test. */
export function fakeDevice(answers: Partial<DeviceImpl> = {}) {
  const calls: Array<{ name: keyof DeviceImpl; args: unknown[] }> = []
  const base = UNAVAILABLE('测试') as Extract<Outcome, { ok: false }>
  const fallback: DeviceImpl = {
    chooseImage: async () => base,
    getLocation: async () => base,
    setClipboard: async () => ({ ok: true }),
    makePhoneCall: async () => ({ ok: true }),
    previewImage: async () => ({ ok: true }),
    saveImageToAlbum: async () => ({ ok: true }),
    saveFile: async (tempFilePath) => ({ ok: true, savedFilePath: `${tempFilePath}#saved` }),
    openDocument: async () => ({ ok: true }),
    shareLink: async () => ({ ok: true, via: 'shared' as const }),
    wechatLogin: async () => base,
    scanCode: async () => base,
  }
  const impl = {} as DeviceImpl
  for (const name of Object.keys(fallback) as Array<keyof DeviceImpl>) {
    ;(impl as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
      calls.push({ name, args })
      const f = (answers[name] ?? fallback[name]) as (...a: unknown[]) => unknown
      return f(...args)
    }
  }
  return { impl, calls }
}
