/** What the pull lists of this folder say when a pull finds every page loaded. */
export const NO_MORE = '暂无更多数据';
