// "下载" of a document row: count the download, then save a picture to the album or save and open
// a document. Files, saves and openings report nothing to the user when they fail; the console
// keeps why. `saveDocument` is the document road alone, for a viewer handed a file it cannot show.
import { device, http, ignoreServiceFailure, router, transfer, ui } from '@/platform'
import { LOGIN_ROUTE, later, readToken, type ProgressReport } from '@/common/kit'
import { downloadKindOf, downloadName, fileNameOf } from './materials'

export const DOWNLOAD_COUNT_PATH = '/customer/material/addDownload'

/** The picture flow's loading notice goes after this long, whatever happened. */
export const SAVING_NOTICE_MS = 6000

export interface DownloadRow {
  materialDoc: string
  materialId: number | string
  docName?: string
}

/**
 * Runs the download of one row, telling `onProgress` how far its file has come. Resolves when
 * the flow has ended (the picture flow once its sheet is answered and its save has run), so a
 * caller can ignore that row's taps meanwhile.
 */
export async function download(row: DownloadRow, onProgress?: ProgressReport): Promise<void> {
  if (!readToken()) {
    void router.relaunch(LOGIN_ROUTE)
    return
  }
  // Not waited for: the file does not depend on the count.
  http.post(DOWNLOAD_COUNT_PATH, { materialId: row.materialId }).catch(ignoreServiceFailure)
  const kind = downloadKindOf(row.materialDoc)
  if (kind === 'picture') await downImage(row.materialDoc, onProgress)
  else if (kind === 'document') await downFill(row.materialDoc, downloadName(row.docName ?? '', row.materialDoc), onProgress)
}

async function downImage(address: string, onProgress?: ProgressReport): Promise<void> {
  const { index } = await ui.showActionSheet(['保存到相册'])
  if (index !== 0) return
  const notice = ui.showLoading('保存中...')
  later(SAVING_NOTICE_MS, () => notice.close())
  try {
    const res = await transfer.download({ url: address, onProgress })
    if (res.statusCode !== 200) return console.warn(`[download] picture answered ${res.statusCode}`)
    const saved = await device.saveImageToAlbum(res.tempFilePath, fileNameOf(address))
    if (!saved.ok) return console.warn('[download] picture not saved:', saved.message)
    notice.close()
    ui.showToast('保存成功！', { icon: 'success' })
  } catch (e) {
    console.warn('[download] picture download failed', e)
  }
}

async function downFill(address: string, name: string, onProgress?: ProgressReport): Promise<void> {
  const saved = await saveDocument(address, name, onProgress)
  if (!saved.ok) console.warn(`[download] ${saved.why}`)
}

export type SaveOutcome = { ok: true } | { ok: false; why: string }

/**
 * Downloads a document, keeps it under `name` (cleaned by the platform) and hands it to the
 * system's document viewer; a browser has none and downloads it under that name instead.
 */
export async function saveDocument(address: string, name: string, onProgress?: ProgressReport): Promise<SaveOutcome> {
  try {
    const res = await transfer.download({ url: address, onProgress })
    if (res.statusCode !== 200) return { ok: false, why: `document answered ${res.statusCode}` }
    const saved = await device.saveFile(res.tempFilePath, name)
    if (!saved.ok) return { ok: false, why: `document not saved: ${saved.message}` }
    const opened = await device.openDocument(saved.savedFilePath)
    if (!opened.ok) return { ok: false, why: `document not opened: ${opened.message}` }
    return { ok: true }
  } catch (e) {
    return { ok: false, why: `document download failed: ${String(e)}` }
  }
}
