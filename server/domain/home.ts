/** The home dashboard: everything the app's `HomeData` shows, computed here. */
import type { HomeJson } from '../../src/models/homeData';
import { datePill, greetingFor, initialsOf, weekdayName } from '../labels';
import { addDays } from '../time';
import { liveSession, monthSummary, sessionJson } from './attendance';
import { availabilityPriority } from './availability';
import type { EmployeeContext } from './context';
import { loadEmployee } from './context';
import { notificationsJson, unreadCounters } from './notifications';
import { overlappableShifts, recommendation } from './openShifts';
import { type AssignedShiftRow, checklistsFor, readinessOf, shiftInterval, shiftJson } from './shifts';

const UPCOMING_DAYS = 30;
const UPCOMING_LIMIT = 6;

/**
 * The shift of the day's card: the live one; else today's next shift not yet
 * worked and not yet over; else the next shift to come.
 */
export function primaryShiftRow(ctx: EmployeeContext, rows: AssignedShiftRow[]): AssignedShiftRow | undefined {
  const live = rows.find((r) => r.attendance_id !== null && r.checked_out_at === null);
  if (live) return live;
  const open = rows.filter((r) => r.attendance_id === null);
  const today = open.find((r) => r.date === ctx.today && shiftInterval(ctx.cal, r).end > ctx.now);
  if (today) return today;
  return open.find((r) => shiftInterval(ctx.cal, r).start > ctx.now);
}

function greetingSub(ctx: EmployeeContext, primary: AssignedShiftRow | undefined, live: boolean): string {
  if (!primary) return 'אין משמרות מתוכננות כרגע.';
  if (live) return `המשמרת "${primary.title}" פעילה עכשיו.`;
  if (primary.date === ctx.today) {
    return shiftInterval(ctx.cal, primary).start > ctx.now
      ? `המשמרת שלך היום מתחילה ב־${primary.start_time}.`
      : `המשמרת שלך היום התחילה ב־${primary.start_time}.`;
  }
  if (primary.date === addDays(ctx.today, 1)) return `המשמרת הבאה שלך מחר ב־${primary.start_time}.`;
  return `המשמרת הבאה שלך ב${weekdayName(primary.date)} ב־${primary.start_time}.`;
}

export function homeJson(ctx: EmployeeContext): HomeJson {
  const employee = loadEmployee(ctx.db, ctx.employeeId);
  // A declined shift is no longer the employee's to work: the schedule and the chats keep it, home does not.
  // One read of the employee's shifts from yesterday on serves the cards and the open shifts' overlaps.
  const fromYesterday = overlappableShifts(ctx);
  const lastDay = addDays(ctx.today, UPCOMING_DAYS);
  const rows = fromYesterday.filter((r) => r.date <= lastDay);
  const session = liveSession(ctx);
  const primary = primaryShiftRow(ctx, rows);
  const upcoming = rows
    .filter((r) => r !== primary && r.attendance_id === null && shiftInterval(ctx.cal, r).start > ctx.now)
    .slice(0, UPCOMING_LIMIT);
  // Until when the primary and upcoming shifts hold every shift still to start: the
  // start of the last one when the list is full (a later shift may be left out), else
  // the end of the days looked at.
  const last = upcoming[UPCOMING_LIMIT - 1];
  const upcomingUntil = last
    ? shiftInterval(ctx.cal, last).start
    : ctx.cal.instantOf(addDays(ctx.today, UPCOMING_DAYS + 1), '00:00');
  const lists = checklistsFor(
    ctx,
    [...(primary ? [primary] : []), ...upcoming].map((r) => r.assignment_id),
  );
  const primaryList = primary ? (lists.get(primary.assignment_id) ?? []) : [];
  const summary = monthSummary(ctx);
  const target = employee.hours_target;
  const hour = ctx.cal.wallTime(ctx.now).hour;

  return {
    greeting: greetingFor(hour),
    greetingSub: greetingSub(ctx, primary, session !== undefined && primary?.attendance_id === session.id),
    datePill: datePill(ctx.today),
    employee: { id: employee.id, name: employee.name, role: employee.role, initials: initialsOf(employee.name) },
    unread: unreadCounters(ctx),
    stats: {
      hoursThisMonth: summary.hoursThisMonth,
      hoursTarget: target,
      hoursLeft: Math.max(0, Math.round((target - summary.hoursThisMonth) * 10) / 10),
      hoursPercent: target > 0 ? Math.round((100 * summary.hoursThisMonth) / target) : 0,
      attendanceAccuracy: summary.accuracy,
    },
    readiness: readinessOf(primaryList),
    primaryShift: primary ? shiftJson(ctx, primary, primaryList) : null,
    activeSession: session ? sessionJson(ctx, session) : null,
    upcomingShifts: upcoming.map((r) => shiftJson(ctx, r, lists.get(r.assignment_id) ?? [])),
    upcomingUntil: new Date(upcomingUntil).toISOString(),
    priority: availabilityPriority(ctx),
    recommendation: recommendation(ctx, fromYesterday),
    notifications: notificationsJson(ctx),
  };
}
