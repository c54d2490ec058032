import React, { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { formatHms } from '../../models/duration';
import type { LiveShiftController } from '../../state/liveShiftController';
import { useNotifierValue } from '../../state/useNotifierValue';
import { ltr } from '../../theme/bidiText';
import { textStyleOf } from '../../theme/typography';
import { useAppTheme } from '../../theme/useAppTheme';
import { CorvelaButton } from '../../widgets/buttons';
import { CorvelaIcon } from '../../widgets/icons';
import { useUi } from '../../widgets/overlay';
import { Text } from '../../widgets/text';
import { showShiftDetailSheet } from '../shifts/lazySheets';
import { runBreakAction } from '../shifts/sessionActions';
import { shiftPlaceChip } from '../shifts/shiftTexts';
import { MetaChip, ShiftCardFrame, ShiftCardHeader } from './homeBlocks';
import { LiveFigure } from './liveFigure';
import { WaitingActions } from './waitingActions';

export interface LiveShiftCardProps {
  readonly controller: LiveShiftController;
  readonly onRefresh: () => Promise<void>;
  /** The end button's action: the check-out runs on the page, which outlives this card. */
  readonly onCheckOut: () => void;
}

/**
 * The card of a running shift: the net working time in large figures, the break
 * counter, and the break, end and details actions. The one part of the home page
 * that follows the controller: the card re-renders when the session's state
 * changes (break, busy, shift), and its two figures at every tick of the clock.
 */
export function LiveShiftCard({ controller, onRefresh, onCheckOut }: LiveShiftCardProps) {
  // The card follows the session's state; only the two figures follow the clock.
  const shift = useNotifierValue(controller, (c) => c.primaryShift);
  const onBreak = useNotifierValue(controller, (c) => c.activeSession?.onBreak ?? false);
  // A check-out waiting on the device ends the shift there: no break or check-out to offer.
  const busy = useNotifierValue(controller, (c) => c.busy || c.checkOutWaiting);
  const ui = useUi();
  const { roles: colors, surfaces } = useAppTheme();
  const live = surfaces.live;
  // The web build cannot shrink text to fit by itself: the figure's size follows its column.
  const [figureWidth, setFigureWidth] = useState(0);
  if (!shift) return null;

  // The break asked for is the opposite of the one on screen at the tap.
  const toggleBreak = () => runBreakAction(ui, controller, !onBreak);

  return (
    <ShiftCardFrame testID="live-shift-card">
      <ShiftCardHeader
        eyebrow="המשמרת פעילה"
        title={shift.title}
        companyLine={shift.companyLine}
        pill={{ label: 'במשמרת', fg: colors.brandOnFill, bg: colors.brandFill }}
      />

      <View style={styles.chips}>
        <MetaChip icon="calendar-blank-outline" text={ltr(shift.dateLabel)} />
        <MetaChip icon="clock-outline" text={ltr(shift.timeLabel)} />
        <MetaChip icon="map-marker-outline" text={shiftPlaceChip(shift)} />
      </View>

      <View style={[styles.clockPanel, { backgroundColor: surfaces.live.fill }]}>
        <View style={styles.clockRow}>
          <View
            style={styles.clockFigure}
            aria-hidden
            onLayout={(e) => setFigureWidth(Math.round(e.nativeEvent.layout.width))}
          >
            <LiveNetTime controller={controller} fontSize={netFontSize(figureWidth)} />
            <Text variant="label" weight="500" style={{ color: live.label }}>
              זמן עבודה נטו
            </Text>
          </View>
          <View style={styles.clockButtons}>
            <Pressable
              role="button"
              aria-label={onBreak ? 'סיום הפסקה' : 'הפסקה'}
              aria-disabled={busy}
              disabled={busy}
              onPress={() => void toggleBreak()}
              style={[
                styles.clockButton,
                onBreak
                  ? { backgroundColor: live.breakOnFill }
                  : [styles.breakOff, { backgroundColor: live.breakOffFill, borderColor: live.breakOffLine }],
                busy ? styles.disabled : null,
              ]}
            >
              <CorvelaIcon name="coffee-outline" size={17} color={live.ink} />
              <Text numberOfLines={1} variant="bodyTight" weight="700" style={{ color: live.ink }}>
                {onBreak ? 'סיום הפסקה' : 'הפסקה'}
              </Text>
            </Pressable>
            <Pressable
              role="button"
              aria-label="סיום"
              aria-disabled={busy}
              disabled={busy}
              onPress={onCheckOut}
              style={[styles.clockButton, { backgroundColor: live.endFill }, busy ? styles.disabled : null]}
            >
              <Text numberOfLines={1} variant="bodyTight" weight="700" style={{ color: live.endInk }}>
                סיום
              </Text>
            </Pressable>
          </View>
        </View>
        <View style={[styles.breakRow, { borderTopColor: live.divider }]} aria-hidden>
          <Text variant="label" weight="500" style={{ color: onBreak ? live.ink : live.idle }}>
            {onBreak ? 'הפסקה פעילה כעת' : 'סה״כ הפסקות'}
          </Text>
          <LiveBreakTime controller={controller} />
        </View>
      </View>

      <WaitingActions controller={controller} shiftId={shift.shiftId} />

      <CorvelaButton
        mode="outlined"
        label="פרטי המשמרת והנחיות"
        fullWidth
        onPress={() => void showShiftDetailSheet(ui, shift, controller, onRefresh)}
      />
    </ShiftCardFrame>
  );
}

const NET_FONT_SIZE = 34;
const NET_MIN_FONT_SIZE = 18;
/** "HH:MM:SS" in fixed-width digits is about 4 em wide; a little room is kept. */
const NET_WIDTH_EM = 4.3;

/** The big figure's size for a column of `width` (0 before it is measured): 34, smaller on narrow screens. */
export function netFontSize(width: number): number {
  if (width <= 0) return NET_FONT_SIZE;
  return Math.max(NET_MIN_FONT_SIZE, Math.min(NET_FONT_SIZE, Math.floor(width / NET_WIDTH_EM)));
}

const readNet = (c: LiveShiftController): string => formatHms(c.tick.netSeconds);
// Every duration reads HH:MM:SS: the net time, the breaks, the check-out summary and the notification.
const readBreak = (c: LiveShiftController): string => formatHms(c.tick.breakSeconds);

/** The big figure: net working time, in a box sized for "HH:MM:SS" at its font size. */
function LiveNetTime({ controller, fontSize }: { controller: LiveShiftController; fontSize: number }) {
  const figure = useAppTheme().surfaces.live.figure;
  const { box, text } = useMemo(() => {
    const lineHeight = Math.round(fontSize * 1.24);
    return {
      box: [styles.netBox, { width: Math.ceil(fontSize * NET_WIDTH_EM), height: lineHeight }],
      text: [styles.netTime, textStyleOf('clock', { weight: '800' }), { color: figure, fontSize, lineHeight }],
    };
  }, [figure, fontSize]);
  return (
    <LiveFigure controller={controller} read={readNet} boxStyle={box} textStyle={text} testID="live-net-time" fit />
  );
}

/** The break counter: the current break on a break, the total of breaks while working. */
function LiveBreakTime({ controller }: { controller: LiveShiftController }) {
  const ink = useAppTheme().surfaces.live.ink;
  const text = useMemo(() => [styles.breakTime, textStyleOf('leadTight', { weight: '700' }), { color: ink }], [ink]);
  return (
    <LiveFigure
      controller={controller}
      read={readBreak}
      boxStyle={styles.breakBox}
      textStyle={text}
      testID="live-break-time"
    />
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  clockPanel: { borderRadius: 20, padding: 16, gap: 12 },
  clockRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  clockFigure: { flex: 1, minWidth: 0 },
  // Figures always run left to right, in fixed-width digits so they do not shift.
  netBox: { alignSelf: 'flex-start', alignItems: 'flex-start' },
  // Its size follows the room it has (LiveNetTime); the scale's clock step is where it starts.
  netTime: {
    fontVariant: ['tabular-nums'],
    writingDirection: 'ltr',
  },
  clockButtons: { gap: 8, width: 124 },
  clockButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 5,
    height: 40,
    borderRadius: 14,
    paddingHorizontal: 8,
  },
  breakOff: { borderWidth: 1 },
  disabled: { opacity: 0.5 },
  breakRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingTop: 10,
  },
  // Room for "HH:MM:SS" at 15 px; the digits keep to the row's far end.
  breakBox: { width: 80, height: 20, alignItems: 'flex-end' },
  breakTime: {
    fontVariant: ['tabular-nums'],
    writingDirection: 'ltr',
  },
});
