import type { MemoryAppState, MemoryNetworkStatus } from '../platform/memory';
import { platformService } from '../platform/registry';
import { ApiException } from '../services/http';
import { liveReading, LiveTick } from './liveClock';
import {
  FIRST_RETRY_MS,
  forgetWaitingActions,
  LONGEST_RETRY_MS,
  QUEUE_KEY_PREFIX,
  QUEUE_OWNER_KEY,
  type QueuedSessionAction,
  readWaitingActions,
  SessionActionQueue,
  type SessionIntent,
  sessionWithQueued,
} from './sessionActionQueue';

/** The backend as the queue meets it: down, failing, refusing some actions, or answering. */
class FakeNetwork {
  mode: 'offline' | 'failing' | 'online' = 'offline';
  readonly refusals = new Map<string, string>();
  readonly tries: string[] = [];
  readonly applied: QueuedSessionAction[] = [];
  inFlight = 0;
  mostInFlight = 0;

  readonly send = async (action: QueuedSessionAction): Promise<unknown> => {
    this.tries.push(action.clientActionId);
    this.inFlight += 1;
    this.mostInFlight = Math.max(this.mostInFlight, this.inFlight);
    await Promise.resolve();
    this.inFlight -= 1;
    if (this.mode === 'offline') throw new TypeError('Network request failed');
    if (this.mode === 'failing') throw new ApiException('אירעה שגיאה בשרת', 503);
    const refusal = this.refusals.get(action.clientActionId);
    if (refusal !== undefined) throw new ApiException(refusal, 409);
    this.applied.push(action);
    return { ok: true };
  };
}

const T0 = Date.parse('2026-03-10T08:05:00.000Z');
/** The device's wall clock of an instant, as the messages name it. */
const hm = (ms: number): string =>
  `${String(new Date(ms).getHours()).padStart(2, '0')}:${String(new Date(ms).getMinutes()).padStart(2, '0')}`;
const SHIFT = 7;
const CHECK_IN: SessionIntent = { kind: 'check-in' };
const BREAK_START: SessionIntent = { kind: 'break', onBreak: true };
const BREAK_END: SessionIntent = { kind: 'break', onBreak: false };
const CHECK_OUT: SessionIntent = { kind: 'check-out', note: '' };

let network: FakeNetwork;
let deviceNow: number;

function queueOf(employeeId = 1, offset = 0): SessionActionQueue {
  let n = 0;
  return new SessionActionQueue({
    employeeId,
    send: network.send,
    deviceNow: () => deviceNow,
    serverOffsetMs: () => offset,
    newId: () => `e${employeeId}-action-${(n += 1)}-${deviceNow}`,
  });
}

async function recordAll(queue: SessionActionQueue, intents: SessionIntent[]): Promise<QueuedSessionAction[]> {
  const recorded: QueuedSessionAction[] = [];
  for (const intent of intents) {
    recorded.push(await queue.record(SHIFT, intent));
    deviceNow += 10 * 60_000;
  }
  return recorded;
}

beforeEach(() => {
  network = new FakeNetwork();
  deviceNow = T0;
});

test('actions recorded offline survive a restart, belong to their employee, and go in order one at a time', async () => {
  const queue = queueOf();
  await queue.load();
  const recorded = await recordAll(queue, [CHECK_IN, BREAK_START]);
  await queue.flush();
  expect(queue.actions).toEqual(recorded);
  expect(network.applied).toEqual([]);
  queue.dispose();

  // The app is killed and opened again.
  const reopened = queueOf();
  await reopened.load();
  expect(reopened.actions).toEqual(recorded);
  const someoneElse = queueOf(2);
  await someoneElse.load();
  expect(someoneElse.actions).toEqual([]);

  network.mode = 'online';
  await reopened.nudge();
  expect(network.applied).toEqual(recorded);
  expect(network.applied.map((a) => a.occurredAt)).toEqual([T0, T0 + 10 * 60_000]);
  expect(network.mostInFlight).toBe(1);
  expect(reopened.actions).toEqual([]);
  expect(await platformService('preferences').getText(`${QUEUE_KEY_PREFIX}1`)).toBeNull();
  reopened.dispose();
});

test('a stored queue that cannot be read keeps its readable actions and drops the rest', async () => {
  const good = { clientActionId: 'a-00000001', shiftId: SHIFT, occurredAt: T0, intent: { kind: 'check-in' } };
  const stored = [good, { clientActionId: 3 }, { ...good, clientActionId: 'b', intent: { kind: 'nap' } }, null];
  await platformService('preferences').setText(`${QUEUE_KEY_PREFIX}1`, JSON.stringify(stored));
  const queue = queueOf();
  await queue.load();
  expect(queue.actions).toEqual([good]);
  await platformService('preferences').setText(`${QUEUE_KEY_PREFIX}1`, '{not json');
  const broken = queueOf();
  await broken.load();
  expect(broken.actions).toEqual([]);
});

test('what waits is found without a signed-in employee, and a queue cleared at sign-out leaves nothing in the store', async () => {
  const preferences = platformService('preferences');
  expect(await readWaitingActions()).toBeNull();
  const queue = queueOf(4);
  await queue.load();
  const recorded = await recordAll(queue, [CHECK_IN, BREAK_START]);
  expect(await readWaitingActions()).toEqual({ employeeId: 4, actions: recorded });

  // Another employee's sign-out leaves this one's queue alone.
  await forgetWaitingActions(5);
  expect(await readWaitingActions()).toEqual({ employeeId: 4, actions: recorded });

  await queue.clear();
  expect(queue.actions).toEqual([]);
  expect(await preferences.getText(`${QUEUE_KEY_PREFIX}4`)).toBeNull();
  expect(await preferences.getText(QUEUE_OWNER_KEY)).toBeNull();
  expect(await readWaitingActions()).toBeNull();
  queue.dispose();
});

test('a watched queue is sent when the connection comes back and when the app comes to the front', async () => {
  const connection = platformService('network') as MemoryNetworkStatus;
  const app = platformService('appState') as MemoryAppState;
  const queue = queueOf();
  await queue.load();
  const stop = queue.watch();
  await recordAll(queue, [CHECK_IN]);
  await queue.flush();
  expect(network.tries).toHaveLength(1);

  network.mode = 'online';
  connection.set(true);
  await queue.flush();
  expect(network.applied).toHaveLength(1);

  network.mode = 'offline';
  await recordAll(queue, [BREAK_START]);
  await queue.flush();
  network.mode = 'online';
  app.change('background');
  app.change('active');
  await queue.flush();
  expect(network.applied.map((a) => a.intent)).toEqual([CHECK_IN, BREAK_START]);

  stop();
  expect(connection.listenerCount).toBe(0);
  expect(app.listenerCount).toBe(0);
  queue.dispose();
});

describe('backoff', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('failed tries wait longer each time, up to five minutes; a 5xx is retried like no connection', async () => {
    const queue = queueOf();
    await queue.load();
    await queue.record(SHIFT, CHECK_IN);
    network.mode = 'failing';
    await queue.flush();
    const waits: number[] = [];
    for (let i = 0; i < 10; i += 1) {
      const before = network.tries.length;
      let waited = 0;
      while (network.tries.length === before) {
        await jest.advanceTimersByTimeAsync(1_000);
        waited += 1_000;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([2, 4, 8, 16, 32, 64, 128, 256, 300, 300].map((s) => s * 1_000));
    expect(FIRST_RETRY_MS).toBe(2_000);
    expect(LONGEST_RETRY_MS).toBe(300_000);
    expect(queue.actions).toHaveLength(1);

    // The network is back: a nudge sends at once, and the waits start again from the shortest.
    network.mode = 'online';
    await queue.nudge();
    expect(network.applied).toHaveLength(1);
    expect(queue.failedTries).toBe(0);
    queue.dispose();
  });
});

test.each<[string, number, number[], string]>([
  [
    'a refused check-in takes every later action of its shift with it',
    0,
    [],
    `הצ׳ק־אין שנרשם במכשיר ב־${hm(T0 + 0 * 60_000)} לא נקלט: כבר יש משמרת פעילה. גם 3 הפעולות שתלויות בו הוסרו. לא נותרו פעולות שממתינות לשליחה.`,
  ],
  [
    'a refused break start takes its end; the check-out is kept and sent',
    1,
    [0, 3],
    `תחילת ההפסקה שנרשמה במכשיר ב־${hm(T0 + 10 * 60_000)} לא נקלטה: כבר יש משמרת פעילה. גם הפעולה שתלויה בה הוסרה. פעולה אחת אחרת נשמרה ותישלח.`,
  ],
  [
    'a refused check-out takes nothing else',
    3,
    [0, 1, 2],
    `הצ׳ק־אאוט שנרשם במכשיר ב־${hm(T0 + 30 * 60_000)} לא נקלט: כבר יש משמרת פעילה. לא נותרו פעולות שממתינות לשליחה.`,
  ],
])('%s', async (_, refused, sent, message) => {
  const queue = queueOf();
  await queue.load();
  const recorded = await recordAll(queue, [CHECK_IN, BREAK_START, BREAK_END, CHECK_OUT]);
  network.refusals.set(recorded[refused]!.clientActionId, 'כבר יש משמרת פעילה.');
  network.mode = 'online';
  await queue.flush();
  expect(network.applied).toEqual(sent.map((i) => recorded[i]));
  expect(queue.actions).toEqual([]);
  expect(queue.lastRefusal?.message).toBe(message);
  expect(queue.lastRefusal?.removed[0]).toBe(recorded[refused]);
  queue.dispose();
});

test('a queued action can be withdrawn with those that depend on it, but not while it is on its way', async () => {
  const queue = queueOf();
  await queue.load();
  const [checkIn, breakStart] = await recordAll(queue, [CHECK_IN, BREAK_START]);
  let release: () => void = () => undefined;
  const held = new SessionActionQueue({
    employeeId: 3,
    send: () => new Promise((resolve) => (release = () => resolve({ ok: true }))),
  });
  await held.load();
  const onItsWay = await held.record(SHIFT, CHECK_IN);
  const sending = held.flush();
  await Promise.resolve();
  expect(held.sending).toBe(onItsWay.clientActionId);
  expect(await held.withdraw(onItsWay.clientActionId)).toEqual([]);
  release();
  await sending;
  expect(held.actions).toEqual([]);

  expect(await queue.withdraw(checkIn!.clientActionId)).toEqual([checkIn, breakStart]);
  expect(queue.actions).toEqual([]);
  queue.dispose();
  held.dispose();
});

test('the moment comes from a device clock set ten minutes fast, corrected by the known offset', async () => {
  const fast = 10 * 60_000;
  deviceNow = T0 + fast;
  const queue = queueOf(1, -fast);
  await queue.load();
  const checkIn = await queue.record(SHIFT, CHECK_IN);
  expect(checkIn.occurredAt).toBe(T0);
  deviceNow += 20 * 60_000;
  await queue.record(SHIFT, BREAK_START);
  const shown = sessionWithQueued(null, queue.actions, SHIFT)!;
  expect(shown.session).toEqual({
    id: 0,
    checkedInAt: T0,
    onBreak: true,
    breakStartedAt: T0 + 20 * 60_000,
    breakTotalSeconds: 0,
  });
  // Five minutes into the break, on the backend's clock: twenty minutes worked.
  expect(liveReading(shown.session, T0 + 25 * 60_000, null)).toEqual(new LiveTick(20 * 60, 5 * 60, true));
  expect(sessionWithQueued(null, queue.actions, SHIFT + 1)).toBeNull();
  queue.dispose();
});
