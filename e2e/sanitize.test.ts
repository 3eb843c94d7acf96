/**
 * The sanitiser against hostile server HTML, in Chromium. It runs in a real browser on purpose:
 * happy-dom's NodeIterator stops walking once the node it stands on is removed, so DOMPurify
 * under happy-dom leaves everything after the first removed node unchecked (scripts included)
 * and a test there would pass or fail for the wrong reasons.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { build, type Rolldown } from 'vite'
import { launchChromium } from './browser.ts'

/**
 * What one run of the sanitiser left behind. It is put together inside the browser and handed back
 * to the test as serialised data, which is why elements are described by strings and never
 * returned themselves.
 */
interface Inspection {
  output: string
  text: string
  /** Elements that must never come through, by tag. */
  dropped: string[]
  /** Event-handler attributes left, as "tag@name". */
  handlers: string[]
  /** Script-running or page-replacing addresses left, as "tag@name=value". */
  badAddresses: string[]
  /** Form controls left, by tag. */
  controls: string[]
  /** The value of `attribute` on the first `tag`, when asked. */
  value: string | null
}

/**
 * One browser and one page serve every case. That works because the inspection parses into a
 * detached template and adds nothing to the document.
 */
let browser: Browser
let page: Page

beforeAll(async () => {
  // Bundles the sanitiser in memory, with nothing written to disk and the project's own Vite
  // config left out. The `iife` format under the name `sanitizer` turns the module's exports into
  // a global that a plain script tag can install. A library build answers with one output per
  // format, so the single format here is `bundle[0]`.
  const bundle = (await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: 'src/common/sanitize.ts', formats: ['iife'], name: 'sanitizer', fileName: 'sanitizer' },
    },
  })) as Rolldown.RolldownOutput[]
  // The entry comes first in the output. The type also allows assets, which carry no `code`, hence
  // the check where the script is added.
  const [chunk] = bundle[0].output
  browser = await launchChromium()
  page = await browser.newPage()
  // The doctype keeps the page out of quirks mode, where CSS parsing is looser (lengths without a
  // unit, colours without `#`) and the style cases could give other results.
  await page.setContent('<!doctype html><html><body></body></html>')
  await page.addScriptTag({ content: chunk.type === 'chunk' ? chunk.code : '' })
})
// If the build or the launch failed, `browser` is still undefined; the optional call keeps that
// first error from being followed by a second one here.
afterAll(() => browser?.close())

/**
 * Sanitises `input` in the page and reports on the result. Without a `tag` the `value` is null; it
 * is also null when no such element is left or when the element lacks the attribute, so a non-null
 * value proves that both survived.
 */
function inspect(input: unknown, tag = '', attribute = ''): Promise<Inspection> {
  // The callback is sent to the browser as source and cannot see variables of this module.
  // Everything it needs goes through the one argument `evaluate` accepts, here a tuple.
  return page.evaluate(
    ([html, tag, attribute]) => {
      const { sanitizeHtml } = (window as unknown as { sanitizer: { sanitizeHtml(html: unknown): string } })
        .sanitizer
      const output = sanitizeHtml(html)
      // Parsing the output again shows what a page would really build from it, including markup
      // that changes meaning on a second parse. Content of a template is inert: no script runs, no
      // picture loads and no handler fires while it is examined.
      const template = document.createElement('template')
      template.innerHTML = output
      const all = [...template.content.querySelectorAll('*')]
      // Flattens to one entry per attribute, keeping its element so that a failure can name both,
      // as in "img@onerror".
      const attributes = all.flatMap((el) =>
        [...el.attributes].map((a) => ({ el, name: a.name, value: a.value })),
      )
      // Tested after whitespace and control characters are taken out, because browsers ignore tabs
      // and newlines inside a scheme: "java", a tab, then "script:alert(1)" becomes
      // "javascript:alert(1)" and matches. `data:image` addresses do not match. A `srcdoc` is
      // reported whatever it holds, since its value is a whole document.
      const scriptLike = /^(javascript|vbscript|data:text)/i
      return {
        output,
        text: template.content.textContent ?? '',
        dropped: all
          .filter((el) =>
            /^(script|iframe|frame|frameset|object|embed|style|form|meta|base|link)$/i.test(el.localName),
          )
          .map((el) => el.localName),
        handlers: attributes.filter((a) => /^on/i.test(a.name)).map((a) => `${a.el.localName}@${a.name}`),
        badAddresses: attributes
          .filter((a) => /^(href|src|action|formaction|xlink:href|srcdoc|data)$/i.test(a.name))
          .filter((a) => a.name === 'srcdoc' || scriptLike.test(a.value.replace(/[\s\p{Cc}]/gu, '')))
          .map((a) => `${a.el.localName}@${a.name}=${a.value}`),
        controls: all
          .filter((el) => /^(input|button|select|option|textarea|datalist|output)$/i.test(el.localName))
          .map((el) => el.localName),
        value: tag ? (template.content.querySelector(tag)?.getAttribute(attribute) ?? null) : null,
      }
    },
    [input, tag, attribute] as const,
  )
}

describe('server HTML shown by the app', () => {
  // Each row gives a name, the input and the text that must still be there. Text of neighbouring
  // elements joins without a gap, so two paragraphs read "RulesMore". An empty third value asks
  // for no text, leaving the four lists to decide. In the broken-attribute row the unquoted value
  // runs up to the `>`, so the parser does see an `onerror`.
  it.each([
    ['a script element', '<p>Rules</p><script>window.ran = 1</script><p>More</p>', 'RulesMore'],
    ['a script between kept text', '<p>a<script>alert(1)</script>b</p>', 'ab'],
    [
      'an event attribute on a picture',
      '<img src="x" onerror="window.ran = 1"><img src="y" onerror="ran()">Text',
      'Text',
    ],
    ['event attributes on text', '<div onclick="x()" onmouseover="y()">Click</div>', 'Click'],
    ['a javascript: link', '<a href="javascript:alert(1)">Open</a>', 'Open'],
    ['a javascript: link in mixed case with spaces', '<a href="  JaVaScRiPt:alert(1)">Open</a>', 'Open'],
    ['a javascript: link split by an entity', '<a href="java&#x09;script:alert(1)">Open</a>', 'Open'],
    ['a vbscript: link', '<a href="vbscript:msgbox(1)">Open</a>', 'Open'],
    ['a data: page link', '<a href="data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;">Open</a>', 'Open'],
    ['a javascript: picture', '<img src="javascript:alert(1)" alt="pic"><p>P</p>', 'P'],
    ['an inline frame', '<iframe src="https://example.com"></iframe><p>After</p>', 'After'],
    [
      'an inline frame by srcdoc',
      '<iframe srcdoc="&lt;script&gt;alert(1)&lt;/script&gt;"></iframe><p>S</p>',
      'S',
    ],
    ['a frameset', '<frameset><frame src="https://example.com"></frameset>', ''],
    ['object and embed', '<object data="x.swf"></object><embed src="x.swf">Left', 'Left'],
    [
      'a form posting elsewhere',
      '<form action="javascript:alert(1)"><button formaction="javascript:1">Go</button></form>',
      'Go',
    ],
    ['a style sheet', '<style>body { display: none }</style><p>Body</p>', 'Body'],
    ['a refresh to a script', '<meta http-equiv="refresh" content="0;url=javascript:alert(1)"><p>M</p>', 'M'],
    ['a base address', '<base href="https://evil.example/"><a href="/x">Rel</a>', 'Rel'],
    ['a script inside SVG', '<svg><script>alert(1)</script><circle r="4"></circle></svg><p>V</p>', 'V'],
    ['an SVG load handler', '<svg onload="alert(1)"><a xlink:href="javascript:alert(1)">S</a></svg>', 'S'],
    ['nested markup that mutates', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>', ''],
    ['a broken attribute', '<img src="x" alt="a" onerror=alert(1)//"><p>B</p>', 'B'],
    ['a password field', '<p>密码：<input type="password" name="pw"></p>', '密码：'],
    [
      'form controls outside a form',
      '<select><option>A</option></select><textarea>T</textarea><button>Go</button><output>O</output>',
      'Go',
    ],
  ])('drops %s', async (_name, input, text) => {
    // The lists are compared with an empty array rather than counted, so a failure prints the very
    // tag or attribute that came through.
    const result = await inspect(input)
    expect(result.dropped).toEqual([])
    expect(result.controls).toEqual([])
    expect(result.handlers).toEqual([])
    expect(result.badAddresses).toEqual([])
    // Contains, not equals: the row of loose controls asks only for "Go" and leaves open what
    // becomes of the text in the others.
    expect(result.text).toContain(text)
  })

  // The other side of the bargain: ordinary content must survive. Values are read with
  // `getAttribute`, so a relative address is expected as written, "/help/1", and not resolved
  // against the page.
  it.each([
    ['a relative picture', '<img src="/uploads/rules.png" alt="rules">', 'img', 'src', '/uploads/rules.png'],
    [
      'an https picture',
      '<img src="https://cdn.example.com/a.png">',
      'img',
      'src',
      'https://cdn.example.com/a.png',
    ],
    ['a relative link', '<a href="/help/1">Help</a>', 'a', 'href', '/help/1'],
    ['an http link', '<a href="http://example.com/">Site</a>', 'a', 'href', 'http://example.com/'],
    [
      'an https link',
      '<a href="https://example.com/a?b=1">Site</a>',
      'a',
      'href',
      'https://example.com/a?b=1',
    ],
    ['a mail link', '<a href="mailto:help@example.com">Mail</a>', 'a', 'href', 'mailto:help@example.com'],
    ['a phone link', '<a href="tel:+864001234567">Call</a>', 'a', 'href', 'tel:+864001234567'],
    ['a table cell span', '<table><tr><td colspan="2">Fee</td></tr></table>', 'td', 'colspan', '2'],
    [
      'inline formatting',
      '<p style="color: red; text-align: center">Red</p>',
      'p',
      'style',
      'color: red; text-align: center',
    ],
  ])('keeps %s', async (_name, input, tag, attribute, value) => {
    expect((await inspect(input, tag, attribute)).value).toBe(value)
  })

  it('keeps tables and text formatting as they are', async () => {
    // Written just as the browser serialises it, with an explicit `tbody` and a plain `<br>`.
    // Otherwise parsing alone would change the string and the exact comparison below would fail.
    const input =
      '<h2>Fees</h2><table><thead><tr><th>Item</th></tr></thead><tbody><tr><td><strong>5</strong> <em>yuan</em></td></tr></tbody></table>' +
      '<ul><li><u>one</u></li></ul><blockquote>q<br>r</blockquote>'
    expect((await inspect(input)).output).toBe(input)
  })

  // Covers each kind of element here that can navigate, SVG links by either attribute included.
  // The `_top` row checks that a target already present is replaced, not merely filled in when
  // absent.
  it.each([
    ['a link', '<a href="https://example.com/">Site</a>', 'a'],
    ['a link that names the app’s own tab', '<a href="https://example.com/" target="_top">Site</a>', 'a'],
    ['an SVG link', '<svg><a href="https://example.com/"><text>S</text></a></svg>', 'a'],
    ['an SVG link by xlink:href', '<svg><a xlink:href="https://example.com/"><text>S</text></a></svg>', 'a'],
    [
      'an image-map area',
      '<img src="/m.png" usemap="#m"><map name="m"><area shape="rect" coords="0,0,9,9" href="https://example.com/"></map>',
      'area',
    ],
  ])('opens %s beside the app', async (_name, input, tag) => {
    expect((await inspect(input, tag, 'target')).value).toBe('_blank')
    // `noopener` leaves the opened page without a handle on the app's window, and `noreferrer`
    // keeps the app's address from being sent to it.
    expect((await inspect(input, tag, 'rel')).value).toBe('noopener noreferrer')
  })

  // The expected text is in the browser's normal form, not the input's: `#fee` doubles each digit
  // and becomes rgb(255, 238, 238), and `0 auto` becomes `0px auto`. Declarations are joined by ";
  // " with none at the end. Null means that the `style` attribute is gone altogether, not left
  // empty. Width shows the limit by value: 50% stays, 120% goes.
  it.each([
    [
      'a full-screen overlay',
      'position:fixed;inset:0;z-index:2147483647;background:#fff',
      'background-color: rgb(255, 255, 255)',
    ],
    [
      'a picture behind text',
      'background:url(https://evil.example/t.png) #fee',
      'background-color: rgb(255, 238, 238)',
    ],
    ['a transform', 'transform:scale(9);width:50%', 'width: 50%'],
    ['an address in a font', 'font-family:x, url(https://evil.example/f)', null],
    ['sizes beyond the box', 'width:120%;height:300px;max-width:none', null],
    [
      'text formatting',
      'font-weight:bold;font-style:italic;text-decoration:underline;line-height:1.5;text-align:right',
      'font-weight: bold; font-style: italic; text-decoration: underline; line-height: 1.5; text-align: right',
    ],
    [
      'box spacing and corners',
      'margin:0 auto;padding:4px 8px;border-radius:6px;border:9px solid red',
      'margin: 0px auto; padding: 4px 8px; border-radius: 6px',
    ],
    ['a style that is not one', 'not css at all', null],
  ])('keeps only the text properties of %s', async (_name, style, kept) => {
    expect((await inspect(`<p style="${style}">x</p>`, 'p', 'style')).value).toBe(kept)
  })

  // Server fields may be absent or of another type; anything but a string must give an empty
  // string rather than throw or be turned into text such as "undefined" or "12".
  it.each([undefined, null, 12, { html: '<p>x</p>' }, ''])('gives nothing for %s', async (input) => {
    expect((await inspect(input)).output).toBe('')
  })
})
