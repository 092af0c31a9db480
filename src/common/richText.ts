// HTML from the services (advantage texts, documents, board posts) passes this allow-list before
// any page shows it: formatting, pictures, tables and plain links stay; scripts, event
// attributes, frames, forms, style sheets and unsafe addresses go. Nothing in it can run script.
import DOMPurify from 'dompurify'

const ALLOWED_TAGS = [
  'a', 'b', 'blockquote', 'br', 'caption', 'code', 'col', 'colgroup', 'dd', 'del', 'div', 'dl', 'dt', 'em',
  'figcaption', 'figure', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'li', 'mark',
  'ol', 'p', 'pre', 's', 'section', 'small', 'span', 'strike', 'strong', 'sub', 'sup', 'table', 'tbody',
  'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
]

// No `class` or `id`: a text must not take over the app's own styles or clobber named elements.
const ALLOWED_ATTR = [
  'align', 'alt', 'border', 'cellpadding', 'cellspacing', 'color', 'colspan', 'height', 'href', 'rowspan',
  'size', 'src', 'style', 'title', 'valign', 'width',
]

// Web and mail addresses, phone numbers, and paths on the app's own origin.
const ALLOWED_URI_REGEXP = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

let instance: ReturnType<typeof DOMPurify> | null = null

/** Our own sanitiser instance, so its link rule reaches no other user of DOMPurify. */
function purifier() {
  if (!instance) {
    instance = DOMPurify(window)
    // A link leaves the app for the system browser instead of replacing the app's page.
    instance.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A' && node.hasAttribute('href')) {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    })
  }
  return instance
}

const CONFIG = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOWED_URI_REGEXP,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
}

/** The text with everything outside the allow-list removed; anything but a text gives ''. */
export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return purifier().sanitize(html, CONFIG)
}

export const PICTURE_STYLE = 'max-width: 100%; height: auto'

/**
 * A service's HTML as a rich-text view shows it: sanitised, then every picture (`<img` in any
 * letter case) gets `PICTURE_STYLE`, so none is wider than the screen and each keeps its
 * proportions. The style is set on the sanitised elements, not written into the text: text
 * inserted after sanitising could break out of an attribute value that holds "<img".
 */
export function richTextForView(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const fragment = purifier().sanitize(html, { ...CONFIG, RETURN_DOM_FRAGMENT: true }) as DocumentFragment | null
  if (!fragment) return ''
  for (const img of Array.from(fragment.querySelectorAll('img'))) img.setAttribute('style', PICTURE_STYLE)
  const box = document.createElement('div')
  box.appendChild(fragment)
  return box.innerHTML
}
