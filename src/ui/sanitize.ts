import DOMPurify from 'dompurify';

/**
 * Formatted text from the service or a caller, made safe to show: no script, no event handler,
 * no `javascript:` address. Links that open an app window keep their data-win / data-page.
 */
export function sanitizeRichText(html: string): string {
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    // Nor the app's own classes and ids: a text must not dress itself as one of the app's sheets.
    FORBID_ATTR: ['style', 'class', 'id'],
    ALLOW_DATA_ATTR: true,
  });
}
