/**
 * The one gate for HTML from the server (articles, news, notices) before a page binds it with
 * `v-html`. DOMPurify with its standard address rule keeps pictures, tables, links (relative,
 * http, https, mailto, tel) and text formatting, and drops scripts, event attributes, frames and
 * `javascript:` addresses. A page that rewrites server picture paths does so before calling this.
 */
import DOMPurify from 'dompurify'

const purifier = DOMPurify(window)

// A link in server text opens beside the app: following it never unloads the app or hands the
// new page a reference back to it.
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
})

/** Server HTML made safe to show; anything that is not text gives ''. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  // A style sheet would restyle the whole app and a form would post from it: neither is text formatting.
  return purifier.sanitize(html, { FORBID_TAGS: ['style', 'form'] })
}
