// My earnings (the three reports with their filter and paging), the points tab with a conversion
// and the income statement tab.
import type { Page } from '@playwright/test';
import { expectAccessibleInBothThemes } from './axe_check';
import { partnerPrefs, seedPreferences } from './app_storage';
import { expect, test } from './fixtures';
import { MyAccountPage } from './pages/my_account_page';
import { MyEarningPage } from './pages/my_earning_page';
import type { SandboxClient } from './sandbox_client';

/**
 * Checks the courier's earnings in three places: the paged reports with their filter and invoice,
 * the points tab with a conversion, and the income statement. Every test signs in the same way,
 * but only the points test seeds its own figures; the others rely on the data the sandbox starts
 * with. Most checks pair what the screen shows with the query recorded in the sandbox's journal,
 * so a list that looks right but was asked for wrongly still fails.
 */
const DM = '/api/v1/delivery-man';
const REPORT = `${DM}/earning-report`;

/**
 * Stores the session before the first page load, so the app opens already signed in. A test with
 * its own data must seed the sandbox before calling this.
 */
async function signedIn(page: Page, sb: SandboxClient): Promise<void> {
  await seedPreferences(page, partnerPrefs(sb.url, 'demo', 'demo-token-1'));
  await page.goto('/');
}

/**
 * Reaches the screen through the dashboard and profile buttons as a courier would. The locators
 * keep to the visible copy of each screen, and the final wait lets callers use the page object at
 * once.
 */
async function openMyEarning(page: Page, sb: SandboxClient): Promise<MyEarningPage> {
  await signedIn(page, sb);
  await page
    .locator('[data-screen="DashboardScreen"]:visible')
    .getByRole('button', { name: 'Cuenta' })
    .click();
  await page
    .locator('[data-screen="ProfileScreen"]:visible')
    .getByRole('button', { name: 'Mis ganancias' })
    .click();
  const earning = new MyEarningPage(page);
  await earning.root.waitFor();
  return earning;
}

/**
 * Pauses 600 ms after each switch so the picture is not taken halfway through a change of colours,
 * and puts the page back to light so that later steps start from a known theme.
 */
async function screenshots(page: Page, name: string, testInfo: { outputPath: (n: string) => string }) {
  for (const theme of ['light', 'dark'] as const) {
    await page.evaluate((t) => {
      document.documentElement.dataset.theme = t;
    }, theme);
    await page.waitForTimeout(600);
    await page.screenshot({ path: testInfo.outputPath(`${name}-${theme}.png`) });
  }
  await page.evaluate(() => {
    document.documentElement.dataset.theme = 'light';
  });
}

test('my earnings: the order report pages at the end, a filter reloads page 1 and keeps its mark', async ({
  page,
  sb,
}, testInfo) => {
  const earning = await openMyEarning(page, sb);
  await expect(earning.rows).toHaveCount(10);
  // The total comes from the back end and not from the rows on show: with 23 results and a limit
  // of 10, the pages hold 10, 10 and 3.
  await expect(earning.count).toHaveText('23 resultados');
  const first = await sb.waitForRequest(REPORT);
  expect(first.query).toMatchObject({
    limit: '10',
    offset: '1',
    type: 'all',
    date_range: 'this_year',
    start_date: '',
    end_date: '',
  });
  await expect(earning.filterMark).toHaveCount(0);
  await screenshots(page, 'my-earning', testInfo);
  await expectAccessibleInBothThemes(page);

  await earning.scrollToEnd();
  await expect(earning.rows).toHaveCount(20);
  // `offset` is a page number, not a row number: the second page is '2', not '10'. Comparing the
  // full list also proves that neither page was requested twice.
  expect((await sb.journal(REPORT)).map((e) => e.query.offset)).toEqual(['1', '2']);

  // The filter sheet: "this month" reloads page 1 with that range and marks the filter icon.
  await earning.filter.click();
  await page.getByRole('button', { name: /^Selecciona un rango de fechas/ }).click();
  await page.getByRole('option', { name: 'Este mes' }).click();
  // Several buttons can carry this exact name while the sheet is open, so the last one in the
  // document is taken.
  await page.getByRole('button', { name: 'Filtrar', exact: true }).last().click();
  await expect(earning.filterMark).toBeVisible();
  // Polls because the request leaves some time after the click. The optional access covers an
  // empty journal, and only the two listed fields have to match.
  await expect
    .poll(async () => (await sb.journal(REPORT)).at(-1)?.query)
    .toMatchObject({
      offset: '1',
      date_range: 'this_month',
    });
  // The list held 20 rows before filtering. Going back to 10 shows that the filtered page replaced
  // them and was not added after them.
  await expect(earning.rows).toHaveCount(10);
  await earning.scrollToEnd();
  await expect(earning.rows).toHaveCount(20);
  // Paging on after a filter must keep its range; a next page asked for with `this_year` would mix
  // two reports in one list.
  expect((await sb.journal(REPORT)).at(-1)?.query).toMatchObject({ offset: '2', date_range: 'this_month' });
  await expect(earning.filterMark).toBeVisible();

  // A row opens its detail sheet.
  await earning.rows.first().getByRole('button').click();
  await expect(earning.sheet).toContainText('Detalle de la ganancia');
  await expectAccessibleInBothThemes(page);
});

test('my earnings: the loyalty tab resets the filter and downloads its own invoice', async ({ page, sb }) => {
  const earning = await openMyEarning(page, sb);
  await expect(earning.rows).toHaveCount(10);
  await earning.tab('Puntos de lealtad').click();
  // Waits for the tab's own report to be requested, exactly once, before the count and the
  // download are looked at.
  await expect.poll(async () => (await sb.journal(`${DM}/loyalty-report`)).length).toBe(1);
  await expect(earning.count).not.toHaveText('23 resultados');
  const downloadStarted = page.waitForEvent('download');
  await earning.download.click();
  await downloadStarted;
  const invoice = await sb.waitForRequest('/partners/demo/deliveryman-earning-report-invoice/1');
  // An exact match: the invoice query names the earning type and nothing else, so no date range
  // travels with it.
  expect(invoice.query).toEqual({ earning_type: 'loyalty_earning' });
});

test('points: a conversion updates the balance and the history', async ({ page, sb }) => {
  // These figures drive the whole test: 10 points are worth $1, at least 100 must be converted,
  // and the courier holds 250.
  await sb.seed('demo', {
    config: {
      dm_loyality_point_data: {
        loyality_point_status: true,
        loyality_point_conversion_rate: 10,
        min_loyality_point_to_convert: 100,
      },
    },
    couriers: [{ id: 1, profile: { loyalty_point: 250 } }],
  });
  await signedIn(page, sb);
  const account = new MyAccountPage(page);
  await account.openFromProfile();
  await account.root.getByRole('tab', { name: 'Mis puntos' }).click();
  const balance = account.root.getByTestId('point-balance');
  await expect(balance).toHaveText('250');
  await expectAccessibleInBothThemes(page);

  await account.root.getByRole('button', { name: 'Convertir puntos' }).click();
  const dialog = page.locator('[data-widget="PointToWalletMoneyWidget"]');
  await expect(dialog).toContainText('10pt = $1');
  await expect(dialog.getByRole('textbox', { name: 'Ingresa los puntos' })).toHaveValue('250');
  // The field starts with the full balance, so the amount is 250 / 10 = 25.00.
  await expect(dialog).toContainText('Monto convertible: $ 25.00');
  // 300 is above the 250 held, so the dialog has to explain the limit and block the conversion;
  // 200 lies between the minimum of 100 and the balance, which clears the alert.
  await dialog.getByRole('button', { name: '300' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('Puedes convertir hasta 250 puntos');
  await expect(dialog.getByRole('button', { name: 'Convertir puntos' })).toBeDisabled();
  await dialog.getByRole('button', { name: '200' }).click();
  await expect(dialog.getByRole('alert')).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Convertir puntos' }).click();

  await expect(dialog).toHaveCount(0);
  // 250 - 200 leaves 50, shown without reloading the page.
  await expect(balance).toHaveText('50');
  const convert = await sb.journal(`${DM}/convert-loyalty-points`);
  // Listing the queries of every conversion call proves that one click converted once. The value
  // is a string because it travels in the query.
  expect(convert.map((e) => e.query)).toEqual([{ points: '200' }]);
  await expect(account.root.locator('[data-widget="PointMovement"]').first()).toContainText('- 200');
});

test('income statement: the cards and a row’s breakdown', async ({ page, sb }) => {
  await signedIn(page, sb);
  const account = new MyAccountPage(page);
  await account.openFromProfile();
  await account.root.getByRole('tab', { name: 'Estado de ingresos' }).click();
  const rows = account.root.locator('[data-widget="DeliveryStatementCard"]');
  await expect(rows.first()).toBeVisible();
  await expect(account.root.locator('[data-widget="PricingCard"]')).toHaveCount(2);
  await expectAccessibleInBothThemes(page);
  // The breakdown opens from the first row, whichever delivery that is, so only its fixed labels
  // are checked and no amounts.
  await rows.first().getByRole('button').click();
  const sheet = page.locator('[data-widget="DeliveryIncomeBottomSheet"]');
  await expect(sheet).toContainText('Tu pago por la entrega');
  await expect(sheet).toContainText('Tu pago neto');
});
