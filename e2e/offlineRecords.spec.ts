import { expect, test } from './support';

// Its own file, so its backend is its own: the demo employee's shift of today is still open to check in.

test('a day whose check-out reached the backend later, with the moment it was recorded, says so in the report', async ({
  page,
  backend,
}) => {
  const session = await backend.signIn(page);
  const post = async (path: string, body: object) => {
    const response = await fetch(`${backend.baseUrl}/api/mobile/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.accessToken}` },
      body: JSON.stringify(body),
    });
    expect(response.status, await response.clone().text()).toBe(200);
  };
  const home = (await (
    await fetch(`${backend.baseUrl}/api/mobile/home`, { headers: { Authorization: `Bearer ${session.accessToken}` } })
  ).json()) as { primaryShift: { shiftId: number } };
  await post('check-in', { shiftId: home.primaryShift.shiftId });
  await post('check-out', { note: '', clientActionId: 'report-offline-1', occurredAt: new Date().toISOString() });

  await page.getByRole('button', { name: 'תפריט אישי' }).click();
  await page.getByTestId('profile-drawer').getByRole('button', { name: 'דוח נוכחות' }).click();
  const rows = page.getByTestId('overlay-sheet').getByTestId('attendance-row');
  await expect(rows.first()).toBeVisible();
  await expect(rows.filter({ hasText: 'נרשם ללא חיבור' })).toHaveCount(1);
  await expect(rows.first().getByText('נרשם ללא חיבור')).toBeVisible();
});
