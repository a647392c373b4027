import { displayText, figure, hasAmount, ratingPercent, TEXT_LIMITS, twoDecimals } from '../format';
import { addressOf, idOf, type AnswerRecord } from '../../service/answers';
import { GUEST_MEMBER } from '../../service/session';

export type ProductRecord = AnswerRecord;
export type SourceBadge = 'jd' | 'own';

export interface EarningsPill {
  label: '升级赚' | '自购赚';
  price: string;
}

export interface ProductCardView {
  id: string | number;
  picture: string;
  name: string;
  badge?: SourceBadge;
  /** The coupon pill's text; undefined keeps an invisible pill in its place. */
  coupon?: string;
  earnings?: EarningsPill;
  price: string;
  rating: string;
}

export interface ProductRowView extends ProductCardView {
  marketPrice: string;
}

/** The guest's member value stands for a guest, whether stored as a number or a text. */
export const isGuest = (memberValue: unknown) => String(memberValue) === String(GUEST_MEMBER);

export function sourceBadge(owner: unknown): SourceBadge | undefined {
  return owner === 'p' ? 'jd' : owner === 'j' ? 'own' : undefined;
}

export function earningsPill(record: ProductRecord, memberValue: unknown): EarningsPill | undefined {
  if (isGuest(memberValue)) return undefined;
  // Only a number or its digits: an object could not even be turned into one without throwing.
  const level = typeof record.level === 'number' || typeof record.level === 'string' ? Number(record.level) : NaN;
  const price = twoDecimals(record.upgradePrice);
  if (level === 1) return { label: '升级赚', price };
  if (level === 2) return { label: '自购赚', price };
  return undefined;
}

/** The coupon pill, when `shownWhen` says there is one and its amount is a figure to show. */
function couponPill(shownWhen: unknown, amount: unknown): string | undefined {
  const text = figure(amount);
  return hasAmount(shownWhen) && text !== '' ? `${text}元券` : undefined;
}

const base = (r: ProductRecord) => ({
  id: idOf(r.commodityId),
  picture: addressOf(r.commodityPicture),
  name: displayText(r.commodityName, TEXT_LIMITS.title),
});

/** A home-screen grid card. */
export function homeCard(r: ProductRecord, memberValue: unknown): ProductCardView {
  return {
    ...base(r),
    badge: sourceBadge(r.owner),
    coupon: couponPill(r.rewardAmount, r.rewardAmount),
    earnings: earningsPill(r, memberValue),
    price: figure(r.salePrice),
    rating: ratingPercent(r.salesVolume),
  };
}

/** A search result card: no badge, the coupon figure is `couponAmount`, the rating is already a percentage. */
export function searchCard(r: ProductRecord, memberValue: unknown): ProductCardView {
  return {
    ...base(r),
    coupon: couponPill(r.rewardAmount, r.couponAmount),
    earnings: earningsPill(r, memberValue),
    price: twoDecimals(r.salePrice),
    rating: figure(r.salesVolume),
  };
}

/** A tile-list row. */
export function listRow(r: ProductRecord, memberValue: unknown): ProductRowView {
  return { ...homeCard(r, memberValue), marketPrice: figure(r.marketPrice) };
}
