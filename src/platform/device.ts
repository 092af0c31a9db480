// Device services: pictures, position, clipboard, dialer, previews, documents, sharing and the
// WeChat sign-in. A real browser API where one exists; a clear "not available here" elsewhere.
import { handOverTempFile, releaseTempFile, saveTempFile, tempFile } from './transfer'
import { safeFileName, savedFileType } from './fileName'
import { UNAVAILABLE, type Outcome } from './runtime'

export interface PickedImage {
  path: string
  size: number
  type: string
}

export interface Position {
  latitude: number
  longitude: number
  address?: { city?: string; district?: string; street?: string }
}

export type Result<T> = ({ ok: true } & T) | Extract<Outcome, { ok: false }>

export interface DeviceImpl {
  chooseImage(o: { count: number; sourceType: Array<'album' | 'camera'> }): Promise<Result<{ images: PickedImage[] }>>
  getLocation(o: { type: 'wgs84' | 'gcj02'; geocode: boolean }): Promise<Result<{ position: Position }>>
  setClipboard(text: string): Promise<Outcome>
  makePhoneCall(phone: string): Promise<Outcome>
  previewImage(urls: string[], current?: number): Promise<Outcome>
  saveImageToAlbum(path: string): Promise<Outcome>
  /** Keep a downloaded temporary file as a file of the app's own under `name` (cleaned first). */
  saveFile(tempFilePath: string, name: string): Promise<Result<{ savedFilePath: string }>>
  openDocument(path: string): Promise<Outcome>
  shareLink(o: { title: string; url: string; summary?: string }): Promise<Outcome>
  wechatLogin(): Promise<Result<{ accessToken: string; openId: string }>>
  scanCode(): Promise<Result<{ text: string }>>
}

function pickFiles(accept: string, capture: boolean, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.addEventListener('change', () => {
      resolve(Array.from(input.files ?? []))
      input.remove()
    })
    input.addEventListener('cancel', () => {
      resolve([])
      input.remove()
    })
    document.body.appendChild(input)
    input.click()
  })
}

/** Files kept by `saveFile`, with the names they were saved under. */
const savedNames = new Map<string, string>()

export function browserDevice(): DeviceImpl {
  return {
    async chooseImage(o) {
      const files = await pickFiles('image/*', o.sourceType.length === 1 && o.sourceType[0] === 'camera', o.count > 1)
      if (!files.length) return { ok: false, reason: 'failed', message: '未选择图片' }
      return {
        ok: true,
        images: files.slice(0, o.count).map((f) => ({ path: saveTempFile(f), size: f.size, type: f.type })),
      }
    },
    getLocation(o) {
      if (!navigator.geolocation) return Promise.resolve(UNAVAILABLE('定位') as Extract<Outcome, { ok: false }>)
      return new Promise((resolve) =>
        navigator.geolocation.getCurrentPosition(
          (p) => resolve({ ok: true, position: { latitude: p.coords.latitude, longitude: p.coords.longitude } }),
          (e) => resolve({ ok: false, reason: 'failed', message: e.message || '定位失败' }),
          { enableHighAccuracy: o.type === 'gcj02', timeout: 60000 },
        ),
      )
    },
    async setClipboard(text) {
      try {
        await navigator.clipboard.writeText(text)
        return { ok: true }
      } catch (e) {
        return { ok: false, reason: 'failed', message: String(e) }
      }
    },
    async makePhoneCall(phone) {
      window.location.href = `tel:${encodeURIComponent(phone)}`
      return { ok: true }
    },
    async previewImage(urls, current = 0) {
      const { showImagePreview } = await import('vant')
      showImagePreview({ images: urls, startPosition: current })
      return { ok: true }
    },
    async saveImageToAlbum(path) {
      const a = document.createElement('a')
      a.href = path
      a.download = 'image'
      a.click()
      handOverTempFile(path)
      return { ok: true }
    },
    async saveFile(tempFilePath, name) {
      const blob = tempFile(tempFilePath)
      if (!blob) return { ok: false, reason: 'failed', message: '文件不存在' }
      const clean = safeFileName(name)
      // Typed by its name, never by what the service said it was: a browser shows a PDF or a
      // picture and downloads anything else, so nothing saved can run as a page of the app.
      const savedFilePath = saveTempFile(new Blob([blob], { type: savedFileType(clean) }))
      savedNames.set(savedFilePath, clean)
      releaseTempFile(tempFilePath)
      return { ok: true, savedFilePath }
    },
    async openDocument(path) {
      const saved = savedNames.get(path)
      if (saved !== undefined) {
        // A browser has no document viewer to hand a file to: it is downloaded under its name.
        savedNames.delete(path)
        const a = document.createElement('a')
        a.href = path
        a.download = saved
        a.click()
        handOverTempFile(path)
        return { ok: true }
      }
      const w = window.open(path, '_blank')
      handOverTempFile(path)
      return w ? { ok: true } : { ok: false, reason: 'failed', message: '无法打开文档' }
    },
    async shareLink(o) {
      if (!navigator.share) return UNAVAILABLE('分享')
      try {
        await navigator.share({ title: o.title, text: o.summary, url: o.url })
        return { ok: true }
      } catch (e) {
        return { ok: false, reason: 'failed', message: String(e) }
      }
    },
    async wechatLogin() {
      return UNAVAILABLE('微信登录') as Extract<Outcome, { ok: false }>
    },
    async scanCode() {
      return UNAVAILABLE('扫码') as Extract<Outcome, { ok: false }>
    },
  }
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
  saveImageToAlbum: (p: string) => need().saveImageToAlbum(p),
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
    shareLink: async () => ({ ok: true }),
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
