/**
 * The one gate for HTML from the server (articles, news, notices) before a page binds it with
 * `v-html`. DOMPurify with its standard address rule keeps pictures, tables, links (relative,
 * http, https, mailto, tel) and text formatting, and drops scripts, event attributes, frames and
 * `javascript:` addresses. Server HTML may colour and lay out its text, never the page around it:
 * inline styles keep only text properties, forms and their controls go, and every link opens
 * beside the app. The element that shows the result has the class `server-html`, which keeps
 * anything from drawing outside it. A page that rewrites server picture paths does so before
 * calling this.
 */
import DOMPurify from 'dompurify'

const purifier = DOMPurify(window)

/** Style properties that only shape text and its box, by name or by name prefix (ending in -). */
const TEXT_PROPERTIES = [
  'color',
  'background-color',
  'font-',
  'text-align',
  'text-decoration',
  'text-decoration-',
  'line-height',
  'margin-',
  'padding-',
  'border-',
]
/** `border-` stands for the corner radii only. */
const CORNER_RADIUS = /^border-(top|bottom)-(left|right)-radius$/
const SIZES = ['width', 'height']

function keepsProperty(name: string, value: string): boolean {
  if (/url\(/i.test(value)) return false
  if (SIZES.includes(name)) return value === 'auto' || upToWhole(value)
  if (name.startsWith('border-')) return CORNER_RADIUS.test(name)
  return TEXT_PROPERTIES.some((kept) => (kept.endsWith('-') ? name.startsWith(kept) : name === kept))
}

/** A percentage from 0 to 100. */
function upToWhole(value: string): boolean {
  const match = /^(\d+(?:\.\d+)?)%$/.exec(value)
  return match !== null && Number(match[1]) <= 100
}

/**
 * The text properties of an inline style, read by the browser's own style parser (so shorthands
 * arrive as their parts and anything it cannot read is gone); '' when none is left.
 */
function textStyle(style: string): string {
  const read = document.createElement('div').style
  read.cssText = style
  const kept = document.createElement('div').style
  for (const name of Array.from(read)) {
    const value = read.getPropertyValue(name)
    if (keepsProperty(name, value)) kept.setProperty(name, value)
  }
  return kept.cssText.replace(/;$/, '')
}

purifier.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName !== 'style') return
  data.attrValue = textStyle(data.attrValue)
  if (data.attrValue === '') data.keepAttr = false
})

// Every link in server text (HTML `a` and `area`, SVG `a`) opens beside the app: following it
// never unloads the app or hands the new page a reference back to it.
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.hasAttribute('href') || node.hasAttribute('xlink:href')) {
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
})

/** A style sheet would restyle the whole app; a form or its controls would post or ask for a password. */
const FORBID_TAGS = [
  'style',
  'form',
  'input',
  'button',
  'select',
  'option',
  'optgroup',
  'textarea',
  'datalist',
  'output',
]

/** Server HTML made safe to show; anything that is not text gives ''. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return purifier.sanitize(html, { FORBID_TAGS })
}
