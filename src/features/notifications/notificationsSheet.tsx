import React, { useCallback, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { type AppNotification, appNotificationMarkedSeen } from '../../models/appNotification';
import { useSingleFlight } from '../../state/useSingleFlight';
import { useAppTheme } from '../../theme/useAppTheme';
import { BottomSheetFrame } from '../../widgets/bottomSheet';
import { CorvelaButton } from '../../widgets/buttons';
import { CorvelaIcon } from '../../widgets/icons';
import { type UiHandle, usePopupDismiss, useUi } from '../../widgets/overlay';
import { Text } from '../../widgets/text';

/** What the notifications sheet hands back when it closes. */
export interface NotificationsSheetResult {
  /** The sheet's list as it was at closing, with every seen mark made in it. */
  readonly items: readonly AppNotification[];
  /** The shift whose chat the employee asked to open, if any. */
  readonly openChatShiftId: number | null;
  /** The shift whose sheet the employee asked to open (a notification about it, such as an offer), if any. */
  readonly openShiftId?: number | null;
}

/**
 * Opens the bell's list over the current screen. It resolves with the sheet's
 * final list (and the chat to open, if one was asked for) however the sheet is
 * closed — the close button, a tap beside it, the back action — and with
 * undefined only when it was taken away without closing (the app went away).
 * The sheet calls no endpoint itself: marking everything read is
 * `onMarkAllRead`, whose failure the sheet receives.
 */
export function showNotificationsSheet(
  ui: UiHandle,
  notifications: readonly AppNotification[],
  onMarkAllRead: () => Promise<void>,
): Promise<NotificationsSheetResult | undefined> {
  return ui.overlay.showSheet<NotificationsSheetResult>((close) => (
    <NotificationsSheet notifications={notifications} onMarkAllRead={onMarkAllRead} close={close} />
  ));
}

interface NotificationsSheetProps {
  readonly notifications: readonly AppNotification[];
  readonly onMarkAllRead: () => Promise<void>;
  readonly close: (result: NotificationsSheetResult) => void;
}

const countUnseen = (items: readonly AppNotification[]): number => items.filter((n) => n.unseen).length;

function NotificationsSheet({ notifications, onMarkAllRead, close }: NotificationsSheetProps) {
  const ui = useUi();
  // The sheet's own copy, made when it opens: the shell's list is not read again while it is shown.
  const [items, setItemsState] = useState<readonly AppNotification[]>(() => notifications);
  const itemsRef = useRef(items);
  const setItems = useCallback((next: readonly AppNotification[]) => {
    itemsRef.current = next;
    setItemsState(next);
  }, []);

  const closeWith = useCallback(
    (openChatShiftId: number | null = null) => close({ items: itemsRef.current, openChatShiftId }),
    [close],
  );
  // A tap beside the sheet and the back action close it with its list too.
  usePopupDismiss(() => closeWith());

  const marking = useSingleFlight(async () => {
    await onMarkAllRead();
    if (ui.isShown()) setItems(itemsRef.current.map(appNotificationMarkedSeen));
  });
  const markAllRead = () => {
    if (marking.isInFlight() || countUnseen(itemsRef.current) === 0) return;
    // A failure only makes the button usable again; the items keep their marks.
    marking.run().catch(() => undefined);
  };

  const openNotification = (item: AppNotification) => {
    setItems(itemsRef.current.map((n) => (n.key === item.key ? appNotificationMarkedSeen(n) : n)));
    if (item.kind === 'shiftChat' && item.shiftId !== null && item.shiftId > 0) closeWith(item.shiftId);
    else if (item.kind === 'system' && item.shiftId !== null && item.shiftId > 0) {
      close({ items: itemsRef.current, openChatShiftId: null, openShiftId: item.shiftId });
    }
  };

  const unseen = countUnseen(items);
  return (
    <BottomSheetFrame
      title="התראות"
      onClose={() => closeWith()}
      headerDivider
      scrolling={false}
      footer={
        <CorvelaButton
          mode="outlined"
          icon="check-all"
          label="סימון הכול כנקרא"
          fullWidth
          busy={marking.busy}
          disabled={unseen === 0}
          onPress={markAllRead}
        />
      }
    >
      <FlatList
        data={items}
        keyExtractor={(item, index) => `${item.key}#${index}`}
        renderItem={({ item }) => <NotificationTile item={item} onPress={() => openNotification(item)} />}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        ListEmptyComponent={
          <Text variant="leadLine" weight="500" tone="muted" style={styles.empty}>
            אין התראות כרגע
          </Text>
        }
      />
    </BottomSheetFrame>
  );
}

function NotificationTile({ item, onPress }: { item: AppNotification; onPress: () => void }) {
  const { roles: colors, surfaces, badge } = useAppTheme();
  const chat = surfaces.chat;
  return (
    <Pressable
      onPress={onPress}
      role="button"
      testID={`notification-${item.key}`}
      style={({ pressed }) => [
        styles.tile,
        { backgroundColor: item.unseen ? chat.unseenBg : 'transparent' },
        pressed ? { backgroundColor: colors.softBg } : null,
      ]}
    >
      <View style={[styles.iconTile, { backgroundColor: colors.softBg }]} aria-hidden>
        <CorvelaIcon name={item.icon} size={22} color={colors.ink} />
      </View>
      <View style={styles.texts}>
        <View style={styles.titleRow}>
          <Text variant="lead" weight="700" tone="ink" style={styles.title}>
            {item.title}
          </Text>
          {item.unseen ? (
            <View
              testID={`unseen-dot-${item.key}`}
              role="img"
              aria-label="לא נקראה"
              style={[styles.dot, { backgroundColor: badge.fill }]}
            />
          ) : null}
        </View>
        {item.context !== '' ? (
          <Text variant="body" weight="400" style={{ color: chat.mutedOnTint }}>
            {item.context}
          </Text>
        ) : null}
        <Text variant="body" weight="400" style={{ color: chat.mutedOnTint }}>
          {item.body}
        </Text>
        <Text variant="captionLoose" weight="400" style={{ color: chat.mutedOnTint }}>
          {item.timeLabel}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  list: { flexGrow: 0, flexShrink: 1 },
  listContent: { paddingHorizontal: 12, paddingVertical: 8, gap: 6 },
  empty: { textAlign: 'center', paddingVertical: 36 },
  tile: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, padding: 12, borderRadius: 16 },
  iconTile: { width: 44, height: 44, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { flexShrink: 1 },
  dot: { width: 8, height: 8, borderRadius: 4 },
});
