// Backend HTML (product introductions, contract pages) reaches a page only as sanitised markup: no
// scripts, handlers, frames, forms or style sheets; pictures wait until they scroll into view.
import DOMPurify from 'dompurify'

function lazyPictures(node: Element): void {
  if (node.tagName === 'IMG') node.setAttribute('loading', 'lazy')
}

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html.trim()) return ''
  // The hook lives only for this one synchronous call, so other users of the sanitiser never see it.
  DOMPurify.addHook('afterSanitizeAttributes', lazyPictures)
  try {
    return DOMPurify.sanitize(html, {
      USE_PROFILES: { html: true },
      FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
    })
  } finally {
    DOMPurify.removeHook('afterSanitizeAttributes', lazyPictures)
  }
}
