import { displayText, figure, hasAmount, ratingPercent, TEXT_LIMITS, twoDecimals } from '../../ui/format';
import { addressOf, record } from '../../service/answers';

export interface ProductDetails {
  name: string;
  salePrice: string;
  marketPrice: string;
  coupon?: string;
  upgradePrice: string;
  reviews: string;
  rating: string;
}

export function toDetails(data: unknown): ProductDetails {
  const r = record(data);
  const coupon = figure(r.rewardAmount);
  return {
    name: displayText(r.commodityName, TEXT_LIMITS.title),
    salePrice: figure(r.salePrice),
    marketPrice: figure(r.marketPrice),
    coupon: hasAmount(r.rewardAmount) && coupon !== '' ? `${coupon}元券` : undefined,
    upgradePrice: twoDecimals(r.upgradePrice),
    reviews: figure(r.salesVolume),
    rating: ratingPercent(r.applauseRate),
  };
}

/** The most pictures a product shows, each in the carousel and in the details: a bound on what a broken answer costs. */
export const MOST_PICTURES = 50;

export function toPictures(data: unknown): string[] {
  return Array.isArray(data)
    ? data
        .map(addressOf)
        .filter((p) => p !== '')
        .slice(0, MOST_PICTURES)
    : [];
}
