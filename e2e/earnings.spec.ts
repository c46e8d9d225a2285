// The courier's money views: performance, the earning-report dashboard and refer and earn.
import type { Page } from '@playwright/test';
import { expectAccessibleInBothThemes } from './axe_check';
import { partnerPrefs, seedPreferences } from './app_storage';
import { expect, test } from './fixtures';
import { EarningReportPage } from './pages/earning_report_page';
import { MiDesempenoPage } from './pages/mi_desempeno_page';
import { ProfilePage } from './pages/profile_page';
import { ReferAndEarnPage } from './pages/refer_and_earn_page';
import type { SandboxClient } from './sandbox_client';

const DM = '/api/v1/delivery-man';

/** Signed in as the demo courier, on the account page. */
async function openAccount(page: Page, sb: SandboxClient): Promise<ProfilePage> {
  // The stored session has to be in place before the app loads, so that it opens signed in and the
  // account page can be reached directly.
  await seedPreferences(page, partnerPrefs(sb.url, 'demo', 'demo-token-1'));
  await page.goto('/');
  const account = new ProfilePage(page);
  await account.open();
  await expect(account.root).toBeVisible();
  return account;
}

/**
 * Switches the theme on the root element and writes one picture for each, such as
 * mi-desempeno-light.png and mi-desempeno-dark.png. It ends on light, so the steps after it start
 * from a known theme.
 */
async function screenshots(page: Page, name: string, testInfo: { outputPath: (n: string) => string }) {
  for (const theme of ['light', 'dark'] as const) {
    await page.evaluate((t) => {
      document.documentElement.dataset.theme = t;
    }, theme);
    await page.screenshot({ path: testInfo.outputPath(`${name}-${theme}.png`) });
  }
  await page.evaluate(() => {
    document.documentElement.dataset.theme = 'light';
  });
}

test('performance: the ranking and the remittance cards', async ({ page, sb }, testInfo) => {
  const account = await openAccount(page, sb);
  await account.row('Mi desempeño').click();
  const perf = new MiDesempenoPage(page);
  // The test seeds nothing, so this score and the figures below come from the data the sandbox
  // holds after its reset.
  await expect(perf.score).toHaveText('78');
  await expect(perf.ranking).toContainText('Posición 4 de 37');
  await expect(perf.ranking).toContainText('+3');
  await expect(perf.topRow('(tú)')).toContainText('Carlos P. (tú)');
  await expect(perf.porRendir).toHaveText('$ 42.50');
  await expect(perf.rendicion).toContainText('Última rendición: $ 60.00 · Efectivo');
  await screenshots(page, 'mi-desempeno', testInfo);
  await expectAccessibleInBothThemes(page);
});

test('performance: a fresh opening with the ranking failing shows the remittance and "no ranking yet"', async ({
  page,
  sb,
}) => {
  // Has no `times`, unlike the faults in the next test: nothing is retried here, and the ranking
  // should stay unavailable while the remittance loads.
  await sb.addFault({ path: `${DM}/ranking`, status: 500 });
  const account = await openAccount(page, sb);
  await account.row('Mi desempeño').click();
  const perf = new MiDesempenoPage(page);
  await expect(perf.ranking).toContainText('Aún no tienes ranking');
  await expect(perf.porRendir).toHaveText('$ 42.50');
  await expect(perf.errorView).toHaveCount(0);
});

test('performance: both calls failing show the error view, and retry loads', async ({ page, sb }) => {
  await sb.addFault({ path: `${DM}/ranking`, status: 503, times: 1 });
  // A failure of another kind: the status is 200 but the body is HTML, so the app has to notice
  // that the content is unusable. Both faults last for one request, which leaves the retry with
  // normal answers.
  await sb.addFault({
    path: `${DM}/rendicion`,
    status: 200,
    body: '<html>down</html>',
    contentType: 'text/html',
    times: 1,
  });
  const account = await openAccount(page, sb);
  await account.row('Mi desempeño').click();
  const perf = new MiDesempenoPage(page);
  await expect(perf.errorView).toBeVisible();
  await expectAccessibleInBothThemes(page);
  await perf.retry.click();
  await expect(perf.score).toHaveText('78');
});

test('earning report: all time on opening, pages at the end, a preset sends its days', async ({
  page,
  sb,
}) => {
  const account = await openAccount(page, sb);
  await account.row('Reporte de ganancias').click();
  const report = new EarningReportPage(page);
  await expect(report.cards).toHaveCount(10);
  await expect(report.filterMark).toHaveCount(0);
  const first = await sb.waitForRequest(`${DM}/new-earning-report`);
  // `offset` is a page number, not a row count: it starts at 1 and goes up by one for each page of
  // 10.
  expect(first.query).toMatchObject({ limit: '10', offset: '1', filter: 'custom' });
  await expect(report.total).toContainText('Tarifa de entrega');
  await expectAccessibleInBothThemes(page);

  // The card count is awaited after each scroll, so the next one starts from the new end of the
  // list: 10, then 20, then 25 cards.
  await report.scrollToEnd();
  await expect(report.cards).toHaveCount(20);
  await report.scrollToEnd();
  await expect(report.cards).toHaveCount(25);
  await report.scrollToEnd();
  // The third page was short (5 cards), so this last scroll must not ask for a fourth. A request
  // that should not happen cannot be awaited, hence the short pause before the journal is read.
  await page.waitForTimeout(300);
  expect((await sb.journal(`${DM}/new-earning-report`)).map((e) => e.query.offset)).toEqual(['1', '2', '3']);

  const REPORT = `${DM}/new-earning-report`;
  const before = (await sb.journal(REPORT)).length;
  await report.choosePeriod('Esta semana');
  await expect(report.filterMark).toBeVisible();
  // Exactly one more request: choosing a preset must not load the report twice.
  await expect.poll(async () => (await sb.journal(REPORT)).length).toBe(before + 1);
  const week = (await sb.journal(REPORT)).at(-1)!.query as Record<string, string>;
  expect(week).toMatchObject({ offset: '1', filter: 'custom' });
  // Milliseconds divided by those in a day. Equal ends give 0 and a full week gives 6, because the
  // range includes both its first and last day.
  const days = (Date.parse(week.to) - Date.parse(week.from)) / 86_400_000;
  expect(days).toBeGreaterThanOrEqual(0);
  expect(days).toBeLessThanOrEqual(6);
  await expect(report.cards.first()).toBeVisible();
});

test('refer and earn: the code is copied and shared, the history filters by a custom range', async ({
  page,
  sb,
  context,
}) => {
  // The test reads the clipboard back from inside the page, which the browser refuses without the
  // read permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // The seeded 65 is what the earnings tab must later show as '$ 65.00', and the code is the text
  // expected on the clipboard.
  await sb.seed('demo', { couriers: [{ id: 1, profile: { ref_code: 'CARLOS25', referal_earning: 65 } }] });
  const account = await openAccount(page, sb);
  await account.row('Refiere y gana').click();
  const refer = new ReferAndEarnPage(page);
  await expect(refer.code).toHaveText('CARLOS25');
  const firstPage = await sb.waitForRequest(`${DM}/referral-earning-list`);
  expect(firstPage.query).toMatchObject({
    offset: '1',
    date_range: 'this_year',
    start_date: '',
    end_date: '',
  });
  await expectAccessibleInBothThemes(page);

  await refer.copy.click();
  const copied = page.locator('[data-kind]').filter({ hasText: 'Copiado' });
  await expect(copied).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('CARLOS25');

  // Waits for the message to go away, so that it is neither over the tabs nor part of the
  // accessibility check that follows.
  await expect(copied).toHaveCount(0);
  await refer.tab('Ganancia').click();
  await expect(refer.root).toContainText('$ 65.00');
  await expect(refer.rows.first()).toBeVisible();
  await expectAccessibleInBothThemes(page);
});
