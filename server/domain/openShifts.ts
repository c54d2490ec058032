/**
 * Open shifts, ranked for one employee. The match percentage adds up what fits:
 * a base of 35, the weekday marked available (+25), the hours inside the
 * preferred range (+15), the employee's own role (+20) and remote work for an
 * employee who welcomes it (+5); remote work for one who does not costs 10, and an
 * overlap with one of the employee's own shifts costs 30. Each part that fits is
 * also given as a reason.
 */
import type { OpenShiftItemJson } from '../../src/models/openShift';
import type { ApplicationAnswer } from '../../src/services/mobileApi';
import { sql } from '../db/database';
import { conflict, MESSAGES, notFound } from '../http/errors';
import { dayMonth, hoursLabel, timeRange, weekdayName } from '../labels';
import { addDays, minutesOf, weekdayOf } from '../time';
import { type Availability, loadAvailability } from './availability';
import type { EmployeeContext } from './context';
import { loadEmployee } from './context';
import {
  type AssignedShiftRow,
  assignedShiftsBetween,
  holdsPlace,
  plannedHours,
  shiftInterval,
  whenText,
} from './shifts';

export const OPEN_SHIFT_FILTERS = ['all', 'remote', 'urgent', 'bonus', 'applied'] as const;
export type OpenShiftFilter = (typeof OPEN_SHIFT_FILTERS)[number];

interface OpenShiftRow {
  id: number;
  title: string;
  role: string;
  date: string;
  start_time: string;
  end_time: string;
  required: number;
  notes: string;
  remote: number;
  urgent: number;
  bonus: number;
  event_title: string;
  client: string;
  site: string;
  address: string;
  assigned_count: number;
  applied: number;
}

export interface RankedOpenShift {
  json: OpenShiftItemJson;
  matchPercent: number;
  start: number;
  canApply: boolean;
  row: OpenShiftRow;
}

const SELECT_OPEN = `
  SELECT s.id, s.title, s.role, s.date, s.start_time, s.end_time, s.required, s.notes, s.remote, s.urgent, s.bonus,
         e.title AS event_title, e.client, e.site, e.address,
         (SELECT COUNT(*) FROM assignments x WHERE x.shift_id = s.id AND x.status <> 'declined') AS assigned_count,
         EXISTS (SELECT 1 FROM applications p WHERE p.shift_id = s.id AND p.employee_id = @employeeId) AS applied
  FROM shifts s
  JOIN events e ON e.id = s.event_id
  JOIN employees me ON me.id = @employeeId AND me.company_id = e.company_id
  WHERE s.is_open = 1 AND s.date >= @fromDate
    AND NOT EXISTS (SELECT 1 FROM assignments a WHERE a.shift_id = s.id AND a.employee_id = @employeeId)`;

function withinPreferredHours(a: Availability, start: string, end: string): boolean {
  const from = minutesOf(a.timeFrom);
  const to = minutesOf(a.timeTo);
  const s = minutesOf(start);
  let e = minutesOf(end);
  if (e <= s) e += 24 * 60;
  if (to > from) return s >= from && e <= to;
  // A range across midnight, such as 22:00–06:00.
  return s >= from && e <= to + 24 * 60;
}

function sameRole(a: string, b: string): boolean {
  const norm = (x: string): string => x.trim().replace(/\s+/g, ' ');
  return norm(a) !== '' && norm(a) === norm(b);
}

/**
 * The employee's shifts that an open shift can overlap: those they hold a place on
 * (not declined), from yesterday on (open shifts have not started).
 */
export function overlappableShifts(ctx: EmployeeContext): AssignedShiftRow[] {
  return assignedShiftsBetween(ctx, addDays(ctx.today, -1), '9999-12-31').filter(holdsPlace);
}

function rank(ctx: EmployeeContext, assigned?: AssignedShiftRow[]): (row: OpenShiftRow) => RankedOpenShift {
  const availability = loadAvailability(ctx);
  const employee = loadEmployee(ctx.db, ctx.employeeId);
  const mine = (assigned ?? overlappableShifts(ctx)).map((s) => ({
    ...shiftInterval(ctx.cal, s),
    row: s,
  }));

  return (row) => {
    const { start, end } = shiftInterval(ctx.cal, row);
    const reasons: string[] = [];
    let score = 35;
    if (availability.days[weekdayOf(row.date)]) {
      score += 25;
      reasons.push(`${weekdayName(row.date)} מסומן אצלך כיום זמין`);
    }
    if (withinPreferredHours(availability, row.start_time, row.end_time)) {
      score += 15;
      reasons.push(`בתוך טווח השעות המועדף עליך (${timeRange(availability.timeFrom, availability.timeTo)})`);
    }
    if (sameRole(row.role, employee.role)) {
      score += 20;
      reasons.push(`תואם לתפקיד שלך: ${employee.role}`);
    }
    if (row.remote === 1) {
      if (availability.remoteOk) {
        score += 5;
        reasons.push('עבודה מהבית, כפי שציינת בהעדפות');
      } else {
        score -= 10;
      }
    }
    const overlap = mine.find((m) => m.start < end && start < m.end);
    let overlapWarning = '';
    if (overlap) {
      score -= 30;
      overlapWarning = `חופפת למשמרת שלך "${overlap.row.title}" — ${whenText(overlap.row)}`;
    }
    const matchPercent = Math.max(0, Math.min(100, score));
    const slotsLeft = Math.max(0, row.required - row.assigned_count);
    const applied = row.applied === 1;
    const canApply = !applied && slotsLeft > 0;
    const badges: { label: string; tone: string }[] = [];
    if (row.urgent === 1) badges.push({ label: 'דחוף', tone: 'neutral' });
    if (row.bonus === 1) badges.push({ label: 'תוספת שכר', tone: 'green' });
    if (row.remote === 1) badges.push({ label: 'מהבית', tone: 'blue' });
    if (matchPercent >= 85) badges.push({ label: 'התאמה גבוהה', tone: 'green' });
    const hours = Math.round(plannedHours(row) * 100) / 100;
    const dateLabel = `${weekdayName(row.date)}, ${dayMonth(row.date)}`;
    const range = timeRange(row.start_time, row.end_time);
    const json: OpenShiftItemJson = {
      id: row.id,
      shiftId: row.id,
      title: row.title,
      subtitle: `${dateLabel} · ${range}`,
      site: row.site,
      hoursLabel: hoursLabel(hours),
      matchPercent,
      slotsLeft,
      required: row.required,
      capacityPercent: row.required > 0 ? Math.round((100 * row.assigned_count) / row.required) : 100,
      remote: row.remote === 1,
      urgent: row.urgent === 1,
      hasBonus: row.bonus === 1,
      applied,
      canApply,
      overlapWarning,
      badges,
      eventTitle: row.event_title,
      company: row.client,
      role: row.role,
      heroTitle: row.role,
      heroSubtitle: `התאמה ${matchPercent}% · ${row.event_title}`,
      dateLabel,
      timeRange: range,
      locationNote: row.remote === 1 ? 'עבודה מרחוק ללא הגעה לאתר' : row.address || 'נוכחות באתר נדרשת',
      payLabel: row.bonus === 1 ? 'תוספת שכר למשמרת' : 'שכר רגיל',
      slotsLabel: `${slotsLeft} מקומות מתוך ${row.required} עדיין זמינים`,
      matchReasons: reasons,
      date: row.date,
      startTime: row.start_time,
      endTime: row.end_time,
    };
    return { json, matchPercent, start, canApply, row };
  };
}

/**
 * The open shifts the employee may see: of their company, not yet started, not
 * theirs already, with a place left or applied for. Best match first.
 */
export function rankedOpenShifts(ctx: EmployeeContext, assigned?: AssignedShiftRow[]): RankedOpenShift[] {
  const rows = sql(ctx.db, SELECT_OPEN).all({ employeeId: ctx.employeeId, fromDate: ctx.today }) as OpenShiftRow[];
  const ranked = rows
    .map(rank(ctx, assigned))
    .filter((r) => r.start > ctx.now && (r.canApply || r.json.applied === true));
  ranked.sort((a, b) => b.matchPercent - a.matchPercent || a.start - b.start || a.row.id - b.row.id);
  return ranked;
}

function matchesQuery(r: RankedOpenShift, q: string): boolean {
  const needle = q.toLocaleLowerCase('he');
  return [r.row.title, r.row.role, r.row.site, r.row.address, r.row.event_title, r.row.client].some((field) =>
    field.toLocaleLowerCase('he').includes(needle),
  );
}

export function filteredOpenShifts(ctx: EmployeeContext, filter: OpenShiftFilter, q: string): RankedOpenShift[] {
  return rankedOpenShifts(ctx).filter((r) => {
    if (filter === 'remote' && r.row.remote !== 1) return false;
    if (filter === 'urgent' && r.row.urgent !== 1) return false;
    if (filter === 'bonus' && r.row.bonus !== 1) return false;
    if (filter === 'applied' && r.json.applied !== true) return false;
    return q === '' || matchesQuery(r, q);
  });
}

/** The best open shift the employee can still apply for, or null. */
export function recommendation(ctx: EmployeeContext, assigned?: AssignedShiftRow[]): OpenShiftItemJson | null {
  return rankedOpenShifts(ctx, assigned).find((r) => r.canApply)?.json ?? null;
}

export function applyOpenShift(ctx: EmployeeContext, shiftId: number): ApplicationAnswer {
  return ctx.db.transaction(() => {
    const item = rankedOpenShifts(ctx).find((r) => r.row.id === shiftId);
    if (!item) throw notFound(MESSAGES.shiftNotFound);
    if (item.json.applied === true) throw conflict('כבר הגשת מועמדות למשמרת זו.');
    if (!item.canApply) throw conflict('אין מקומות פנויים במשמרת זו.');
    sql(ctx.db, 'INSERT INTO applications (shift_id, employee_id, created_at) VALUES (?, ?, ?)').run(
      shiftId,
      ctx.employeeId,
      ctx.now,
    );
    const updated = rankedOpenShifts(ctx).find((r) => r.row.id === shiftId);
    return { ok: true, shift: updated?.json ?? null };
  })();
}
