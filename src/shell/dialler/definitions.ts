import type { Result } from '../result';

export interface CallOptions {
  /** The number as a member reads it; spaces, dashes, dots and brackets are only for the eye. */
  number: string;
}

/** The phone's dialler: hands a number to it, and the member places the call there. */
export interface Dialler {
  /** Code 1: not a number a phone can dial; 2: the dialler could not be had; `unavailable` where this device has no dialler. */
  call(options: CallOptions): Promise<Result>;
}
