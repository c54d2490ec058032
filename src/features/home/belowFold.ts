/** Android draws the home page's sections below the first screenful with the rest. */
export const DEFERS_BELOW_FOLD = false;
