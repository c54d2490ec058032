import type { BackClaim, BackClaimOptions, BackOutcome } from './systemBackTypes';

export type { BackClaim, BackClaimOptions, BackOutcome } from './systemBackTypes';

/**
 * The browser's Back as Android's back. Every back action the app can take now (an
 * open pop-up, a tab other than home) is one entry in the browser's history, on the
 * same address; pressing Back leaves that entry, and the app takes the step instead of
 * the browser leaving the page. When the app takes a step by itself (a sheet closed
 * by its button, a tab selected), the entry it no longer needs is left quietly. So
 * Back leaves the page only when the app has nothing left to go back from.
 *
 * The entries carry their depth in the history state, so that a reload with entries
 * still ahead of the page's own goes back to it at start.
 */

const DEPTH_KEY = 'corvelaBackDepth';

interface Claim {
  readonly onBack: () => BackOutcome;
  readonly escape: boolean;
  steps: number;
  /** Steps taken by a back action since the claimant last said how many it has. */
  taken: number;
}

const claims: Claim[] = [];
/** History entries of ours below and at the current one. */
let depth = 0;
/** A history traversal we asked for is under way. */
let traversing = false;
let syncQueued = false;
let started = false;

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const value = (state as Record<string, unknown>)[DEPTH_KEY];
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
}

function wanted(): number {
  return claims.reduce((sum, claim) => sum + Math.max(0, claim.steps - claim.taken), 0);
}

/** Brings the history in line with the steps the claims have, after the current task's changes. */
function queueSync(): void {
  if (syncQueued) return;
  syncQueued = true;
  queueMicrotask(() => {
    syncQueued = false;
    if (traversing) return;
    const want = wanted();
    while (depth < want) {
      depth += 1;
      window.history.pushState({ ...(window.history.state as object | null), [DEPTH_KEY]: depth }, '');
    }
    if (depth > want) {
      traversing = true;
      window.history.go(want - depth);
    }
  });
}

/** One back action for the newest claim that takes it; Escape asks only the claims that accept it. */
function dispatch(fromEscape: boolean): BackOutcome {
  for (let i = claims.length - 1; i >= 0; i -= 1) {
    const claim = claims[i];
    if (!claim || (fromEscape && !claim.escape)) continue;
    const outcome = claim.onBack();
    if (outcome === 'handled') claim.taken += 1;
    if (outcome !== 'ignored') return outcome;
  }
  return 'ignored';
}

function onPopState(event: PopStateEvent): void {
  const now = depthOf(event.state);
  if (traversing) {
    traversing = false;
    depth = now;
    queueSync();
    return;
  }
  // The person pressed Back (or Forward) in the browser.
  let back = depth - now;
  depth = now;
  while (back > 0) {
    dispatch(false);
    back -= 1;
  }
  queueSync();
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
  if (dispatch(true) !== 'ignored') {
    event.preventDefault();
    queueSync();
  }
}

function start(): void {
  if (started || typeof window === 'undefined') return;
  started = true;
  depth = depthOf(window.history.state);
  window.addEventListener('popstate', onPopState);
  document.addEventListener('keydown', onKeyDown);
  // After a reload with entries of ours still current: back to the page's own entry.
  queueSync();
}

export function claimBack(onBack: () => BackOutcome, steps: number, options?: BackClaimOptions): BackClaim {
  start();
  const claim: Claim = { onBack, escape: options?.escape === true, steps: Math.max(0, steps), taken: 0 };
  claims.push(claim);
  queueSync();
  return {
    setSteps: (next) => {
      claim.steps = Math.max(0, next);
      claim.taken = 0;
      queueSync();
    },
    remove: () => {
      const at = claims.indexOf(claim);
      if (at < 0) return;
      claims.splice(at, 1);
      queueSync();
    },
  };
}
