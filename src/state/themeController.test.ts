import { type MemoryPlatform, registerMemoryPlatform } from '../platform/memory';
import { registerPlatformService } from '../platform/registry';
import { DARK_MODE_KEY, ThemeController } from './themeController';

let platform: MemoryPlatform;

beforeEach(() => {
  platform = registerMemoryPlatform();
});

function watch(controller: ThemeController): boolean[] {
  const seen: boolean[] = [];
  controller.addListener(() => seen.push(controller.isDark));
  return seen;
}

test('starts light', () => {
  expect(new ThemeController().isDark).toBe(false);
});

test.each<[string, boolean | null, boolean]>([
  ['nothing stored', null, false],
  ['dark stored', true, true],
  ['light stored', false, false],
])('load with %s notifies once, changed or not, and writes nothing', async (_label, stored, expected) => {
  if (stored !== null) platform.preferences.values.set(DARK_MODE_KEY, stored);
  const controller = new ThemeController();
  const seen = watch(controller);
  await controller.load();
  expect(seen).toEqual([expected]);
  expect(platform.preferences.writes).toBe(0);
});

test.each<[string, boolean, boolean, boolean[], boolean | undefined]>([
  ['light to light does nothing', false, false, [], undefined],
  ['dark to dark does nothing', true, true, [], true],
  ['light to dark', false, true, [true], true],
  ['dark to light', true, false, [false], false],
])('setDark: %s', async (_label, start, value, notified, storedAfter) => {
  if (start) platform.preferences.values.set(DARK_MODE_KEY, true);
  const controller = new ThemeController();
  await controller.load();
  const writesBefore = platform.preferences.writes;
  const seen = watch(controller);
  await controller.setDark(value);
  expect(seen).toEqual(notified);
  expect(platform.preferences.writes - writesBefore).toBe(notified.length);
  expect(platform.preferences.values.get(DARK_MODE_KEY)).toBe(storedAfter);
});

test('setDark switches and notifies before the write completes', async () => {
  let finishWrite: () => void = () => undefined;
  const written: boolean[] = [];
  registerPlatformService('preferences', () => ({
    getBool: async () => null,
    getText: async () => null,
    setText: async () => undefined,
    setBool: (_key: string, value: boolean) =>
      new Promise<void>((resolve) => {
        finishWrite = () => {
          written.push(value);
          resolve();
        };
      }),
    remove: async () => undefined,
  }));
  const controller = new ThemeController();
  const seen = watch(controller);
  const pending = controller.setDark(true);
  expect(controller.isDark).toBe(true);
  expect(seen).toEqual([true]);
  expect(written).toEqual([]);
  finishWrite();
  await pending;
  expect(written).toEqual([true]);
});

test('two toggles both notify and the later write wins', async () => {
  const controller = new ThemeController();
  const seen = watch(controller);
  await Promise.all([controller.toggle(), controller.toggle()]);
  expect(seen).toEqual([true, false]);
  expect(platform.preferences.writes).toBe(2);
  expect(platform.preferences.values.get(DARK_MODE_KEY)).toBe(false);
});
