// The avatar change of an account page: the platform's cropper opened for a square picture, the
// cropped picture shown at once, uploaded, and the address the upload answers saved. A picture's
// path on the device is never saved: a failed upload or save ends with the page's failure toast.
// The account is read again once the change has ended, however it ended.
import { ref } from 'vue'
import { buildUrl, events, router, ui } from '@/platform'
import { AVATAR_CROPPER_ROUTE } from './routes'
import { useInFlight } from './inFlight'
import type { UploadOutcome } from './uploadFile'

export interface AvatarChangeOptions {
  /** The cropper's query: the side of the result and of the frame in pixels, and the picture type. */
  cropper: { destWidth: number; rectWidth: number; fileType: 'png' | 'jpg' }
  /** Upload the cropped picture (`uploadFile` with the channel's path and kind). */
  upload: (filePath: string) => Promise<UploadOutcome>
  /** Save the uploaded picture's address; a rejection counts as a failure. */
  save: (url: string) => Promise<unknown>
  reload: () => Promise<unknown>
  success: string
  failure: string
}

/**
 * Call from a page's setup. The page listens for `uAvatarCropper` from then until it closes, so
 * a cropped picture reaches only the page that opened the cropper. One change at a time: while
 * one runs, `navtoImg` and a further cropped picture are ignored.
 */
export function useAvatarChange(options: AvatarChangeOptions) {
  /** The cropped picture, shown until the change has ended. */
  const preview = ref('')
  const change = useInFlight()

  events.on('uAvatarCropper', (path) => {
    if (typeof path === 'string' && path) void change.run(() => changeAvatar(path))
  })

  function navtoImg(): void {
    if (change.busy.value) return
    void router.open(buildUrl(AVATAR_CROPPER_ROUTE, options.cropper))
  }

  async function changeAvatar(filePath: string): Promise<void> {
    preview.value = filePath
    const uploaded = await options.upload(filePath)
    let saved = false
    if (uploaded.ok) {
      try {
        await options.save(uploaded.url)
        saved = true
      } catch {
        // The answer hook has shown the service's message.
      }
    }
    ui.showToast(saved ? options.success : options.failure)
    await options.reload()
    preview.value = ''
  }

  return { preview, busy: change.busy, navtoImg }
}
