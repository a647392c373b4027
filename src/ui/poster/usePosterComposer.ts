import { ref } from 'vue';
import { usePage } from '../../shell/page';
import { useService } from '../../service';
import { record } from '../../service/answers';
import type { Answer } from '../../service/envelope';
import { useAsk } from '../useAsk';
import type { Failure } from '../../shell/result';
import { useSettings } from '../../useSettings';
import { SCREENS } from '../../screens/table';
import { drawPoster } from './drawPoster';
import { codePage, posterPlan, productCardPath, type PosterVariant } from './posterPlan';
import './fonts';
import placeholder from '../../image/shangpin-zanwu.svg';
import invitationPicture from '../../image/mine-fx.svg';
import cardThumbnail from '../../image/fxtp1.svg';

export interface SharingIdentity {
  invitateCode: string | number;
  nickName: string;
  logo: string;
}

/** How the identity was had decides how `pages` is told the token: "2" from what was kept, 2 after `center`. */
type Sourced = { identity: SharingIdentity; fresh: boolean };

const POSTER_FOLDER = 'img';
const POSTER_NAME = 'ss.jpg';
/** What a failed WeChat share says, poster or card alike; a bare code means nothing to a member. */
const SHARE_ERRORS: Partial<Record<Failure['code'], string>> = { 2: '用户取消', 3: '发送失败', 4: '授权拒绝' };
const shareError = (result: Failure) => SHARE_ERRORS[result.code] ?? '发送失败';

const present = (v: unknown) => v !== undefined && v !== null && v !== '';
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The poster and card composer a sharing screen uses; its overlays are that screen's. */
export function usePosterComposer() {
  const page = usePage();
  const { shell } = page;
  const { session } = useService();
  const ask = useAsk();
  const settings = useSettings();

  const poster = ref<string>();
  const overlayShown = ref(false);
  const loadingShown = ref(false);
  const variant = ref<PosterVariant>('product');
  let posterFile = '';

  /** The identity kept in the session store, or fresh from `center` when any of it is missing. */
  async function sharingIdentity(): Promise<Sourced | undefined> {
    const kept = { invitateCode: session.get('invitateCode'), nickName: session.get('nickName'), logo: session.get('logo') };
    if (present(kept.invitateCode) && present(kept.nickName) && present(kept.logo)) return { identity: kept as SharingIdentity, fresh: false };
    const member = session.get('memberId');
    const asked = await ask('center', member === undefined ? {} : { personId: member });
    if (!asked.ok) return undefined;
    const { answer } = asked;
    const identity: SharingIdentity = { invitateCode: text(answer.invitateCode), nickName: text(answer.nickName), logo: text(answer.logo) };
    session.set('invitateCode', identity.invitateCode);
    session.set('nickName', identity.nickName);
    session.set('logo', identity.logo);
    return { identity, fresh: true };
  }

  async function codePicture(url: string, fresh: boolean): Promise<string | undefined> {
    const asked = await ask('pages', { token: fresh ? 2 : '2', url });
    if (!asked.ok) return undefined;
    const picUrl = text(record(asked.data).picUrl);
    if (picUrl === '') page.toast('生成失败');
    return picUrl || undefined;
  }

  async function save(announce: boolean, base64: string | undefined = poster.value?.slice('data:image/png;base64,'.length)) {
    if (!base64) {
      if (announce) page.toast('保存失败');
      return;
    }
    const written = await shell.imageFiles.save({ base64, folder: POSTER_FOLDER, name: POSTER_NAME, album: true });
    if (!written.ok) {
      page.toast(written.message);
      return;
    }
    posterFile = written.path;
    const saved = await shell.album.saveFile(written.path);
    if (announce) page.toast(saved.ok ? '保存成功' : '保存失败');
  }

  /** Draws and keeps a poster; each build draws on a surface of its own, and the last to finish wins. */
  async function finish(kind: PosterVariant, identity: SharingIdentity, mainPicture: string, code: string) {
    let base64: string;
    try {
      base64 = await drawPoster(
        shell.drawing,
        posterPlan(kind, { mainPicture, nickName: text(identity.nickName), avatar: identity.logo, codePicture: code }),
      );
    } catch (error) {
      shell.log.write(`poster not drawn: ${error instanceof Error ? error.message : String(error)}`);
      if (!poster.value) overlayShown.value = false;
      // A picture that cannot be had ends the build: the member is told, not left waiting.
      page.toast('生成失败');
      return;
    }
    variant.value = kind;
    poster.value = `data:image/png;base64,${base64}`;
    overlayShown.value = true;
    await save(false, base64);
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

  return {
    poster,
    overlayShown,
    loadingShown,
    variant,

    async buildProductPoster(productId: unknown, firstPicture: string | undefined) {
      const sourced = await sharingIdentity();
      if (!sourced) return;
      const code = await codePicture(codePage(sourced.identity.invitateCode, productId ?? ''), sourced.fresh);
      if (!code) return;
      variant.value = 'product';
      overlayShown.value = true;
      await finish('product', sourced.identity, firstPicture || placeholder, code);
    },

    buildCirclePoster(posterUrl: string) {
      return withLoading(async () => {
        const sourced = await sharingIdentity();
        if (!sourced) return;
        const code = await codePicture(codePage(sourced.identity.invitateCode), sourced.fresh);
        if (code) await finish('circle', sourced.identity, posterUrl, code);
      });
    },

    /** From the personal centre's own `center` record. */
    buildInvitationPoster(record: Answer) {
      return withLoading(async () => {
        const identity: SharingIdentity = { invitateCode: text(record.invitateCode), nickName: text(record.nickName), logo: text(record.logo) };
        const code = await codePicture(codePage(identity.invitateCode), false);
        if (!code) return;
        if (!session.isSignedIn()) {
          page.openWindow(SCREENS.login);
          return;
        }
        await finish('invitation', identity, invitationPicture, code);
      });
    },

    savePoster: () => save(true),

    async sendToFriend() {
      const result = await shell.wechat.shareImage({ scene: 'session', imagePath: posterFile });
      page.toast(result.ok ? '分享成功' : shareError(result));
    },

    async shareProductCard(productId: unknown) {
      const sourced = await sharingIdentity();
      if (!sourced) return;
      await shareCard(productCardPath(sourced.identity.invitateCode, productId));
    },

    shareInvitationCard: (invitationCode: unknown) => shareCard(codePage(invitationCode)),

    sharingIdentity,

    closeOverlay() {
      overlayShown.value = false;
    },
  };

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
}

export type PosterComposer = ReturnType<typeof usePosterComposer>;
