/** Why a platform service could not do what was asked; `unavailable` where a browser cannot do what a phone does. */
export interface Failure<Code extends number = number> {
  ok: false;
  code: Code | 'unavailable';
  message: string;
}

/** What every platform service hands back: `{ ok: true, … }` or a failure. */
export type Result<Fields extends object = object, Code extends number = number> = ({ ok: true } & Fields) | Failure<Code>;

export const failure = <Code extends number>(code: Code | 'unavailable', message: string): Failure<Code> => ({ ok: false, code, message });
