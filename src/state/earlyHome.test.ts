import type { HomeData } from '../models/homeData';
import { askHomeEarly, dropEarlyHome, EARLY_HOME_FRESH_MS, takeEarlyHome } from './earlyHome';

const T0 = Date.UTC(2026, 2, 5, 6, 0);

function source() {
  const answer = Promise.resolve({} as HomeData);
  return { fetchHome: jest.fn(() => answer), answer };
}

afterEach(() => dropEarlyHome());

test('the early answer is taken once, by the client that asked for it, while it is fresh', () => {
  const api = source();
  askHomeEarly(api, T0);
  expect(api.fetchHome).toHaveBeenCalledTimes(1);
  expect(takeEarlyHome(api, T0 + EARLY_HOME_FRESH_MS)).toBe(api.answer);
  expect(takeEarlyHome(api, T0 + EARLY_HOME_FRESH_MS)).toBeNull();
});

test.each([
  [
    'by another client',
    (api: ReturnType<typeof source>) => takeEarlyHome(source(), T0 + 1) ?? takeEarlyHome(api, T0 + 1),
  ],
  ['when asked too late', (api: ReturnType<typeof source>) => takeEarlyHome(api, T0 + EARLY_HOME_FRESH_MS + 1)],
  [
    'once the session ended',
    (api: ReturnType<typeof source>) => {
      dropEarlyHome();
      return takeEarlyHome(api, T0 + 1);
    },
  ],
])('nothing is taken %s, and the early answer is gone', (_case, take) => {
  const api = source();
  askHomeEarly(api, T0);
  expect(take(api)).toBeNull();
});

test('a failed early answer rejects for its taker and is not reported as unhandled before', async () => {
  const failing = { fetchHome: () => Promise.reject(new Error('down')) };
  askHomeEarly(failing, T0);
  await Promise.resolve();
  await expect(takeEarlyHome(failing, T0 + 1)).rejects.toThrow('down');
});
