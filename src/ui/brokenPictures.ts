/**
 * A picture that cannot be loaded is not seen, its box kept (`data-broken`, styled in the base sheet):
 * the browser's broken-picture icon, or a long alt text spilled over what lies around it, tells a
 * member nothing. A later address that loads shows again.
 */
export function hideBrokenPictures(root: Document): void {
  const mark = (broken: boolean) => (event: Event) => {
    if (event.target instanceof HTMLImageElement) event.target.toggleAttribute('data-broken', broken);
  };
  // Capturing: a picture's load and error events do not bubble.
  root.addEventListener('error', mark(true), true);
  root.addEventListener('load', mark(false), true);
}
