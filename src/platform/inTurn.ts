/**
 * A line of asynchronous steps: each step given starts once every step given before it
 * has settled (a failure does not hold up the next one) and resolves or rejects as its
 * own work does. For a store whose reads and writes must not overtake one another.
 */
export function stepsInTurn(): <T>(step: () => Promise<T>) => Promise<T> {
  let last: Promise<unknown> = Promise.resolve();
  return <T>(step: () => Promise<T>): Promise<T> => {
    const run = last.then(step, step);
    last = run.catch(() => undefined);
    return run;
  };
}
