// Pictures asked for at the compressed size: scaled so that the long side is at most 1920 px and
// written as JPEG before they are uploaded, as a phone's picker hands them over. A picture the
// browser cannot decode is kept as it was.

export const LONG_SIDE_MAX = 1920
const JPEG_QUALITY = 0.8

/** The size a picture of `width` × `height` is drawn at: never larger, the long side at most LONG_SIDE_MAX. */
export function scaledSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, LONG_SIDE_MAX / Math.max(width, height, 1))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

export async function compressPicture(picture: Blob): Promise<Blob> {
  let bitmap: ImageBitmap
  try {
    // Turned as the camera's orientation mark says, so a portrait photo stays upright.
    bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' })
  } catch {
    return picture
  }
  const { width, height } = scaledSize(bitmap.width, bitmap.height)
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d')
  if (!context) {
    bitmap.close()
    return picture
  }
  // JPEG has no transparency: what was transparent turns white, not black.
  context.fillStyle = '#fff'
  context.fillRect(0, 0, width, height)
  context.drawImage(bitmap, 0, 0, width, height)
  bitmap.close()
  const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY))
  return jpeg ?? picture
}
