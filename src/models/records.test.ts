import fc from 'fast-check';

import { at } from '../testing/checked';
import { attendanceReportFromJson } from './attendanceReport';
import { employeeFromJson } from './employee';
import { employeeAvailabilityFromJson } from './employeeAvailability';
import { requestsDataFromJson } from './employeeRequest';
import { homeDataFromJson } from './homeData';
import { isJsonObject, type JsonObject, JsonTypeError, type JsonValue } from './json';
import { openShiftItemFromJson } from './openShift';
import { scheduleDataFromJson } from './scheduleData';
import { shiftChatMessageFromJson, shiftChatThreadFromJson } from './shiftChat';

// Every decoder must turn any JSON into a record or a JsonTypeError, never anything else,
// and whole-number fields must stay exact whatever number arrives.

const shift: JsonObject = {
  assignmentId: 1,
  shiftId: 2,
  eventId: 3,
  title: 'ערב גאלה',
  role: 'ברמן',
  company: 'אירועי גליל',
  site: 'היכל',
  eventTitle: 'גאלה',
  date: '2026-05-10',
  dateLabel: '10.5',
  weekdayLabel: 'א׳',
  startTime: '18:00',
  endTime: '23:00',
  timeLabel: '18:00–23:00',
  startsAt: '2026-05-10T15:00:00.000Z',
  phase: 'current',
  status: 'confirmed',
  statusLabel: 'מאושר',
  eyebrow: 'היום',
  isToday: true,
  required: 4,
  assignedCount: 3,
  hours: 5,
  hoursLabel: '5 ש׳',
  address: 'הרצל 1',
  notes: '',
  managerName: 'רונית',
  managerRole: 'מנהלת',
  managerPhone: '050',
  checklist: [{ id: 'a', label: 'מדים', done: true }],
  chatActive: true,
  unreadCount: 1,
};
const openShift: JsonObject = {
  id: 5,
  shiftId: 5,
  title: 'מלצר',
  subtitle: 's',
  site: 'נמל',
  hoursLabel: '6 ש׳',
  matchPercent: 87,
  slotsLeft: 2,
  capacityPercent: 50,
  remote: false,
  urgent: true,
  hasBonus: true,
  applied: false,
  canApply: true,
  overlapWarning: '',
  badges: [{ label: 'דחוף', tone: 'danger' }],
  eventTitle: 'e',
  company: 'c',
  role: 'r',
  heroTitle: '',
  heroSubtitle: '',
  dateLabel: 'd',
  timeRange: 't',
  locationNote: '',
  payLabel: '',
  slotsLabel: '',
  required: 5,
  matchReasons: ['קרוב'],
};
const notification: JsonObject = {
  id: 1,
  messageId: 2,
  type: 'shift_chat',
  title: 't',
  body: 'b',
  timeLabel: 'l',
  time: 'x',
  unseen: true,
  shiftId: 2,
  context: 'c',
};
const home: JsonObject = {
  greeting: 'בוקר טוב',
  greetingSub: 's',
  datePill: 'd',
  employee: { name: 'דנה', initials: 'ד' },
  unread: { notifications: 1, documents: 2, chat: 3 },
  stats: { hoursThisMonth: 10.5, hoursTarget: 160, hoursLeft: 149.5, hoursPercent: 6, attendanceAccuracy: 98 },
  readiness: { done: 1, total: 3 },
  primaryShift: shift,
  activeSession: {
    id: 1,
    shiftId: 2,
    attendanceId: 3,
    checkedInAt: '2026-05-10T08:00:00Z',
    breakStartedAt: null,
    breakTotalSeconds: 60,
    onBreak: false,
    serverNow: '2026-05-10T09:00:00Z',
  },
  upcomingShifts: [shift],
  upcomingUntil: '2026-06-09T21:00:00.000Z',
  priority: { title: 't', body: 'b', deadlineLabel: 'd', progress: 0.5 },
  recommendation: openShift,
  notifications: [notification],
};

const samples: [string, (json: JsonObject) => unknown, JsonObject][] = [
  ['HomeData', homeDataFromJson, home],
  [
    'ScheduleData',
    scheduleDataFromJson,
    {
      view: 'week',
      selectedDate: 'd',
      rangeStart: 'a',
      rangeEnd: 'b',
      rangeLabel: 'l',
      shifts: [shift],
      days: [{ date: 'd', weekdayShort: 'א', day: 10, has: true, active: true, isToday: false, inMonth: true }],
    },
  ],
  ['OpenShiftItem', openShiftItemFromJson, openShift],
  [
    'RequestsData',
    requestsDataFromJson,
    {
      filter: 'all',
      summary: { vacationDays: 1, sickDays: 2, pendingCount: 3 },
      requests: [
        {
          id: 1,
          type: 'חופשה',
          subtitle: 's',
          note: 'n',
          status: 'pending',
          statusLabel: 'ממתין',
          statusTone: 'pending',
          progressDone: 1,
          progressTotal: 3,
          progressLabel: 'p',
          canCancel: true,
          dateLabel: 'd',
          sentLabel: 's',
          managerTitle: 'm',
          managerSubtitle: 'ms',
          shiftId: 0,
          days: 2,
        },
      ],
    },
  ],
  [
    'EmployeeAvailability',
    employeeAvailabilityFromJson,
    {
      days: [true, 1, '1', false, 0, '0', null],
      timeFrom: '08:00',
      timeTo: '18:00',
      maxWeeklyHours: 40,
      remoteOk: 1,
      note: 'n',
      status: 's',
      updatedAt: 'u',
      publishedAt: 'p',
    },
  ],
  [
    'AttendanceReport',
    attendanceReportFromJson,
    {
      summary: { hoursThisMonth: 1.5, overtimeHours: 0.5, accuracy: 99 },
      rows: [{ id: 1, date: 'd', dateLabel: 'l', planned: 'p', actual: 'a', status: 's', eventTitle: 'e' }],
    },
  ],
  [
    'ShiftChatThread',
    shiftChatThreadFromJson,
    {
      shiftId: 1,
      title: 't',
      subtitle: 's',
      unread: { notifications: 0, documents: 0, chat: 1 },
      messages: [{ id: 1, shiftId: 1, employeeId: 2, authorName: 'a', body: 'b', time: 't', isMine: true }],
    },
  ],
  ['ShiftChatMessage', shiftChatMessageFromJson, { id: 1, authorName: 'a', body: 'b', time: 't', isMine: false }],
  ['Employee', employeeFromJson, { id: 1, name: 'n', role: 'r', email: 'e', initials: 'i', branch: 'b' }],
];

/** Field names that hold whole numbers in some record. */
const WHOLE_NUMBER_FIELDS = new Set([
  'id',
  'shiftId',
  'assignmentId',
  'eventId',
  'required',
  'assignedCount',
  'unreadCount',
  'notifications',
  'documents',
  'chat',
  'hoursTarget',
  'hoursPercent',
  'attendanceAccuracy',
  'readinessDone',
  'readinessTotal',
  'checkedInAt',
  'breakStartedAt',
  'breakTotalSeconds',
  'matchPercent',
  'slotsLeft',
  'capacityPercent',
  'day',
  'progressDone',
  'progressTotal',
  'vacationDays',
  'sickDays',
  'pendingCount',
  'maxWeeklyHours',
  'accuracy',
]);

function wholeNumbersAreSafe(value: unknown): boolean {
  if (Array.isArray(value)) return value.every(wholeNumbersAreSafe);
  if (typeof value !== 'object' || value === null) return true;
  return Object.entries(value).every(([key, field]) => {
    if (WHOLE_NUMBER_FIELDS.has(key) && typeof field === 'number' && !Number.isSafeInteger(field)) return false;
    return typeof field !== 'object' || wholeNumbersAreSafe(field);
  });
}

/** Every key path of a sample, nested objects and list elements included. */
function keyPaths(value: unknown, prefix: (string | number)[] = []): (string | number)[][] {
  if (Array.isArray(value)) return value.flatMap((item, index) => keyPaths(item, [...prefix, index]));
  if (!isJsonObject(value)) return [];
  return Object.entries(value).flatMap(([key, field]) => [[...prefix, key], ...keyPaths(field, [...prefix, key])]);
}

function withValueAt(sample: JsonObject, path: (string | number)[], replacement: JsonValue): JsonObject {
  const copy = structuredClone(sample);
  let target: Record<string | number, unknown> = copy;
  for (const step of path.slice(0, -1)) target = target[step] as Record<string | number, unknown>;
  target[at(path, path.length - 1)] = replacement;
  return copy;
}

/** Any JSON value, with the numbers and texts that reach the edges of the rules more often. */
const anyJson: fc.Arbitrary<JsonValue> = fc.oneof(
  { weight: 3, arbitrary: fc.jsonValue({ maxDepth: 3 }) as fc.Arbitrary<JsonValue> },
  fc.constantFrom<JsonValue>(
    -0,
    2.9,
    -2.9,
    2 ** 53,
    -(2 ** 53),
    2 ** 53 - 1,
    1e300,
    -1e300,
    5e-324,
    1,
    0,
    '1',
    '',
    ' ',
    'true',
    true,
    false,
    null,
    [],
    {},
    [1, '1', true],
    '2026-05-10T08:00:00Z',
    '2026-02-30T00:00:00',
    '+999999-12-31T23:59:59Z',
  ),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
);

function decodesToRecordOrTypeError(decode: (json: JsonObject) => unknown, json: JsonObject): boolean {
  let record: unknown;
  try {
    record = decode(json);
  } catch (error) {
    if (error instanceof JsonTypeError) return true;
    throw error;
  }
  expect(isJsonObject(record)).toBe(true);
  expect(Object.isFrozen(record)).toBe(true);
  expect(wholeNumbersAreSafe(record)).toBe(true);
  return true;
}

describe.each(samples)('%s decoding', (_name, decode, sample) => {
  const paths = keyPaths(sample);

  test('the sample itself decodes', () => {
    expect(() => decode(sample)).not.toThrow();
  });

  test('any JSON value at any key gives a record or a JsonTypeError', () => {
    fc.assert(
      fc.property(fc.constantFrom(...paths), anyJson, (path, value) =>
        decodesToRecordOrTypeError(decode, withValueAt(sample, path, value)),
      ),
      { numRuns: 400 },
    );
  });
});

test("random objects built from the records' own keys, at any depth, decode or fail with a JsonTypeError", () => {
  const keys = [
    ...new Set(samples.flatMap(([, , sample]) => keyPaths(sample).map((path) => String(path[path.length - 1])))),
  ].filter((key) => !/^\d+$/.test(key));
  const { node } = fc.letrec<{ node: JsonObject; value: JsonValue }>((tie) => ({
    node: fc.dictionary(fc.constantFrom(...keys), tie('value'), { maxKeys: 10 }) as fc.Arbitrary<JsonObject>,
    value: fc.oneof(
      { depthSize: 'small', maxDepth: 4 },
      anyJson,
      tie('node') as fc.Arbitrary<JsonValue>,
      fc.array(tie('node'), { maxLength: 2 }) as fc.Arbitrary<JsonValue>,
    ),
  }));
  fc.assert(
    fc.property(fc.constantFrom(...samples), node, ([, decode], json) => decodesToRecordOrTypeError(decode, json)),
    { numRuns: 500 },
  );
});
