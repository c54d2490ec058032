import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { sameLocalDay, WEEKDAY_LETTERS } from '../models/calendarDay';
import { useAppTheme } from '../theme/useAppTheme';
import {
  addMonths,
  clampMonth,
  dayAfterKey,
  dayInRange,
  dayName,
  type Month,
  monthInRange,
  monthOf,
  monthTitle,
  monthWeeks,
  PICKER_TEXTS,
  startOfDay,
} from './datePickers';
import { pickerKeyProps } from './pickerKeys';
import { Text } from './text';
import type { DayRange } from './typedDate';

export interface MonthCalendarProps {
  /** The chosen day; the calendar opens on its month. */
  readonly selected: Date;
  readonly validRange: DayRange;
  readonly onSelect: (date: Date) => void;
  /** Today, marked with a ring (given by tests; the device's day otherwise). */
  readonly today?: Date;
}

/**
 * One month of days, Sunday first and right to left, with the month's name between
 * the buttons that step a month and a year. The days are a group of radio buttons
 * named by their whole date: one Tab stop (the chosen day, or the month's first day
 * that may be chosen), the arrow keys, Home, End, Page Up and Page Down move the
 * choice in the browser. Days outside the range are shown dimmed and cannot be chosen.
 */
export function MonthCalendar({ selected, validRange, onSelect, today = new Date() }: MonthCalendarProps) {
  const { roles: colors } = useAppTheme();
  const [shown, setShown] = useState<Month>(() => clampMonth(monthOf(selected), validRange));
  const cells = useRef(new Map<number, View | null>());
  const [focusDay, setFocusDay] = useState<number | null>(null);

  // The chosen day moved to another month (typed, or by a key): show that month.
  const selectedTime = startOfDay(selected).getTime();
  const first = startOfDay(validRange.startDate).getTime();
  const last = startOfDay(validRange.endDate).getTime();
  useEffect(() => {
    const range = { startDate: new Date(first), endDate: new Date(last) };
    setShown(clampMonth(monthOf(new Date(selectedTime)), range));
  }, [selectedTime, first, last]);

  useEffect(() => {
    if (focusDay === null) return;
    cells.current.get(focusDay)?.focus();
    setFocusDay(null);
  }, [focusDay, shown]);

  const weeks = monthWeeks(shown);
  const days = weeks.flat().filter((d): d is Date => d !== null);
  const tabStop =
    days.find((d) => sameLocalDay(d, selected) && dayInRange(d, validRange)) ??
    days.find((d) => dayInRange(d, validRange));

  const step = (count: number) => {
    const target = addMonths(shown, count);
    return monthInRange(target, validRange) ? () => setShown(target) : undefined;
  };

  const keys = pickerKeyProps(({ key, shiftKey }) => {
    const from = tabStop ?? selected;
    const next = dayAfterKey(from, key, shiftKey);
    if (!next) return false;
    if (dayInRange(next, validRange)) {
      onSelect(next);
      setShown(monthOf(next));
      setFocusDay(startOfDay(next).getTime());
    }
    return true;
  });

  const title = monthTitle(shown);
  const arrow = ([icon, label, count]: readonly [string, string, number]) => {
    const onPress = step(count);
    return (
      <IconButton
        key={label}
        icon={icon}
        aria-label={label}
        iconColor={colors.ink}
        disabled={!onPress}
        onPress={onPress}
        style={styles.arrow}
      />
    );
  };
  const back = [
    ['chevron-double-right', PICKER_TEXTS.previousYear, -12],
    ['chevron-right', PICKER_TEXTS.previousMonth, -1],
  ] as const;
  const forward = [
    ['chevron-left', PICKER_TEXTS.nextMonth, 1],
    ['chevron-double-left', PICKER_TEXTS.nextYear, 12],
  ] as const;

  return (
    <View style={styles.wrap}>
      <View style={styles.header}>
        {back.map(arrow)}
        <Text
          role="heading"
          variant="cardTitleLoose"
          weight="600"
          tone="ink"
          style={styles.title}
          // React Native's Text reads no aria-live on Android; react-native-web reads this too.
          accessibilityLiveRegion="polite"
        >
          {title}
        </Text>
        {forward.map(arrow)}
      </View>
      <View style={styles.week} aria-hidden>
        {WEEKDAY_LETTERS.map((letter) => (
          <Text key={letter} variant="weekdayRow" weight="500" tone="muted" style={styles.weekday}>
            {letter}
          </Text>
        ))}
      </View>
      <View role="radiogroup" aria-label={title} {...keys}>
        {weeks.map((week) => (
          <View key={week.find((d) => d !== null)?.getTime()} style={styles.week}>
            {week.map((day, place) =>
              day === null ? (
                <View key={`empty-${place}`} style={styles.cell} />
              ) : (
                <DayCell
                  key={day.getTime()}
                  day={day}
                  chosen={sameLocalDay(day, selected)}
                  today={sameLocalDay(day, today)}
                  enabled={dayInRange(day, validRange)}
                  tabStop={tabStop !== undefined && sameLocalDay(day, tabStop)}
                  onSelect={onSelect}
                  cellRef={(view) => {
                    cells.current.set(day.getTime(), view);
                  }}
                />
              ),
            )}
          </View>
        ))}
      </View>
    </View>
  );
}

interface DayCellProps {
  readonly day: Date;
  readonly chosen: boolean;
  readonly today: boolean;
  readonly enabled: boolean;
  readonly tabStop: boolean;
  readonly onSelect: (date: Date) => void;
  readonly cellRef: (view: View | null) => void;
}

function DayCell({ day, chosen, today, enabled, tabStop, onSelect, cellRef }: DayCellProps) {
  const { roles: colors } = useAppTheme();
  const fg = chosen ? colors.brandOnFill : colors.ink;
  return (
    <Pressable
      ref={cellRef}
      role="radio"
      aria-checked={chosen}
      aria-disabled={!enabled}
      aria-label={dayName(day)}
      disabled={!enabled}
      tabIndex={tabStop ? 0 : -1}
      onPress={() => onSelect(day)}
      style={styles.cell}
    >
      <View
        style={[
          styles.disc,
          chosen ? { backgroundColor: colors.brandFill } : null,
          today && !chosen ? { borderColor: colors.ink, borderWidth: 1 } : null,
          enabled ? null : styles.off,
        ]}
      >
        <Text variant="leadTight" weight="500" style={{ color: fg }}>
          {day.getDate()}
        </Text>
      </View>
    </Pressable>
  );
}

const DISC = 40;

const styles = StyleSheet.create({
  wrap: { paddingHorizontal: 8 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  arrow: { margin: 0 },
  title: { flex: 1, textAlign: 'center' },
  week: { flexDirection: 'row' },
  weekday: { flex: 1, textAlign: 'center' },
  cell: { flex: 1, height: 46, alignItems: 'center', justifyContent: 'center' },
  disc: { width: DISC, height: DISC, borderRadius: DISC / 2, alignItems: 'center', justifyContent: 'center' },
  off: { opacity: 0.38 },
});
