/**
 * Keeps the demo world alive after the day it was created. The seed fills the days
 * around that day; from then on, at every start and whenever the date changes,
 * each of the coming DEMO_DAYS_AHEAD days (today included) on which the demo
 * company has no shift at all gets a day of its own: a shift for each demo
 * account, with its checklist and some co-workers, and an open shift. The demo
 * accounts' shifts of today and tomorrow whose chat is still empty get the
 * manager's first message, and Noa always has a shift offered to her in the coming
 * week that she can still answer. Rows are only ever added: nothing that exists — an
 * employee's check-ins, requests, applications or messages — is changed or removed.
 */
import { DEFAULT_CHECKLIST } from '../../src/models/defaultChecklist';
import { dayMonth } from '../labels';
import { addDays, minutesOf, weekdayOf, type ZonedCalendar } from '../time';
import type { Db } from './database';
import { sql } from './database';
import {
  DEMO_ACCOUNTS,
  DEMO_COMPANY_NAME,
  DEMO_EVENTS,
  DEMO_SHIFTS,
  type DemoEventKey,
  type DemoEventShift,
  insertChecklist,
  insertDemoShift,
  MANAGERS,
  todayShiftHours,
} from './demoCompany';

/** How far ahead the demo has shifts: today and the next 13 days. */
export const DEMO_DAYS_AHEAD = 14;

/** Noa's week, Sunday to Saturday. */
const NOA_WEEK: DemoEventShift[] = [
  {
    event: 'festival',
    title: 'משמרת בוקר בפסטיבל',
    role: 'סדרן/ית',
    start: '08:00',
    end: '16:00',
    required: 10,
    notes: 'הגעה לשער 3 חצי שעה לפני תחילת המשמרת. לבוש: חולצה שחורה ונעליים סגורות.',
    manager: MANAGERS.dana,
  },
  DEMO_SHIFTS.conferenceGuiding,
  {
    event: 'arena',
    title: 'משמרת ערב במשחק',
    role: 'סדרן/ית',
    start: '17:00',
    end: '23:00',
    required: 10,
    manager: MANAGERS.ron,
  },
  {
    event: 'festival',
    title: 'משמרת פתיחת שערים',
    role: 'סדרן/ית',
    start: '10:00',
    end: '18:00',
    required: 12,
    manager: MANAGERS.dana,
  },
  DEMO_SHIFTS.concertEntry,
  {
    event: 'conference',
    title: 'רישום משתתפים',
    role: 'סדרן/ית',
    start: '08:00',
    end: '14:00',
    required: 4,
    manager: MANAGERS.ron,
  },
  {
    event: 'arena',
    title: 'כניסת קהל במשחק',
    role: 'סדרן/ית',
    start: '19:00',
    end: '23:00',
    required: 8,
    manager: MANAGERS.ron,
  },
];

const ITAI_SHIFTS: DemoEventShift[] = [
  DEMO_SHIFTS.mainEntranceSecurity,
  {
    event: 'conference',
    title: 'אבטחת ביתנים',
    role: 'מאבטח/ת',
    start: '08:00',
    end: '16:00',
    required: 3,
    manager: MANAGERS.ron,
  },
];

const MAYA_SHIFT: DemoEventShift = DEMO_SHIFTS.callCenterMorning;

/** One open shift a day, in turn; `taken` is how many co-workers already hold it. */
const OPEN_SHIFTS: (DemoEventShift & { taken: number })[] = [
  { ...DEMO_SHIFTS.callCenterEvening, taken: 2 },
  {
    event: 'arena',
    title: 'סדרנות במשחק',
    role: 'סדרן/ית',
    start: '18:00',
    end: '23:00',
    required: 8,
    manager: MANAGERS.ron,
    urgent: true,
    taken: 4,
  },
  {
    event: 'conference',
    title: 'הכוונת אורחים בערב הגאלה',
    role: 'סדרן/ית',
    start: '15:00',
    end: '20:00',
    required: 5,
    manager: MANAGERS.ron,
    bonus: true,
    taken: 1,
  },
  { ...DEMO_SHIFTS.festivalSetup, taken: 2 },
];

interface DemoAccount {
  id: number;
  name: string;
}

interface DemoCompany {
  id: number;
  /** Noa, Itai and Maya. */
  accounts: [DemoAccount, DemoAccount, DemoAccount];
  staff: number[];
  events: Record<DemoEventKey, number>;
}

function findDemoCompany(db: Db): DemoCompany | null {
  const company = sql(db, 'SELECT id FROM companies WHERE name = ? ORDER BY id LIMIT 1').get(DEMO_COMPANY_NAME) as
    { id: number } | undefined;
  if (!company) return null;
  const employee = (email: string): DemoAccount | undefined =>
    sql(db, 'SELECT id, name FROM employees WHERE company_id = ? AND email = ?').get(company.id, email) as
      DemoAccount | undefined;
  const [noa, itai, maya] = DEMO_ACCOUNTS.map((a) => employee(a.email));
  if (!noa || !itai || !maya) return null;
  const staff = [1, 2, 3, 4, 5, 6]
    .map((i) => employee(`staff${i}@corvela.example`)?.id)
    .filter((i): i is number => i !== undefined);
  const events = {} as Record<DemoEventKey, number>;
  for (const key of Object.keys(DEMO_EVENTS) as DemoEventKey[]) {
    const row = sql(db, 'SELECT id FROM events WHERE company_id = ? AND title = ? ORDER BY id LIMIT 1').get(
      company.id,
      DEMO_EVENTS[key],
    ) as { id: number } | undefined;
    if (!row) return null;
    events[key] = row.id;
  }
  return { id: company.id, accounts: [noa, itai, maya], staff, events };
}

export interface UpkeepResult {
  /** The days that got shifts. */
  days: string[];
  /** Manager messages added to empty chats. */
  messages: number;
  /** The shift newly offered to Noa, if one was. */
  offered: number | null;
}

/** Adds what the coming days of the demo are missing; one transaction. */
export function keepDemoAlive(db: Db, cal: ZonedCalendar, now: number): UpkeepResult {
  return db.transaction((): UpkeepResult => {
    const company = findDemoCompany(db);
    if (!company) return { days: [], messages: 0, offered: null };
    const today = cal.dateOf(now);
    const days: string[] = [];
    for (let offset = 0; offset < DEMO_DAYS_AHEAD; offset++) {
      const date = addDays(today, offset);
      const hasShift = sql(
        db,
        'SELECT 1 FROM shifts s JOIN events e ON e.id = s.event_id WHERE e.company_id = ? AND s.date = ? LIMIT 1',
      ).get(company.id, date);
      if (hasShift) continue;
      fillDay(db, company, date, date === today ? todayShiftHours(cal, now) : null, now);
      days.push(date);
    }
    const messages = greetComingShifts(db, cal, company, today, now);
    const offered = keepAnOfferOpen(db, cal, company, today, now);
    return { days, messages, offered };
  })();
}

/** The entry of a day's turn in a fixed list (a week's list gives the weekday's entry). */
function inTurn<T>(list: readonly T[], weekday: number): T {
  const item = list[weekday % list.length];
  if (item === undefined) throw new Error(`no demo shift for weekday ${weekday}`);
  return item;
}

function fillDay(
  db: Db,
  company: DemoCompany,
  date: string,
  /** For today: hours that can still be tried, instead of the usual ones. */
  todayHours: { start: string; end: string } | null,
  now: number,
): void {
  const weekday = weekdayOf(date);
  const [noa, itai, maya] = company.accounts;
  const insertAssignment = sql(
    db,
    "INSERT INTO assignments (shift_id, employee_id, status, created_at) VALUES (?, ?, 'confirmed', ?)",
  );
  const shift = (spec: DemoEventShift, open: boolean, hours: { start: string; end: string } | null): number =>
    insertDemoShift(db, company.events[spec.event], { ...spec, ...hours, date, open }, now);
  const assign = (shiftId: number, employeeId: number, withChecklist: boolean): void => {
    const assignment = Number(insertAssignment.run(shiftId, employeeId, now).lastInsertRowid);
    if (withChecklist) insertChecklist(db, assignment, DEFAULT_CHECKLIST);
  };

  const noaShift = shift(inTurn(NOA_WEEK, weekday), false, todayHours);
  assign(noaShift, noa.id, true);
  company.staff.slice(0, 3).forEach((s) => assign(noaShift, s, false));
  assign(shift(inTurn(ITAI_SHIFTS, weekday), false, todayHours), itai.id, true);
  assign(shift(MAYA_SHIFT, false, null), maya.id, false);
  const spec = inTurn(OPEN_SHIFTS, weekday);
  const openShift = shift(spec, true, null);
  company.staff.slice(0, spec.taken).forEach((s) => assign(openShift, s, false));
}

/** The manager's first message in each still-empty chat of a demo account's shift of today or tomorrow. */
function greetComingShifts(db: Db, cal: ZonedCalendar, company: DemoCompany, today: string, now: number): number {
  const tomorrow = addDays(today, 1);
  const insertMessage = sql(
    db,
    `INSERT INTO chat_messages (shift_id, employee_id, from_manager, author_name, body, created_at, read_at)
     VALUES (?, ?, 1, ?, ?, ?, NULL)`,
  );
  let added = 0;
  for (const account of company.accounts) {
    const rows = sql(
      db,
      `SELECT s.id, s.title, s.date, s.start_time, s.end_time, s.manager_name FROM assignments a
         JOIN shifts s ON s.id = a.shift_id
        WHERE a.employee_id = ? AND a.status = 'confirmed' AND s.date BETWEEN ? AND ? AND s.manager_name <> ''
          AND NOT EXISTS (SELECT 1 FROM chat_messages m WHERE m.shift_id = s.id AND m.employee_id = a.employee_id)
        ORDER BY s.date, s.start_time, s.id`,
    ).all(account.id, today, tomorrow) as {
      id: number;
      title: string;
      date: string;
      start_time: string;
      end_time: string;
      manager_name: string;
    }[];
    const firstName = account.name.split(' ')[0];
    for (const row of rows) {
      // A shift of today that is already over gets no reminder.
      if (row.date === today && row.end_time > row.start_time && cal.instantOf(row.date, row.end_time) <= now) continue;
      const when = row.date === today ? 'היום' : 'מחר';
      insertMessage.run(
        row.id,
        account.id,
        row.manager_name,
        `היי ${firstName}, תזכורת ל"${row.title}" ${when} ב־${row.start_time}. נא להגיע רבע שעה לפני.`,
        now,
      );
      added++;
    }
  }
  return added;
}

/** The shift offered to Noa when she has no offer left to answer; on the first of these hours that fits her day. */
const OFFERED_SHIFT: Omit<DemoEventShift, 'start' | 'end'> = {
  event: 'arena',
  title: 'תגבור צוות סדרנים',
  role: 'סדרן/ית',
  required: 6,
  manager: MANAGERS.ron,
};
const OFFER_HOURS = [
  { start: '18:00', end: '23:00' },
  { start: '07:00', end: '13:00' },
];
/** The days ahead an offer may be on: from the day after tomorrow, so that it can be answered until noon the day before. */
const OFFER_DAYS = [3, 4, 5, 6, 2];

/**
 * Offers Noa a shift in the coming week when she has none there that she can still
 * answer, to be answered by noon of the day before, with the bell's notification of
 * it. The shift is one she can work: on a day and at hours that none of her shifts
 * overlaps.
 */
function keepAnOfferOpen(db: Db, cal: ZonedCalendar, company: DemoCompany, today: string, now: number): number | null {
  const noa = company.accounts[0];
  const open = sql(
    db,
    `SELECT 1 FROM assignments a JOIN shifts s ON s.id = a.shift_id
      WHERE a.employee_id = ? AND a.status = 'pending' AND s.date BETWEEN ? AND ?
        AND (a.respond_by IS NULL OR a.respond_by > ?) LIMIT 1`,
  ).get(noa.id, addDays(today, 1), addDays(today, 7), now);
  if (open) return null;
  const held = sql(
    db,
    `SELECT s.start_time, s.end_time FROM assignments a JOIN shifts s ON s.id = a.shift_id
      WHERE a.employee_id = ? AND a.status <> 'declined' AND s.date = ?`,
  );
  const span = (start: string, end: string): [number, number] => {
    const from = minutesOf(start);
    const to = minutesOf(end);
    return [from, to <= from ? to + 24 * 60 : to];
  };
  for (const offset of OFFER_DAYS) {
    const date = addDays(today, offset);
    const mine = (held.all(noa.id, date) as { start_time: string; end_time: string }[]).map((r) =>
      span(r.start_time, r.end_time),
    );
    const hours = OFFER_HOURS.find((h) => {
      const [from, to] = span(h.start, h.end);
      return mine.every(([a, b]) => b <= from || to <= a);
    });
    if (!hours) continue;
    const shiftId = insertDemoShift(
      db,
      company.events[OFFERED_SHIFT.event],
      { ...OFFERED_SHIFT, ...hours, date, open: false },
      now,
    );
    const respondBy = cal.instantOf(addDays(date, -1), '12:00');
    const assignment = Number(
      sql(
        db,
        "INSERT INTO assignments (shift_id, employee_id, status, created_at, respond_by) VALUES (?, ?, 'pending', ?, ?)",
      ).run(shiftId, noa.id, now, respondBy).lastInsertRowid,
    );
    insertChecklist(db, assignment, DEFAULT_CHECKLIST);
    const deadline = offset - 1 === 1 ? 'מחר' : `ב־${dayMonth(addDays(date, -1))}`;
    sql(
      db,
      'INSERT INTO notifications (employee_id, title, body, created_at, read_at, shift_id) VALUES (?, ?, ?, ?, NULL, ?)',
    ).run(
      noa.id,
      'שיבוץ חדש ממתין לאישורך',
      `שובצת ל"${OFFERED_SHIFT.title}" ב־${dayMonth(date)}. נא לאשר עד ${deadline} ב־12:00.`,
      now,
      shiftId,
    );
    return shiftId;
  }
  return null;
}
