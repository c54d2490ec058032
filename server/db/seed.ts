/**
 * The demo company, written into a fresh database. Every date is relative to the
 * day the database is created, so a new demo always starts with a shift today;
 * demoUpkeep.ts keeps adding the coming days as time goes on.
 * (Delete the database file to start over with a fresh seed.)
 */
import { DEFAULT_CHECKLIST } from '../../src/models/defaultChecklist';
import { AVAILABILITY_PUBLISHED } from '../../src/models/employeeAvailability';
import { comingWeek } from '../domain/availability';
import { dayMonth } from '../labels';
import { addDays, DAY_MS, HOUR_MS, MINUTE_MS, weekdayOf, type ZonedCalendar } from '../time';
import type { Db } from './database';
import {
  DEMO_ACCOUNTS,
  DEMO_COMPANY_NAME,
  DEMO_EVENTS,
  DEMO_SHIFTS,
  type DemoEventShift,
  type DemoManager,
  insertChecklist,
  insertDemoShift,
  MANAGERS,
  todayShiftHours,
} from './demoCompany';

/** The id of the row an insert wrote. */
const id = (result: { lastInsertRowid: number | bigint }): number => Number(result.lastInsertRowid);

/** The shift of a seed row: an event's id, the demo manager and one place unless told. */
interface ShiftSpec {
  event: number;
  title: string;
  role: string;
  date: string;
  start: string;
  end: string;
  required?: number;
  notes?: string;
  manager?: DemoManager;
  open?: boolean;
  remote?: boolean;
  urgent?: boolean;
  bonus?: boolean;
}

export function seedIfEmpty(db: Db, cal: ZonedCalendar, now: number): boolean {
  const existing = db.prepare('SELECT COUNT(*) AS n FROM companies').get() as { n: number };
  if (existing.n > 0) return false;
  db.transaction(() => seed(db, cal, now))();
  return true;
}

function seed(db: Db, cal: ZonedCalendar, now: number): void {
  const s = seeding(db, cal, now);
  const noaShifts = seedNoaComing(s);
  const worked = seedNoaWorked(s);
  seedChats(s, { ...noaShifts, ...worked });
  seedNotifications(s, noaShifts.noaGame);
  seedRequests(s, noaShifts.noaGame);
  seedAvailability(s);
  seedOpenShifts(s);
  seedItai(s);
  seedMaya(s);
}

/** The company, its people and events, and the writers of its rows, which every piece of the seed uses. */
interface Seeding {
  db: Db;
  cal: ZonedCalendar;
  now: number;
  today: string;
  day(offset: number): string;
  at(date: string, time: string): number;
  noa: number;
  itai: number;
  maya: number;
  /** The co-workers: six staff members of the company. */
  staff: number[];
  events: Record<keyof typeof DEMO_EVENTS | 'training', number>;
  shift(spec: ShiftSpec): number;
  /** A shared demo shift on `date`. */
  template(shift: DemoEventShift, date: string): ShiftSpec;
  assign(shiftId: number, employeeId: number): number;
  offer(shiftId: number, employeeId: number, respondBy: number): number;
  worked(
    employeeId: number,
    spec: ShiftSpec,
    inDelta: number,
    outDelta: number,
    breakMinutes: number,
    corrected?: boolean,
  ): number;
  past(offset: number, start?: string, end?: string, title?: string, event?: number): ShiftSpec;
  message(shiftId: number, employeeId: number, author: string | null, body: string, ago: number, read: boolean): void;
  notify(
    employeeId: number,
    title: string,
    body: string,
    createdAt: number,
    readAt: number | null,
    shiftId?: number | null,
  ): void;
  request(
    employeeId: number,
    type: string,
    shiftId: number | null,
    from: number,
    to: number,
    note: string,
    status: string,
    stage: number,
    by: string,
    ago: number,
  ): void;
}

/** The company, its three demo accounts and six co-workers, and its events. */
function seedPeopleAndEvents(db: Db): Pick<Seeding, 'noa' | 'itai' | 'maya' | 'staff' | 'events'> {
  const company = id(db.prepare('INSERT INTO companies (name) VALUES (?)').run(DEMO_COMPANY_NAME));

  const insertEmployee = db.prepare(
    `INSERT INTO employees (company_id, name, email, role, branch, phone, department, employment_type, grammatical_gender)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const account = (a: (typeof DEMO_ACCOUNTS)[number], i: number): number =>
    id(insertEmployee.run(company, a.name, a.email, a.role, 'מרכז', `050-000000${i + 1}`, 'אירועים', 'שעתי', a.gender));
  const [noa, itai, maya] = [
    account(DEMO_ACCOUNTS[0], 0),
    account(DEMO_ACCOUNTS[1], 1),
    account(DEMO_ACCOUNTS[2], 2),
  ] as const;
  const staff = ['יוסי ברק', 'ליאת שמש', 'עומר חדד', 'תמר גולן', 'אביב נחום', 'רותם אלון'].map((name, i) =>
    id(
      insertEmployee.run(company, name, `staff${i + 1}@corvela.example`, 'סדרן/ית', 'מרכז', '', 'אירועים', 'שעתי', ''),
    ),
  );

  const insertEvent = db.prepare(
    'INSERT INTO events (company_id, title, client, site, address) VALUES (?, ?, ?, ?, ?)',
  );
  const festival = id(
    insertEvent.run(company, DEMO_EVENTS.festival, 'הפקות גל', 'פארק הירקון, תל אביב', 'שדרות רוקח 1, תל אביב'),
  );
  const conference = id(
    insertEvent.run(company, DEMO_EVENTS.conference, 'אקספו תל אביב', 'גני התערוכה, ביתן 2', 'שדרות רוקח 101, תל אביב'),
  );
  const callCenter = id(insertEvent.run(company, DEMO_EVENTS.callCenter, 'רשת סופר־פלוס', 'עבודה מרחוק', ''));
  const concert = id(insertEvent.run(company, DEMO_EVENTS.concert, 'אמפי קיסריה', 'אמפי קיסריה', 'הגן הלאומי קיסריה'));
  const arena = id(
    insertEvent.run(company, DEMO_EVENTS.arena, 'היכל מנורה מבטחים', 'היכל מנורה', 'יגאל אלון 51, תל אביב'),
  );
  // A training day whose venue is still open: neither a site nor an address.
  const training = id(insertEvent.run(company, 'יום הדרכה לצוותים', 'קורבלה', '', ''));
  return {
    noa,
    itai,
    maya,
    staff,
    events: { festival, conference, callCenter, concert, arena, training },
  };
}

function seeding(db: Db, cal: ZonedCalendar, now: number): Seeding {
  const today = cal.dateOf(now);
  const day = (offset: number): string => addDays(today, offset);
  const at = (date: string, time: string): number => cal.instantOf(date, time);
  const { noa, itai, maya, staff, events } = seedPeopleAndEvents(db);
  const { festival, conference, callCenter, concert, arena } = events;

  const shift = (s: ShiftSpec): number =>
    insertDemoShift(
      db,
      s.event,
      { ...s, required: s.required ?? 1, manager: s.manager ?? MANAGERS.dana, open: s.open ?? false },
      now,
    );
  const template = (t: DemoEventShift, date: string): ShiftSpec => ({
    ...t,
    event: { festival, conference, callCenter, concert, arena }[t.event],
    date,
  });
  const insertAssignment = db.prepare(
    'INSERT INTO assignments (shift_id, employee_id, status, created_at, respond_by) VALUES (?, ?, ?, ?, ?)',
  );
  const assign = (shiftId: number, employeeId: number): number =>
    id(insertAssignment.run(shiftId, employeeId, 'confirmed', now, null));
  /** Offered to the employee, to be answered before `respondBy`. */
  const offer = (shiftId: number, employeeId: number, respondBy: number): number =>
    id(insertAssignment.run(shiftId, employeeId, 'pending', now, respondBy));
  const insertAttendance = db.prepare(
    `INSERT INTO attendance (employee_id, assignment_id, shift_id, date, checked_in_at, checked_out_at,
                             break_total_seconds, note, corrected)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  /** A worked past shift: minutes early (−) or late (+) at each end, break minutes. */
  const worked = (
    employeeId: number,
    spec: ShiftSpec,
    inDelta: number,
    outDelta: number,
    breakMinutes: number,
    corrected = false,
  ): number => {
    const shiftId = shift(spec);
    const assignmentId = assign(shiftId, employeeId);
    const start = at(spec.date, spec.start);
    let end = at(spec.date, spec.end);
    if (end <= start) end += DAY_MS;
    insertAttendance.run(
      employeeId,
      assignmentId,
      shiftId,
      spec.date,
      start + inDelta * MINUTE_MS,
      end + outDelta * MINUTE_MS,
      breakMinutes * 60,
      '',
      corrected ? 1 : 0,
    );
    return shiftId;
  };

  const past = (
    offset: number,
    start = '08:00',
    end = '16:00',
    title = 'משמרת בוקר בפסטיבל',
    event = festival,
  ): ShiftSpec => ({
    event,
    title,
    role: 'סדרן/ית',
    date: day(offset),
    start,
    end,
    required: 10,
  });
  const insertMessage = db.prepare(
    `INSERT INTO chat_messages (shift_id, employee_id, from_manager, author_name, body, created_at, read_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const message = (
    shiftId: number,
    employeeId: number,
    author: string | null,
    body: string,
    ago: number,
    read: boolean,
  ): void => {
    const created = now - ago;
    insertMessage.run(
      shiftId,
      employeeId,
      author === null ? 0 : 1,
      author ?? 'נועה כהן',
      body,
      created,
      read ? created + MINUTE_MS : null,
    );
  };
  const notificationRow = db.prepare(
    'INSERT INTO notifications (id, employee_id, title, body, created_at, read_at, shift_id) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  let nextNotificationId = 101;
  const insertNotification = {
    run: (
      employeeId: number,
      title: string,
      body: string,
      createdAt: number,
      readAt: number | null,
      shiftId: number | null = null,
    ) => notificationRow.run(nextNotificationId++, employeeId, title, body, createdAt, readAt, shiftId),
  };
  const insertRequest = db.prepare(
    `INSERT INTO requests (employee_id, type, shift_id, date_from, date_to, note, status, stage, decided_by, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const request = (
    employeeId: number,
    type: string,
    shiftId: number | null,
    from: number,
    to: number,
    note: string,
    status: string,
    stage: number,
    by: string,
    ago: number,
  ): void => {
    insertRequest.run(
      employeeId,
      type,
      shiftId,
      day(from),
      day(to),
      note,
      status,
      stage,
      by,
      now - ago,
      now - ago + HOUR_MS,
    );
  };
  return {
    db,
    cal,
    now,
    today,
    day,
    at,
    noa,
    itai,
    maya,
    staff,
    events,
    shift,
    template,
    assign,
    offer,
    worked,
    past,
    message,
    notify: insertNotification.run,
    request,
  };
}

/** Noa's shifts to come: today's, the coming days' (one offered) and the schedule's later weeks. */
function seedNoaComing(seed: Seeding): { noaToday: number; noaTomorrow: number; noaGame: number; todayStart: string } {
  const {
    cal,
    now,
    today,
    day,
    at,
    noa,
    staff,
    events: { festival, conference, concert, arena, training },
    shift,
    template,
    assign,
    offer,
  } = seed;
  // Today's shift starts within the next hour or two when the demo is created in
  // the morning, and is already running when it is created later in the day.
  const { start: todayStart, end: todayEnd } = todayShiftHours(cal, now);

  const noaToday = shift({
    event: festival,
    title: 'משמרת פתיחת שערים',
    role: 'סדרן/ית',
    date: today,
    start: todayStart,
    end: todayEnd,
    required: 12,
    notes: 'הגעה לשער 3 חצי שעה לפני תחילת המשמרת. לבוש: חולצה שחורה ונעליים סגורות. תדריך בטיחות בעמדת הצוות.',
  });
  insertChecklist(seed.db, assign(noaToday, noa), [
    { key: 'seen', label: 'ראיתי את פרטי המשמרת והמיקום', done: true },
    { key: 'gear', label: 'ציוד העבודה מוכן' },
    { key: 'confirm', label: 'אישרתי הגעה למשמרת', done: true },
    { key: 'safety', label: 'קראתי את נוהל הבטיחות של האירוע' },
  ]);
  staff.slice(0, 5).forEach((s) => assign(noaToday, s));

  const noaTomorrow = shift(template(DEMO_SHIFTS.conferenceGuiding, day(1)));
  insertChecklist(seed.db, assign(noaTomorrow, noa), DEFAULT_CHECKLIST);
  staff.slice(0, 2).forEach((s) => assign(noaTomorrow, s));

  const noaGame = shift({
    event: arena,
    title: 'משמרת ערב במשחק',
    role: 'סדרן/ית',
    date: day(2),
    start: '18:00',
    end: '23:00',
    required: 10,
    manager: MANAGERS.ron,
  });
  // Offered: to be answered by noon tomorrow, as the bell's notification says.
  offer(noaGame, noa, at(day(1), '12:00'));
  assign(shift(template(DEMO_SHIFTS.concertEntry, day(4))), noa);
  offer(
    shift({
      event: conference,
      title: 'פירוק ביתנים',
      role: 'סדרן/ית',
      date: day(7),
      start: '08:00',
      end: '14:00',
      required: 4,
    }),
    noa,
    at(day(5), '12:00'),
  );
  assign(
    shift({
      event: festival,
      title: 'סגירת הפסטיבל',
      role: 'סדרן/ית',
      date: day(9),
      start: '16:00',
      end: '23:00',
      required: 12,
    }),
    noa,
  );

  // The schedule's later weeks: a week with two shifts, a night shift, one still awaiting the
  // employee's answer and one without a venue yet.
  const later = (offset: number, event: number, title: string, start: string, end: string, pending = false) => {
    const shiftId = shift({ event, title, role: 'סדרן/ית', date: day(offset), start, end, required: 6 });
    // An offer is to be answered by noon three days before.
    return pending ? offer(shiftId, noa, at(day(offset - 3), '12:00')) : assign(shiftId, noa);
  };
  later(12, conference, 'הכוונת משתתפים בערב', '16:00', '22:00');
  later(14, arena, 'משמרת לילה בהיכל', '20:00', '02:00');
  later(16, training, 'הדרכת בטיחות', '09:00', '13:00', true);
  later(16, festival, 'משמרת ערב בפסטיבל', '17:00', '23:00');
  later(21, concert, 'כניסת קהל להופעה', '17:00', '23:30', true);
  later(26, conference, 'הקמת ביתנים', '07:00', '13:00');
  return { noaToday, noaTomorrow, noaGame, todayStart };
}

/** Noa's worked days of this month and the one before. */
function seedNoaWorked(seed: Seeding): { noaYesterday: number; noaConferenceEvening: number } {
  const {
    noa,
    events: { conference, arena },
    worked,
    past,
  } = seed;
  // Worked days: on time, late, corrected, overtime.
  const noaYesterday = worked(noa, past(-1), -3, 2, 30);
  const noaConferenceEvening = worked(noa, past(-2, '16:00', '23:00', 'משמרת ערב בכנס', conference), 12, 0, 20);
  worked(noa, past(-3), 0, 0, 30, true);
  worked(noa, past(-4), -5, 0, 30);
  worked(noa, past(-6, '08:00', '16:00', 'הכוונה בכנס', conference), -2, 45, 30);
  worked(noa, past(-7), 7, 0, 30);
  worked(noa, past(-8, '17:00', '23:00', 'כניסת קהל במשחק', arena), -10, 5, 15);
  worked(noa, past(-9), -1, 0, 30);
  worked(noa, past(-11), 0, -40, 30);
  worked(noa, past(-13), -4, 10, 30);
  worked(noa, past(-14), -6, 0, 30);
  worked(noa, past(-15, '16:00', '23:00', 'משמרת ערב בכנס', conference), -3, 0, 20);
  worked(noa, past(-16), -2, 3, 30);
  // The month before: enough worked days to fill the schedule's previous month.
  worked(noa, past(-18, '16:00', '23:00', 'משמרת ערב בכנס', conference), 0, 0, 20);
  worked(noa, past(-20), -4, 0, 30);
  worked(noa, past(-22, '17:00', '23:00', 'כניסת קהל במשחק', arena), -2, 8, 15);
  worked(noa, past(-25), 3, 0, 30);
  worked(noa, past(-27), -1, 0, 30);
  worked(noa, past(-30, '08:00', '14:00', 'הכוונה בכנס', conference), 0, -5, 20);
  return { noaYesterday, noaConferenceEvening };
}

/** Noa's chats. */
function seedChats(
  seed: Seeding,
  shifts: {
    noaToday: number;
    noaTomorrow: number;
    noaYesterday: number;
    noaConferenceEvening: number;
    todayStart: string;
  },
): void {
  const { noa, message } = seed;
  const { noaToday, noaTomorrow, noaYesterday, noaConferenceEvening, todayStart } = shifts;
  // Chats: unread manager messages on today's and tomorrow's shifts, a read one from
  // yesterday, and an unread one in the closed chat of an evening two days ago.
  message(
    noaToday,
    noa,
    MANAGERS.dana.name,
    `היי נועה, מחר פתיחת שערים ב־${todayStart}. נא להגיע חצי שעה לפני.`,
    20 * HOUR_MS,
    true,
  );
  message(noaToday, noa, null, 'מעולה, אהיה שם.', 19 * HOUR_MS, true);
  message(
    noaToday,
    noa,
    MANAGERS.dana.name,
    'עדכון: הכניסה לצוות דרך שער 3 ולא דרך הכניסה הראשית.',
    50 * MINUTE_MS,
    false,
  );
  message(noaToday, noa, MANAGERS.dana.name, 'נא לאשר שקיבלת את העדכון.', 45 * MINUTE_MS, false);
  message(noaTomorrow, noa, MANAGERS.ron.name, 'שלום! מחר בכנס נדרש לבוש מכובד — חולצה לבנה.', 3 * HOUR_MS, false);
  message(noaYesterday, noa, MANAGERS.dana.name, 'תודה על המשמרת אתמול, עבודה מצוינת!', 16 * HOUR_MS, true);
  message(noaYesterday, noa, null, 'תודה, היה כיף.', 15 * HOUR_MS, true);
  message(
    noaConferenceEvening,
    noa,
    MANAGERS.dana.name,
    'תודה על הערב בכנס. נא להחזיר את תג הכניסה למשרד עד סוף השבוע.',
    26 * HOUR_MS,
    false,
  );
}

/** The bell's notifications of the three accounts. */
function seedNotifications(seed: Seeding, noaGame: number): void {
  const { now, day, noa, itai, maya, notify } = seed;
  // System notifications are numbered from 101, apart from the chat messages' ids.
  const d = (offset: number): string => dayMonth(day(offset));
  notify(noa, 'בקשת המחלה אושרה', `הבקשה ל־${d(-5)} אושרה על ידי ${MANAGERS.dana.name}.`, now - 3 * HOUR_MS, null);
  notify(
    noa,
    'שיבוץ חדש ממתין לאישורך',
    `שובצת ל"משמרת ערב במשחק" ב־${d(2)}. נא לאשר עד מחר ב־12:00.`,
    now - DAY_MS,
    null,
    noaGame,
  );
  // What the seed itself holds: the week still to publish, the swap request turned
  // down, the bonus shift open on the call centre.
  for (const employee of [noa, itai, maya]) {
    notify(
      employee,
      'נדרש עדכון זמינות',
      'יש לפרסם זמינות לשבוע הבא עד יום חמישי בשעה 18:00.',
      now - 12 * MINUTE_MS,
      null,
    );
  }
  notify(
    noa,
    'בקשת ההחלפה נדחתה',
    `הבקשה להחליף את "משמרת ערב במשחק" ב־${d(2)} נדחתה על ידי ${MANAGERS.ron.name}.`,
    now - 3 * DAY_MS + HOUR_MS,
    now - 2 * DAY_MS,
  );
  notify(
    noa,
    'משמרת חדשה זמינה',
    `תגבור ערב במוקד מהבית ב־${d(3)}, עם תוספת שכר.`,
    now - 20 * HOUR_MS,
    now - 18 * HOUR_MS,
  );
  notify(noa, 'תלוש השכר זמין', 'תלוש השכר של החודש הקודם זמין לצפייה.', now - 5 * DAY_MS, now - 4 * DAY_MS);
}

/** Noa's requests, one of each kind and state. */
function seedRequests(seed: Seeding, noaGame: number): void {
  const { noa, request } = seed;
  request(noa, 'חופשה', null, 40, 41, 'בוטל בגלל שינוי בתוכניות.', 'cancelled', 1, '', 10 * DAY_MS);
  request(noa, 'מחלה', null, -5, -5, 'חום גבוה, אישור רפואי יועבר.', 'approved', 3, MANAGERS.dana.name, 5 * DAY_MS);
  request(
    noa,
    'תיקון דיווח',
    null,
    -3,
    -3,
    'כניסה 08:00 · יציאה 16:00\nהשעון בשער לא עבד.',
    'approved',
    3,
    MANAGERS.dana.name,
    3 * DAY_MS,
  );
  request(
    noa,
    'החלפת משמרת',
    noaGame,
    2,
    2,
    'אירוע משפחתי, איתי מוכן להחליף.',
    'rejected',
    1,
    MANAGERS.ron.name,
    3 * DAY_MS,
  );
  request(noa, 'עבודה מהבית', null, 3, 3, 'המתנה לטכנאי בבית.', 'pending', 2, MANAGERS.dana.name, 2 * DAY_MS);
  request(noa, 'חופשה', null, 20, 24, 'חופשה משפחתית בצפון.', 'pending', 1, '', DAY_MS);
}

/** Noa's availability, published for the week after the one eight days ago. */
function seedAvailability(seed: Seeding): void {
  const { db, now, day, noa } = seed;
  db.prepare(
    `INSERT INTO availability (employee_id, days, time_from, time_to, max_weekly_hours, remote_ok, note, status,
                               updated_at, published_at, published_week)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    noa,
    JSON.stringify([true, true, true, true, true, false, false]),
    '08:00',
    '18:00',
    40,
    1,
    'מעדיפה משמרות בוקר.',
    AVAILABILITY_PUBLISHED,
    now - 8 * DAY_MS,
    now - 8 * DAY_MS,
    comingWeek(day(-8)),
  );
}

/** The open shifts. */
function seedOpenShifts(seed: Seeding): void {
  const {
    db,
    now,
    day,
    noa,
    staff,
    events: { festival, conference, concert, arena },
    shift,
    template,
    assign,
  } = seed;
  // Open shifts: every badge (urgent, bonus, remote, high match), remote and on site,
  // reasons and none, an overlap, nearly full, one applied for and one applied for
  // and full since.
  const open = (s: ShiftSpec, takenBy: number[]): number => {
    const shiftId = shift({ ...s, open: true });
    takenBy.forEach((e) => assign(shiftId, e));
    return shiftId;
  };
  const applyAsNoa = (shiftId: number, ago: number): void => {
    db.prepare('INSERT INTO applications (shift_id, employee_id, created_at) VALUES (?, ?, ?)').run(
      shiftId,
      noa,
      now - ago,
    );
  };
  open(template(DEMO_SHIFTS.callCenterEvening, day(3)), staff.slice(0, 2));
  open(
    {
      event: arena,
      title: 'סדרנות במשחק הגמר',
      role: 'סדרן/ית',
      date: day(1),
      start: '19:00',
      end: '23:00',
      required: 8,
      urgent: true,
    },
    staff.slice(0, 5),
  );
  open(
    {
      event: conference,
      title: 'הכוונת אורחים בערב הגאלה',
      role: 'סדרן/ית',
      date: day(1),
      start: '15:00',
      end: '20:00',
      required: 5,
      bonus: true,
    },
    staff.slice(2, 4),
  );
  open(
    {
      event: concert,
      title: 'בדיקת כרטיסים בכניסה',
      role: 'סדרן/ית',
      date: day(5),
      start: '16:00',
      end: '23:00',
      required: 8,
      urgent: true,
      bonus: true,
    },
    staff.slice(0, 3),
  );
  applyAsNoa(open(template(DEMO_SHIFTS.festivalSetup, day(6)), staff.slice(3, 5)), DAY_MS);
  open(
    {
      event: conference,
      title: 'רישום משתתפים',
      role: 'נציג/ת שירות',
      date: day(8),
      start: '08:00',
      end: '12:00',
      required: 4,
    },
    [],
  );
  // Filled after Noa applied: still listed for her, full.
  applyAsNoa(
    open(
      { event: arena, title: 'עמדת מידע', role: 'סדרן/ית', date: day(3), start: '18:00', end: '22:00', required: 1 },
      staff.slice(5, 6),
    ),
    2 * DAY_MS,
  );
  // Noa is available Sunday to Thursday; the first such day among these has none of her shifts.
  const firstDayOf = (offsets: readonly [number, ...number[]], weekdays: readonly number[]): number =>
    offsets.find((offset) => weekdays.includes(weekdayOf(day(offset)))) ?? offsets[0];
  const workday = firstDayOf([3, 5, 6, 8], [0, 1, 2, 3, 4]);
  const weekend = firstDayOf([3, 4, 5, 6, 7, 8], [5, 6]);
  // Her day, her hours and her role: the best match, with one place left.
  open(
    {
      event: festival,
      title: 'סדרנות בכניסה הראשית',
      role: 'סדרן/ית',
      date: day(workday),
      start: '09:00',
      end: '15:00',
      required: 6,
    },
    staff.slice(0, 5),
  );
  // Outside her days, hours and role: no reason to give.
  open(
    {
      event: concert,
      title: 'מזנון ערב במופע',
      role: 'מלצר/ית',
      date: day(weekend),
      start: '19:00',
      end: '23:30',
      required: 4,
    },
    staff.slice(5, 6),
  );
}

/** Itai (itai@corvela.example): his own shifts, chat and requests. */
function seedItai(seed: Seeding): void {
  const {
    cal,
    now,
    today,
    day,
    itai,
    events: { conference },
    shift,
    template,
    assign,
    worked,
    past,
    message,
    request,
    notify,
  } = seed;
  const itaiToday = shift({ ...template(DEMO_SHIFTS.mainEntranceSecurity, today), ...todayShiftHours(cal, now) });
  insertChecklist(seed.db, assign(itaiToday, itai), DEFAULT_CHECKLIST);
  assign(
    shift({
      event: conference,
      title: 'אבטחת ביתנים',
      role: 'מאבטח/ת',
      date: day(2),
      start: '08:00',
      end: '16:00',
      required: 3,
    }),
    itai,
  );
  worked(itai, { ...past(-1), title: 'אבטחת שערים', role: 'מאבטח/ת' }, 0, 0, 30);
  message(itaiToday, itai, MANAGERS.ron.name, 'איתי, היום עמדה 2 ליד הקופות.', 2 * HOUR_MS, false);
  request(itai, 'חופשה', null, 10, 12, 'נסיעה לחו״ל.', 'pending', 1, '', DAY_MS);
  notify(itai, 'ברוך הבא לקורבלה', 'כאן יופיעו עדכונים על שיבוצים ובקשות.', now - 2 * DAY_MS, null);
}

/** Maya (maya@corvela.example): one shift tomorrow. */
function seedMaya(seed: Seeding): void {
  const { day, maya, template, shift, assign } = seed;
  assign(shift(template(DEMO_SHIFTS.callCenterMorning, day(1))), maya);
}
