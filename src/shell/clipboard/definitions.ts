import type { ListenerHandle } from '../handle';
import type { Result } from '../result';

/** The clipboard module: reports copied text, and writes text. */
export interface Clipboard {
  /** Called with the clipboard's text each time it is seen to change. */
  onChange(listener: (text: string) => void): ListenerHandle;
  write(text: string): Promise<Result>;
}
