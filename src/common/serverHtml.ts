/**
 * The picture rules that run on server HTML before `sanitizeHtml`: a picture under "/upload" is
 * a path on the server, so it gets the base address in front and is shown at 80% of the width,
 * centred, with rounded corners. Only a source written `src="/upload…"` (double quotes, no blank
 * around the equals sign) is such a path; every other source stays as it is.
 */
const UPLOAD_SOURCE = /src="\/upload/g
const UPLOAD_STYLE = 'width:80%;margin-left:10%;border-radius:7px'
const IMAGE_TAG = /<img(?=[\s/>])/gi

/** The "/upload" rule: base address in front, 80% width, 10% left margin, 7 px corners. */
export function uploadPictures(html: string, base: string): string {
  return html.replace(UPLOAD_SOURCE, `style="${UPLOAD_STYLE}" src="${base}/upload`)
}

/** Puts `style` first on every picture tag; the first of two style attributes is the one that holds. */
export function styleEveryPicture(html: string, style: string): string {
  return html.replace(IMAGE_TAG, `<img style="${style}"`)
}

/**
 * The home popup's two steps: the "/upload" rule, then a full-width, rounded style in front of
 * every picture, which overrides the rule's width.
 */
export function popupContent(html: string, base: string): string {
  return styleEveryPicture(uploadPictures(html, base), 'width:100%;border-radius:7px')
}
