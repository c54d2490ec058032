/*
 * Drives the employee's mobile endpoints over a real server with seeded data and a controlled
 * clock. Each test gets its own server and a signed-in token, so changes made by one cannot reach
 * another. The get and post helpers return the body of a 200 and throw otherwise, while tests of
 * refusals call the server directly to look at the status. Many tests change something through one
 * endpoint and read it back through another, so the order of calls within a test matters. Expected
 * dates, counts and texts depend on the seed and on the test day, 10 March 2026.
 */
import { startTestServer, TEST_TODAY, type TestServer } from '../testing/harness';
import { addDays } from '../time';

/**
 * Fields not named in the types below come through as unknown, so tests cast them where they need
 * a definite type.
 */
type Json = Record<string, unknown>;
type Shift = Json & { shiftId: number; date: string; unreadCount: number; title: string };
/**
 * Adds the fields that the ranking and filter tests read directly; others, such as slotsLeft, are
 * reached through Json.
 */
type OpenShift = Json & {
  shiftId: number;
  matchPercent: number;
  applied: boolean;
  canApply: boolean;
  remote: boolean;
  urgent: boolean;
  hasBonus: boolean;
  badges: { label: string; tone: string }[];
  matchReasons: string[];
  overlapWarning: string;
};
type RequestItem = Json & { id: number; status: string; canCancel: boolean; type: string };

/**
 * Shared by the helpers and tests of this module, and set anew before each test.
 */
let server: TestServer;
let token: string;

beforeEach(async () => {
  server = await startTestServer();
  token = (await server.signIn()).accessToken;
});

afterEach(async () => {
  await server.close();
});

/**
 * The path goes into the error because one test often makes several requests, and the status alone
 * would not tell which one failed.
 */
async function get(path: string): Promise<Json> {
  const answer = await server.get(path, token);
  if (answer.status !== 200) throw new Error(`${path}: ${answer.status} ${answer.text}`);
  return answer.json;
}

/**
 * Accepts 200 only. Tests that expect a 400, 404 or 409 use server.post, which hands back the
 * status.
 */
async function post(path: string, body: unknown): Promise<Json> {
  const answer = await server.post(path, body, token);
  if (answer.status !== 200) throw new Error(`${path}: ${answer.status} ${answer.text}`);
  return answer.json;
}

describe('home', () => {
  test('greeting, date pill, the day’s shift with its checklist and readiness', async () => {
    const home = await get('/api/mobile/home');
    expect(home.greeting).toBe('בוקר טוב'); // 09:00 in Jerusalem
    expect(home.datePill).toBe('יום שלישי, 10/03/2026');
    expect(home.employee).toMatchObject({ name: 'נועה כהן' });
    const primary = home.primaryShift as Shift;
    expect(primary).toMatchObject({
      date: TEST_TODAY,
      isToday: true,
      phase: 'upcoming',
      startTime: '10:00',
      chatActive: true,
    });
    expect((primary.checklist as unknown[]).length).toBe(4);
    // The seed has two of the primary shift's four items ticked. The checklist tests start from
    // this 2 of 4.
    expect(home.readiness).toEqual({ done: 2, total: 4 });
    expect(home.activeSession).toBeNull();
    expect(home.greetingSub).toBe('המשמרת שלך היום מתחילה ב־10:00.');
  });

  test("a shift's start instant is its planned start in the company's zone, whatever zone the phone is in", async () => {
    const home = await get('/api/mobile/home');
    // 10:00 in Jerusalem on 10 March (UTC+2).
    expect((home.primaryShift as Shift).startsAt).toBe('2026-03-10T08:00:00.000Z');
    // A second server beside the shared one. It is closed in the finally block below, because
    // afterEach closes only the shared server.
    const elsewhere = await startTestServer({ timeZone: 'America/New_York' });
    try {
      const other = await elsewhere.get('/api/mobile/home', (await elsewhere.signIn()).accessToken);
      const shift = (other.json.upcomingShifts as Shift[])[0] as Shift;
      // The same wall time read in that company's zone (UTC−4 in March after the switch, −5 before).
      const start = Date.parse(shift.startsAt as string);
      // The instant is turned back into wall time and compared as such, so the check holds on
      // either side of the clock change. The h23 cycle writes midnight as 00 rather than 24.
      const wall = new Intl.DateTimeFormat('en-GB', {
        timeZone: 'America/New_York',
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
      }).formatToParts(new Date(start));
      // Parts are picked by type because en-GB puts the day first, while the expected text starts
      // with the year.
      const part = (type: string) => wall.find((p) => p.type === type)?.value;
      expect(`${part('year')}-${part('month')}-${part('day')} ${part('hour')}:${part('minute')}`).toBe(
        `${shift.date} ${shift.startTime as string}`,
      );
    } finally {
      await elsewhere.close();
    }
  });

  test('the upcoming list says until when it holds every shift still to start', async () => {
    const home = await get('/api/mobile/home');
    const upcoming = home.upcomingShifts as Shift[];
    // Full: a later shift may be left out, so it reaches the last one's start.
    expect(upcoming).toHaveLength(6);
    expect(home.upcomingUntil).toBe((upcoming[5] as Shift).startsAt);

    // With fewer shifts ahead, the end of the 30 days looked at: midnight in Jerusalem after 9 April.
    const second = upcoming[1] as Shift;
    // Moves the later shifts far beyond the 30 days, so the list is no longer full and its end has
    // to come from the period searched instead of from a shift.
    server.app.corvela.db.prepare(`UPDATE shifts SET date = '2027-01-04' WHERE date > ?`).run(second.date);
    const shorter = await get('/api/mobile/home');
    expect((shorter.upcomingShifts as Shift[]).length).toBeLessThan(6);
    // 10 March plus 30 days is 9 April, and Jerusalem is by then on summer time (UTC+3), so the
    // midnight that ends that day is 21:00 UTC.
    expect(shorter.upcomingUntil).toBe('2026-04-09T21:00:00.000Z');
  });

  test('upcoming shifts are later shifts of the employee, in time order', async () => {
    const home = await get('/api/mobile/home');
    const upcoming = home.upcomingShifts as Shift[];
    expect(upcoming.length).toBeGreaterThan(2);
    const dates = upcoming.map((s) => s.date);
    // ISO dates sort as text in calendar order. The copy matters because sort works in place and
    // would otherwise compare the list with itself.
    expect([...dates].sort()).toEqual(dates);
    expect(dates.every((d) => d > TEST_TODAY)).toBe(true);
    expect(upcoming.map((s) => s.shiftId)).not.toContain((home.primaryShift as Shift).shiftId);
  });

  test('statistics agree with the attendance report', async () => {
    const home = await get('/api/mobile/home');
    const report = await get('/api/mobile/attendance');
    const stats = home.stats as Record<string, number>;
    const summary = report.summary as Record<string, number>;
    expect(stats.hoursThisMonth).toBe(summary.hoursThisMonth);
    expect(stats.attendanceAccuracy).toBe(summary.accuracy);
    expect(stats.hoursTarget).toBe(160);
    // Compared to five decimals, since subtracting fractional hours may leave a rounding
    // difference.
    expect(stats.hoursLeft).toBeCloseTo(160 - stats.hoursThisMonth!, 5);
    // With 40 hours worked, for example, this gives 100 × 40 / 160 = 25.
    expect(stats.hoursPercent).toBe(Math.round((100 * stats.hoursThisMonth!) / 160));
    // Without some hours in the seed, the equalities above could hold on zeros alone.
    expect(stats.hoursThisMonth).toBeGreaterThan(0);
  });

  test('unread counters, chat notifications with their event, and system notifications', async () => {
    const home = await get('/api/mobile/home');
    const notifications = home.notifications as Json[];
    const chat = notifications.filter((n) => n.type === 'shift_chat');
    const system = notifications.filter((n) => n.type === 'system');
    // Two of the four belong to today's shift, one to an upcoming shift and one to the closed chat
    // checked below.
    expect(chat.length).toBe(4);
    const primary = home.primaryShift as Shift;
    const forToday = chat.filter((n) => n.shiftId === primary.shiftId);
    expect(forToday).toHaveLength(2);
    expect(forToday.every((n) => n.context === primary.eventTitle && n.unseen === true)).toBe(true);
    expect(chat.every((n) => typeof n.id === 'number' && n.messageId === n.id)).toBe(true);
    // One comes from the closed chat of a past shift, which the home data does not hold.
    const held = new Set([primary, ...(home.upcomingShifts as Shift[])].map((s) => s.shiftId));
    // A notification may point to a shift that home does not carry, so it has to bring its own
    // context text for display.
    const elsewhere = chat.filter((n) => !held.has(n.shiftId as number));
    expect(elsewhere).toEqual([expect.objectContaining({ context: 'כנס חדשנות שנתי', unseen: true })]);
    // The chats list still holds the closed thread with its unread message, which is where such a
    // notification can lead.
    const threads = (await get('/api/mobile/chats')).shifts as (Shift & { chatActive: boolean })[];
    expect(threads.find((s) => s.shiftId === elsewhere[0]?.shiftId)).toMatchObject({
      chatActive: false,
      unreadCount: 1,
    });
    // The notifications counter adds both kinds: four chat messages and three unseen system
    // notices make 7. The chat counter holds the messages alone.
    expect(home.unread).toEqual({
      notifications: chat.length + system.filter((n) => n.unseen).length,
      documents: 2, // requests in progress
      chat: 4,
    });
  });

  test('the priority stands while the coming week’s availability is not published', async () => {
    const priority = (await get('/api/mobile/home')).priority as Json;
    expect(priority).toMatchObject({ title: 'זמינות לשבוע הבא טרם פורסמה', deadlineLabel: 'עד חמישי 18:00' });
    // Not the app's own fallback card, so publishing visibly changes the home page.
    expect(priority.title).not.toBe('נדרש עדכון זמינות');
    expect(priority.body).not.toBe('עדכן ימים ושעות לשבוע הבא כדי לקבל שיבוץ מדויק יותר.');
  });

  test('the recommendation is the best open shift still open to the employee', async () => {
    const home = await get('/api/mobile/home');
    const open = (await get('/api/mobile/open-shifts?filter=all')).shifts as OpenShift[];
    // The list is ranked by match, so the first shift that can be applied for is the best one.
    // Better matches that are full or already applied for are passed over.
    const best = open.find((s) => s.canApply)!;
    // Compares the whole object, so home must describe the shift exactly as the open shifts list
    // does.
    expect(home.recommendation).toEqual(best);
  });
});

describe('readiness checklist', () => {
  test('a tick is kept per assignment, carried by home and schedule, and the counts follow', async () => {
    const home = await get('/api/mobile/home');
    const primary = home.primaryShift as Shift;
    const answer = await post('/api/mobile/checklist', { shiftId: primary.shiftId, itemId: 'gear', done: true });
    expect(answer.readiness).toEqual({ done: 3, total: 4 });
    // Read again from home to show that the tick was stored and not merely echoed in the answer.
    const again = await get('/api/mobile/home');
    expect(again.readiness).toEqual({ done: 3, total: 4 });
    expect((again.primaryShift as Shift).checklist).toContainEqual({
      id: 'gear',
      label: 'ציוד העבודה מוכן',
      done: true,
    });
    // The schedule must carry the same tick, so the two pages cannot disagree about one shift.
    const week = await get(`/api/mobile/schedule?view=week&date=${TEST_TODAY}`);
    const same = (week.shifts as Shift[]).find((s) => s.shiftId === primary.shiftId) as Shift;
    expect(same.checklist).toContainEqual({ id: 'gear', label: 'ציוד העבודה מוכן', done: true });
    // Unticking goes through the same endpoint with done false and brings the count from 3 back to
    // 2.
    await post('/api/mobile/checklist', { shiftId: primary.shiftId, itemId: 'gear', done: false });
    expect((await get('/api/mobile/home')).readiness).toEqual({ done: 2, total: 4 });
  });

  test('a shift without a checklist of its own keeps ticks of the default items', async () => {
    const home = await get('/api/mobile/home');
    // Such a shift is listed with an empty checklist. The default items appear in the answer once
    // one of them is ticked.
    const bare = [home.primaryShift as Shift, ...(home.upcomingShifts as Shift[])].find(
      (s) => (s.checklist as unknown[]).length === 0,
    ) as Shift;
    // The cast above hides an undefined from the compiler, so a seed without such a shift has to
    // fail here.
    expect(bare).toBeDefined();
    const answer = await post('/api/mobile/checklist', { shiftId: bare.shiftId, itemId: 'confirm', done: true });
    expect(answer.checklist).toEqual([
      { id: 'seen', label: 'ראיתי את פרטי המשמרת והמיקום', done: false },
      { id: 'gear', label: 'ציוד העבודה מוכן', done: false },
      { id: 'confirm', label: 'אישרתי הגעה למשמרת', done: true },
    ]);
    // The total counts the default items too: one of three, not one of one.
    expect(answer.readiness).toEqual({ done: 1, total: 3 });
  });

  // An unknown shift is a 404, while a missing or mistyped field is a 400. The last row shows that
  // done must be a real boolean, since a truthy string is refused.
  test.each([
    [{ shiftId: 999999, itemId: 'gear', done: true }, 404],
    [{ shiftId: 'x', itemId: 'gear', done: true }, 400],
    [{ itemId: 'gear', done: true }, 400],
    [{ shiftId: 1, itemId: '', done: true }, 400],
    [{ shiftId: 1, itemId: 'gear', done: 'yes' }, 400],
  ])('a refused tick %j answers %i with a Hebrew reason', async (body, status) => {
    const answer = await server.post('/api/mobile/checklist', body, token);
    expect(answer.status).toBe(status);
    // Looks only for a character of the Hebrew block, so the wording may change without breaking
    // the test.
    expect(String(answer.json.error)).toMatch(/[\u0590-\u05FF]/);
  });

  test('an item the shift does not have is refused', async () => {
    const primary = (await get('/api/mobile/home')).primaryShift as Shift;
    // The shift exists here and only the item is unknown, hence 400 and not the 404 of an unknown
    // shift.
    const answer = await server.post(
      '/api/mobile/checklist',
      { shiftId: primary.shiftId, itemId: 'nope', done: true },
      token,
    );
    expect(answer.status).toBe(400);
  });
});

describe('schedule', () => {
  test('the week runs Sunday to Saturday around the anchor, with the employee’s shifts', async () => {
    // No date is given, so the week is built around today. 10 March 2026 is a Tuesday, which puts
    // it between Sunday the 8th and Saturday the 14th.
    const week = await get('/api/mobile/schedule?view=week');
    expect(week).toMatchObject({
      view: 'week',
      selectedDate: TEST_TODAY,
      rangeStart: '2026-03-08',
      rangeEnd: '2026-03-14',
      rangeLabel: '08/03/2026–14/03/2026',
    });
    const days = week.days as Json[];
    expect(days.map((d) => d.weekdayShort)).toEqual(['א׳', 'ב׳', 'ג׳', 'ד׳', 'ה׳', 'ו׳', 'ש׳']);
    // Active marks the selected date and isToday the current one. They coincide here because no
    // other date was asked for.
    expect(days.filter((d) => d.active).map((d) => d.date)).toEqual([TEST_TODAY]);
    expect(days.filter((d) => d.isToday).map((d) => d.date)).toEqual([TEST_TODAY]);
    const shifts = week.shifts as Shift[];
    expect(shifts.every((s) => s.date >= '2026-03-08' && s.date <= '2026-03-14')).toBe(true);
    // A Set keeps first-seen order, so this also requires the shifts to come sorted by date. Two
    // shifts on one day count as a single marked day.
    expect(days.filter((d) => d.has).map((d) => d.date)).toEqual([...new Set(shifts.map((s) => s.date))]);
  });

  test('a week across months and a month with its days', async () => {
    // The label names both ends in full, so a week that crosses a month, or in the next line a
    // year, stays clear.
    expect((await get('/api/mobile/schedule?view=week&date=2026-03-31')).rangeLabel).toBe('29/03/2026–04/04/2026');
    expect((await get('/api/mobile/schedule?view=week&date=2026-12-31')).rangeLabel).toBe('27/12/2026–02/01/2027');
    // February 2026 begins on a Sunday and has 28 days, exactly four weeks, so a grid that starts
    // on Sunday needs no days of the neighbouring months.
    const month = await get('/api/mobile/schedule?view=month&date=2026-02-15');
    expect(month).toMatchObject({
      selectedDate: '2026-02-15',
      rangeStart: '2026-02-01',
      rangeEnd: '2026-02-28',
      rangeLabel: 'פברואר 2026',
    });
    const days = month.days as Json[];
    expect(days).toHaveLength(28);
    expect(days.every((d) => d.inMonth === true)).toBe(true);
    expect(days[0]).toMatchObject({ date: '2026-02-01', day: 1, weekdayShort: 'א׳' });
  });

  test('the list view holds the month’s shifts and no day cells', async () => {
    // The anchor is the 20th, yet shifts of the whole month are expected: the date selects the
    // month and is not a starting point.
    const list = await get('/api/mobile/schedule?view=list&date=2026-03-20');
    expect(list.days).toEqual([]);
    const shifts = list.shifts as Shift[];
    expect(shifts.length).toBeGreaterThan(5);
    expect(shifts.every((s) => s.date.startsWith('2026-03'))).toBe(true);
  });
});

describe('chats', () => {
  test('each chat carries the instant of its latest message, or null without one', async () => {
    const threads = (await get('/api/mobile/chats')).shifts as Json[];
    const dated = threads.filter((t) => t.lastMessageAt !== null);
    expect(dated.length).toBeGreaterThan(0);
    // Date.parse gives NaN for text it cannot read, and isFinite turns that into a failure.
    expect(dated.every((t) => Number.isFinite(Date.parse(t.lastMessageAt as string)))).toBe(true);
    expect(threads.some((t) => t.lastMessageAt === null)).toBe(true);
  });

  test('reading a thread marks its manager messages read; sending adds the employee’s message', async () => {
    const primary = (await get('/api/mobile/home')).primaryShift as Shift;
    // The count has to be taken before the thread is opened, because the GET of the thread is
    // itself what marks its messages read.
    const threads = (await get('/api/mobile/chats')).shifts as Shift[];
    expect(threads.find((s) => s.shiftId === primary.shiftId)?.unreadCount).toBe(2);

    const thread = await get(`/api/mobile/shift-chat?shiftId=${primary.shiftId}`);
    expect(thread).toMatchObject({ shiftId: primary.shiftId, title: 'דנה לוי' });
    const messages = thread.messages as Json[];
    // Three messages come from the manager although only two were unread, so one had been read
    // before.
    expect(messages.map((m) => m.isMine)).toEqual([false, true, false, false]);
    expect(messages[1]).toMatchObject({ authorName: 'נועה כהן' });

    const after = (await get('/api/mobile/chats')).shifts as Shift[];
    expect(after.find((s) => s.shiftId === primary.shiftId)?.unreadCount).toBe(0);
    const home = await get('/api/mobile/home');
    // Opening this thread takes its 2 unread messages off the total of 4; those of other chats
    // remain.
    expect((home.unread as Json).chat).toBe(2);
    // The chat notices go together with the unread state, with no separate call to dismiss them.
    expect((home.notifications as Json[]).filter((n) => n.shiftId === primary.shiftId)).toEqual([]);

    // The surrounding spaces are there to be trimmed, and the answer must already hold the stored
    // form of the body.
    const sent = await post('/api/mobile/shift-chat', { shiftId: primary.shiftId, body: '  קיבלתי, תודה!  ' });
    expect(sent.message).toMatchObject({ body: 'קיבלתי, תודה!', isMine: true, authorName: 'נועה כהן', time: '09:00' });
    const reread = (await get(`/api/mobile/shift-chat?shiftId=${primary.shiftId}`)).messages as Json[];
    // The answer to sending and the last message of the thread are the same object, so a client
    // may append the answer without loading the thread again.
    expect(reread.at(-1)).toEqual(sent.message);
  });

  test('a past shift’s chat closes a day after the shift', async () => {
    const threads = (await get('/api/mobile/chats')).shifts as (Shift & { chatActive: boolean })[];
    const old = threads.find((s) => s.date === '2026-03-06')!;
    expect(old.chatActive).toBe(false);
    const refused = await server.post('/api/mobile/shift-chat', { shiftId: old.shiftId, body: 'שלום' }, token);
    // 409 and not 404: the thread exists and is still listed, it just takes no more messages.
    expect(refused.status).toBe(409);
    expect(refused.json.error).toEqual(expect.any(String));
  });
});

describe('open shifts', () => {
  test('ranked by match, with badges of every tone, reasons and an overlap warning', async () => {
    const shifts = (await get('/api/mobile/open-shifts?filter=all')).shifts as OpenShift[];
    expect(shifts.length).toBeGreaterThanOrEqual(5);
    const percents = shifts.map((s) => s.matchPercent);
    // Equal percentages may stand in either order, since only the numbers are compared.
    expect([...percents].sort((a, b) => b - a)).toEqual(percents);
    const tones = new Set(shifts.flatMap((s) => s.badges.map((b) => b.tone)));
    expect([...tones].sort()).toEqual(['blue', 'green', 'neutral']);
    expect(shifts[0]!.matchReasons.length).toBeGreaterThan(0);
    expect(shifts.some((s) => s.matchReasons.length === 0)).toBe(true);
    // An overlap does not remove a shift from the list; it is offered with a warning.
    expect(shifts.some((s) => s.overlapWarning.startsWith('חופפת למשמרת שלך'))).toBe(true);
    expect(shifts.some((s) => s.badges.some((b) => b.label === 'התאמה גבוהה'))).toBe(true);
    expect(shifts.some((s) => s.slotsLeft === 1 && s.canApply)).toBe(true);
    // The employee's own shifts are not offered, nor full shifts unless applied for before they filled.
    const mine = ((await get('/api/mobile/schedule?view=list')).shifts as Shift[]).map((s) => s.shiftId);
    expect(shifts.filter((s) => mine.includes(s.shiftId))).toEqual([]);
    // A full shift stays listed only for those who already applied. It then shows 100 percent and
    // cannot be applied for again.
    const full = shifts.filter((s) => (s.slotsLeft as number) === 0);
    expect(full.length).toBeGreaterThan(0);
    expect(full.every((s) => s.applied && !s.canApply && s.capacityPercent === 100)).toBe(true);
  });

  // Each filter name is paired with the condition its shifts must meet, judged on the unfiltered
  // list.
  test.each([
    ['remote', (s: OpenShift) => s.remote],
    ['urgent', (s: OpenShift) => s.urgent],
    ['bonus', (s: OpenShift) => s.hasBonus],
    ['applied', (s: OpenShift) => s.applied],
  ])('the %s filter', async (filter, holds) => {
    const all = (await get('/api/mobile/open-shifts?filter=all')).shifts as OpenShift[];
    const filtered = (await get(`/api/mobile/open-shifts?filter=${filter}`)).shifts as OpenShift[];
    expect(filtered.length).toBeGreaterThan(0);
    // Demands the same shifts in the same order: none wrongly included, none missing, and the
    // ranking kept.
    expect(filtered).toEqual(all.filter(holds));
  });

  test('a search matches title, site or event, case-insensitively and trimmed', async () => {
    // The spaces around the words would prevent a match if the search did not trim them.
    const bySite = (await get(`/api/mobile/open-shifts?filter=all&q=${encodeURIComponent('  היכל מנורה ')}`))
      .shifts as OpenShift[];
    expect(bySite.length).toBeGreaterThan(0);
    expect(bySite.every((s) => s.site === 'היכל מנורה')).toBe(true);
    expect(((await get('/api/mobile/open-shifts?filter=all&q=zzz')).shifts as unknown[]).length).toBe(0);
    // Filter and search apply together, so a search hit that is not remote must not appear.
    expect(
      ((await get('/api/mobile/open-shifts?filter=remote&q=%D7%9E%D7%95%D7%A7%D7%93')).shifts as OpenShift[]).every(
        (s) => s.remote,
      ),
    ).toBe(true);
  });

  test('the match follows the employee’s availability', async () => {
    const before = (await get('/api/mobile/open-shifts?filter=remote')).shifts as OpenShift[];
    // Saved as a draft, and the match is expected to follow it even so, without publication.
    await post('/api/mobile/availability', {
      days: [false, false, false, false, false, false, false],
      timeFrom: '08:00',
      timeTo: '18:00',
      maxWeeklyHours: 40,
      remoteOk: false,
      note: '',
      status: 'טיוטה',
    });
    const after = (await get('/api/mobile/open-shifts?filter=remote')).shifts as OpenShift[];
    // Finds the same shift by its id, because the new percentages may have changed the order of
    // the list.
    const b = before.find((s) => s.shiftId === after[0]!.shiftId)!;
    // No longer an available day (−25 when it was one) and remote work not welcome (−15 against +5).
    const wasAvailableDay = b.matchReasons.some((r) => r.includes('כיום זמין'));
    // A former 90 becomes 50 if the day was available (90 − 15 − 25) and 75 if it was not. A
    // former 30 on an available day would fall to −10 and is held at 0.
    expect(after[0]!.matchPercent).toBe(Math.max(0, b.matchPercent - 15 - (wasAvailableDay ? 25 : 0)));
    expect(after[0]!.matchReasons.some((r) => r.includes('כיום זמין') || r.includes('עבודה מהבית'))).toBe(false);
  });

  test('applying marks the shift applied, once', async () => {
    // Picked by canApply, since the top of the list may be full or applied for already.
    const target = ((await get('/api/mobile/open-shifts?filter=all')).shifts as OpenShift[]).find((s) => s.canApply)!;
    const answer = await post('/api/mobile/open-shifts', { shiftId: target.shiftId });
    expect(answer.shift).toMatchObject({ shiftId: target.shiftId, applied: true, canApply: false });
    const applied = (await get('/api/mobile/open-shifts?filter=applied')).shifts as OpenShift[];
    expect(applied.map((s) => s.shiftId)).toContain(target.shiftId);
    // A repeated application is a conflict with the first one, whereas a shift that does not exist
    // is a 404.
    const again = await server.post('/api/mobile/open-shifts', { shiftId: target.shiftId }, token);
    expect(again.status).toBe(409);
    const unknown = await server.post('/api/mobile/open-shifts', { shiftId: 99999 }, token);
    expect(unknown.status).toBe(404);
  });
});

describe('requests', () => {
  test('summary, requests in every state, and the filters', async () => {
    const all = await get('/api/mobile/requests?filter=all');
    const items = all.requests as RequestItem[];
    expect(new Set(items.map((r) => r.status))).toEqual(new Set(['pending', 'approved', 'rejected', 'cancelled']));
    expect(all.summary).toEqual({ vacationDays: 14, sickDays: 17, pendingCount: 2 });
    // Cancelling is offered for pending requests only, once a decision or a cancellation is
    // recorded it is gone.
    expect(items.filter((r) => r.canCancel).map((r) => r.status)).toEqual(['pending', 'pending']);
    const pending = (await get('/api/mobile/requests?filter=pending')).requests as RequestItem[];
    expect(pending).toEqual(items.filter((r) => r.status === 'pending'));
    const approved = (await get('/api/mobile/requests?filter=approved')).requests as RequestItem[];
    expect(approved).toEqual(items.filter((r) => r.status === 'approved'));
    // An approved request has all its steps done, against 1 for a new request in the next test.
    expect(approved[0]).toMatchObject({ statusTone: 'confirmed', progressDone: 3, progressTotal: 3 });
  });

  test('a new request comes first, pending and cancellable; cancelling it once', async () => {
    const shift = (await get('/api/mobile/home')).upcomingShifts as Shift[];
    const created = await post('/api/mobile/request', {
      type: 'החלפת משמרת',
      shiftId: shift[0]!.shiftId,
      dateFrom: shift[0]!.date,
      dateTo: shift[0]!.date,
      note: '  אפשר להחליף עם איתי  ',
    });
    // The request starts with one step done, and the note comes back without the spaces it was
    // sent with.
    expect(created.request).toMatchObject({
      type: 'החלפת משמרת',
      note: 'אפשר להחליף עם איתי',
      status: 'pending',
      canCancel: true,
      progressDone: 1,
    });
    // The documents counter holds the pending requests, so the answer moves it from 2 to 3 with no
    // further call to home.
    expect((created.unread as Json).documents).toBe(3);
    const listed = (await get('/api/mobile/requests?filter=all')).requests as RequestItem[];
    const mine = created.request as RequestItem;
    expect(listed[0]!.id).toBe(mine.id);
    expect(listed[0]!.subtitle).toContain(shift[0]!.title);

    const cancelled = await post('/api/mobile/cancel-request', { id: mine.id });
    expect(cancelled.request).toMatchObject({ id: mine.id, status: 'cancelled', canCancel: false });
    expect(cancelled.unread).toMatchObject({ documents: 2 });
    // The first cancellation ended the pending state, so a second one is a conflict and leaves the
    // counter alone.
    const again = await server.post('/api/mobile/cancel-request', { id: mine.id }, token);
    expect(again.status).toBe(409);
  });
});

test('a range of days keeps its count with its word: "· 3 ימים" does not break across lines', async () => {
  // Both ends count: 10, 11 and 12 August make 3 days. A shiftId of 0 means that the request
  // concerns no shift.
  const created = await post('/api/mobile/request', {
    type: 'חופשה',
    shiftId: 0,
    dateFrom: '2026-08-10',
    dateTo: '2026-08-12',
    note: 'נופש משפחתי',
  });
  // No-break spaces hold the dot, the number and its word together. The space before the dot is an
  // ordinary one, so a line may still break there.
  expect((created.request as RequestItem).subtitle).toBe('10/08–12/08 ·\u00a03\u00a0ימים');
});

describe('refusals with a reason', () => {
  // Starts from a body with its fields filled in and overrides only what a test names. It calls
  // server.post because the post helper would throw on the refusals wanted here.
  const request = (changes: Json) =>
    server.post(
      '/api/mobile/request',
      { type: 'חופשה', shiftId: 0, dateFrom: TEST_TODAY, dateTo: TEST_TODAY, note: 'סיבה', ...changes },
      token,
    );

  test('a swap request without a shift', async () => {
    const answer = await request({ type: 'החלפת משמרת' });
    expect(answer.status).toBe(400);
    expect(answer.json.error).toBe('לבקשת החלפת משמרת יש לבחור את המשמרת שרוצים להחליף.');
  });

  test('a range an approved request of the same type already holds; another type or a wider range goes', async () => {
    // Five days before the test day is 5 March.
    const sickDay = addDays(TEST_TODAY, -5); // approved in the seed
    const answer = await request({ type: 'מחלה', dateFrom: sickDay, dateTo: sickDay });
    expect(answer.status).toBe(409);
    // The ISO date is cut into day and month, so 2026-03-05 reads 05/03.
    expect(answer.json.error).toBe(`כבר אושרה בקשת מחלה ליום ${sickDay.slice(8)}/${sickDay.slice(5, 7)}.`);
    expect((await request({ type: 'עבודה מהבית', dateFrom: sickDay, dateTo: sickDay })).status).toBe(200);
    // 5 to 6 March goes one day past the approved range, so it is not wholly covered and is
    // accepted.
    expect((await request({ type: 'מחלה', dateFrom: sickDay, dateTo: addDays(sickDay, 1) })).status).toBe(200);
  });

  test('publishing availability with no day available; a draft of it is kept', async () => {
    // Sent twice with only the status changed, so the status alone decides between refusal and
    // acceptance.
    const body = {
      days: [false, false, false, false, false, false, false],
      timeFrom: '09:00',
      timeTo: '17:00',
      maxWeeklyHours: 30,
      remoteOk: false,
      note: '',
    };
    const published = await server.post('/api/mobile/availability', { ...body, status: 'פורסם' }, token);
    expect(published.status).toBe(400);
    expect(published.json.error).toBe('אי אפשר לפרסם זמינות בלי יום זמין אחד לפחות. אפשר לסמן ימים או לשמור טיוטה.');
    const draft = await server.post('/api/mobile/availability', { ...body, status: 'טיוטה' }, token);
    expect(draft.status).toBe(200);
  });
});

describe('availability', () => {
  // Used for the draft and then for the publication. Its note has spaces at both ends to show that
  // they are trimmed.
  const form = {
    days: [true, false, true, false, true, false, true],
    timeFrom: '07:30',
    timeTo: '15:45',
    maxWeeklyHours: 35,
    remoteOk: false,
    note: ' רק בקרים ',
  };

  test('a draft keeps the last publication; publishing sets it and removes the priority', async () => {
    const stored = (await get('/api/mobile/availability')).availability as Json;
    expect(stored).toMatchObject({ status: 'פורסם', days: [true, true, true, true, true, false, false] });

    const draft = (await post('/api/mobile/availability', { ...form, status: 'טיוטה' })).availability as Json;
    // The later note key overrides the one spread from form. Since publishedAt equals the stored
    // value, saving a draft does not lose the time of the last publication.
    expect(draft).toMatchObject({ ...form, note: 'רק בקרים', status: 'טיוטה', publishedAt: stored.publishedAt });
    expect((await get('/api/mobile/availability')).availability).toEqual(draft);
    // A draft does not settle the priority: the card stays, with its progress at 0.7.
    expect((await get('/api/mobile/home')).priority).toMatchObject({ progress: 0.7 });

    const published = (await post('/api/mobile/availability', { ...form, status: 'פורסם' })).availability as Json;
    // The publication time comes from the server's clock, which the test can read, so it is
    // compared exactly.
    expect(published).toMatchObject({ status: 'פורסם', publishedAt: new Date(server.clock.ms).toISOString() });
    expect((await get('/api/mobile/home')).priority).toBeNull();
  });
});

describe('attendance report', () => {
  test('the month’s days, latest first, on time, late and corrected', async () => {
    const report = await get('/api/mobile/attendance');
    const rows = report.rows as Json[];
    expect(rows.every((r) => (r.date as string).startsWith('2026-03'))).toBe(true);
    const dates = rows.map((r) => r.date as string);
    // Text order reversed is latest first, as these are ISO dates.
    expect([...dates].sort().reverse()).toEqual(dates);
    const statuses = rows.map((r) => r.status as string);
    expect(statuses).toContain('תקין');
    expect(statuses).toContain('תוקן · אושר');
    expect(statuses.some((s) => /^איחור \d+ דק׳$/.test(s))).toBe(true);
    // The newest row is the day before the test day. Arriving at 07:57 and leaving at 16:02 for a
    // shift of 08:00 to 16:00 counts as on time.
    expect(rows[0]).toMatchObject({
      date: '2026-03-09',
      dateLabel: '09/03',
      planned: '08:00–16:00',
      actual: '07:57–16:02',
      status: 'תקין',
    });
    const summary = report.summary as Json;
    // Only rows with the plain on-time status count, so a late day and an approved correction both
    // lower the figure. Three such rows out of four would give 75.
    expect(summary.accuracy).toBe(Math.round((100 * statuses.filter((s) => s === 'תקין').length) / rows.length));
  });
});

describe('notifications', () => {
  test('given ids, only those system notifications are marked read; bad ids are refused in Hebrew', async () => {
    // Loads home anew on each call, so it shows the state after a change.
    const system = async () =>
      ((await get('/api/mobile/home')).notifications as Json[]).filter((n) => n.type === 'system');
    const before = await system();
    const unread = before.filter((n) => n.unseen === true);
    expect(unread.length).toBeGreaterThan(1);
    // An id that matches no notification is passed over and does not fail the request.
    const answer = await post('/api/mobile/notifications-mark-read', { ids: [unread[0]!.id, 99999] });
    expect(answer.ok).toBe(true);
    const after = await system();
    // The rest stay unseen and in the same order, so marking one does not touch its neighbours.
    expect(after.filter((n) => n.unseen === true).map((n) => n.id)).toEqual(unread.slice(1).map((n) => n.id));
    // Not an array, a zero, a fraction, and a list of 101. The entries of the last are valid ids,
    // so it is refused for its length.
    for (const ids of ['1', [0], [1.5], Array.from({ length: 101 }, (_, i) => i + 1)]) {
      const refused = await server.post('/api/mobile/notifications-mark-read', { ids }, token);
      expect([refused.status, (refused.json as Json).error]).toEqual([400, 'רשימת ההתראות אינה תקינה']);
    }
  });

  test('the seeded ones come newest first across both kinds, each with its instant and read state', async () => {
    const notifications = (await get('/api/mobile/home')).notifications as Json[];
    const instants = notifications.map((n) => Date.parse(n.createdAt as string));
    expect(instants.every(Number.isFinite)).toBe(true);
    // Chat and system notices are merged into one order by time, not listed one kind after the
    // other.
    expect([...instants].sort((a, b) => b - a)).toEqual(instants);
    const system = notifications.filter((n) => n.type === 'system');
    expect(system.map((n) => [n.title, n.unseen])).toEqual([
      ['נדרש עדכון זמינות', true],
      ['בקשת המחלה אושרה', true],
      ['משמרת חדשה זמינה', false],
      ['שיבוץ חדש ממתין לאישורך', true],
      ['בקשת ההחלפה נדחתה', false],
      ['תלוש השכר זמין', false],
    ]);
    // The time label follows the instant: twelve minutes ago is today's time, not a fixed text.
    expect(system[0]!.timeLabel).toMatch(/^\d\d:\d\d$/);
  });

  test('marking read clears the counter and the unseen marks, not the unread chats', async () => {
    // An empty body means every notification, unlike the list of ids above.
    const answer = await post('/api/mobile/notifications-mark-read', {});
    // Seen and read are kept apart: the notifications counter falls to 0 while the 4 chat messages
    // remain unread until their threads are opened.
    expect(answer.unread).toEqual({ notifications: 0, documents: 2, chat: 4 });
    const home = await get('/api/mobile/home');
    expect((home.notifications as Json[]).every((n) => n.unseen === false)).toBe(true);
    // Chat notices stay in the list after being marked seen, because they follow the unread
    // messages.
    expect((home.notifications as Json[]).filter((n) => n.type === 'shift_chat')).toHaveLength(4);
  });
});
