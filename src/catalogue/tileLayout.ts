/**
 * The heights of a goods tile of the grid and of a grid row, in layout units. The tile's styles
 * take their heights from here, so a grid can tell the list every row's length and place without
 * measuring one: a measured row costs a layout of the page in each scroll of the list.
 */
export const TILE = { padding: 10, picture: 200, pictureGap: 10, name: 40, price: 20 } as const;

/** The space under each row of the grid. */
export const ROW_GAP = 6;
/** The space above the first row. */
export const GRID_TOP = 6;

/** One row of the grid, its gap below included. */
export const ROW_LENGTH =
  TILE.padding * 2 + TILE.picture + TILE.pictureGap + TILE.name + TILE.price + ROW_GAP;

/** The length and place of row `index`, for a list's `getItemLayout`. */
export function gridRowLayout(_rows: ArrayLike<unknown> | null | undefined, index: number) {
  return { length: ROW_LENGTH, offset: GRID_TOP + ROW_LENGTH * index, index };
}
