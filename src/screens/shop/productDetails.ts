import { hasAmount, ratingPercent, shown, twoDecimals } from '../../ui/format';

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
  const r = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
  return {
    name: shown(r.commodityName),
    salePrice: shown(r.salePrice),
    marketPrice: shown(r.marketPrice),
    coupon: hasAmount(r.rewardAmount) ? `${shown(r.rewardAmount)}元券` : undefined,
    upgradePrice: twoDecimals(r.upgradePrice),
    reviews: shown(r.salesVolume),
    rating: ratingPercent(r.applauseRate),
  };
}

export function toPictures(data: unknown): string[] {
  return Array.isArray(data) ? data.filter((p): p is string => typeof p === 'string' && p !== '') : [];
}
