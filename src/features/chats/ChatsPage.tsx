import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { unreadMessagesText } from '../../models/hebrewCounts';
import type { HomeShift } from '../../models/homeData';
import { useMobileApi } from '../../state/mobileApiContext';
import { useRemoteQuery } from '../../state/useRemoteQuery';
import { useSingleFlight } from '../../state/useSingleFlight';
import { ScreenGradient } from '../../theme/ScreenGradient';
import { useAppTheme } from '../../theme/useAppTheme';
import { ListPage } from '../../widgets/listPage';
import { useUi } from '../../widgets/overlay';
import { Text } from '../../widgets/text';
import { chatRowOf, sortChats, unreadBadgeText } from './chatTexts';

export const CHATS_LOAD_FAILED_MESSAGE = 'לא ניתן לטעון שיחות כרגע';

export interface ChatsPageProps {
  /** Opens the chat of a shift; completes once it has closed and the shell has reloaded its data. */
  readonly onOpenChat: (shift: HomeShift) => Promise<void>;
  /** Raised by the shell each time the chats tab is selected; every new value reloads the list. */
  readonly refreshKey: number;
}

/**
 * The chats tab: one conversation per assigned shift with its manager, those
 * with unread messages first. The list loads when the page is created, on every
 * return to the tab, on pull-to-refresh and after a conversation closes; a list
 * on screen stays while it reloads, and when the reload fails.
 */
export function ChatsPage({ onOpenChat, refreshKey }: ChatsPageProps) {
  const api = useMobileApi();
  const ui = useUi();
  const chats = useRemoteQuery(
    // The key only says which return to the tab the list is for.
    async (_refreshKey: number) => sortChats(await api.fetchChatThreads()),
    refreshKey,
    { failedText: CHATS_LOAD_FAILED_MESSAGE },
  );
  // A reload keeps the shown list, and a failed one leaves it there.
  const { state, params, load, reload } = chats;

  useEffect(() => {
    if (refreshKey !== params) void load(refreshKey);
  }, [load, params, refreshKey]);

  // One conversation at a time: a second tap while one opens does nothing.
  const opening = useSingleFlight(async (shift: HomeShift) => {
    await onOpenChat(shift);
    if (ui.isShown()) await reload();
  });

  return (
    <ListPage
      testID="chats-list"
      items={state.data ?? []}
      state={state}
      onRetry={() => void reload()}
      onRefresh={reload}
      emptyText="אין עדיין שיחות משמרת"
      // The list is reloaded on every return to the tab: an empty one shows the reload in its place.
      reloadInPlace
      background={<ScreenGradient />}
      keyExtractor={(shift) => `${shift.shiftId}:${shift.assignmentId}`}
      renderItem={({ item }) => <ChatRow shift={item} onOpen={() => void opening.run(item).catch(() => undefined)} />}
      ListHeaderComponent={<ChatsHeading />}
      contentStyle={styles.content}
    />
  );
}

function ChatsHeading() {
  return (
    <View style={styles.heading}>
      <Text role="heading" variant="display" weight="800" tone="ink">
        הודעות
      </Text>
      <Text variant="body" weight="500" tone="muted">
        שיחות עם מנהלים ממשמרות משובצות
      </Text>
    </View>
  );
}

function ChatRow({ shift, onOpen }: { shift: HomeShift; onOpen: () => void }) {
  const { roles: colors, surfaces, badge } = useAppTheme();
  const chat = surfaces.chat;
  const row = chatRowOf(shift);
  const unread = row.unreadCount > 0;
  const lineColor = unread ? colors.ink : colors.muted;
  const lineWeight = unread ? ('700' as const) : ('500' as const);

  const content = (
    <>
      <View style={[styles.avatar, { backgroundColor: unread ? chat.avatarUnread : chat.avatarRead }]}>
        <Text variant="headlineTight" weight="800" style={{ color: chat.avatarInk }}>
          {row.initials}
        </Text>
        {unread ? (
          <View
            role="img"
            aria-label={unreadMessagesText(unreadBadgeText(row.unreadCount))}
            style={[styles.badge, { backgroundColor: badge.fill, borderColor: colors.cardBg }]}
          >
            <Text variant="micro" weight="700" style={{ color: badge.ink }}>
              {unreadBadgeText(row.unreadCount)}
            </Text>
          </View>
        ) : row.live ? (
          <View
            role="img"
            aria-label="פעילה עכשיו"
            testID="chat-live-dot"
            style={[styles.liveDot, { backgroundColor: chat.liveDot, borderColor: colors.cardBg }]}
          />
        ) : null}
      </View>
      <View style={styles.lines}>
        <View style={styles.firstLine}>
          <Text
            numberOfLines={1}
            testID="chat-row-title"
            variant="cardTitle"
            weight="700"
            tone="ink"
            style={styles.rowTitle}
          >
            {row.title}
          </Text>
          <Text
            numberOfLines={1}
            variant="label"
            weight={lineWeight}
            direction="auto"
            style={[styles.time, { color: lineColor }]}
          >
            {row.timeLabel}
          </Text>
        </View>
        <Text numberOfLines={1} variant="body" weight={lineWeight} style={{ color: lineColor }}>
          {row.secondLine}
        </Text>
      </View>
    </>
  );

  const cardStyle = [
    styles.card,
    unread
      ? { backgroundColor: chat.unreadCardBg, borderColor: chat.unreadCardLine, borderWidth: 1 }
      : { backgroundColor: colors.cardBg },
  ];
  if (!row.active) {
    // An ended conversation is shown faded and cannot be opened.
    return (
      <View
        // One element for Android's screen reader, as a pressable row is (no aria form).
        accessible
        role="button"
        aria-disabled={true}
        testID="chat-row-closed"
        style={[cardStyle, styles.closed]}
      >
        {content}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onOpen}
      role="button"
      testID="chat-row"
      style={({ pressed }) => [cardStyle, pressed ? styles.pressed : null]}
    >
      {content}
    </Pressable>
  );
}

const AVATAR = 48;

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, gap: 10 },
  heading: { paddingHorizontal: 4, paddingBottom: 6, gap: 2 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 20, padding: 14 },
  closed: { opacity: 0.55 },
  pressed: { opacity: 0.85 },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  // Large enough to stay readable on the faded card of an ended chat.
  badge: {
    position: 'absolute',
    top: -6,
    start: -8,
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  liveDot: { position: 'absolute', bottom: -3, start: -3, width: 14, height: 14, borderRadius: 7, borderWidth: 2 },
  lines: { flex: 1, gap: 3 },
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowTitle: { flex: 1 },
  time: { flexShrink: 0, maxWidth: '45%' },
});
