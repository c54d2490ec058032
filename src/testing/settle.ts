import { act } from '@testing-library/react-native';

/** Rounds of the microtask queue: more than the deepest chain of awaits an answer goes through. */
const ROUNDS = 50;

/**
 * Lets what the last step set going without a network wait (a resolved fake answer, a
 * font, a chunk, the state changes after an answer that was already drawn) finish inside
 * act(), so it is drawn before the test looks at the screen again or ends. Promises only:
 * it works the same under fake timers.
 */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let round = 0; round < ROUNDS; round += 1) await Promise.resolve();
  });
}
