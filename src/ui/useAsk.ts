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

/** The one way a screen asks the service: awaits what came of it, refusals toasted unless told not to. */
export function useAsk(): ScreenAsk {
  const page = usePage();
  const { ask } = useService();
  return async (name, params = {}, { toastRefusal = true, ...options } = {}) => {
    const asked = await ask(name, params, options);
    if (!asked.ok && asked.reason === 'refused' && toastRefusal) page.toast(answerMessage(asked.answer));
    return asked;
  };
}
