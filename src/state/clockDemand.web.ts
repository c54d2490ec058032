/**
 * The browser: nothing but the figures on screen shows the clock, so it reads every
 * second only while one watches it (the home tab is shown, or a sheet with a figure);
 * behind another tab the page does no work at all for it.
 */
export const CLOCK_RUNS_UNWATCHED = false;

/** The browser has no ongoing notification: the clock builds and posts none. */
export const POSTS_ONGOING_NOTIFICATION = false;
