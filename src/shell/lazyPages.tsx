import type React from 'react';
import { StyleSheet, View } from 'react-native';

import type { ChatsPageProps } from '../features/chats/ChatsPage';
import { prefetchOpenShiftSheets } from '../features/openShifts/lazySheets';
import { prefetchProfileSheets } from '../features/profile/lazySheets';
import { prefetchRequestSheets } from '../features/requests/lazySheets';
import type { RequestsPageProps } from '../features/requests/RequestsPage';
import type { SchedulePageProps } from '../features/schedule/SchedulePage';
import { prefetchShiftSheets } from '../features/shifts/lazySheets';
import { Chunk, ChunkView } from '../widgets/chunk';
import { ProgressSpinner } from '../widgets/common';
import { useShellInsets, useShellPageShown } from '../widgets/shellPage';
import { prefetchShellSheets } from './shellSheets';

/**
 * The tab pages other than home, each a chunk of its own. A page hidden behind
 * another tab fetches nothing itself: `prefetchSignedInParts` fetches every page
 * and sheet once the home tab shows its data, and a tab chosen before then fetches
 * its page at once (progress until it is there, the error with "נסה שוב" when it
 * cannot be fetched).
 */
const schedulePage = new Chunk(() => import('../features/schedule/SchedulePage'));
const requestsPage = new Chunk(() => import('../features/requests/RequestsPage'));
const chatsPage = new Chunk(() => import('../features/chats/ChatsPage'));
const openShiftsPage = new Chunk(() => import('../features/openShifts/OpenShiftsPage'));

/** Fetches every page and sheet of the signed-in screen that is not there yet. */
export function prefetchSignedInParts(): void {
  for (const page of [schedulePage, openShiftsPage, requestsPage, chatsPage]) page.prefetch();
  prefetchShiftSheets();
  prefetchOpenShiftSheets();
  prefetchRequestSheets();
  prefetchProfileSheets();
  prefetchShellSheets();
}

function PageChunk<M>({ chunk, children }: { chunk: Chunk<M>; children: (module: M) => React.ReactNode }) {
  const shown = useShellPageShown();
  const insets = useShellInsets();
  const centred = (content: React.ReactNode) => (
    <View style={[styles.centre, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>{content}</View>
  );
  return (
    <ChunkView chunk={chunk} defer={!shown} pending={shown ? centred(<ProgressSpinner />) : null} frame={centred}>
      {children}
    </ChunkView>
  );
}

export function LazySchedulePage(props: SchedulePageProps) {
  return <PageChunk chunk={schedulePage}>{(m) => <m.SchedulePage {...props} />}</PageChunk>;
}

export function LazyOpenShiftsPage() {
  return <PageChunk chunk={openShiftsPage}>{(m) => <m.OpenShiftsPage />}</PageChunk>;
}

export function LazyRequestsPage(props: RequestsPageProps) {
  return <PageChunk chunk={requestsPage}>{(m) => <m.RequestsPage {...props} />}</PageChunk>;
}

export function LazyChatsPage(props: ChatsPageProps) {
  return <PageChunk chunk={chatsPage}>{(m) => <m.ChatsPage {...props} />}</PageChunk>;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
