/**
 * The kit's clickable cells and calendar days are buttons to assistive technology but take no
 * keys: Enter and Space press them, as they press a button.
 */
export function pressedByKey(event: KeyboardEvent, action: () => void) {
  if (event.key !== 'Enter' && event.key !== ' ') return;
  event.preventDefault();
  action();
}
