import { shown } from '../../ui/format';

export interface Tile {
  id: string;
  advertname: string;
  adverticon: string;
  subtitle: string;
}

export interface Slide {
  picUrl: string;
  backgroundUrl: string;
}

export interface Category {
  classifyId: string;
  classifyName: string;
}

const records = (data: unknown): Record<string, unknown>[] =>
  Array.isArray(data) ? data.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object') : [];

export const toTiles = (data: unknown): Tile[] =>
  records(data).map((r) => ({ id: shown(r.id), advertname: shown(r.advertname), adverticon: shown(r.adverticon), subtitle: shown(r.subtitle) }));

export const toSlides = (data: unknown): Slide[] =>
  records(data).map((r) => ({ picUrl: shown(r.picUrl), backgroundUrl: shown(r.backgroundUrl) }));

export const FEATURED: Category = { classifyId: '0', classifyName: '精选' };

export const toCategories = (data: unknown): Category[] =>
  records(data).map((r) => ({ classifyId: shown(r.classifyId), classifyName: shown(r.classifyName) }));
