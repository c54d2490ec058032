import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiException } from '../services/http';
import type { RemoteState } from '../state/remoteData';
import { useRemoteQuery } from '../state/useRemoteQuery';
import { deferred } from '../testing/deferred';
import { renderInApp } from '../testing/renderApp';
import { ListPage, listPlaceholder } from './listPage';
import { APP_HEADER_HEIGHT, BOTTOM_NAV_HEIGHT, BOTTOM_NAV_MARGIN, ShellPageProvider } from './shellPage';

type Shown = ReturnType<typeof listPlaceholder>;

const FAILED = 'לא ניתן לטעון את הרשימה כרגע';
const EMPTY = 'אין מה להציג';

/**
 * A page as the tabs write one: a query by filter and the list page over it. Each
 * fetch takes the next of `answers` (an error is thrown); `asked` records the filters.
 */
function mountPage(answers: (readonly string[] | Error | Promise<readonly string[]>)[], reloadInPlace = false) {
  const asked: string[] = [];
  const scrolled: number[] = [];
  function Page() {
    const list = useRemoteQuery(
      async (filter: string) => {
        asked.push(filter);
        const next = answers.shift() ?? [];
        if (next instanceof Error) throw next;
        return next;
      },
      'all',
      { failedText: FAILED },
    );
    return (
      <ListPage
        testID="list"
        items={list.state.data ?? []}
        state={list.state}
        onRetry={() => void list.reload()}
        onRefresh={list.reload}
        emptyText={EMPTY}
        reloadInPlace={reloadInPlace}
        keyExtractor={(item) => item}
        renderItem={({ item }) => <Text>{item}</Text>}
      />
    );
  }
  renderInApp(
    <ShellPageProvider value={{ tab: 'list', reportScroll: (y) => scrolled.push(y) }}>
      <Page />
    </ShellPageProvider>,
  );
  return { asked, scrolled, list: () => screen.getByTestId('list') };
}

describe('ListPage', () => {
  test.each([
    ['cards under the header', false],
    ['reloads in the list’s place', true],
  ])('%s: a failed load shows its message and "נסה שוב", which asks again and shows the cards', async (_c, inPlace) => {
    const page = mountPage([new ApiException('השרת בתחזוקה', 503), ['משמרת בוקר']], inPlace);
    expect(await screen.findByText('השרת בתחזוקה')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'נסה שוב' })));
    expect(await screen.findByText('משמרת בוקר')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'נסה שוב' })).toBeNull();
    expect(page.asked).toEqual(['all', 'all']);
  });

  test('a failure without a message of its own shows the page’s; an empty answer its empty text', async () => {
    mountPage([new Error('socket hang up'), []]);
    expect(await screen.findByText(FAILED)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'נסה שוב' })));
    expect(await screen.findByText(EMPTY)).toBeTruthy();
  });

  test.each<[string, Shown, Shown, RemoteState<unknown>]>([
    ['before the first answer', 'progress', 'progress', { data: null, loading: true, error: null }],
    ['nothing asked yet', 'progress', 'progress', { data: null, loading: false, error: null }],
    ['a failed first load', 'error', 'error', { data: null, loading: false, error: 'תקלה' }],
    ['a retry on its way', 'progress', 'progress', { data: null, loading: true, error: 'תקלה' }],
    ['an empty answer', 'empty', 'empty', { data: [], loading: false, error: null }],
    ['an empty answer being reloaded', 'empty', 'progress', { data: [], loading: true, error: null }],
    ['an empty answer whose reload failed', 'empty', 'error', { data: [], loading: false, error: 'תקלה' }],
  ])('in the place of no card, %s: %s under the header, %s in place', (_case, card, inPlace, state) => {
    expect([listPlaceholder(state, false), listPlaceholder(state, true)]).toEqual([card, inPlace]);
  });

  test.each([
    ['the pull’s indicator stays until the reload has landed', false, true],
    ['a reload in the list’s place: the pull’s indicator does not stay', true, false],
  ])('%s', async (_case, inPlace, stays) => {
    const slow = deferred<readonly string[]>();
    const page = mountPage([['משמרת בוקר'], slow.promise], inPlace);
    expect(await screen.findByText('משמרת בוקר')).toBeTruthy();
    await act(async () => page.list().props.refreshControl.props.onRefresh());
    expect(page.list().props.refreshControl.props.refreshing).toBe(stays);
    await act(async () => slow.resolve(['משמרת ערב']));
    expect(await screen.findByText('משמרת ערב')).toBeTruthy();
    expect(page.list().props.refreshControl.props.refreshing).toBe(false);
    expect(page.asked).toEqual(['all', 'all']);
  });

  test('keeps the room of the header and the bottom bar, and the vertical scroll drives the header', async () => {
    const page = mountPage([['משמרת בוקר']]);
    await waitFor(() => expect(screen.getByText('משמרת בוקר')).toBeTruthy());
    // renderInApp's device: 24 above, 16 below.
    expect(page.list().props.contentContainerStyle).toEqual(
      expect.arrayContaining([
        { paddingTop: 24 + APP_HEADER_HEIGHT + 8, paddingBottom: 16 + BOTTOM_NAV_MARGIN + BOTTOM_NAV_HEIGHT + 24 },
      ]),
    );
    fireEvent.scroll(page.list(), {
      nativeEvent: {
        contentOffset: { x: 0, y: 40 },
        contentSize: { width: 390, height: 2000 },
        layoutMeasurement: { width: 390, height: 844 },
      },
    });
    expect(page.scrolled).toEqual([40]);
  });
});
