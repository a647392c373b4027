/**
 * A tab list's keys: the arrows move the focus along the row, as in any tab list, Home and End to
 * its ends; choosing stays with Enter, Space or a tap. Bound to the list's keydown.
 */
export function moveAlongTabs(event: KeyboardEvent) {
  const tabs = [...(event.currentTarget as HTMLElement).querySelectorAll<HTMLElement>('[role="tab"]')];
  const at = tabs.indexOf(document.activeElement as HTMLElement);
  const last = tabs.length - 1;
  const to = ({ ArrowLeft: at > 0 ? at - 1 : last, ArrowRight: at < last ? at + 1 : 0, Home: 0, End: last } as Record<string, number>)[event.key];
  if (to === undefined || at < 0) return;
  event.preventDefault();
  tabs[to].focus();
}
