import type { ActiveSession } from '../models/homeData';

/**
 * Readings of the live shift clock, computed afresh from a session's instants and the
 * device clock (never by counting ticks), so a reading is right again at the first tick
 * after the app was in the background or the device slept.
 */

/** Every counter of the clock stops here (24 hours). */
export const MAX_CLOCK_SECONDS = 86400;

/** `value` limited to 0..86400. */
export function clampSeconds(value: number): number {
  if (value < 0) return 0;
  return value > MAX_CLOCK_SECONDS ? MAX_CLOCK_SECONDS : value;
}

/** Whole seconds from `from` to `to` (fractions dropped), limited to 0..86400. */
function elapsedSeconds(from: number, to: number): number {
  return clampSeconds(Math.floor((to - from) / 1000));
}

/** One reading of the clock. */
export class LiveTick {
  static readonly zero = new LiveTick(0, 0, false);

  constructor(
    /** Net working time, 0..86400. */
    readonly netSeconds: number,
    /** On a break: the current break; working: the total of the shift's breaks. 0..86400. */
    readonly breakSeconds: number,
    readonly onBreak: boolean,
  ) {
    Object.freeze(this);
  }

  equals(other: LiveTick): boolean {
    return (
      this.netSeconds === other.netSeconds && this.breakSeconds === other.breakSeconds && this.onBreak === other.onBreak
    );
  }
}

/** The length of the break in progress at `now`, 0 when working. */
function currentBreakSeconds(session: ActiveSession, now: number): number {
  if (!session.onBreak || session.breakStartedAt === null) return 0;
  return elapsedSeconds(session.breakStartedAt, now);
}

/** Net time for holding: while a break lasts, the net time reached when it began. */
export function netSecondsToHold(session: ActiveSession, now: number): number {
  const worked = elapsedSeconds(session.checkedInAt, now);
  return clampSeconds(worked - (session.breakTotalSeconds + currentBreakSeconds(session, now)));
}

/**
 * The net time stands still on a break or while a break start waits for the backend,
 * and the session's instants cannot tell when it stopped: the clock holds a figure of
 * its own (`netSecondsToHold`) meanwhile.
 */
export function holdsNet(session: ActiveSession, breakStarting: boolean): boolean {
  if (session.onBreak && session.breakStartedAt !== null) return false;
  return session.onBreak || breakStarting;
}

/**
 * The reading of `session` at `now`. On a break with a known start the net time is the
 * one reached at the break's start, from the backend's instants; otherwise `heldNet`,
 * when the clock holds one (see `holdsNet`), or the net time counted up to `now`.
 */
export function liveReading(session: ActiveSession, now: number, heldNet: number | null): LiveTick {
  const currentBreak = currentBreakSeconds(session, now);
  const totalBreak = clampSeconds(session.breakTotalSeconds + currentBreak);
  let net: number;
  if (session.onBreak && session.breakStartedAt !== null) {
    net = clampSeconds(Math.floor((session.breakStartedAt - session.checkedInAt) / 1000) - session.breakTotalSeconds);
  } else if (heldNet !== null) {
    net = heldNet;
  } else {
    net = clampSeconds(Math.floor((now - session.checkedInAt) / 1000) - totalBreak);
  }
  return new LiveTick(net, session.onBreak ? currentBreak : totalBreak, session.onBreak);
}
