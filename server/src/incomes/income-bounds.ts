/** Every money figure, rate and quantity stays below this; far above any real invoice. */
export const MONEY_LIMIT = 1e12;

/** Items one income may hold; far more than any printed invoice shows. */
export const MAX_ITEMS_PER_INCOME = 1000;
