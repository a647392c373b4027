import { displayText, TEXT_LIMITS } from '../../ui/format';
import { addressOf, idOf, records } from '../../service/answers';

export interface Tile {
  id: string | number;
  advertname: string;
  adverticon: string;
  subtitle: string;
}

export interface Slide {
  picUrl: string;
  backgroundUrl: string;
}

export interface Category {
  classifyId: string | number;
  classifyName: string;
}

/**
 * The most slides, tiles of one section and categories shown: far beyond any the service has, and
 * a bound on what a broken answer costs, as none of them is a list that pages.
 */
export const MOST_SLIDES = 20;
export const MOST_TILES = 20;
export const MOST_CATEGORIES = 100;

export const toTiles = (data: unknown): Tile[] =>
  records(data)
    .slice(0, MOST_TILES)
    .map((r) => ({
      id: idOf(r.id),
      advertname: displayText(r.advertname, TEXT_LIMITS.name),
      adverticon: addressOf(r.adverticon),
      subtitle: displayText(r.subtitle, TEXT_LIMITS.title),
    }));

export const toSlides = (data: unknown): Slide[] =>
  records(data)
    .slice(0, MOST_SLIDES)
    .map((r) => ({ picUrl: addressOf(r.picUrl), backgroundUrl: addressOf(r.backgroundUrl) }));

export const FEATURED: Category = { classifyId: '0', classifyName: '精选' };

export const toCategories = (data: unknown): Category[] =>
  records(data)
    .slice(0, MOST_CATEGORIES)
    .map((r) => ({ classifyId: idOf(r.classifyId), classifyName: displayText(r.classifyName, TEXT_LIMITS.name) }));
