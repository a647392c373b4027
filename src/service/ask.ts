import type { EndpointName } from './endpoints';
import { isOk, type Answer } from './envelope';
import type { Params, RequestClient } from './requestClient';

/**
 * What asking the service came to: code 200, another code (the service refused), no readable
 * answer (the request client has shown its toast), dropped (a refused token that could not be
 * renewed), or gone (the screen that asked closed before the answer came).
 */
export type Asked =
  | { ok: true; answer: Answer; data: unknown }
  | { ok: false; reason: 'refused'; answer: Answer }
  | { ok: false; reason: 'failed' | 'dropped' | 'gone' };

export interface AskOptions {
  /** Overrides the endpoint table's trace length. */
  quiet?: boolean;
}

export type Ask = (name: EndpointName, params?: Params, options?: AskOptions) => Promise<Asked>;

/** The handler-based client as one promise per call that always settles and never rejects. */
export function createAsk(client: RequestClient): Ask {
  return (name, params = {}, options = {}) =>
    new Promise((resolve) => {
      client.call(name, {
        params,
        quiet: options.quiet,
        onSuccess: (answer) => resolve(isOk(answer) ? { ok: true, answer, data: answer.data } : { ok: false, reason: 'refused', answer }),
        onFailure: () => resolve({ ok: false, reason: 'failed' }),
        onDropped: () => resolve({ ok: false, reason: 'dropped' }),
      });
    });
}
