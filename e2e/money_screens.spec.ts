// The wallet, account, withdraw and refer screens at 360 × 740, light and dark: axe clean, taps of
// at least 44 × 44, nothing that tells where money goes cut short, and a pull to refresh that
// only a pull at the top of the list under the finger starts.
import type { Locator, Page, TestInfo } from '@playwright/test';
import { partnerPrefs, seedPreferences } from './app_storage';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { MyAccountPage } from './pages/my_account_page';
import { ProfilePage } from './pages/profile_page';
import { pullDown } from './pages/pull_to_refresh';
import { WithdrawPage } from './pages/withdraw_page';
import type { SandboxClient } from './sandbox_client';

// Walks a signed-in courier through the screens about money on a small phone and checks each one
// as it stands. `signedIn` seeds fixed balances and opens the app, and the first test then moves
// from screen to screen in one session, so each part relies on the previous one having gone back
// to the profile. At each stop `bothThemes` runs the accessibility checks, and `cutTexts` looks
// for clipped text where account details or points are shown. The second test uses the sandbox
// journal to tell a refresh from an ordinary scroll.
test.use({ viewport: { width: 360, height: 740 } });

const DM = '/api/v1/delivery-man';

async function signedIn(page: Page, sb: SandboxClient): Promise<void> {
  // The checks below depend on these values: the balance of 500 is expected as `$ 500.00`, and
  // `ref_code` is the text of the referral screen.
  await sb.seed('demo', {
    couriers: [
      {
        id: 1,
        profile: {
          earning: 1,
          withdraw_able_balance: 500,
          pending_withdraw: 5,
          total_withdrawn: 30,
          cash_in_hands: 12.5,
          loyalty_point: 500,
          ref_code: 'CARLOS25',
        },
      },
    ],
  });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // The session has to be stored before the page is loaded, because the app starts from it without
  // a login.
  await seedPreferences(page, partnerPrefs(sb.url, 'demo', 'demo-token-1'));
  await page.goto('/');
}

/** axe and the 44 × 44 check, in the light and then the dark theme. */
async function bothThemes(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  for (const theme of ['light', 'dark']) {
    // The attribute is switched directly on the document, with no reload or trip to a settings
    // screen, so an open sheet or a chosen tab stays as it is for the second check.
    await page.evaluate((t) => {
      document.documentElement.dataset.theme = t;
    }, theme);
    await expectAccessible(page, testInfo, `${name}-${theme}`);
  }
  // Later steps start from the light theme again, whatever was checked last.
  await page.evaluate(() => {
    document.documentElement.dataset.theme = 'light';
  });
}

/** Texts in `scope` drawn narrower than they are (cut, or ending in an ellipsis). */
async function cutTexts(scope: Locator): Promise<string[]> {
  // Doesn't wait, and returns an empty list when nothing matches, so callers first wait for the
  // content to be shown. A text needing 180 px in a box of 120 is reported with `(120/180)` after
  // it; a single pixel of difference is taken as rounding.
  return scope.evaluateAll((els) =>
    els
      .filter((el) => el.scrollWidth > el.clientWidth + 1)
      .map((el) => `${el.textContent ?? ''} (${el.clientWidth}/${el.scrollWidth})`),
  );
}

test('the wallet, points and income tabs, the withdraw methods and sheet, and refer and earn pass at 360 px', async ({
  page,
  sb,
}, testInfo) => {
  // Seven stops in two themes make 14 accessibility runs in this one test.
  test.setTimeout(150_000);
  await signedIn(page, sb);
  const account = new MyAccountPage(page);
  await account.openFromProfile();
  await expect(account.balanceCard).toContainText('$ 500.00');
  await expect(account.root.getByRole('region', { name: 'Retiros' })).toBeVisible();
  await bothThemes(page, testInfo, 'wallet');

  await account.root.getByRole('tab', { name: 'Mis puntos' }).click();
  const movements = account.root.locator('[data-widget="PointMovement"]');
  await expect(movements.first()).toBeVisible();
  expect(await cutTexts(movements.locator('span'))).toEqual([]);
  await expect(movements.first()).toContainText('100001');
  await bothThemes(page, testInfo, 'points');
  await account.root.getByRole('tab', { name: 'Estado de ingresos' }).click();
  await bothThemes(page, testInfo, 'income');
  await account.root.getByRole('button', { name: 'Atrás' }).click();

  const profile = new ProfilePage(page);
  const w = new WithdrawPage(page);
  await profile.row('Métodos de retiro').click();
  const card = w.card('Transferencia bancaria');
  await expect(card).toContainText('01340000001234');
  expect(await cutTexts(card.locator('h3, dt, dd'))).toEqual([]);
  await bothThemes(page, testInfo, 'withdraw-methods');
  await w.list.getByRole('button', { name: 'Atrás' }).click();

  // Either screen may be the one showing after going back. `first()` keeps the wait from failing
  // should both match at once.
  await account.root.or(page.locator('[data-screen="ProfileScreen"]:visible')).first().waitFor();
  await page
    .locator('[data-screen="ProfileScreen"]:visible')
    .getByRole('button', { name: /Mi billetera/ })
    .first()
    .click();
  await account.balanceCard.getByRole('button', { name: 'Retirar' }).click();
  await w.sheet.getByRole('button', { name: 'Selecciona un método de retiro' }).click();
  // The option is looked up on the whole page, so it is found even if the list opens outside the
  // sheet.
  await page.getByRole('option', { name: 'Transferencia bancaria' }).click();
  await expect(w.sheet).toContainText('01340000001234');
  expect(await cutTexts(w.sheet.locator('dt, dd'))).toEqual([]);
  await bothThemes(page, testInfo, 'withdraw-sheet');
  await page.keyboard.press('Escape');
  // The sheet must be gone before the back button of the screen beneath it is used.
  await expect(w.sheet).toBeHidden();
  await account.root.getByRole('button', { name: 'Atrás' }).click();

  await profile.row('Refiere y gana').click();
  const refer = page.locator('[data-screen="ReferAndEarnScreen"]:visible');
  await expect(refer.getByTestId('referral-code')).toHaveText('CARLOS25');
  await bothThemes(page, testInfo, 'refer');
  await refer.getByRole('tab').nth(1).click();
  await bothThemes(page, testInfo, 'refer-earnings');
});

test('the account screen refreshes on a pull at the top, not on a scroll up inside the points list', async ({
  page,
  sb,
}) => {
  await signedIn(page, sb);
  const account = new MyAccountPage(page);
  await account.openFromProfile();
  await account.root.getByRole('tab', { name: 'Mis puntos' }).click();
  const list = account.root.locator('[data-widget="MyPointView"]');
  const row = list.locator('[data-widget="PointMovement"]').last();
  await expect(row).toBeVisible();
  // Opening the tab has already loaded the points once. Without clearing, that request would count
  // as a reload below.
  await sb.clearJournal();

  // The points list scrolled down: a finger moving down on it scrolls it back, nothing reloads.
  await list.evaluate((el) => {
    el.scrollTop = 200;
  });
  // Confirms that the list is long enough to scroll. Otherwise it would still be at its top, and
  // the next pull would rightly refresh.
  expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await pullDown(row);
  // There is no event to wait for when nothing should happen, so a wrong reload gets half a second
  // to appear in the journal.
  await page.waitForTimeout(500);
  expect(await sb.journal(`${DM}/loyalty-point-list`)).toHaveLength(0);

  // At its top, the same pull reloads the first page.
  await list.evaluate((el) => {
    el.scrollTop = 0;
  });
  await pullDown(list.locator('[data-widget="PointMovement"]').first());
  // The journal held no such request a moment ago, so this one comes from the second pull. Offset
  // 1 is the first page; other query fields are left open.
  const reload = await sb.waitForRequest(`${DM}/loyalty-point-list`);
  expect(reload.query).toMatchObject({ offset: '1' });
});
