/**
 * How the goods grid draws its rows on phones. A row is two pictures and their texts, about a third
 * of the screen. Drawing two rows at a time, and keeping three screens either side, spreads a
 * page's rows over several frames when a quick swipe reaches them: four at once held a slow
 * phone's frame for 50-70 ms. The browser's list takes only the first count (`PagedList.web.tsx`).
 */
export const gridBatch = { initialNumToRender: 4, maxToRenderPerBatch: 2, windowSize: 7 };
