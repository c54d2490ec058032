import type { HomeData } from '../models/homeData';
import type { MobileApi } from '../services/mobileApi';

/** How long an early answer stays good enough for a first home tab. */
export const EARLY_HOME_FRESH_MS = 15_000;

type HomeSource = Pick<MobileApi, 'fetchHome'>;

let early: { readonly api: HomeSource; readonly askedAt: number; readonly answer: Promise<HomeData> } | null = null;

/**
 * Asks for the home data while the signed-in screen is still on its way (its chunk
 * being fetched), so the home tab does not wait for the chunk and then for the
 * backend. The home controller's first load takes the answer (`takeEarlyHome`);
 * a failure shows there as its own would.
 */
export function askHomeEarly(api: HomeSource, now: number = Date.now()): void {
  const answer = api.fetchHome();
  answer.catch(() => undefined);
  early = { api, askedAt: now, answer };
}

/** An early answer for `api` is waiting to be taken. */
export function homeAskedEarly(api: HomeSource): boolean {
  return early !== null && early.api === api;
}

/** The early answer for `api`, once, when it was asked for recently; null otherwise. */
export function takeEarlyHome(api: HomeSource, now: number = Date.now()): Promise<HomeData> | null {
  const taken = early;
  early = null;
  if (!taken || taken.api !== api || now - taken.askedAt > EARLY_HOME_FRESH_MS) return null;
  return taken.answer;
}

/** Forgets an early answer nobody took (the session ended). */
export function dropEarlyHome(): void {
  early = null;
}
