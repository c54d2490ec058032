import { expect, sessionAnswers, test } from './support';

// Two tabs on one account, both opened without a connection on what the device kept:
// each holds the same waiting actions, and the network back must apply each once.
// Its own file, so its backend is its own: today's shift is still open to check in.
test.use({ serviceWorkers: 'allow' });

const PENDING = 'ממתין לחיבור · יישלח אוטומטית';

test('two tabs started offline with the same waiting check-in and break: the network back applies each once, and neither tab reports a refusal', async ({
  page,
  context,
  backend,
}) => {
  const session = await backend.signIn(page);
  await expect(page.getByTestId('primary-shift-card')).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const other = await context.newPage();
  await other.goto(backend.baseUrl);
  await expect(other.getByTestId('primary-shift-card')).toBeVisible();

  await context.setOffline(true);
  const before = Date.now();
  await page.getByTestId('primary-shift-card').getByRole('button', { name: 'צ׳ק־אין' }).click();
  await page.getByRole('button', { name: 'אישור והתחלה' }).click();
  const card = page.getByTestId('live-shift-card');
  await card.getByRole('button', { name: 'הפסקה', exact: true }).click();
  await expect(card.getByTestId('waiting-action')).toHaveCount(2);

  // Both tabs start again without a connection, each on the kept session with both actions.
  await page.reload();
  await other.reload();
  for (const tab of [page, other]) {
    await expect(tab.getByTestId('live-shift-card').getByText(PENDING)).toBeVisible();
    await expect(tab.getByTestId('live-shift-card').getByTestId('waiting-action')).toHaveCount(2);
  }
  const answers = [sessionAnswers(page), sessionAnswers(other)];

  await context.setOffline(false);
  for (const tab of [page, other]) {
    await expect(tab.getByTestId('live-shift-card').getByText(PENDING)).toHaveCount(0);
    await expect(tab.getByTestId('live-shift-card').getByRole('button', { name: 'סיום הפסקה' })).toBeVisible();
  }
  for (const tab of [page, other]) await expect(tab.getByTestId('queue-refusal-dialog')).toHaveCount(0);
  // Whatever each tab sent was accepted: a resend of an id the backend has is answered as
  // the first was, where a second check-in or break start would have been refused.
  for (const sent of answers) for (const answer of sent) expect(answer).toMatch(/ 200$/);

  // One session, checked in at the offline moment, on its one break.
  const home = (await (
    await fetch(`${backend.baseUrl}/api/mobile/home`, { headers: { Authorization: session.authorization() } })
  ).json()) as { activeSession: { checkedInAt: string; onBreak: boolean } | null };
  expect(home.activeSession?.onBreak).toBe(true);
  const checkedInAt = Date.parse(home.activeSession?.checkedInAt ?? '');
  expect(checkedInAt).toBeGreaterThanOrEqual(before - 2_000);
  expect(checkedInAt).toBeLessThan(before + 5_000);
});
