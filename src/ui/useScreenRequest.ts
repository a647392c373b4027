import { usePage } from '../shell/page';
import { useService } from '../service';
import { answerMessage, isOk, type Answer } from '../service/envelope';
import type { EndpointName } from '../service/endpoints';
import type { Params } from '../service/requestClient';

/** A screen's GET for one of its sections: code 200 fills it, a refusal shows its `msg`, and no answer leaves it as it was. */
export function useScreenRequest() {
  const page = usePage();
  const { client } = useService();
  return function get(name: EndpointName, params: Params, fill: (answer: Answer) => void): void {
    client.call(name, {
      method: 'GET',
      params,
      onSuccess: (answer) => (isOk(answer) ? fill(answer) : page.toast(answerMessage(answer))),
    });
  };
}
