import { ApiException } from '../services/http';
import { deferred } from '../testing/deferred';
import { type LoadMode, RemoteData, type RemoteState } from './remoteData';

const FALLBACK = 'לא ניתן לטעון כרגע';

/** A resource that already shows 'old', and every state it was told of. */
function shown(): { remote: RemoteData<string>; seen: RemoteState<string>[] } {
  const remote = new RemoteData<string>(FALLBACK);
  remote.setData('old');
  const seen: RemoteState<string>[] = [];
  remote.addListener(() => seen.push(remote.state));
  return { remote, seen };
}

describe('RemoteData', () => {
  test.each<[LoadMode, RemoteState<string>]>([
    ['replace', { data: null, loading: true, error: null }],
    ['keep', { data: 'old', loading: true, error: null }],
  ])('%s: the state while the load waits', async (mode, waiting) => {
    const { remote } = shown();
    const answer = deferred<string>();
    const load = remote.load(() => answer.promise, mode);
    expect(remote.state).toEqual(waiting);
    answer.resolve('new');
    await expect(load).resolves.toBe('new');
    expect(remote.state).toEqual({ data: 'new', loading: false, error: null });
  });

  test('silent: nothing changes while it waits, and a failure leaves the shown data as it was', async () => {
    const { remote, seen } = shown();
    const answer = deferred<string>();
    const load = remote.load(() => answer.promise, 'silent');
    expect(seen).toEqual([]);
    answer.reject(new ApiException('השרת לא זמין'));
    await expect(load).resolves.toBeUndefined();
    expect(remote.state).toEqual({ data: 'old', loading: false, error: null });
    expect(seen).toEqual([]);
  });

  test.each<[string, unknown, string]>([
    ["the backend's own message", new ApiException('אין הרשאה'), 'אין הרשאה'],
    ['the fixed text for anything else', new TypeError('Network request failed'), FALLBACK],
  ])('a failed load shows %s', async (_what, failure, message) => {
    const remote = new RemoteData<string>(FALLBACK);
    await remote.load(() => Promise.reject(failure));
    expect(remote.state).toEqual({ data: null, loading: false, error: message });
  });

  test('a silent load with nothing shown yet reports its failure (there is nothing to keep)', async () => {
    const remote = new RemoteData<string>(FALLBACK);
    await remote.load(() => Promise.reject(new Error('offline')), 'silent');
    expect(remote.state.error).toBe(FALLBACK);
  });

  test('only the newest load writes: an older answer that lands last is dropped', async () => {
    const remote = new RemoteData<string>(FALLBACK);
    const first = deferred<string>();
    const second = deferred<string>();
    const older = remote.load(() => first.promise);
    const newer = remote.load(() => second.promise);
    second.resolve('newer');
    await newer;
    first.resolve('older');
    await expect(older).resolves.toBeUndefined();
    expect(remote.state.data).toBe('newer');
    // An older failure is dropped as well.
    const third = deferred<string>();
    const late = remote.load(() => third.promise, 'keep');
    remote.setData('local');
    third.reject(new Error('offline'));
    await late;
    expect(remote.state).toEqual({ data: 'local', loading: false, error: null });
  });

  // The bell, a return to the foreground or the drawer reloads silently while the first load is on its way.
  test('a newer silent load that fails never hides an older answer that succeeds', async () => {
    const remote = new RemoteData<string>(FALLBACK);
    const first = deferred<string>();
    const silent = deferred<string>();
    const shownLoad = remote.load(() => first.promise, 'replace');
    const silentLoad = remote.load(() => silent.promise, 'silent');
    silent.reject(new Error('offline'));
    await silentLoad;
    // Nothing shown yet, but the first load is still on its way: no error screen.
    expect(remote.state).toEqual({ data: null, loading: true, error: null });
    first.resolve('home');
    await expect(shownLoad).resolves.toBe('home');
    expect(remote.state).toEqual({ data: 'home', loading: false, error: null });
  });

  test('an older answer that lands first is shown, and a newer load with progress keeps its indicator', async () => {
    const remote = new RemoteData<string>(FALLBACK);
    const first = deferred<string>();
    const retry = deferred<string>();
    const older = remote.load(() => first.promise, 'silent');
    const newer = remote.load(() => retry.promise, 'keep');
    first.resolve('older');
    await expect(older).resolves.toBe('older');
    expect(remote.state).toEqual({ data: 'older', loading: true, error: null });
    retry.reject(new Error('offline'));
    await newer;
    expect(remote.state).toEqual({ data: 'older', loading: false, error: FALLBACK });
  });

  test('updateData changes the shown data and leaves a load in flight to land, where setData would drop it', async () => {
    const { remote } = shown();
    const answer = deferred<string>();
    const load = remote.load(() => answer.promise, 'keep');
    remote.updateData((data) => `${data}+applied`);
    expect(remote.state).toEqual({ data: 'old+applied', loading: true, error: null });
    answer.resolve('new');
    await expect(load).resolves.toBe('new');
    expect(remote.state).toEqual({ data: 'new', loading: false, error: null });
    // With nothing shown there is nothing to change.
    const empty = new RemoteData<string>(FALLBACK);
    empty.updateData(() => 'made up');
    expect(empty.state.data).toBeNull();
  });

  test('once disposed (the screen has gone), a late answer writes nothing and tells no one', async () => {
    const remote = new RemoteData<string>(FALLBACK);
    const answer = deferred<string>();
    const load = remote.load(() => answer.promise);
    const listener = jest.fn();
    remote.addListener(listener);
    remote.dispose();
    answer.resolve('late');
    await expect(load).resolves.toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
    expect(remote.state.data).toBeNull();
  });
});
