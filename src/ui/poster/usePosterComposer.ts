import { getCurrentScope, onScopeDispose, ref } from 'vue';
import { usePage } from '../../shell/page';
import { useService } from '../../service';
import type { SharingIdentity } from '../../service/session';
import { addressOf, record } from '../../service/answers';
import { displayText, TEXT_LIMITS, wholeText } from '../format';
import type { Answer } from '../../service/envelope';
import { useAsk } from '../useAsk';
import type { Failure } from '../../shell/result';
import type { DrawnPicture } from '../../shell/drawing/definitions';
import { useSettings } from '../../useSettings';
import { SCREENS } from '../../screens/table';
import { startPoster, type StartedPoster } from './drawPoster';
import { timeLimitOf, type TimeLimit } from './timeLimit';
import { codePage, posterTexts, productCardPath, SHOWN_SHARE, type PosterVariant } from './posterPlan';
import './fonts';
import { productPlaceholder as placeholder } from '../product/placeholder';
import invitationPicture from '../../image/mine-fx.svg';
import cardThumbnail from '../../image/fxtp1.svg';

/** How the identity was had decides how `pages` is told the token: "2" from what was kept, 2 after `center`. */
type Sourced = { identity: SharingIdentity; fresh: boolean };

const POSTER_FOLDER = 'img';
const POSTER_NAME = 'ss.jpg';
/** What a failed WeChat share says, poster or card alike; a bare code means nothing to a member. */
const SHARE_ERRORS: Partial<Record<Failure['code'], string>> = { 2: '用户取消', 3: '发送失败', 4: '授权拒绝' };
const shareError = (result: Failure) => SHARE_ERRORS[result.code] ?? '发送失败';
export const SHARE_CODE_TOO_LONG = '内容过长，无法生成二维码';

const present = (v: unknown) => v !== undefined && v !== null && v !== '';
/** The sharing identity in a `center` answer, its name cut and its picture only a web address. */
export const sharingIdentityOf = (r: Answer): SharingIdentity => ({
  invitateCode: wholeText(r.invitateCode),
  nickName: displayText(r.nickName, TEXT_LIMITS.name),
  logo: addressOf(r.logo),
});

/** The poster and card composer a sharing screen uses; its overlays are that screen's. */
export function usePosterComposer() {
  const page = usePage();
  const { shell } = page;
  const { session } = useService();
  const ask = useAsk();
  const settings = useSettings();
  const timeLimit = settings.posterTimeoutMs;

  /** The address the shown poster is at: its bytes in the page, not the written file. */
  const poster = ref<string>();
  const overlayShown = ref(false);
  const loadingShown = ref(false);
  const variant = ref<PosterVariant>('product');
  let shown: DrawnPicture | undefined;
  /** The file of the shown poster once written, undefined when its write failed; sending and saving wait for it. */
  let written: Promise<string | undefined> = Promise.resolve(undefined);
  /** The screen has gone: a poster still on its way is neither shown, written nor put in the album. */
  let gone = false;
  if (getCurrentScope())
    onScopeDispose(() => {
      gone = true;
      shown?.release();
    });
  // A screen that can share gets its faces and the drawing worker ready while idle: the first poster then waits less.
  shell.drawing.prepare?.(posterTexts(wholeText(session.get('nickName'))));

  /** One share at a time: a second tap while the first waits on the share sheet replaced it, told as cancelled. */
  let sharing: Promise<void> | undefined;
  function oneShare(share: () => Promise<void>): Promise<void> {
    sharing ??= share().finally(() => (sharing = undefined));
    return sharing;
  }

  /** The identity kept in the session store, or fresh from `center` when any of it is missing. */
  async function sharingIdentity(): Promise<Sourced | undefined> {
    const kept = { invitateCode: session.get('invitateCode'), nickName: session.get('nickName'), logo: session.get('logo') };
    if (present(kept.invitateCode) && present(kept.nickName) && present(kept.logo)) return { identity: kept as SharingIdentity, fresh: false };
    const who = session.personIdIfSignedIn();
    const asked = await ask('center', who);
    if (!asked.ok) return undefined;
    const { answer } = asked;
    const identity = sharingIdentityOf(answer);
    session.keepSharingIdentity(identity, who.personId);
    return { identity, fresh: true };
  }

  async function codePicture(url: string, fresh: boolean): Promise<string | undefined> {
    const asked = await ask('pages', { token: fresh ? 2 : '2', url });
    if (!asked.ok) return undefined;
    const picUrl = addressOf(record(asked.data).picUrl);
    if (picUrl === '' && !gone) page.toast('生成失败');
    return picUrl || undefined;
  }

  /** Its pictures and faces start loading now, while the code is asked for. */
  const start = (kind: PosterVariant, identity: SharingIdentity, mainPicture: string) =>
    startPoster(
      shell.drawing,
      kind,
      { mainPicture, nickName: wholeText(identity.nickName), avatar: wholeText(identity.logo) },
      SHOWN_SHARE[kind] * shell.device.info().windowWidth,
    );

  /** Writes the poster file; a failure is told, and leaves no file to send. */
  async function write(bytes: Promise<Blob>): Promise<string | undefined> {
    let picture: Blob;
    try {
      picture = await bytes;
    } catch (error) {
      shell.log.write(`poster not encoded: ${error instanceof Error ? error.message : String(error)}`);
      page.toast('保存失败');
      return undefined;
    }
    const result = await shell.imageFiles.save({ picture, folder: POSTER_FOLDER, name: POSTER_NAME, album: true });
    if (result.ok) return result.path;
    page.toast(result.message);
    return undefined;
  }

  /**
   * Runs one build within the time limit. A picture that cannot be had, or an identity, code or
   * picture that never comes, ends it: the member is told, not left waiting.
   */
  async function timed(build: (limit: TimeLimit) => Promise<void>) {
    const limit = timeLimitOf(timeLimit);
    try {
      await build(limit);
    } catch (error) {
      shell.log.write(`poster not drawn: ${error instanceof Error ? error.message : String(error)}`);
      if (gone) return;
      if (!poster.value) overlayShown.value = false;
      page.toast('生成失败');
    } finally {
      limit.end();
    }
  }

  /** Draws and shows a poster, then writes it; each build draws on a surface of its own, and the last to finish wins. */
  async function finish(kind: PosterVariant, started: StartedPoster, code: string, limit: TimeLimit) {
    const drawn = await limit.within(started.finish(code), (late) => late.release());
    if (gone) return drawn.release();
    shown?.release();
    shown = drawn;
    variant.value = kind;
    poster.value = drawn.url;
    overlayShown.value = true;
    // Shown before it is written: the member waits for the write only when sending or saving.
    written = write(drawn.bytes);
    void written.then((path) => (path ? shell.album.saveFile(path) : undefined));
  }

  async function withLoading(run: () => Promise<void>) {
    loadingShown.value = true;
    try {
      await run();
    } finally {
      // Every way out, drawn or not, gives the screen back to the member.
      loadingShown.value = false;
    }
  }

  async function shareCard(path: string) {
    const result = await shell.wechat.shareMiniProgram({
      scene: 'session',
      title: '自购可以省钱，分享还能赚钱！京东品质',
      description: '一起购物少花钱，分享多赚钱',
      thumbUrl: new URL(cardThumbnail, location.href).href,
      webpageUrl: settings.cardWebPageUrl,
      userName: settings.miniProgramId,
      path,
      miniprogramType: 'release',
    });
    if (!result.ok) page.toast(shareError(result));
  }

  return {
    poster,
    overlayShown,
    loadingShown,
    variant,

    buildProductPoster(productId: unknown, firstPicture: string | undefined) {
      return timed(async (limit) => {
        const sourced = await limit.within(sharingIdentity());
        if (!sourced) return;
        // Asked first: the code is what the poster waits for longest.
        const asked = codePicture(codePage(sourced.identity.invitateCode, productId ?? ''), sourced.fresh);
        const started = start('product', sourced.identity, firstPicture || placeholder);
        const code = await limit.within(asked);
        if (!code) return;
        variant.value = 'product';
        overlayShown.value = true;
        await finish('product', started, code, limit);
      });
    },

    buildCirclePoster(posterUrl: string) {
      return withLoading(() =>
        timed(async (limit) => {
          const sourced = await limit.within(sharingIdentity());
          if (!sourced) return;
          const asked = codePicture(codePage(sourced.identity.invitateCode), sourced.fresh);
          const started = start('circle', sourced.identity, posterUrl);
          const code = await limit.within(asked);
          if (code) await finish('circle', started, code, limit);
        }),
      );
    },

    /** From the personal centre's own `center` record. */
    buildInvitationPoster(identity: SharingIdentity) {
      return withLoading(() =>
        timed(async (limit) => {
          const asked = codePicture(codePage(identity.invitateCode), false);
          // Nothing is drawn for a member who is sent to sign in.
          const started = session.isSignedIn() ? start('invitation', identity, invitationPicture) : undefined;
          const code = await limit.within(asked);
          if (!code) return;
          if (!session.isSignedIn()) {
            page.openWindow(SCREENS.login);
            return;
          }
          await finish('invitation', started ?? start('invitation', identity, invitationPicture), code, limit);
        }),
      );
    },

    async savePoster() {
      const current = shown;
      const pending = written;
      if (!current) {
        page.toast('保存失败');
        return;
      }
      // The file written when the poster was shown; written again only when that write failed.
      const path = (await pending) ?? (await write(current.bytes));
      if (!path) return;
      const saved = await shell.album.saveFile(path);
      page.toast(saved.ok ? '保存成功' : '保存失败');
    },

    sendToFriend: () =>
      oneShare(async () => {
        const result = await shell.wechat.shareImage({ scene: 'session', imagePath: (await written) ?? '' });
        page.toast(result.ok ? '分享成功' : shareError(result));
      }),

    shareProductCard: (productId: unknown) =>
      oneShare(async () => {
        const sourced = await sharingIdentity();
        if (!sourced) return;
        await shareCard(productCardPath(sourced.identity.invitateCode, productId));
      }),

    shareInvitationCard: (invitationCode: unknown) => oneShare(() => shareCard(codePage(invitationCode))),

    /** The product's share code (a QR picture) for this member; a path too long for any code is told, not thrown. */
    async productShareCode(productId: unknown): Promise<string | undefined> {
      const sourced = await sharingIdentity();
      if (!sourced) return undefined;
      // The code library is fetched only by a member who asks for a code.
      const { shareCodePicture } = await import('./shareCode');
      const code = await shareCodePicture(productCardPath(sourced.identity.invitateCode, productId));
      if (code.ok) return code.picture;
      page.toast(code.reason === 'tooLong' ? SHARE_CODE_TOO_LONG : '生成失败');
      return undefined;
    },

    closeOverlay() {
      overlayShown.value = false;
    },
  };
}

export type PosterComposer = ReturnType<typeof usePosterComposer>;
