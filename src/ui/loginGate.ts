import { usePage } from '../shell/page';
import { useService } from '../service';

export const LOGIN_WINDOW = { name: 'login_win', page: 'html/other/login/login_win' } as const;

/** Runs an action for a signed-in member; anyone else gets the sign-in window and the action is dropped. */
export function useLoginGate() {
  const page = usePage();
  const { session } = useService();
  return function gated(action: () => void): void {
    if (session.isSignedIn()) action();
    else page.openWindow(LOGIN_WINDOW.name, LOGIN_WINDOW.page);
  };
}
