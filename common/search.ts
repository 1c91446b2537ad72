/** The longest search the server takes, in characters: the search box stops there. */
export const SEARCH_MAX_LENGTH = 100;

/** The refusal of a longer one. */
export const SEARCH_TOO_LONG = `搜索内容最多${SEARCH_MAX_LENGTH}个字`;
