import { shallowRef, type ShallowRef } from 'vue';
import type { ShareImageOptions, ShareMiniProgramOptions, ShareResult, Wechat } from './definitions';
import { failure } from '../result';

type ShareAsk = { kind: 'image'; imageUrl: string; options: ShareImageOptions } | { kind: 'card'; options: ShareMiniProgramOptions };

export type PendingShare = ShareAsk & {
  answer(sent: boolean): void;
  /** The sheet could not be shown: the share failed, and the member is told so. */
  fail(why: string): void;
};

export interface WebWechat extends Wechat {
  /** The share the shell's own sheet is asking about, if any. */
  readonly pending: { readonly value: PendingShare | undefined };
}

/**
 * No WeChat in a browser: an image goes to the system share sheet where the browser can share
 * files; otherwise, and for every card, the shell's own sheet shows what would be sent.
 */
export function createWebWechat(deps: {
  fileUrl(path: string): string;
  log(line: string): void;
  appId: string;
  /** Where the share being asked about is kept, for the shell's view to show its sheet. */
  pending?: ShallowRef<PendingShare | undefined>;
}): WebWechat {
  const pending = deps.pending ?? shallowRef<PendingShare>();

  function ask(share: ShareAsk): Promise<ShareResult> {
    return new Promise((resolve) => {
      // A new share replaces one still waiting, which counts as cancelled.
      pending.value?.answer(false);
      const asked: PendingShare = {
        ...share,
        answer(sent) {
          if (pending.value === asked) pending.value = undefined;
          resolve(sent ? { ok: true } : failure(2, 'cancelled'));
        },
        fail(why) {
          if (pending.value === asked) pending.value = undefined;
          resolve(failure(3, why));
        },
      };
      pending.value = asked;
    });
  }

  async function systemShare(imageUrl: string): Promise<ShareResult | undefined> {
    if (!navigator.canShare) return undefined;
    try {
      const blob = await (await fetch(imageUrl)).blob();
      const file = new File([blob], 'poster.png', { type: 'image/png' });
      if (!navigator.canShare({ files: [file] })) return undefined;
      await navigator.share({ files: [file] });
      return { ok: true };
    } catch (error) {
      return error instanceof DOMException && error.name === 'AbortError' ? failure(2, 'cancelled') : failure(3, String(error));
    }
  }

  const logged = (what: string, fields: unknown, result: ShareResult) => {
    deps.log(`wechat ${what} (app ${deps.appId}): ${JSON.stringify(fields)} -> ${result.ok ? 'sent' : `error ${result.code}`}`);
    return result;
  };

  return {
    pending,
    async shareImage(options) {
      if (!options.imagePath) return logged('image share', options, failure(1, 'no poster file'));
      const imageUrl = deps.fileUrl(options.imagePath);
      const result = (await systemShare(imageUrl)) ?? (await ask({ kind: 'image', imageUrl, options }));
      return logged('image share', options, result);
    },
    async shareMiniProgram(options) {
      return logged('mini-program card', options, await ask({ kind: 'card', options }));
    },
  };
}
