/**
 * Work started before the rest of the app's script is evaluated (the first import of
 * the entry). Android has none: its stores answer at once.
 */
export {};
