/**
 * The demo company's fixed facts, shared by the seed (the first days) and the upkeep
 * (every day after): its accounts, events and managers, the shifts both write from the
 * same template, and the rows they write in the same way.
 */
import { hm, type ZonedCalendar } from '../time';
import type { Db } from './database';
import { sql } from './database';

export const DEMO_ACCOUNTS = [
  { email: 'demo@corvela.example', name: 'נועה כהן', role: 'סדרן/ית', gender: 'f' },
  { email: 'itai@corvela.example', name: 'איתי לוי', role: 'מאבטח/ת', gender: 'm' },
  { email: 'maya@corvela.example', name: 'מאיה פרץ', role: 'נציג/ת שירות', gender: 'f' },
] as const;

export const DEMO_COMPANY_NAME = 'קורבלה כוח אדם (הדגמה)';

export const DEMO_EVENTS = {
  festival: 'פסטיבל האביב בפארק',
  conference: 'כנס חדשנות שנתי',
  callCenter: 'מוקד שירות לקוחות',
  concert: 'הופעה באמפי קיסריה',
  arena: 'משחק כדורסל בהיכל',
} as const;

export type DemoEventKey = keyof typeof DEMO_EVENTS;

export const MANAGERS = {
  dana: { name: 'דנה לוי', role: 'מנהלת משמרת', phone: '052-1234567' },
  ron: { name: 'רון אברהם', role: 'מנהל אירוע', phone: '054-7654321' },
  shira: { name: 'שירה מזרחי', role: 'ראש צוות מוקד', phone: '053-1112223' },
};

export type DemoManager = (typeof MANAGERS)[keyof typeof MANAGERS];

/**
 * Hours of a shift for today that can be tried at once: until the afternoon one that
 * starts at the next full hour (so its check-in, which opens an hour before, is open),
 * later in the day one already running.
 */
export function todayShiftHours(cal: ZonedCalendar, now: number): { start: string; end: string } {
  const hour = cal.wallTime(now).hour;
  const start = hm(hour < 15 ? hour + 1 : hour - 1, 0);
  const end = hour < 15 ? hm(hour + 9, 0) : hour + 7 > 23 ? '23:59' : hm(hour + 7, 0);
  return { start, end };
}

/** A shift as the demo writes it, on any day. */
export interface DemoShift {
  title: string;
  role: string;
  start: string;
  end: string;
  required: number;
  notes?: string;
  manager: DemoManager;
  remote?: boolean;
  urgent?: boolean;
  bonus?: boolean;
}

/** A shift of one of the demo company's events. */
export interface DemoEventShift extends DemoShift {
  event: DemoEventKey;
}

/** The shifts the seed and the upkeep both write. */
export const DEMO_SHIFTS = {
  conferenceGuiding: {
    event: 'conference',
    title: 'הכוונת משתתפים בכנס',
    role: 'סדרן/ית',
    start: '09:00',
    end: '17:00',
    required: 6,
    notes: 'לבוש מכובד: חולצה לבנה ומכנסיים כהים. נקודת מפגש בדלפק הרישום.',
    manager: MANAGERS.ron,
  },
  concertEntry: {
    event: 'concert',
    title: 'כניסת קהל להופעה',
    role: 'סדרן/ית',
    start: '17:00',
    end: '01:00',
    required: 15,
    notes: 'הסעה מאורגנת יוצאת מתל אביב ב־15:30.',
    manager: MANAGERS.dana,
  },
  /** Itai's shift on the seed's day and on every day whose turn it is; today at today's hours. */
  mainEntranceSecurity: {
    event: 'arena',
    title: 'אבטחת כניסה ראשית',
    role: 'מאבטח/ת',
    start: '16:00',
    end: '23:00',
    required: 4,
    manager: MANAGERS.ron,
  },
  callCenterMorning: {
    event: 'callCenter',
    title: 'מוקד בוקר',
    role: 'נציג/ת שירות',
    start: '08:00',
    end: '14:00',
    required: 5,
    manager: MANAGERS.shira,
    remote: true,
  },
  callCenterEvening: {
    event: 'callCenter',
    title: 'תגבור ערב במוקד',
    role: 'נציג/ת שירות',
    start: '16:00',
    end: '22:00',
    required: 6,
    manager: MANAGERS.shira,
    remote: true,
    bonus: true,
  },
  festivalSetup: {
    event: 'festival',
    title: 'צוות הקמה לפסטיבל',
    role: 'איש/אשת הקמה',
    start: '07:00',
    end: '13:00',
    required: 6,
    manager: MANAGERS.dana,
  },
} satisfies Record<string, DemoEventShift>;

/** Writes a shift of the event `eventId` on `date`; returns its id. */
export function insertDemoShift(
  db: Db,
  eventId: number,
  spec: DemoShift & { date: string; open: boolean },
  now: number,
): number {
  const result = sql(
    db,
    `INSERT INTO shifts (event_id, title, role, date, start_time, end_time, required, notes,
                         manager_name, manager_role, manager_phone, is_open, remote, urgent, bonus, created_at)
     VALUES (@event, @title, @role, @date, @start, @end, @required, @notes,
             @managerName, @managerRole, @managerPhone, @open, @remote, @urgent, @bonus, @now)`,
  ).run({
    event: eventId,
    title: spec.title,
    role: spec.role,
    date: spec.date,
    start: spec.start,
    end: spec.end,
    required: spec.required,
    notes: spec.notes ?? '',
    managerName: spec.manager.name,
    managerRole: spec.manager.role,
    managerPhone: spec.manager.phone,
    open: spec.open ? 1 : 0,
    remote: spec.remote ? 1 : 0,
    urgent: spec.urgent ? 1 : 0,
    bonus: spec.bonus ? 1 : 0,
    now,
  });
  return Number(result.lastInsertRowid);
}

/** Writes an assignment's checklist, in order; `done` items ticked. */
export function insertChecklist(
  db: Db,
  assignmentId: number,
  items: readonly { key: string; label: string; done?: boolean }[],
): void {
  const insert = sql(
    db,
    'INSERT INTO checklist_items (assignment_id, item_key, label, done, position) VALUES (?, ?, ?, ?, ?)',
  );
  items.forEach((item, i) => insert.run(assignmentId, item.key, item.label, item.done ? 1 : 0, i));
}
