/**
 * The employee's actions on the attendance session, as every screen offers them:
 * which shift may be checked into now, the check-in and check-out with what follows
 * them, and the break as the live card asks for it. The cards and the shift sheets
 * take these from here, so one rule decides what is offered and one text says what
 * happened.
 */
import { useEffect, useState } from 'react';

import { sameLocalDay } from '../../models/calendarDay';
import type { HomeShift } from '../../models/homeData';
import { messageOf } from '../../services/http';
import type { LiveShiftController } from '../../state/liveShiftController';
import { QUEUE_TEXTS } from '../../state/sessionActionQueue';
import { useNotifierValue } from '../../state/useNotifierValue';
import { showCorvelaToast, type UiHandle } from '../../widgets/overlay';
import { showShiftCheckInSheet, showShiftCheckOutSheet } from './lazySheets';
import type { SessionSheetResult } from './sessionSheetResult';

/** The toasts once the check-in or check-out sheet closed with success. */
export const CHECK_IN_TOAST = 'הצ׳ק־אין בוצע בהצלחה';
export const SHIFT_ENDED_TOAST = 'המשמרת הסתיימה';
/** After an action the backend could not be reached for: it is on the device, not on the backend. */
export const RECORDED_ON_DEVICE_TOAST = QUEUE_TEXTS.recorded;

/** The toast after a sheet closed with `result`; null for none. */
function toastAfter(result: SessionSheetResult, sentText: string): string | null {
  if (result === 'recorded') return RECORDED_ON_DEVICE_TOAST;
  return result === true ? sentText : null;
}

export const BREAK_FAILED_MESSAGE = 'לא ניתן לעדכן הפסקה כרגע';
export const BREAK_STARTED_TOAST = 'ההפסקה התחילה · זמן העבודה מושהה';
export const BREAK_ENDED_TOAST = 'ההפסקה הסתיימה';

/**
 * Starts (`onBreak` true) or ends the break, as the employee saw the session when
 * they tapped. The toast follows the backend's answer only; a refusal (among them
 * "ההפסקה כבר התחילה" when another place started it first, after which the clock
 * shows the backend's session) shows its message in the snack bar.
 */
export async function runBreakAction(ui: UiHandle, controller: LiveShiftController, onBreak: boolean): Promise<void> {
  try {
    const { onBreak: nowOnBreak, outcome } = await controller.setBreakRecording(onBreak);
    if (!ui.isShown()) return;
    if (outcome === 'recorded') showCorvelaToast(ui, RECORDED_ON_DEVICE_TOAST);
    else showCorvelaToast(ui, nowOnBreak ? BREAK_STARTED_TOAST : BREAK_ENDED_TOAST);
  } catch (error) {
    if (!ui.isShown()) return;
    ui.overlay.showSnackBar(messageOf(error, BREAK_FAILED_MESSAGE));
  }
}

/** What follows a session action once it is done. */
export interface AfterSessionAction {
  /** Runs first, before the toast: a sheet that opened the action closes itself. */
  readonly beforeToast?: () => void;
}

/**
 * Opens the check-in sheet for `shift`; once the check-in is done, and while `ui`'s
 * screen is still shown, runs `beforeToast`, shows "הצ׳ק־אין בוצע בהצלחה" and waits for
 * `reload` (the shell's silent reload; a failure of it is logged, the next reload
 * shows the backend's state). `ui` is the screen's that outlives the card tapped: a
 * check-in swaps the home page's shift card for the live card.
 */
export async function checkInFlow(
  ui: UiHandle,
  controller: LiveShiftController,
  shift: HomeShift,
  reload: () => Promise<void>,
  after: AfterSessionAction = {},
): Promise<void> {
  const toast = toastAfter(await showShiftCheckInSheet(ui, controller, shift), CHECK_IN_TOAST);
  if (toast !== null) await afterSessionAction(ui, toast, reload, after);
}

/**
 * Opens the check-out sheet for the live session; once the shift has ended, the same
 * steps as `checkInFlow` with "המשמרת הסתיימה". A check-out swaps the live card out.
 */
export async function checkOutFlow(
  ui: UiHandle,
  controller: LiveShiftController,
  reload: () => Promise<void>,
  after: AfterSessionAction = {},
): Promise<void> {
  const toast = toastAfter(await showShiftCheckOutSheet(ui, controller), SHIFT_ENDED_TOAST);
  if (toast !== null) await afterSessionAction(ui, toast, reload, after);
}

async function afterSessionAction(
  ui: UiHandle,
  toast: string,
  reload: () => Promise<void>,
  { beforeToast }: AfterSessionAction,
): Promise<void> {
  if (!ui.isShown()) return;
  beforeToast?.();
  showCorvelaToast(ui, toast);
  try {
    await reload();
  } catch (error) {
    console.warn('reload after a shift action failed', error);
  }
}

/**
 * What a shift offers for check-in at `now`:
 * - `open`: the backend takes a check-in now;
 * - `later`: it opens later today, at `opensAt` (the button is shown disabled with the time);
 * - `none`: nothing to offer (a live session runs; the shift is live, over, or of another day;
 *   or its assignment awaits the employee's answer or was declined, which `useCheckInOffer`
 *   is told by its screen's `answerBlocksCheckIn`, knowing of an answer given since the record).
 */
export type CheckInOffer =
  { readonly kind: 'open' } | { readonly kind: 'later'; readonly opensAt: number } | { readonly kind: 'none' };

const NONE: CheckInOffer = Object.freeze({ kind: 'none' });
const OPEN: CheckInOffer = Object.freeze({ kind: 'open' });

/**
 * The check-in the app offers for `shift`. With `sessionRunning` (a live session is
 * held, on this shift or another) none is offered: one session runs at a time. A
 * backend that sends no opening instant is taken at its word for today's shifts only.
 */
export function checkInOffer(shift: HomeShift, sessionRunning: boolean, now: number): CheckInOffer {
  if (sessionRunning || shift.shiftId <= 0) return NONE;
  if (shift.phase === 'live' || shift.phase === 'past') return NONE;
  const opensAt = shift.checkInOpensAt;
  if (opensAt === null) return shift.isToday ? OPEN : NONE;
  if (opensAt <= now) return OPEN;
  return sameLocalDay(new Date(opensAt), new Date(now)) ? { kind: 'later', opensAt } : NONE;
}

/**
 * The check-in `shift` offers now, for a screen that shows it: follows the live
 * session, and renders again when a check-in that opens later today opens. With
 * `blockedByAnswer` (an offer still to answer, or declined) it offers none.
 */
export function useCheckInOffer(
  shift: HomeShift,
  controller: LiveShiftController,
  blockedByAnswer: boolean,
): CheckInOffer {
  const running = useNotifierValue(controller, (c) => c.isLive);
  const [, wake] = useState(0);
  const offer = blockedByAnswer ? NONE : checkInOffer(shift, running, Date.now());
  const opensAt = offer.kind === 'later' ? offer.opensAt : null;
  useEffect(() => {
    if (opensAt === null) return undefined;
    const timer = setTimeout(() => wake((n) => n + 1), Math.max(0, opensAt - Date.now()) + 20);
    return () => clearTimeout(timer);
  }, [opensAt]);
  return offer;
}
