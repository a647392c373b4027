import type { TextStyle } from '../../shell/drawing/definitions';
import { cutName, wellFormed } from '../format';

export type PosterVariant = 'product' | 'circle' | 'invitation';

export const POSTER_WIDTH = 577;
/** The share of the screen's width the overlay shows each poster at, as PosterOverlay's styles set it. */
export const SHOWN_SHARE: Record<PosterVariant, number> = { product: 577 / 750, circle: 0.7, invitation: 0.7 };
export const POSTER_HEIGHT = 882;
const NAME_LIMIT = 10;

export const POSTER_TEXTS: Record<PosterVariant, { slogan: string; invitation: string }> = {
  product: { slogan: '棠舟客--帮您自购省钱', invitation: '喊你一起加入棠舟客' },
  circle: { slogan: '桔禾汇   想桔禾*互相帮', invitation: '喊你一起加入棠舟客' },
  invitation: { slogan: '桔禾汇--帮您自购省钱', invitation: '喊你一起加入桔禾汇' },
};

/** The mini-program page a poster's code (or a card) opens, carrying the member's invitation code. */
export function codePage(invitationCode: unknown, productId?: unknown): string {
  const share = `pages/kong/kong?share=${invitationCode ?? ''}`;
  return wellFormed(productId === undefined ? share : `${share}&advertId=${productId}`);
}

export function productCardPath(invitationCode: unknown, productId: unknown): string {
  return wellFormed(`pages/commodityDetails1/commodityDetails1?share=${invitationCode ?? ''}&advertId=${productId ?? ''}`);
}

const NAME_X = 131;
const CODE_X = 374;
/** The least room between the name and the code. */
const NAME_TO_CODE = 12;

/** The nickname as the poster shows it: longer than 10 UTF-16 units, its first 10 and "...". */
export const posterNickname = (name: string): string => cutName(wellFormed(name), NAME_LIMIT, NAME_LIMIT);

export type DrawStep =
  | { kind: 'fill'; x: number; y: number; w: number; h: number; color: string }
  | { kind: 'image'; role: 'main' | 'avatar' | 'code'; src: string; x: number; y: number; w: number; h: number }
  | { kind: 'text'; role: 'slogan' | 'invitation' | 'name'; text: string; x: number; y: number; style: TextStyle };

export interface PosterContent {
  mainPicture: string;
  nickName: string;
  avatar: string;
  codePicture: string;
}

/** The texts posters draw with this nickname, each once, for their faces to be fetched ahead. */
export function posterTexts(nickName: string): { text: string; style: TextStyle }[] {
  const content = { mainPicture: '', nickName, avatar: '', codePicture: '' };
  const texts = (Object.keys(POSTER_TEXTS) as PosterVariant[]).flatMap((variant) =>
    posterPlan(variant, content).flatMap((step) => (step.kind === 'text' ? [{ text: step.text, style: step.style }] : [])),
  );
  return texts.filter((t, i) => texts.findIndex((u) => u.text === t.text && u.style.font === t.style.font) === i);
}

/** What a poster is drawn from, in drawing order: a later step covers an earlier one. */
export function posterPlan(variant: PosterVariant, content: PosterContent): DrawStep[] {
  const texts = POSTER_TEXTS[variant];
  return [
    { kind: 'fill', x: 0, y: 0, w: POSTER_WIDTH, h: POSTER_HEIGHT, color: '#fff' },
    { kind: 'image', role: 'main', src: content.mainPicture, x: 13, y: 13, w: 552, h: 644 },
    { kind: 'text', role: 'slogan', text: texts.slogan, x: 17, y: 716, style: { font: 'w3', weight: 'normal', size: 28, color: '#333' } },
    { kind: 'text', role: 'invitation', text: texts.invitation, x: 133, y: 833, style: { font: 'w3', weight: 'normal', size: 26, color: '#7C7C7C' } },
    {
      kind: 'text',
      role: 'name',
      text: posterNickname(content.nickName),
      x: NAME_X,
      y: 791,
      // Ten wide letters are wider than the room before the code: drawn narrower, never under it.
      style: { font: 'w6', weight: 600, size: 32, color: '#333', maxWidth: CODE_X - NAME_X - NAME_TO_CODE },
    },
    { kind: 'image', role: 'avatar', src: content.avatar, x: 16, y: 752, w: 98, h: 98 },
    { kind: 'image', role: 'code', src: content.codePicture, x: CODE_X, y: variant === 'invitation' ? 680 : 688, w: 190, h: 190 },
  ];
}
