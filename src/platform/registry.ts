import type { PlatformServices } from './types';

/**
 * The platform services of the process. `main` registers them once; tests register
 * memory implementations. Code asks at the moment of use, never caches a service.
 */
const registered: Partial<PlatformServices> = {};

export function registerPlatformService<K extends keyof PlatformServices>(
  name: K,
  create: () => PlatformServices[K],
): void {
  try {
    registered[name] = create();
  } catch (error) {
    console.warn(`${name} threw an error: ${String(error)}`);
  }
}

export function platformService<K extends keyof PlatformServices>(name: K): PlatformServices[K] {
  const service = registered[name];
  if (!service) throw new Error(`Platform service ${name} is not registered`);
  return service;
}

/** Forgets every registration (tests). */
export function resetPlatformServices(): void {
  for (const key of Object.keys(registered) as (keyof PlatformServices)[]) delete registered[key];
}
