import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../theme/useAppTheme';
import type { PickerKey } from './datePickers';
import { pickerKeyProps } from './pickerKeys';
import { Text } from './text';

/** Which part of the time the clock face sets. */
export type ClockPart = 'hours' | 'minutes';

export interface ClockFaceProps {
  readonly part: ClockPart;
  readonly value: number;
  /** A number of the face was tapped, or the value was stepped. */
  readonly onChange: (value: number) => void;
  /** The hour was tapped on the face (the face then turns to the minutes). */
  readonly onHourPicked?: () => void;
  /** The name of the face for screen readers ("שעות", "דקות"). */
  readonly label: string;
}

const FACE = 256;
/** The face's width and height. */
export const CLOCK_FACE_SIZE = FACE;
const MARK = 40;
const OUTER = FACE / 2 - MARK / 2 - 4;
const INNER = OUTER - 44;

/** Where a mark sits on the face: the `place`th of twelve, clockwise from the top. */
function position(place: number, radius: number): { left: number; top: number } {
  const angle = (place / 12) * 2 * Math.PI;
  return {
    left: FACE / 2 + radius * Math.sin(angle) - MARK / 2,
    top: FACE / 2 - radius * Math.cos(angle) - MARK / 2,
  };
}

interface Mark {
  readonly value: number;
  readonly text: string;
  readonly place: number;
  readonly radius: number;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The hours on the 24-hour clock: 00 to 11 on the outer ring, 12 to 23 on the inner one. */
const HOUR_MARKS: readonly Mark[] = Array.from({ length: 24 }, (_, hour) => ({
  value: hour,
  text: pad2(hour),
  place: hour % 12,
  radius: hour < 12 ? OUTER : INNER,
}));

/** The minutes every five. */
const MINUTE_MARKS: readonly Mark[] = Array.from({ length: 12 }, (_, place) => ({
  value: place * 5,
  text: pad2(place * 5),
  place,
  radius: OUTER,
}));

/** The value a key steps to: the arrows one up or down, Page Up and Down an hour's quarter of minutes or six hours. */
export function stepOnFace(part: ClockPart, value: number, key: PickerKey['key']): number | null {
  const size = part === 'hours' ? 24 : 60;
  const big = part === 'hours' ? 6 : 15;
  const steps: Record<string, number> = {
    ArrowUp: 1,
    ArrowRight: 1,
    ArrowDown: -1,
    ArrowLeft: -1,
    PageUp: big,
    PageDown: -big,
  };
  const step = steps[key];
  if (step === undefined) return null;
  return (((value + step) % size) + size) % size;
}

/**
 * The clock face of the time picker: the hours (two rings, 24-hour clock) or the
 * minutes (every five) as numbers round a dial, clockwise whatever the page's
 * direction. A tap on a number takes it. For screen readers and the keyboard the
 * face is one adjustable control named by its part, whose value is the time's part:
 * swiping up or down (the arrow keys in the browser) steps it, so no number is a
 * Tab stop of its own.
 */
export function ClockFace({ part, value, onChange, onHourPicked, label }: ClockFaceProps) {
  const { roles: colors } = useAppTheme();
  const marks = part === 'hours' ? HOUR_MARKS : MINUTE_MARKS;
  const max = part === 'hours' ? 23 : 59;
  const step = (delta: number) => onChange((value + delta + max + 1) % (max + 1));
  const keys = pickerKeyProps(({ key }) => {
    const next = stepOnFace(part, value, key);
    if (next === null) return false;
    onChange(next);
    return true;
  });
  const chosen = marks.find((m) => m.value === value);
  const hand = chosen ?? { place: part === 'minutes' ? value / 5 : value % 12, radius: OUTER };
  const angle = (hand.place / 12) * 360;

  return (
    <View
      // One element for Android's screen reader, the numbers inside it hidden (no aria form).
      accessible
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-valuetext={pad2(value)}
      // A screen reader's swipe up and down on Android; no aria form (the keys serve the browser).
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) => step(event.nativeEvent.actionName === 'increment' ? 1 : -1)}
      style={[styles.face, { backgroundColor: colors.softBg }]}
      {...keys}
    >
      <View
        pointerEvents="none"
        style={[
          styles.hand,
          {
            height: hand.radius,
            backgroundColor: colors.brandFill,
            transform: [{ rotate: `${angle}deg` }],
          },
        ]}
      />
      <View pointerEvents="none" style={[styles.centre, { backgroundColor: colors.brandFill }]} />
      {marks.map((mark) => {
        const selected = mark.value === value;
        return (
          <Pressable
            key={mark.value}
            // Not an element of Android's screen reader (no aria form); aria-hidden hides it in the browser.
            accessible={false}
            aria-hidden
            tabIndex={-1}
            onPress={() => {
              onChange(mark.value);
              if (part === 'hours') onHourPicked?.();
            }}
            style={[
              styles.mark,
              position(mark.place, mark.radius),
              // Every number sits on a disc over the hand, so the hand passes behind the numbers it crosses.
              { backgroundColor: selected ? colors.brandFill : colors.softBg },
            ]}
          >
            <Text
              variant={mark.radius === OUTER ? 'leadTight' : 'label'}
              weight={mark.radius === OUTER ? '500' : '400'}
              style={{ color: selected ? colors.brandOnFill : mark.radius === OUTER ? colors.ink : colors.muted }}
            >
              {mark.text}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // The numbers run clockwise from the top in either direction of the page.
  face: { width: FACE, height: FACE, borderRadius: FACE / 2, alignSelf: 'center', direction: 'ltr' },
  // Drawn from the centre upwards, then turned about the centre (its bottom end).
  hand: {
    position: 'absolute',
    width: 2,
    left: FACE / 2 - 1,
    bottom: FACE / 2,
    transformOrigin: 'bottom',
  },
  centre: { position: 'absolute', width: 8, height: 8, borderRadius: 4, left: FACE / 2 - 4, top: FACE / 2 - 4 },
  mark: {
    position: 'absolute',
    width: MARK,
    height: MARK,
    borderRadius: MARK / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
