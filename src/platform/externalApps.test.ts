/*
 * Exercises the Android services that hand work to other applications: maps, dialler and calendar
 * through intents, and text files through the share sheet. Each service receives a fake API that
 * appends its calls to one list, so the tests compare exact arguments and order without a device.
 * The fakes can also be made to fail or to lack a feature. The services then have to answer false
 * or null instead of rejecting.
 */
import { AndroidExternalApps, CALENDAR_EVENTS_URI, type IntentApi } from './externalApps';
import { AndroidFileExport, type ShareApi } from './fileExport';

/**
 * `failing` picks which of the two calls rejects. The call is recorded before the throw, so a
 * failed attempt still shows up in `calls`.
 */
function intents(failing: 'none' | 'url' | 'activity' = 'none') {
  const calls: unknown[][] = [];
  const api: IntentApi = {
    startActivityAsync: async (...args) => {
      calls.push(['activity', ...args]);
      if (failing === 'activity') throw new Error('No Activity found to handle Intent');
      return { resultCode: 0 };
    },
    openURL: async (url) => {
      calls.push(['url', url]);
      if (failing === 'url') throw new Error('No Activity found');
    },
  };
  return { api, calls };
}

const entry = {
  uid: 'shift-1-2@corvela',
  title: 'משמרת בוקר',
  startsAt: Date.UTC(2026, 11, 21, 6),
  endsAt: Date.UTC(2026, 11, 21, 14),
  location: 'פארק הירקון, שדרות רוקח 1',
  description: 'הפקות גל',
};

// The failure paths log a warning before they answer; the mock keeps those expected warnings out
// of the test output, and it is restored after each test.
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('Android apps', () => {
  test('the maps get a geo: search for the place; the dialler a tel: address of the digits', async () => {
    const { api, calls } = intents();
    const apps = new AndroidExternalApps(api);
    expect(await apps.openMap('שדרות רוקח 1, תל אביב')).toBe(true);
    expect(await apps.dial('03-555-0100')).toBe(true);
    // The place is percent-encoded, so its comma and spaces cannot be confused with the address's
    // own syntax, while the comma in "0,0" stays literal. The dashes of 03-555-0100 are gone from
    // the dialled number.
    expect(calls).toEqual([
      ['url', `geo:0,0?q=${encodeURIComponent('שדרות רוקח 1, תל אביב')}`],
      ['url', 'tel:035550100'],
    ]);
  });

  test('no app for the address: false', async () => {
    const apps = new AndroidExternalApps(intents('url').api);
    expect(await apps.openMap('x')).toBe(false);
    expect(await apps.dial('1')).toBe(false);
  });

  test('the calendar: the insert screen of its events, filled in; no calendar app answers null', async () => {
    const { api, calls } = intents();
    expect(await new AndroidExternalApps(api).addToCalendar(entry)).toBe('opened');
    // The times go over as the entry's own millisecond numbers, not as formatted text, and the
    // entry's `uid` is not passed on.
    expect(calls).toEqual([
      [
        'activity',
        'android.intent.action.INSERT',
        {
          data: CALENDAR_EVENTS_URI,
          extra: {
            title: 'משמרת בוקר',
            beginTime: entry.startsAt,
            endTime: entry.endsAt,
            eventLocation: 'פארק הירקון, שדרות רוקח 1',
            description: 'הפקות גל',
          },
        },
      ],
    ]);
    expect(await new AndroidExternalApps(intents('activity').api).addToCalendar(entry)).toBeNull();
  });
});

describe('Android file export', () => {
  // `changes` is spread last, so a test replaces just the member it is about and the rest keep
  // recording into `calls`.
  function shareApi(changes: Partial<ShareApi> = {}) {
    const calls: unknown[][] = [];
    const api: ShareApi = {
      cacheDirectory: 'file:///data/cache/',
      // `void` drops the new length that `push` returns, leaving the async function to resolve to
      // nothing.
      writeAsStringAsync: async (...args) => void calls.push(['write', ...args]),
      isAvailableAsync: async () => true,
      shareAsync: async (...args) => void calls.push(['share', ...args]),
      ...changes,
    };
    return { api, calls };
  }
  // The text opens with a byte-order mark, which has to reach the written file unchanged.
  const file = { name: 'report.csv', mimeType: 'text/csv', text: '\uFEFFא,ב\n' };

  test('written to the cache, then the share sheet with its type', async () => {
    const { api, calls } = shareApi();
    expect(await new AndroidFileExport(api).saveText(file)).toBe('shared');
    // The order matters: the share sheet is given the address of a file that must already be
    // written.
    expect(calls).toEqual([
      ['write', 'file:///data/cache/report.csv', '\uFEFFא,ב\n'],
      ['share', 'file:///data/cache/report.csv', { mimeType: 'text/csv', dialogTitle: 'report.csv' }],
    ]);
  });

  // Both conditions are checked before the write, so an export that cannot be shared leaves no
  // file behind in the cache.
  test.each([
    ['no share sheet', { isAvailableAsync: async () => false }],
    ['no cache folder', { cacheDirectory: null }],
  ])('%s: null, no file written', async (_name, changes) => {
    const { api, calls } = shareApi(changes);
    expect(await new AndroidFileExport(api).saveText(file)).toBeNull();
    expect(calls).toEqual([]);
  });
});
