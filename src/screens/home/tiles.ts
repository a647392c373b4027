import { shown } from '../../ui/format';
import { idOf, records } from '../../service/answers';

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

export const toTiles = (data: unknown): Tile[] =>
  records(data).map((r) => ({ id: idOf(r.id), advertname: shown(r.advertname), adverticon: shown(r.adverticon), subtitle: shown(r.subtitle) }));

export const toSlides = (data: unknown): Slide[] => records(data).map((r) => ({ picUrl: shown(r.picUrl), backgroundUrl: shown(r.backgroundUrl) }));

export const FEATURED: Category = { classifyId: '0', classifyName: '精选' };

export const toCategories = (data: unknown): Category[] =>
  records(data).map((r) => ({ classifyId: idOf(r.classifyId), classifyName: shown(r.classifyName) }));
