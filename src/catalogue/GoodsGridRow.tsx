/** A row of the paged goods grid: on phones the tiles of `GoodsRow` (see the browser's own). */
export { GoodsRow as GoodsGridRow } from './GoodsRow';
