import type { Page } from '@playwright/test';

import { expect, expectNoSeriousViolations, pageIsDark, startInDarkMode, test } from './support';

/** The schedule requests the app sends from now on, as their queries ("view=week&date=…"). */
function scheduleQueries(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/mobile/schedule') seen.push(url.search.slice(1));
  });
  return seen;
}

const rangeLabel = (page: Page) => page.getByTestId('schedule-range-label');

async function openSchedule(page: Page) {
  await page.getByRole('tab', { name: 'לוח' }).click();
  await expect(rangeLabel(page)).not.toHaveText('…');
}

test('the week moves forward and back; the month shows its days; a shift opens its details', async ({
  page,
  backend,
}) => {
  const queries = scheduleQueries(page);
  await backend.signIn(page);
  await openSchedule(page);
  const thisWeek = (await rangeLabel(page).innerText()).trim();
  // Today's shift is on the week's selected day.
  await expect(page.getByTestId('schedule-card').first()).toBeVisible();

  await page.getByRole('button', { name: 'הבא' }).click();
  await expect(rangeLabel(page)).not.toHaveText(thisWeek);
  const nextWeek = (await rangeLabel(page).innerText()).trim();
  await page.getByRole('button', { name: 'קודם' }).click();
  await expect(rangeLabel(page)).toHaveText(thisWeek);
  await expect(rangeLabel(page)).not.toHaveText(nextWeek);
  const [first, forward, back] = queries;
  expect(first).toBe('view=week');
  expect(forward).toMatch(/^view=week&date=\d{4}-\d{2}-\d{2}$/);
  expect(back).toMatch(/^view=week&date=\d{4}-\d{2}-\d{2}$/);

  await page.getByRole('radio', { name: 'חודש' }).click();
  const grid = page.getByTestId('schedule-month-grid');
  await expect(grid).toBeVisible();
  await expect(page.getByRole('radio', { name: 'חודש' })).toHaveAttribute('aria-checked', 'true');
  const asked = queries.length;
  // A day with shifts that is not the selected one: picking it asks the backend nothing.
  const other = grid
    .getByTestId('schedule-day')
    .filter({ has: page.getByTestId('schedule-day-dot') })
    .first();
  const name = (await other.getAttribute('aria-label')) ?? '';
  await other.click();
  await expect(grid.getByRole('radio', { name, exact: true })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('schedule-card').first()).toBeVisible();
  expect(queries).toHaveLength(asked);
  await expectNoSeriousViolations(page, 'schedule, month, light');

  await page.getByTestId('schedule-card').first().getByRole('button', { name: 'פרטים' }).click();
  await expect(page.getByRole('heading', { name: 'פרטי משמרת' })).toBeVisible();
  await expect(page.getByText('הנחיות למשמרת')).toBeVisible();
  await page.getByRole('button', { name: 'סגירה' }).last().click();
  await expect(page.getByRole('heading', { name: 'פרטי משמרת' })).toHaveCount(0);

  await page.getByRole('radio', { name: 'רשימה' }).click();
  await expect(grid).toHaveCount(0);
  await expect(page.getByTestId('schedule-card').first()).toBeVisible();
});

test('the schedule in dark mode, week and month, has no serious accessibility violation', async ({ page, backend }) => {
  await startInDarkMode(page);
  await backend.signIn(page);
  await openSchedule(page);
  expect(await pageIsDark(page)).toBe(true);
  await expectNoSeriousViolations(page, 'schedule, week, dark');
  await page.getByRole('radio', { name: 'חודש' }).click();
  await expect(page.getByTestId('schedule-month-grid')).toBeVisible();
  await expectNoSeriousViolations(page, 'schedule, month, dark');
});
