/**
 * The entry, as the system runs it when a reminder fires or is pressed while the app
 * is not running: the notifications library's background handler must be registered
 * by then, before (and whether or not) a root is ever drawn.
 */
const order: string[] = [];
let handler: ((event: unknown) => Promise<void>) | null = null;

jest.mock('@notifee/react-native', () => ({
  __esModule: true,
  default: {
    onBackgroundEvent: (observer: (event: unknown) => Promise<void>) => {
      order.push('background handler');
      handler = observer;
    },
  },
}));
// The root itself is the other tests' concern.
jest.mock('./main', () => ({ CorvelaApp: () => null }));
jest.mock('expo', () => ({
  registerRootComponent: () => order.push('root'),
}));

test('the entry registers the background handler of notification events before the root', async () => {
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../index');
  });
  expect(order).toEqual(['background handler', 'root']);
  // A reminder delivered with no screen: handled, and the task ends.
  await expect(handler?.({ type: 3, detail: { notification: { id: 'corvela-shift-reminder-12' } } })).resolves.toBe(
    undefined,
  );
});
