import { ManualClock, startTestServer, TEST_NOW, TEST_TODAY, type TestServer } from '../testing/harness';
import { addDays, DAY_MS, ZonedCalendar } from '../time';
import { DEMO_DAYS_AHEAD, keepDemoAlive } from './demoUpkeep';

type Json = Record<string, unknown>;

const TABLES = [
  'shifts',
  'assignments',
  'checklist_items',
  'attendance',
  'requests',
  'applications',
  'chat_messages',
] as const;

type Table = (typeof TABLES)[number];

function rows(server: TestServer): Record<Table, Json[]> {
  const byTable = Object.fromEntries(TABLES.map((t) => [t, server.sql<Json>(`SELECT * FROM ${t} ORDER BY id`)]));
  return byTable as Record<Table, Json[]>;
}

/** A newcomer's first day: a check-in and check-out, a chat message, a request and an application. */
async function useTheDemo(server: TestServer): Promise<void> {
  const token = (await server.signIn()).accessToken;
  const home = (await server.get('/api/mobile/home', token)).json;
  const shiftId = (home.primaryShift as Json).shiftId;
  const calls = [
    await server.post('/api/mobile/check-in', { shiftId }, token),
    await server.post('/api/mobile/check-out', { note: 'יום ראשון' }, token),
    await server.post('/api/mobile/shift-chat', { shiftId, body: 'הגעתי' }, token),
    await server.post(
      '/api/mobile/request',
      { type: 'חופשה', shiftId: 0, dateFrom: addDays(TEST_TODAY, 50), dateTo: addDays(TEST_TODAY, 52), note: 'טיול' },
      token,
    ),
  ];
  const open = (await server.get('/api/mobile/open-shifts?filter=all', token)).json.shifts as Json[];
  calls.push(await server.post('/api/mobile/open-shifts', { shiftId: open.find((s) => s.canApply)?.shiftId }, token));
  expect(calls.map((c) => c.status)).toEqual([200, 200, 200, 200, 200]);
}

describe('the demo stays alive', () => {
  test.each<[string, number, 'running' | 'restarted']>([
    ['a day later, still running', 1, 'running'],
    ['a day later, after a restart', 1, 'restarted'],
    ['a month later, still running', 30, 'running'],
    ['a month later, after a restart', 30, 'restarted'],
    ['two months later, still running', 60, 'running'],
    ['two months later, after a restart', 60, 'restarted'],
  ])(
    '%s: a shift today to check in to, open shifts and chats ahead; nothing that existed changed',
    async (_label, days, how) => {
      let server = await startTestServer();
      await useTheDemo(server);
      const before = rows(server);
      const later = TEST_NOW + days * DAY_MS;
      if (how === 'running') {
        server.clock.ms = later;
      } else {
        await server.close();
        server = await startTestServer({ databasePath: server.databasePath, clock: new ManualClock(later) });
      }
      try {
        const today = addDays(TEST_TODAY, days);
        const token = (await server.signIn()).accessToken;
        const home = (await server.get('/api/mobile/home', token)).json;
        const primary = home.primaryShift as Json;
        expect(primary).toMatchObject({ date: today, isToday: true });
        expect((await server.post('/api/mobile/check-in', { shiftId: primary.shiftId }, token)).status).toBe(200);

        const open = (await server.get('/api/mobile/open-shifts?filter=all', token)).json.shifts as Json[];
        expect(open.filter((s) => s.canApply).length).toBeGreaterThan(0);
        const schedule = (await server.get(`/api/mobile/schedule?view=list&date=${today}`, token)).json
          .shifts as Json[];
        expect(schedule.filter((s) => (s.date as string) >= today).length).toBeGreaterThanOrEqual(7);

        // Every row that existed is still there as it was; rows were only added. (Reading the
        // chat below marks messages read, as the app does.)
        const after = rows(server);
        for (const table of TABLES) {
          expect(after[table].slice(0, before[table].length)).toEqual(before[table]);
        }
        const chat = (await server.get(`/api/mobile/shift-chat?shiftId=${primary.shiftId}`, token)).json;
        expect((chat.messages as Json[]).some((m) => m.isMine === false)).toBe(true);

        // Noa has a shift offered to her in the coming week that she can still answer, by its deadline.
        const offers = (await server.get('/api/mobile/home', token)).json;
        const offered = [offers.primaryShift as Json, ...(offers.upcomingShifts as Json[])].filter(
          (s) => s.awaitingResponse === true && (s.date as string) <= addDays(today, 7),
        );
        expect(offered.length).toBeGreaterThan(0);
        for (const s of offered) expect(Date.parse(s.respondBy as string)).toBeGreaterThan(later);

        // The coming days each have the demo accounts' shifts, and a second upkeep adds nothing.
        const end = addDays(today, DEMO_DAYS_AHEAD - 1);
        const covered = server.sql<{ date: string }>(
          'SELECT DISTINCT date FROM shifts WHERE date BETWEEN ? AND ? ORDER BY date',
          today,
          end,
        );
        expect(covered).toHaveLength(DEMO_DAYS_AHEAD);
        expect(keepDemoAlive(server.app.corvela.db, new ZonedCalendar(), later)).toEqual({
          days: [],
          messages: 0,
          offered: null,
        });
      } finally {
        await server.close();
      }
    },
  );

  test('a fresh demo keeps its seeded days as they are and adds only the days after them', async () => {
    const server = await startTestServer();
    try {
      const added = server.sql<{ date: string; n: number }>(
        'SELECT date, COUNT(*) AS n FROM shifts WHERE created_at = ? AND date > ? AND date < ? GROUP BY date ORDER BY date',
        TEST_NOW,
        addDays(TEST_TODAY, 9),
        // The seed's later shifts (the weeks after) are not the upkeep's.
        addDays(TEST_TODAY, DEMO_DAYS_AHEAD),
      );
      expect(added.map((r) => r.date)).toEqual(
        Array.from({ length: DEMO_DAYS_AHEAD - 10 }, (_, i) => addDays(TEST_TODAY, 10 + i)),
      );
    } finally {
      await server.close();
    }
  });

  test('without the demo company nothing is added', async () => {
    const server = await startTestServer({ seed: false });
    try {
      expect(server.sql('SELECT id FROM shifts')).toEqual([]);
      expect(keepDemoAlive(server.app.corvela.db, new ZonedCalendar(), TEST_NOW)).toEqual({
        days: [],
        messages: 0,
        offered: null,
      });
    } finally {
      await server.close();
    }
  });
});
