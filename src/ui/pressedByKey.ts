/**
 * The kit's clickable cell is a button to assistive technology but takes no keys: Enter and Space
 * press it, as they press a button.
 */
export function pressedByKey(event: KeyboardEvent, action: () => void) {
  if (event.key !== 'Enter' && event.key !== ' ') return;
  event.preventDefault();
  action();
}
