/**
 * Decoding cost of the two largest answers (home and schedule) against JSON.parse of
 * the same text, measured side by side in this run.
 *
 *   npx tsx bench/decode.ts
 *
 * "parse" is JSON.parse alone; "parse+decode" is JSON.parse followed by the record
 * decoder, as MobileApi does it. The ratio is parse+decode over parse: 2.0 means the
 * decoder costs as much as parsing the text did.
 */
import { homeDataFromJson } from '../src/models/homeData';
import type { JsonObject } from '../src/models/json';
import { scheduleDataFromJson } from '../src/models/scheduleData';

function shiftJson(index: number): JsonObject {
  const day = String((index % 28) + 1).padStart(2, '0');
  return {
    assignmentId: 1000 + index,
    shiftId: 5000 + index,
    eventId: 300 + (index % 40),
    title: `ערב גאלה ${index}`,
    role: index % 3 === 0 ? 'ברמן' : 'מלצר/ית',
    company: 'אירועי גליל בע״מ',
    site: index % 4 === 0 ? '' : 'היכל התרבות, חיפה',
    eventTitle: 'כנס שנתי',
    date: `2026-05-${day}`,
    dateLabel: `${day}.05`,
    weekdayLabel: 'יום ג׳',
    startTime: '18:00',
    endTime: '23:30',
    timeLabel: '18:00–23:30',
    phase: index % 5 === 0 ? 'past' : 'current',
    status: 'confirmed',
    statusLabel: 'מאושר',
    eyebrow: 'המשמרת הבאה',
    isToday: index === 0,
    required: 6,
    assignedCount: 4,
    hours: 5.5,
    hoursLabel: '5.5 שעות',
    address: 'שדרות הנשיא 120, חיפה',
    notes: 'להגיע חצי שעה לפני תחילת המשמרת',
    managerName: 'רונית כהן',
    managerRole: 'מנהלת אירוע',
    managerPhone: '050-1234567',
    checklist: [
      { id: 'uniform', label: 'מדים', done: true },
      { id: 'briefing', label: 'תדריך', done: false },
      { id: 'arrival', label: 'אישור הגעה', done: false },
    ],
    ...(index % 2 === 0 ? { chatActive: true } : {}),
    unreadCount: index % 3,
  };
}

function homeAnswer(shifts: number): JsonObject {
  return {
    greeting: 'ערב טוב, דנה',
    greetingSub: 'יש לך משמרת היום',
    datePill: 'יום ג׳, 12 במאי',
    employee: { name: 'דנה לוי', initials: 'ד״ל' },
    unread: { notifications: 3, documents: 1, chat: 2 },
    stats: { hoursThisMonth: 86.5, hoursTarget: 160, hoursLeft: 73.5, hoursPercent: 54, attendanceAccuracy: 98 },
    readiness: { done: 1, total: 3 },
    primaryShift: shiftJson(0),
    activeSession: {
      id: 77,
      shiftId: 5000,
      attendanceId: 91,
      checkedInAt: '2026-05-12T15:02:11Z',
      breakStartedAt: null,
      breakTotalSeconds: 600,
      onBreak: false,
      serverNow: '2026-05-12T17:40:00Z',
    },
    upcomingShifts: Array.from({ length: shifts }, (_, i) => shiftJson(i + 1)),
    priority: { title: 'עדכון זמינות', body: 'נא לעדכן עד יום חמישי', deadlineLabel: 'עוד יומיים', progress: 0.3 },
    recommendation: {
      id: 9,
      shiftId: 9,
      title: 'מלצר/ית',
      matchPercent: 87,
      slotsLeft: 2,
      required: 5,
      remote: false,
      hasBonus: true,
      badges: [{ label: 'דחוף', tone: 'danger' }],
      matchReasons: ['קרוב לבית', 'ניסיון קודם'],
    },
    notifications: Array.from({ length: 10 }, (_, i) => ({
      id: i + 1,
      type: i % 2 ? 'shift_chat' : 'system',
      title: 'הודעה חדשה',
      body: 'נשלחה הודעה',
      timeLabel: 'לפני שעה',
      unseen: i < 3,
      shiftId: 5000 + i,
      context: 'כנס שנתי',
    })),
  };
}

function scheduleAnswer(shifts: number): JsonObject {
  return {
    view: 'month',
    selectedDate: '2026-05-12',
    rangeStart: '2026-05-01',
    rangeEnd: '2026-05-31',
    rangeLabel: 'מאי 2026',
    days: Array.from({ length: 35 }, (_, i) => ({
      date: `2026-05-${String((i % 31) + 1).padStart(2, '0')}`,
      weekdayShort: 'א׳',
      day: (i % 31) + 1,
      has: i % 2 === 0,
      active: i === 11,
      isToday: i === 11,
      inMonth: i < 31,
    })),
    shifts: Array.from({ length: shifts }, (_, i) => shiftJson(i)),
  };
}

/** Runs per timed batch so that one batch of `work` lasts at least 40 ms. */
function batchSize(work: () => void): number {
  let batch = 1;
  for (;;) {
    const start = performance.now();
    for (let i = 0; i < batch; i++) work();
    if (performance.now() - start >= 40) return batch;
    batch *= 2;
  }
}

function timeBatch(work: () => void, batch: number): number {
  const start = performance.now();
  for (let i = 0; i < batch; i++) work();
  return (performance.now() - start) / batch;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/**
 * Median milliseconds per run of the baseline and of the candidate. Their batches
 * alternate, so both see the same machine load and garbage-collector state.
 */
function compare(baseline: () => void, candidate: () => void): [number, number] {
  const baselineBatch = batchSize(baseline);
  const candidateBatch = batchSize(candidate);
  const baselineTimes: number[] = [];
  const candidateTimes: number[] = [];
  for (let round = 0; round < 15; round++) {
    baselineTimes.push(timeBatch(baseline, baselineBatch));
    candidateTimes.push(timeBatch(candidate, candidateBatch));
  }
  return [median(baselineTimes), median(candidateTimes)];
}

let sink = 0;

const cases: [string, (json: JsonObject) => object, (n: number) => JsonObject][] = [
  ['home', homeDataFromJson, homeAnswer],
  ['schedule', scheduleDataFromJson, scheduleAnswer],
];

const rows: string[][] = [];
for (const [name, decode, build] of cases) {
  for (const shifts of [10, 1000, 10000]) {
    const text = JSON.stringify(build(shifts));
    const parseOnly = () => {
      sink += Object.keys(JSON.parse(text) as JsonObject).length;
    };
    const parseAndDecode = () => {
      sink += Object.keys(decode(JSON.parse(text) as JsonObject)).length;
    };
    const [parseMs, totalMs] = compare(parseOnly, parseAndDecode);
    rows.push([
      name,
      String(shifts),
      `${(text.length / 1024).toFixed(0)} KiB`,
      parseMs.toFixed(3),
      totalMs.toFixed(3),
      (totalMs / parseMs).toFixed(2),
    ]);
  }
}

const header = ['answer', 'shifts', 'text', 'parse ms', 'parse+decode ms', 'ratio'];
const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => (row[column] ?? '').length)));
const line = (cells: string[]) => cells.map((cell, column) => cell.padStart(widths[column] ?? 0)).join('  ');
console.log(line(header));
for (const row of rows) console.log(line(row));
console.log(`(goal: ratio <= 2.00; checksum ${sink % 997})`);
