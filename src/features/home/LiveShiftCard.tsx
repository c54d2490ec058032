import React, { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatHms } from '../../models/duration';
import type { LiveShiftController } from '../../state/liveShiftController';
import { useNotifierValue } from '../../state/useNotifierValue';
import { CORVELA_LIME, CORVELA_WHITE, heebo, useCorvelaColors } from '../../theme/appTheme';
import { ltr } from '../../theme/bidiText';
import { CORVELA_LIVE_PANEL, useCorvelaSurfaces } from '../../theme/tones';
import { CorvelaButton } from '../../widgets/buttons';
import { CorvelaIcon } from '../../widgets/icons';
import { useUi } from '../../widgets/overlay';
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
  const colors = useCorvelaColors();
  const surfaces = useCorvelaSurfaces();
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
            <Text style={[styles.netLabel, heebo('500')]}>זמן עבודה נטו</Text>
          </View>
          <View style={styles.clockButtons}>
            <Pressable
              role="button"
              aria-label={onBreak ? 'סיום הפסקה' : 'הפסקה'}
              aria-disabled={busy}
              disabled={busy}
              onPress={() => void toggleBreak()}
              style={[styles.clockButton, onBreak ? styles.breakOn : styles.breakOff, busy ? styles.disabled : null]}
            >
              <CorvelaIcon name="coffee-outline" size={17} color={CORVELA_WHITE} />
              <Text numberOfLines={1} style={[styles.clockButtonText, heebo('700'), { color: CORVELA_WHITE }]}>
                {onBreak ? 'סיום הפסקה' : 'הפסקה'}
              </Text>
            </Pressable>
            <Pressable
              role="button"
              aria-label="סיום"
              aria-disabled={busy}
              disabled={busy}
              onPress={onCheckOut}
              style={[styles.clockButton, { backgroundColor: surfaces.live.endFill }, busy ? styles.disabled : null]}
            >
              <Text numberOfLines={1} style={[styles.clockButtonText, heebo('700'), { color: surfaces.live.endInk }]}>
                סיום
              </Text>
            </Pressable>
          </View>
        </View>
        <View style={styles.breakRow} aria-hidden>
          <Text style={[styles.breakLabel, heebo('500'), { color: onBreak ? CORVELA_WHITE : CORVELA_LIVE_PANEL.idle }]}>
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
  const { box, text } = useMemo(() => {
    const lineHeight = Math.round(fontSize * 1.24);
    return {
      box: [styles.netBox, { width: Math.ceil(fontSize * NET_WIDTH_EM), height: lineHeight }],
      text: [styles.netTime, heebo('800'), { fontSize, lineHeight }],
    };
  }, [fontSize]);
  return (
    <LiveFigure controller={controller} read={readNet} boxStyle={box} textStyle={text} testID="live-net-time" fit />
  );
}

/** The break counter: the current break on a break, the total of breaks while working. */
function LiveBreakTime({ controller }: { controller: LiveShiftController }) {
  const text = useMemo(() => [styles.breakTime, heebo('700')], []);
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
  netTime: {
    color: CORVELA_LIME,
    fontSize: 34,
    lineHeight: 42,
    fontVariant: ['tabular-nums'],
    writingDirection: 'ltr',
  },
  netLabel: { color: CORVELA_LIVE_PANEL.label, fontSize: 13, lineHeight: 18 },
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
  breakOff: {
    backgroundColor: CORVELA_LIVE_PANEL.breakOffFill,
    borderWidth: 1,
    borderColor: CORVELA_LIVE_PANEL.breakOffLine,
  },
  breakOn: { backgroundColor: CORVELA_LIVE_PANEL.breakOnFill },
  disabled: { opacity: 0.5 },
  clockButtonText: { fontSize: 14, lineHeight: 19 },
  breakRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: CORVELA_LIVE_PANEL.divider,
    paddingTop: 10,
  },
  breakLabel: { fontSize: 13, lineHeight: 18 },
  // Room for "HH:MM:SS" at 15 px; the digits keep to the row's far end.
  breakBox: { width: 80, height: 20, alignItems: 'flex-end' },
  breakTime: {
    color: CORVELA_WHITE,
    fontSize: 15,
    lineHeight: 20,
    fontVariant: ['tabular-nums'],
    writingDirection: 'ltr',
  },
});
