/**
 * Choosing a picture. The browser's own chooser offers the album and, on phones, the camera; the
 * file comes as chosen (a phone browser may already have reduced a camera shot).
 */
export type ImageSource = 'album' | 'camera'

/** One picture the user chose; null when the chooser was dismissed. */
export function chooseImage({
  sourceType = ['album', 'camera'],
}: { sourceType?: ImageSource[] } = {}): Promise<File | null> {
  const input = document.createElement('input')
  input.type = 'file'
  input.accept = 'image/*'
  // Only the camera: the phone opens it at once instead of offering the album.
  if (sourceType.length === 1 && sourceType[0] === 'camera') input.capture = 'environment'
  input.hidden = true
  document.body.append(input)
  return new Promise((resolve) => {
    const settle = (file: File | null) => {
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => settle(input.files?.[0] ?? null), { once: true })
    input.addEventListener('cancel', () => settle(null), { once: true })
    input.click()
  })
}

/**
 * Saves a picture where the user keeps them. A browser has no photo album: the picture is handed
 * to it as a download under `fileName`. False when the browser refused.
 */
export function saveImageToPhotosAlbum(picture: Blob, fileName: string): boolean {
  let url = ''
  try {
    url = URL.createObjectURL(picture)
    const link = document.createElement('a')
    link.href = url
    link.download = fileName
    link.hidden = true
    document.body.append(link)
    link.click()
    link.remove()
    return true
  } catch {
    return false
  } finally {
    // The click has started the download; the address may go once this task ends.
    if (url) setTimeout(() => URL.revokeObjectURL(url), 0)
  }
}
