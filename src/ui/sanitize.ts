import DOMPurify from 'dompurify';

/**
 * Formatted text from the service or a caller, made safe to show: no script, no event handler,
 * no `javascript:` address. Links that open an app window keep their data-win / data-page.
 */
export function sanitizeRichText(html: string): string {
  return DOMPurify.sanitize(html, {
    // An image map's areas are links the app's click handling does not see: a tap on one left the app.
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed', 'map', 'area'],
    // Nor the app's own classes and ids: a text must not dress itself as one of the app's sheets.
    // Nor a picture's map, dropped above.
    FORBID_ATTR: ['style', 'class', 'id', 'usemap'],
    ALLOW_DATA_ATTR: true,
  });
}
