/**
 * Android: the ongoing notification shows the running figures, so the clock reads
 * every second while a shift is live, whether or not a figure of it is on screen.
 */
export const CLOCK_RUNS_UNWATCHED = true;

/** Android: the live shift has its ongoing notification. */
export const POSTS_ONGOING_NOTIFICATION = true;
