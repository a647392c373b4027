// A file, not inlined: the picture of a product, tile or slide that has none is rarely drawn, and kept once for every screen.
export { default as productPlaceholder } from '../../image/shangpin-zanwu.svg?no-inline';
