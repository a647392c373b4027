import { usePage } from '../shell/page';
import { useService } from '../service';
import type { AskOptions, Asked } from '../service/ask';
import type { EndpointName } from '../service/endpoints';
import { answerMessage } from '../service/envelope';
import type { Params } from '../service/requestClient';

export interface ScreenAskOptions extends AskOptions {
  /** Shows a refusal's `msg` in a short toast; on unless the screen stays silent. */
  toastRefusal?: boolean;
}

export type ScreenAsk = (name: EndpointName, params?: Params, options?: ScreenAskOptions) => Promise<Asked>;

/**
 * The one way a screen asks the service: awaits what came of it, refusals toasted unless told not
 * to. An answer that comes after the screen has closed is not handed to it: a sign-in the member
 * backed out of would still have signed them in and pulled away the screen they went back to.
 */
export function useAsk(): ScreenAsk {
  const { ask } = useService();
  const page = usePage();
  const toastRefusal = useRefusalToast(page);
  return async (name, params = {}, { toastRefusal: told = true, ...options } = {}) => {
    const asked = await ask(name, params, options);
    if (page.isGone()) return GONE;
    return told ? toastRefusal(asked) : asked;
  };
}

const GONE: Asked = { ok: false, reason: 'gone' };

/** Shows a refusal's `msg` in the page's short toast; for answers asked before the page was there. */
export function useRefusalToast(page = usePage()): (asked: Asked) => Asked {
  return (asked) => {
    if (!asked.ok && asked.reason === 'refused') page.toast(answerMessage(asked.answer));
    return asked;
  };
}
