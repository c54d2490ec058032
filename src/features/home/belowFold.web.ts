/**
 * The browser draws the home page's sections below the first screenful (quick actions
 * and what follows) in the frame after the first one, so the greeting, the shift card
 * and the figures show without waiting for them.
 */
export const DEFERS_BELOW_FOLD = true;
