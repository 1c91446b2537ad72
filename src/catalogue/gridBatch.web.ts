/**
 * How the goods grid draws its rows in the browser: one row a batch. There a row's tiles are laid
 * out and painted on the page's one thread, in the same task as their drawing: two rows at once
 * took 33-50 ms of a slow phone's thread, past 50 ms when other work took the cores.
 */
export const gridBatch = { initialNumToRender: 4, maxToRenderPerBatch: 1, windowSize: 7 };
