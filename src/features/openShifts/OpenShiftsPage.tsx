import type React from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, type ListRenderItem, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { type OpenShiftItem, openShiftItemMarkedApplied } from '../../models/openShift';
import { messageOf } from '../../services/http';
import type { OpenShiftsFilter } from '../../services/mobileApi';
import { dataChangesOf, useReloadWhenStale } from '../../state/dataChanges';
import { useMobileApi } from '../../state/mobileApiContext';
import { useRemoteData } from '../../state/remoteData';
import { useSingleFlight } from '../../state/useSingleFlight';
import { heebo, useCorvelaColors, useCorvelaComponentColors } from '../../theme/appTheme';
import { ltr } from '../../theme/bidiText';
import { ScreenGradient } from '../../theme/ScreenGradient';
import { CorvelaButton } from '../../widgets/buttons';
import { ErrorState, ProgressSpinner } from '../../widgets/common';
import { CorvelaIcon } from '../../widgets/icons';
import { showCorvelaToast, useUi } from '../../widgets/overlay';
import { CorvelaRefreshControl } from '../../widgets/refreshControl';
import { useShellInsets, useShellPageShown, useShellScrollHandler } from '../../widgets/shellPage';
import { CorvelaTooltip } from '../../widgets/tooltip';
import { showOpenShiftDetailSheet } from './lazySheets';
import { showMatchInfoSheet } from './matchInfoSheet';
import { BadgeRow, CapacityBar, MatchPill, MetaEntry, WarningBox } from './openShiftBlocks';
import {
  APPLIED_TOAST,
  APPLY_FAILED_MESSAGE,
  applyLabel,
  MATCH_INFO_TITLE,
  NO_OPEN_SHIFTS,
  OPEN_SHIFTS_FILTERS,
  OPEN_SHIFTS_LOAD_FAILED,
  slotsLeftLine,
} from './openShiftTexts';
import { confirmApplication } from './overlapConfirm';

export const SEARCH_HINT = 'חיפוש תפקיד או מיקום';
export const SEARCH_BUTTON_LABEL = 'חיפוש';
/** The longest search the backend takes; a name, a site or an event is far shorter. */
export const SEARCH_MAX_LENGTH = 100;

const NO_ITEMS: readonly OpenShiftItem[] = Object.freeze([]);

/**
 * The open shifts tab: the list the backend ranks for the employee, under five
 * filter chips and a search field, with an application button per shift.
 *
 * The backend filters, searches and ranks; the page sends the chosen filter and the
 * trimmed search text with every load and shows the answer as it comes. Only the
 * newest load writes the list, so an older answer that lands late never shows under
 * a newer chip. One application runs at a time; a successful one marks every item
 * of that shift applied, in the list as it is then, until the next load.
 */
export function OpenShiftsPage() {
  const api = useMobileApi();
  const ui = useUi();
  const insets = useShellInsets();
  const onScroll = useShellScrollHandler();
  const colors = useCorvelaColors();

  const [filter, setFilter] = useState<OpenShiftsFilter>('all');
  const [query, setQuery] = useState('');
  // What a load sends is read at the moment it starts, not from the last render.
  const filterRef = useRef<OpenShiftsFilter>('all');
  const queryRef = useRef('');
  const [state, remote] = useRemoteData<readonly OpenShiftItem[]>(OPEN_SHIFTS_LOAD_FAILED);
  const [applyingId, setApplyingId] = useState<number | null>(null);

  const changes = dataChangesOf(api);
  const noteLoad = useRef<() => void>(() => undefined);
  const loadAs = useCallback(
    (mode: 'replace' | 'silent') => {
      const sentFilter = filterRef.current;
      const sentQuery = queryRef.current;
      noteLoad.current();
      void remote.load(() => api.fetchOpenShifts(sentFilter, sentQuery), mode);
    },
    [api, remote],
  );
  const load = useCallback(() => loadAs('replace'), [loadAs]);
  // Shown again after an application made elsewhere (home's recommendation), or after a while away.
  noteLoad.current = useReloadWhenStale(changes, 'openShifts', useShellPageShown(), () => loadAs('silent'));

  useEffect(() => {
    load();
  }, [load]);

  const changeQuery = useCallback((text: string) => {
    queryRef.current = text;
    setQuery(text);
  }, []);

  const selectFilter = useCallback(
    (next: OpenShiftsFilter) => {
      // Also the chip already selected: a tap on it reloads.
      filterRef.current = next;
      setFilter(next);
      load();
    },
    [load],
  );

  const { run: runApplication, isInFlight: applicationInFlight } = useSingleFlight(async (item: OpenShiftItem) => {
    if (!(await confirmApplication(ui, item))) return;
    setApplyingId(item.shiftId);
    try {
      await api.applyOpenShift(item.shiftId);
      changes.changed('openShifts');
      // This list is brought up to date just below: no reload for its own application.
      noteLoad.current();
      if (!ui.isShown()) return;
      // The list as it is now: a reload may have landed while the application ran.
      remote.updateData((items) =>
        items.map((entry) => (entry.shiftId === item.shiftId ? openShiftItemMarkedApplied(entry) : entry)),
      );
      setApplyingId(null);
      showCorvelaToast(ui, APPLIED_TOAST);
    } catch (error) {
      if (!ui.isShown()) return;
      setApplyingId(null);
      ui.overlay.showSnackBar(messageOf(error, APPLY_FAILED_MESSAGE));
    }
  });

  const apply = useCallback(
    async (item: OpenShiftItem) => {
      if (!item.canApply || applicationInFlight()) return;
      await runApplication(item);
    },
    [applicationInFlight, runApplication],
  );

  const showDetails = useCallback(
    (item: OpenShiftItem) => {
      void showOpenShiftDetailSheet(ui, item, () => apply(item));
    },
    [apply, ui],
  );

  const showInfo = useCallback(() => void showMatchInfoSheet(ui), [ui]);

  const renderItem = useCallback<ListRenderItem<OpenShiftItem>>(
    ({ item }) => (
      <OpenShiftCard
        item={item}
        busy={applyingId === item.shiftId}
        onDetails={showDetails}
        onApply={(shown) => void apply(shown)}
      />
    ),
    [applyingId, apply, showDetails],
  );

  const items = state.data;
  const loading = state.loading || (items === null && state.error === null);
  const shown = !loading && state.error === null && items !== null ? items : NO_ITEMS;

  let content: React.ReactElement;
  if (loading) {
    content = (
      <View style={styles.centre}>
        <ProgressSpinner />
      </View>
    );
  } else if (state.error !== null) {
    content = <ErrorState message={state.error} onRetry={load} />;
  } else {
    content = (
      <View style={styles.centre}>
        <Text style={[styles.emptyText, heebo('500'), { color: colors.muted }]}>{NO_OPEN_SHIFTS}</Text>
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <ScreenGradient />
      <FlatList
        testID="open-shifts-list"
        data={shown}
        extraData={applyingId}
        keyExtractor={(item, index) => `${index}:${item.id}:${item.shiftId}`}
        renderItem={renderItem}
        ListHeaderComponent={
          <ListHeader
            query={query}
            onChangeQuery={changeQuery}
            onSubmit={load}
            onInfo={showInfo}
            filter={filter}
            onSelectFilter={selectFilter}
          />
        }
        ListEmptyComponent={content}
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 8, paddingBottom: insets.bottom + 24 }]}
        keyboardShouldPersistTaps="handled"
        onScroll={onScroll}
        scrollEventThrottle={16}
        refreshControl={
          // The load shows its own progress in place of the list, so the pull indicator does not stay.
          <CorvelaRefreshControl refreshing={false} onRefresh={load} progressViewOffset={insets.top} />
        }
      />
    </View>
  );
}

// ---------------------------------------------------------------------------
// Title, search and filters
// ---------------------------------------------------------------------------

interface ListHeaderProps {
  readonly query: string;
  readonly onChangeQuery: (text: string) => void;
  readonly onSubmit: () => void;
  readonly onInfo: () => void;
  readonly filter: OpenShiftsFilter;
  readonly onSelectFilter: (filter: OpenShiftsFilter) => void;
}

function ListHeader({ query, onChangeQuery, onSubmit, onInfo, filter, onSelectFilter }: ListHeaderProps) {
  const colors = useCorvelaColors();
  return (
    <View style={styles.header}>
      <View style={styles.titles}>
        <Text accessibilityRole="header" style={[styles.title, heebo('800'), { color: colors.ink }]}>
          משמרות שמתאימות לך
        </Text>
        <Text style={[styles.subtitle, heebo('400'), { color: colors.muted }]}>
          דירוג חכם לפי זמינות, חפיפות, ניסיון והעדפות
        </Text>
      </View>
      <View style={styles.searchRow}>
        <SearchField value={query} onChangeText={onChangeQuery} onSubmit={onSubmit} />
        <InfoButton onPress={onInfo} />
      </View>
      <FilterChips selected={filter} onSelect={onSelectFilter} />
    </View>
  );
}

function SearchField({
  value,
  onChangeText,
  onSubmit,
}: {
  value: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
}) {
  const colors = useCorvelaColors();
  const k = useCorvelaComponentColors().textField;
  const [focused, setFocused] = useState(false);
  return (
    <View
      style={[
        styles.search,
        { backgroundColor: k.fill, borderColor: focused ? k.focused : k.border, borderWidth: focused ? 2 : 1 },
      ]}
    >
      <CorvelaIcon name="magnify" size={20} color={colors.muted} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        maxLength={SEARCH_MAX_LENGTH}
        placeholder={SEARCH_HINT}
        accessibilityLabel={SEARCH_HINT}
        returnKeyType="search"
        enterKeyHint="search"
        autoCorrect={false}
        placeholderTextColor={k.hint}
        selectionColor={colors.ink}
        cursorColor={colors.ink}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.searchInput, heebo('400'), { color: colors.ink }]}
      />
      <TouchableRipple
        onPress={onSubmit}
        accessibilityRole="button"
        accessibilityLabel={SEARCH_BUTTON_LABEL}
        borderless
        style={styles.searchGo}
      >
        <CorvelaIcon name="arrow-left" size={20} color={colors.ink} />
      </TouchableRipple>
    </View>
  );
}

function InfoButton({ onPress }: { onPress: () => void }) {
  const colors = useCorvelaColors();
  return (
    <CorvelaTooltip title={MATCH_INFO_TITLE}>
      <TouchableRipple
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={MATCH_INFO_TITLE}
        borderless
        style={[styles.infoButton, { backgroundColor: colors.cardBg, borderColor: colors.line }]}
      >
        <CorvelaIcon name="information-outline" size={22} color={colors.ink} />
      </TouchableRipple>
    </CorvelaTooltip>
  );
}

function FilterChips({
  selected,
  onSelect,
}: {
  selected: OpenShiftsFilter;
  onSelect: (filter: OpenShiftsFilter) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chipStrip}
      contentContainerStyle={styles.chipStripContent}
    >
      <View accessibilityRole="radiogroup" accessibilityLabel="סינון משמרות" style={styles.chips}>
        {OPEN_SHIFTS_FILTERS.map(({ filter, label }) => (
          <FilterChip key={filter} label={label} selected={filter === selected} onPress={() => onSelect(filter)} />
        ))}
      </View>
    </ScrollView>
  );
}

function FilterChip({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  const colors = useCorvelaColors();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={onPress}
      style={[
        styles.chip,
        selected
          ? { backgroundColor: colors.brandFill, borderColor: colors.brandFill }
          : { backgroundColor: colors.cardBg, borderColor: colors.line },
      ]}
    >
      {selected ? <CorvelaIcon name="check" size={16} color={colors.brandOnFill} /> : null}
      <Text style={[styles.chipText, heebo('600'), { color: selected ? colors.brandOnFill : colors.ink }]}>
        {label}
      </Text>
    </Pressable>
  );
}

// ---------------------------------------------------------------------------
// One open shift
// ---------------------------------------------------------------------------

interface OpenShiftCardProps {
  readonly item: OpenShiftItem;
  /** This item's shift is the application in flight. */
  readonly busy: boolean;
  readonly onDetails: (item: OpenShiftItem) => void;
  readonly onApply: (item: OpenShiftItem) => void;
}

function OpenShiftCard({ item, busy, onDetails, onApply }: OpenShiftCardProps) {
  const colors = useCorvelaColors();
  return (
    <View testID="open-shift-card" style={[styles.card, { backgroundColor: colors.cardBg, borderColor: colors.line }]}>
      <View style={styles.cardTop}>
        <View style={styles.cardTitles}>
          <Text style={[styles.cardTitle, heebo('800'), { color: colors.ink }]}>{item.title}</Text>
          {item.subtitle !== '' ? (
            <Text style={[styles.cardSubtitle, heebo('400'), { color: colors.muted }]}>{ltr(item.subtitle)}</Text>
          ) : null}
        </View>
        <MatchPill matchPercent={item.matchPercent} />
      </View>
      <View style={styles.metaRow}>
        <MetaEntry icon="map-marker-outline" text={item.site} />
        <MetaEntry icon="clock-outline" text={item.hoursLabel} />
      </View>
      <BadgeRow badges={item.badges} />
      {item.overlapWarning !== '' ? <WarningBox text={item.overlapWarning} /> : null}
      <CapacityBar capacityPercent={item.capacityPercent} />
      <Text style={[styles.slots, heebo('500'), { color: colors.muted }]}>{ltr(slotsLeftLine(item.slotsLeft))}</Text>
      <View style={styles.buttons}>
        <CorvelaButton mode="outlined" label="פרטים" fullWidth style={styles.half} onPress={() => onDetails(item)} />
        <CorvelaButton
          label={applyLabel(item)}
          busy={busy}
          disabled={!item.canApply}
          style={styles.half}
          onPress={() => onApply(item)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 16, flexGrow: 1 },
  header: { gap: 14, marginBottom: 14 },
  titles: { gap: 4, marginTop: 4 },
  title: { fontSize: 24, lineHeight: 32 },
  subtitle: { fontSize: 14, lineHeight: 20 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  search: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderRadius: 14,
    paddingStart: 10,
    gap: 6,
  },
  // Hebrew from the start edge, also while empty (the hint) or holding Latin letters.
  searchInput: {
    flex: 1,
    minWidth: 0,
    fontSize: 15,
    paddingVertical: 10,
    paddingHorizontal: 0,
    outlineWidth: 0,
    writingDirection: 'rtl',
  },
  searchGo: {
    width: 38,
    height: 38,
    borderRadius: 19,
    marginEnd: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  infoButton: {
    width: 48,
    height: 48,
    borderRadius: 14,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipStrip: { marginHorizontal: -16 },
  chipStripContent: { paddingHorizontal: 16 },
  chips: { flexDirection: 'row', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 36,
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 14,
  },
  chipText: { fontSize: 14, lineHeight: 20 },
  centre: { flex: 1, minHeight: 220, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontSize: 15, lineHeight: 22, textAlign: 'center' },
  card: { borderRadius: 24, borderWidth: 1, padding: 14, gap: 12, marginBottom: 12 },
  cardTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  cardTitles: { flex: 1, gap: 2 },
  // Shift texts may start with Latin letters or digits; they still read right to left.
  cardTitle: { fontSize: 17, lineHeight: 24, writingDirection: 'rtl' },
  cardSubtitle: { fontSize: 13, lineHeight: 19, writingDirection: 'rtl' },
  metaRow: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 14, rowGap: 4 },
  slots: { fontSize: 13, lineHeight: 18, marginTop: -4 },
  buttons: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
});
