import { BackHandler } from 'react-native';

import type { BackClaim, BackClaimOptions, BackOutcome } from './systemBackTypes';

export type { BackClaim, BackClaimOptions, BackOutcome } from './systemBackTypes';

/**
 * Claims the system back action: Android's back button or gesture, the browser's
 * Back button. The newest claim is asked first; "handled" and "refused" end the
 * action, "ignored" passes it to the next claim. When every claim ignores it, back
 * leaves the app. On Android the claim is a `BackHandler` listener; `steps` is for
 * the web.
 */
export function claimBack(onBack: () => BackOutcome, _steps: number, _options?: BackClaimOptions): BackClaim {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => onBack() !== 'ignored');
  return { setSteps: () => undefined, remove: () => subscription.remove() };
}
