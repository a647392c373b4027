import type { EndpointName } from './endpoints';
import { isOk, type Answer } from './envelope';
import type { Params, RequestClient } from './requestClient';
import type { HttpMethod } from '../shell/http/definitions';

/** What asking for one page of a list came to. */
export type PageOutcome<T> = { items: T[] } | { refused: Answer } | { failed: true };

/** One page of a list endpoint as a promise: its items on code 200, the answer on a refusal, or no answer. */
export function fetchPage<T>(
  client: RequestClient,
  name: EndpointName,
  params: Params,
  toItems: (data: unknown) => T[],
  options: { quiet?: boolean; method?: HttpMethod } = { method: 'GET' },
): Promise<PageOutcome<T>> {
  return new Promise((resolve) => {
    client.call(name, {
      params,
      quiet: options.quiet,
      method: options.method ?? 'GET',
      onSuccess: (answer: Answer) => resolve(isOk(answer) ? { items: toItems(answer.data) } : { refused: answer }),
      onFailure: () => resolve({ failed: true }),
    });
  });
}
