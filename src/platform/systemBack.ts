import { BackHandler } from 'react-native';

/** What a back handler made of one back action. */
export type BackOutcome =
  /** It went back one step (closed a pop-up, left a tab): the action is used up. */
  | 'handled'
  /** It stays as it is on purpose (a pop-up that may not be dismissed): the action is used up. */
  | 'refused'
  /** Nothing to go back from here: the next claim is asked. */
  | 'ignored';

export interface BackClaimOptions {
  /** Escape on a keyboard also counts as a back action for this claim (pop-ups; web only). */
  readonly escape?: boolean;
}

export interface BackClaim {
  /** How many back actions the claimant can take now (the web keeps one browser history entry for each). */
  setSteps(steps: number): void;
  remove(): void;
}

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
