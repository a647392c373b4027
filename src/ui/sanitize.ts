import DOMPurify from 'dompurify';

/**
 * Formatted text from the service or a caller, made safe to show: no script, no event handler,
 * no `javascript:` address. Links that open an app window keep their data-win / data-page.
 */
export function sanitizeRichText(html: string): string {
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style'],
    ALLOW_DATA_ATTR: true,
  });
}
