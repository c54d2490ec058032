import React, { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { EmployeeRequestItem } from '../../models/employeeRequest';
import { messageOf } from '../../services/http';
import type { RequestsFilter } from '../../services/mobileApi';
import { dataChangesOf, useReloadWhenStale } from '../../state/dataChanges';
import { useMobileApi } from '../../state/mobileApiContext';
import { useRemoteQuery } from '../../state/useRemoteQuery';
import { useSingleFlight } from '../../state/useSingleFlight';
import { ltr } from '../../theme/bidiText';
import { useAppTheme } from '../../theme/useAppTheme';
import { CorvelaButton } from '../../widgets/buttons';
import { CorvelaIcon } from '../../widgets/icons';
import { ListCard, ListCardGap, ListPage, ListPageHeader, StatusPill } from '../../widgets/listPage';
import { showCorvelaToast, usePopupTitleId, useUi } from '../../widgets/overlay';
import { Segmented } from '../../widgets/segmented';
import { useShellInsets, useShellPageShown } from '../../widgets/shellPage';
import { Text } from '../../widgets/text';
import { showEmployeeRequestSheet, showRequestDetailSheet } from './lazySheets';
import { cancelQuestion, progressSegments, REQUEST_FILTERS, requestToneName, requestTypeIcon } from './requestTexts';

export const REQUESTS_LOAD_FAILED = 'לא ניתן לטעון בקשות כרגע';
export const CANCEL_FAILED = 'ביטול הבקשה נכשל';
export const REQUEST_CANCELLED = 'הבקשה בוטלה';
export const NO_REQUESTS = 'אין בקשות להצגה';
/** How much of a request's note its card shows. */
export const NOTE_LINES_ON_CARD = 3;

export interface RequestsPageProps {
  /** The shell's silent home reload, run after a request was submitted or cancelled here. */
  readonly onChanged: () => Promise<void>;
}

/**
 * The requests tab: the balances, the employee's requests filtered by state with
 * their approval progress, their details, cancellation of the ones the backend
 * marks cancellable, and a new request. The backend filters and computes every
 * figure and label. Only the newest load writes the page, so a slow answer for
 * an earlier filter never replaces the list of the filter chosen since.
 */
export function RequestsPage({ onChanged }: RequestsPageProps) {
  const api = useMobileApi();
  const ui = useUi();
  const insets = useShellInsets();
  const [cancellingId, setCancellingId] = useState<number | null>(null);

  const changes = dataChangesOf(api);
  const noteLoad = useRef<() => void>(() => undefined);
  const list = useRemoteQuery(
    (filter: RequestsFilter) => {
      noteLoad.current();
      return api.fetchRequests(filter);
    },
    'all',
    { failedText: REQUESTS_LOAD_FAILED },
  );
  const { state, load, reload } = list;
  const filter = list.params;
  // Shown again after a request was sent or cancelled anywhere, or after a while away: a quiet reload.
  noteLoad.current = useReloadWhenStale(changes, 'requests', useShellPageShown(), () => void reload('silent'));

  const selectFilter = useCallback(
    (next: RequestsFilter) => {
      if (next !== filter) void load(next);
    },
    [filter, load],
  );

  // After a submission or a cancellation: the shell's reload, then this list (also when the former failed).
  const reloadAfterChange = useCallback(async () => {
    try {
      await onChanged();
    } finally {
      if (ui.isShown()) await reload();
    }
  }, [onChanged, reload, ui]);

  const openNewRequest = useCallback(
    () => void showEmployeeRequestSheet(ui, { onSubmitted: reloadAfterChange }),
    [reloadAfterChange, ui],
  );

  const showDetail = useCallback((item: EmployeeRequestItem) => void showRequestDetailSheet(ui, item), [ui]);

  // One cancellation at a time, from the question to the reloaded list: the button
  // spins until the list that follows the cancellation is on screen, then frees.
  const cancelFlow = useCallback(
    async (item: EmployeeRequestItem) => {
      const confirmed = await ui.overlay.showDialog<boolean>(
        (close) => <CancelRequestDialog type={item.type} close={close} />,
        { alert: true },
      );
      if (confirmed !== true || !ui.isShown()) return;
      setCancellingId(item.id);
      try {
        try {
          await api.cancelRequest(item.id);
          changes.changed('requests');
          // This list reloads just below, after the shell's reload.
          noteLoad.current();
        } catch (error) {
          if (ui.isShown()) ui.overlay.showSnackBar(messageOf(error, CANCEL_FAILED));
          return;
        }
        if (!ui.isShown()) return;
        showCorvelaToast(ui, REQUEST_CANCELLED);
        // The request is cancelled on the server now; a failing reload must not report otherwise.
        try {
          await reloadAfterChange();
        } catch (error) {
          console.warn('reload after a cancelled request failed', error);
        }
      } finally {
        if (ui.isShown()) setCancellingId(null);
      }
    },
    [api, changes, reloadAfterChange, ui],
  );
  const { run: runCancel, busy: cancelBusy } = useSingleFlight(cancelFlow);
  const cancel = useCallback((item: EmployeeRequestItem) => void runCancel(item), [runCancel]);

  const data = state.data;
  const summary = data?.summary;

  const header = (
    <ListPageHeader title="הבקשות שלי" subtitle="סטטוס, מסמכים ושלבי אישור בזמן אמת" topInset={insets.top}>
      <View style={styles.summaryRow}>
        <SummaryCard figure={summary?.vacationDays ?? 0} caption="ימי חופשה" />
        <SummaryCard figure={summary?.sickDays ?? 0} caption="ימי מחלה" />
        <SummaryCard figure={summary?.pendingCount ?? 0} caption="בטיפול" />
      </View>
      <Segmented options={REQUEST_FILTERS} value={filter} onSelect={selectFilter} aria-label="סינון בקשות" />
    </ListPageHeader>
  );

  return (
    <ListPage
      testID="requests-list"
      items={data ? data.requests : []}
      state={state}
      onRetry={() => void reload()}
      onRefresh={reload}
      emptyText={NO_REQUESTS}
      keyExtractor={(item) => String(item.id)}
      renderItem={({ item }) => (
        <RequestCard
          item={item}
          cancelling={cancellingId === item.id}
          cancelBlocked={cancelBusy && cancellingId !== item.id}
          onDetail={showDetail}
          onCancel={cancel}
        />
      )}
      extraData={cancellingId}
      ListHeaderComponent={header}
      ItemSeparatorComponent={ListCardGap}
      contentStyle={styles.content}
      // Room at the end for the new-request button above the bar.
      endRoom={96}
    >
      <NewRequestButton bottom={insets.bottom + 16} onPress={openNewRequest} />
    </ListPage>
  );
}

function SummaryCard({ figure, caption }: { figure: number; caption: string }) {
  const { roles: colors } = useAppTheme();
  return (
    <View style={[styles.summaryCard, { backgroundColor: colors.cardBg, borderColor: colors.line }]}>
      <Text variant="display" weight="800" tone="ink">
        {figure}
      </Text>
      <Text numberOfLines={1} variant="label" weight="500" tone="muted" style={styles.caption}>
        {caption}
      </Text>
    </View>
  );
}

interface RequestCardProps {
  readonly item: EmployeeRequestItem;
  /** This request's cancellation is under way. */
  readonly cancelling: boolean;
  /** Another request's cancellation is under way. */
  readonly cancelBlocked: boolean;
  readonly onDetail: (item: EmployeeRequestItem) => void;
  readonly onCancel: (item: EmployeeRequestItem) => void;
}

const RequestCard = React.memo(function RequestCard({
  item,
  cancelling,
  cancelBlocked,
  onDetail,
  onCancel,
}: RequestCardProps) {
  const { roles: colors, tones, surfaces } = useAppTheme();
  const tone = tones[requestToneName(item.statusTone)];
  const segments = progressSegments(item.progressDone, item.progressTotal);
  return (
    <ListCard testID="request-card">
      <View style={styles.cardTop}>
        <View style={[styles.typeTile, { backgroundColor: surfaces.highlightBg }]}>
          <CorvelaIcon
            testID={`request-icon-${requestTypeIcon(item.type)}`}
            name={requestTypeIcon(item.type)}
            size={22}
            color={colors.ink}
          />
        </View>
        <View style={styles.cardTitles}>
          <Text variant="subtitle" weight="800" tone="ink">
            {item.type}
          </Text>
          {item.subtitle !== '' ? (
            <Text variant="labelLoose" weight="400" tone="muted">
              {ltr(item.subtitle)}
            </Text>
          ) : null}
        </View>
        {item.statusLabel !== '' ? (
          <StatusPill testID="request-status-pill" label={item.statusLabel} tone={tone} />
        ) : null}
      </View>
      {item.note !== '' ? (
        // A few lines of a long note; "פרטים" shows all of it.
        <Text numberOfLines={NOTE_LINES_ON_CARD} variant="bodyLoose" weight="600" tone="ink">
          {item.note}
        </Text>
      ) : null}
      <View style={styles.progress}>
        <View style={styles.segments} aria-hidden>
          {segments.map((lit, i) => (
            <View
              key={i}
              testID={lit ? 'request-segment-done' : 'request-segment'}
              style={[styles.segment, { backgroundColor: lit ? colors.brandFill : colors.line }]}
            />
          ))}
        </View>
        {item.progressLabel !== '' ? (
          <Text variant="label" weight="400" tone="muted">
            {item.progressLabel}
          </Text>
        ) : null}
      </View>
      <View style={styles.cardButtons}>
        <CorvelaButton
          mode="outlined"
          compact
          label="פרטים"
          fullWidth
          style={styles.half}
          onPress={() => onDetail(item)}
        />
        {item.canCancel ? (
          <CorvelaButton
            mode="outlined"
            tone="danger"
            compact
            label="ביטול"
            fullWidth
            busy={cancelling}
            disabled={cancelBlocked}
            style={styles.half}
            onPress={() => onCancel(item)}
          />
        ) : null}
      </View>
    </ListCard>
  );
});

/** Below this window width the new-request button is smaller and nearer the edge. */
const NARROW_WIDTH = 360;

function NewRequestButton({ bottom, onPress }: { bottom: number; onPress: () => void }) {
  const theme = useAppTheme();
  const { roles: colors } = theme;
  const shadow = theme.surfaces.shadow;
  // On a narrow screen it would cover the middle of a card's "פרטים" beneath it: it keeps to the card's edge.
  const narrow = useWindowDimensions().width < NARROW_WIDTH;
  return (
    <Pressable
      role="button"
      aria-label="בקשה חדשה"
      onPress={onPress}
      style={[
        styles.fab,
        narrow ? styles.narrowFab : null,
        { bottom, backgroundColor: colors.brandFill, shadowColor: shadow },
      ]}
    >
      <CorvelaIcon name="plus" size={narrow ? 24 : 28} color={colors.brandOnFill} />
    </Pressable>
  );
}

function CancelRequestDialog({ type, close }: { type: string; close: (confirmed?: boolean) => void }) {
  const { components: k } = useAppTheme();
  // The overlay makes it a modal alert dialog, named by this title.
  const titleId = usePopupTitleId();
  return (
    <View style={[styles.dialog, { backgroundColor: k.dialogBg }]}>
      <Text role="heading" nativeID={titleId} variant="title" weight="700" tone="ink">
        ביטול בקשה
      </Text>
      <Text variant="cardTitleLoose" weight="400" tone="ink">
        {cancelQuestion(type)}
      </Text>
      <View style={styles.dialogActions}>
        <CorvelaButton mode="text" compact label="לא" fullWidth={false} onPress={() => close(false)} />
        <CorvelaButton label="כן, בטל" compact fullWidth={false} onPress={() => close(true)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 18 },
  summaryRow: { flexDirection: 'row', gap: 10 },
  summaryCard: {
    flex: 1,
    borderRadius: 20,
    borderWidth: 1,
    paddingVertical: 14,
    paddingHorizontal: 6,
    alignItems: 'center',
  },
  caption: { textAlign: 'center' },
  cardTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  typeTile: { width: 44, height: 44, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  cardTitles: { flex: 1, gap: 2 },
  progress: { gap: 6 },
  segments: { flexDirection: 'row', gap: 4 },
  segment: { flex: 1, height: 6, borderRadius: 3 },
  cardButtons: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  fab: {
    position: 'absolute',
    start: 18,
    width: 58,
    height: 58,
    borderRadius: 29,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowOpacity: 0.22,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
  narrowFab: { start: 8, width: 48, height: 48, borderRadius: 24 },
  dialog: { borderRadius: 24, padding: 24, gap: 12 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
});
