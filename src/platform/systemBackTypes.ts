/** The types of the back action, shared by its Android and web leaves. */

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
