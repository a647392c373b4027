import { SCREENS } from '../screens/table';
import type { usePage } from '../shell/page';

/**
 * Brings the main window to the front and closes every other window: after signing in or out,
 * no screen built for the one who was here before stays behind.
 */
export function returnToMain(page: ReturnType<typeof usePage>): void {
  page.openWindow(SCREENS.main);
  page.shell.windows.closeOthers(SCREENS.main.name);
}
