import { act, render } from '@testing-library/react-native';

import { ApiException } from '../services/http';
import { deferred } from '../testing/deferred';
import type { LoadMode } from './remoteData';
import { type RemoteQuery, useRemoteQuery } from './useRemoteQuery';

const FAILED = 'לא ניתן לטעון כרגע';

/**
 * A component holding one query over a fetch whose answers the test gives by hand,
 * in any order; `asked` lists the parameters of every fetch.
 */
function mountQuery() {
  const pending: { params: string; answer: ReturnType<typeof deferred<string>> }[] = [];
  const loaded: string[] = [];
  const holder: { query: RemoteQuery<string, string> | null } = { query: null };
  function Page() {
    holder.query = useRemoteQuery(
      (params: string) => {
        const answer = deferred<string>();
        pending.push({ params, answer });
        return answer.promise;
      },
      'a',
      { failedText: FAILED, onLoaded: (data) => loaded.push(data) },
    );
    return null;
  }
  const view = render(<Page />);
  const query = () => holder.query as RemoteQuery<string, string>;
  const answer = async (index: number, value: string) => {
    await act(async () => pending[index]?.answer.resolve(value));
  };
  const fail = async (index: number, error: unknown) => {
    await act(async () => pending[index]?.answer.reject(error));
  };
  const run = async (start: (q: RemoteQuery<string, string>) => Promise<unknown>) => {
    await act(async () => void start(query()));
  };
  return { view, query, pending, loaded, answer, fail, run, asked: () => pending.map((p) => p.params) };
}

describe('useRemoteQuery', () => {
  test('loads with the first parameters on mount, then with each new ones, and reload repeats the newest', async () => {
    const q = mountQuery();
    await q.answer(0, 'A');
    expect(q.query().state).toEqual({ data: 'A', loading: false, error: null });
    await q.run((query) => query.load('b'));
    expect(q.query().params).toBe('b');
    await q.run((query) => query.reload());
    await q.run((query) => query.load((current) => `${current}c`));
    expect(q.asked()).toEqual(['a', 'b', 'b', 'bc']);
  });

  test.each([
    ['the earlier answer lands first, while the newer is on its way', [1, 2]],
    ['the earlier answer lands last', [2, 1]],
  ])('newest parameters win: %s', async (_case, order) => {
    const q = mountQuery();
    await q.answer(0, 'A');
    await q.run((query) => query.load('b'));
    await q.run((query) => query.load('c'));
    const values = ['', 'for b', 'for c'];
    const seen: (string | null)[] = [];
    for (const index of order) {
      await q.answer(index, values[index] ?? '');
      seen.push(q.query().state.data);
    }
    // Until the answer for c, the data shown before stays; the answer for b never shows.
    expect(seen).toEqual(order[0] === 1 ? ['A', 'for c'] : ['for c', 'for c']);
    expect(q.query().state.loading).toBe(false);
    expect(q.loaded).toEqual(['A', 'for c']);
  });

  test.each<[LoadMode, string | null]>([
    ['silent', null],
    ['keep', 'תקלה'],
  ])('a failed %s reload over a shown answer: the answer stays, error %p', async (mode, error) => {
    const q = mountQuery();
    await q.answer(0, 'A');
    await q.run((query) => query.reload(mode));
    await q.fail(1, new ApiException('תקלה', 500));
    expect(q.query().state).toEqual({ data: 'A', loading: false, error });
  });

  test('a silent reload for the same parameters still lands while it is the newest', async () => {
    const q = mountQuery();
    await q.answer(0, 'A');
    await q.run((query) => query.reload('silent'));
    await q.answer(1, 'A again');
    expect(q.query().state.data).toBe('A again');
  });

  test('nothing is written and nobody is told once the page has gone', async () => {
    const q = mountQuery();
    const query = q.query();
    q.view.unmount();
    await q.answer(0, 'A');
    expect(query.remote.state).toEqual({ data: null, loading: true, error: null });
    expect(q.loaded).toEqual([]);
  });
});
