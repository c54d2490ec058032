import type { MobileApi } from '../services/mobileApi';

/**
 * Test-only: a `MobileApi` made of the given operations. Calling any other
 * operation throws at once, naming it, so a test never reaches a backend by accident.
 */
export function fakeMobileApi(parts: Partial<MobileApi>): MobileApi {
  return new Proxy(parts, {
    get(target, key, receiver) {
      if (key in target || typeof key === 'symbol' || key === 'then') return Reflect.get(target, key, receiver);
      throw new Error(`this test's MobileApi has no ${key}`);
    },
  }) as MobileApi;
}
