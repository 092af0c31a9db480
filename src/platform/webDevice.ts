// The browser's device services: file pickers, geolocation (shifted to GCJ-02 and given its
// address by a geocoding service), clipboard, the dialer, Vant's image preview, downloads in
// place of a document viewer, the share sheet.
import { handOverTempFile, releaseTempFile, saveTempFile, tempFile } from './transfer'
import { safeFileName, savedFileType } from './fileName'
import { UNAVAILABLE, type Outcome } from './runtime'
import type { DeviceImpl, Position } from './device'
import { reverseGeocode, wgs84ToGcj02 } from './position'
import { nativePlatform } from './shell'
import { compressPicture } from './pictureScale'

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

export function webDevice(): DeviceImpl {
  return {
    async chooseImage(o) {
      const files = await pickFiles('image/*', o.sourceType.length === 1 && o.sourceType[0] === 'camera', o.count > 1)
      if (!files.length) return { ok: false, reason: 'failed', message: '未选择图片' }
      const compressed = o.sizeType?.length === 1 && o.sizeType[0] === 'compressed'
      const pictures: Blob[] = await Promise.all(files.slice(0, o.count).map((f) => (compressed ? compressPicture(f) : f)))
      return {
        ok: true,
        images: pictures.map((f) => ({ path: saveTempFile(f), size: f.size, type: f.type })),
      }
    },
    async getLocation(o) {
      if (!navigator.geolocation) return UNAVAILABLE('定位') as Extract<Outcome, { ok: false }>
      const fix = await new Promise<GeolocationPosition | string>((resolve) =>
        navigator.geolocation.getCurrentPosition(resolve, (e) => resolve(e.message || '定位失败'), {
          enableHighAccuracy: o.type === 'gcj02',
          timeout: 60000,
        }),
      )
      if (typeof fix === 'string') return { ok: false, reason: 'failed', message: fix }
      const { lat, lng } =
        o.type === 'gcj02'
          ? wgs84ToGcj02(fix.coords.latitude, fix.coords.longitude)
          : { lat: fix.coords.latitude, lng: fix.coords.longitude }
      const position: Position = { latitude: lat, longitude: lng }
      if (o.geocode && o.geocoder) {
        const address = await reverseGeocode(o.geocoder, { lat, lng, coordType: o.type })
        if (address) position.address = address
      }
      return { ok: true, position }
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
      const { showImagePreview } = await import('./vantImagePreview')
      showImagePreview({ images: urls, startPosition: current })
      return { ok: true }
    },
    async saveImageToAlbum(path, name = '') {
      // A browser has no album: the picture is downloaded under its own name.
      const a = document.createElement('a')
      a.href = path
      a.download = safeFileName(name, 'image')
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
      if (nativePlatform()) {
        try {
          const { Share } = await import('@capacitor/share')
          await Share.share({ title: o.title, text: o.summary, url: o.url, dialogTitle: o.title })
          return { ok: true, via: 'shared' }
        } catch (e) {
          return { ok: false, reason: 'failed', message: String(e) }
        }
      }
      if (typeof navigator.share === 'function' && (!navigator.canShare || navigator.canShare({ url: o.url }))) {
        try {
          await navigator.share({ title: o.title, text: o.summary, url: o.url })
          return { ok: true, via: 'shared' }
        } catch (e) {
          // The user closed the sheet: nothing more to do.
          if (e instanceof DOMException && e.name === 'AbortError') return { ok: false, reason: 'failed', message: '已取消分享' }
        }
      }
      // No share sheet here (or it refused): the link goes to the clipboard for the user to paste.
      try {
        await navigator.clipboard.writeText(o.url)
        return { ok: true, via: 'copied' }
      } catch (e) {
        return { ok: false, reason: 'unavailable', message: `分享：当前环境不支持（${String(e)}）` }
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
