// The product introduction comes from the backend as HTML: only sanitised markup reaches the page,
// and its pictures wait until they scroll into view.
import DOMPurify from 'dompurify'

function lazyPictures(node: Element): void {
  if (node.tagName === 'IMG') node.setAttribute('loading', 'lazy')
}

export function detailHtml(html: unknown): string {
  if (typeof html !== 'string' || !html.trim()) return ''
  // The hook lives only for this one synchronous call, so other users of the sanitiser never see it.
  DOMPurify.addHook('afterSanitizeAttributes', lazyPictures)
  try {
    return DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS: ['form', 'input', 'button', 'textarea', 'select'] })
  } finally {
    DOMPurify.removeHook('afterSanitizeAttributes', lazyPictures)
  }
}
