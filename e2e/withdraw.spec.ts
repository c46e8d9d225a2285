// Withdraw methods and payouts against the sandbox: a method with a date field added and made the
// default, a withdrawal requested through it, and the payout report that shows it.
import { expectAccessibleInBothThemes } from './axe_check';
import { partnerPrefs, seedPreferences } from './app_storage';
import { expect, test } from './fixtures';
import { MyAccountPage } from './pages/my_account_page';
import { ProfilePage } from './pages/profile_page';
import { pullDown } from './pages/pull_to_refresh';
import { WithdrawPage } from './pages/withdraw_page';

const DM = '/api/v1/delivery-man';

test('add a method with a date, make it default, withdraw through it and see the payout', async ({
  page,
  sb,
}) => {
  test.setTimeout(120_000);
  await sb.seed('demo', {
    config: { disbursement_type: 'automated' },
    couriers: [{ id: 1, profile: { earning: 1, withdraw_able_balance: 500 } }],
  });
  await seedPreferences(page, partnerPrefs(sb.url, 'demo', 'demo-token-1'));
  await page.goto('/');
  const profile = new ProfilePage(page);
  const w = new WithdrawPage(page);
  // No saved method is the default and payouts are automatic: the dashboard warns as it opens.
  const warning = page.locator('[data-widget="WithdrawMethodAttentionDialogWidget"]');
  await expect(warning).toContainText('¡Atención!', { timeout: 15_000 });
  await warning.getByRole('button', { name: 'Cerrar' }).click();
  await expect(warning).toBeHidden();
  await profile.open();
  await profile.row('Métodos de retiro').click();
  await w.list.waitFor();
  // The list warns by itself too.
  await expect(warning).toContainText('¡Atención!');
  await expectAccessibleInBothThemes(page);
  await warning.getByRole('button', { name: 'Elige un método predeterminado' }).click();
  await expect(warning).toBeHidden();
  await expect(w.card('Transferencia bancaria')).toContainText('Numero de cuenta');
  await expectAccessibleInBothThemes(page);

  await w.list.getByRole('button', { name: 'Agregar método de retiro' }).click();
  await w.form.waitFor();
  await w.pickTemplate('Pago Móvil');
  await w.form.getByRole('button', { name: 'Añadir método' }).click();
  await expect(page.locator('[data-kind="error"]')).toContainText('Los campos obligatorios');
  await w.field('Telefono').fill('04141234567');
  await w.pickDate('2030-05-17');
  await expect(w.field('Fecha de alta')).toHaveValue('2030-05-17');
  await w.field('Cedula').fill('V-123');
  await expectAccessibleInBothThemes(page);
  await w.form.getByRole('button', { name: 'Añadir método' }).click();
  await expect(w.card('Pago Móvil')).toContainText('2030-05-17');

  const menu = await w.menu('Pago Móvil');
  await menu.getByRole('menuitem', { name: /Marcar como predeterminado/ }).click();
  await expect(w.card('Pago Móvil')).toContainText('Predeterminado');
  const { methods } = await sb.disbursementBook();
  const added = methods.find((m) => m.method_name === 'Pago Móvil')!;
  expect(added.is_default).toBe(true);

  await w.list.getByRole('button', { name: 'Atrás' }).click();
  const account = new MyAccountPage(page);
  await page
    .locator('[data-screen="ProfileScreen"]:visible')
    .getByRole('button', { name: /Mi billetera/ })
    .first()
    .click();
  await account.root.waitFor();
  await account.balanceCard.getByRole('button', { name: 'Retirar' }).click();
  await expect(w.sheet).toBeVisible();
  await w.sheet.getByRole('button', { name: 'Selecciona un método de retiro' }).click();
  await page.getByRole('option', { name: 'Pago Móvil' }).click();
  await expect(w.sheet).toContainText('04141234567');
  const amount = w.sheet.getByRole('textbox', { name: 'Ingresa el monto' });
  await amount.fill('12.345');
  await expect(amount).toHaveValue('500.0');
  await amount.fill('120.5');
  await expectAccessibleInBothThemes(page, '[data-widget="WithdrawBottomSheet"]');
  await w.sheet.getByRole('button', { name: 'Solicitudes de retiro' }).click();
  await expect(page.locator('[data-widget="SuccessDialogWidget"]')).toBeVisible({ timeout: 5000 });

  const [sent] = await sb.journal({ path: `${DM}/request-withdraw`, method: 'POST' });
  expect(sent.body).toEqual({
    id: '2',
    amount: '120.50',
    sender_note: '',
    telefono: '04141234567',
    fecha_de_alta: '2030-05-17',
    cedula: 'V-123',
  });
  await page.locator('[data-widget="SuccessDialogWidget"]').getByRole('button', { name: 'Cerrar' }).click();

  await account.root.getByRole('button', { name: 'Atrás' }).click();
  await profile.row('Desembolsos').click();
  await w.report.waitFor();
  const first = w.report.locator('li').first();
  // At the payout's own rate, 36.5 Bs. per dollar.
  await expect(first).toContainText('$ 120.50');
  await expect(first).toContainText('4.398,25');
  await expect(first).toContainText('Pendiente');
  await expect(w.report.locator('li').nth(2)).toContainText('Método de pago eliminado');
  await expectAccessibleInBothThemes(page);
  await first.getByRole('button').click();
  await expect(page.locator('[data-widget="PaymentInformationDialogWidget"]')).toContainText('N.º de pago');
  await expectAccessibleInBothThemes(page);
});

async function openWithdrawSheet(page: import('@playwright/test').Page, w: WithdrawPage): Promise<void> {
  const account = new MyAccountPage(page);
  await account.openFromProfile();
  await account.balanceCard.getByRole('button', { name: 'Retirar' }).click();
  await expect(w.sheet).toBeVisible();
}

test('an amount typed with a decimal comma is sent as that amount', async ({ page, sb }) => {
  await sb.seed('demo', { couriers: [{ id: 1, profile: { earning: 1, withdraw_able_balance: 500 } }] });
  await seedPreferences(page, partnerPrefs(sb.url, 'demo', 'demo-token-1'));
  await page.goto('/');
  const w = new WithdrawPage(page);
  await openWithdrawSheet(page, w);
  await w.sheet.getByRole('button', { name: 'Selecciona un método de retiro' }).click();
  await page.getByRole('option', { name: 'Transferencia bancaria' }).click();
  const amount = w.sheet.getByRole('textbox', { name: 'Ingresa el monto' });
  await amount.fill('');
  await amount.pressSequentially('3,5');
  await expect(amount).toHaveValue('3,5');
  await w.sheet.getByRole('button', { name: 'Solicitudes de retiro' }).click();
  const sent = await sb.waitForRequest({ path: `${DM}/request-withdraw`, method: 'POST' });
  expect(sent.body).toMatchObject({ amount: '3.50' });
});

test('after an edit the withdrawal goes with the new account number or asks for a method, never the old one', async ({
  page,
  sb,
}) => {
  test.setTimeout(90_000);
  await sb.seed('demo', { couriers: [{ id: 1, profile: { earning: 1, withdraw_able_balance: 500 } }] });
  await seedPreferences(page, partnerPrefs(sb.url, 'demo', 'demo-token-1'));
  await page.goto('/');
  const profile = new ProfilePage(page);
  const w = new WithdrawPage(page);
  await profile.open();
  await profile.row('Métodos de retiro').click();
  await w.list.waitFor();
  // Pull to refresh reloads the saved methods and then the templates.
  await sb.clearJournal();
  await pullDown(w.list.locator('main'));
  await sb.waitForRequest(`${DM}/get-withdraw-method-list`);
  expect((await sb.journal(`${DM}/withdraw-method/list`)).length).toBe(1);
  await expectAccessibleInBothThemes(page);

  const menu = await w.menu('Transferencia bancaria');
  await menu.getByRole('menuitem', { name: 'Editar' }).click();
  await w.form.waitFor();
  await expect(w.field('Numero de cuenta')).toHaveValue('01340000001234');
  await w.field('Numero de cuenta').fill('01029999999999');
  await w.form.getByRole('button', { name: 'Guardar cambios' }).click();
  await expect(w.card('Transferencia bancaria')).toContainText('01029999999999');
  await w.list.getByRole('button', { name: 'Atrás' }).click();

  await page
    .locator('[data-screen="ProfileScreen"]:visible')
    .getByRole('button', { name: /Mi billetera/ })
    .first()
    .click();
  const account = new MyAccountPage(page);
  await account.root.waitFor();
  await account.balanceCard.getByRole('button', { name: 'Retirar' }).click();
  await expect(w.sheet).toBeVisible();
  // One tap at once: no method is chosen yet, so nothing goes out.
  await w.sheet.getByRole('button', { name: 'Solicitudes de retiro' }).click();
  await expect(page.locator('[data-kind="error"]')).toContainText('Selecciona un método de retiro');
  await w.sheet.getByRole('button', { name: 'Selecciona un método de retiro' }).click();
  await page.getByRole('option', { name: 'Transferencia bancaria' }).click();
  await expect(w.sheet).toContainText('01029999999999');
  await w.sheet.getByRole('button', { name: 'Solicitudes de retiro' }).click();
  await sb.waitForRequest({ path: `${DM}/request-withdraw`, method: 'POST' });
  const sent = await sb.journal({ path: `${DM}/request-withdraw`, method: 'POST' });
  expect(sent).toHaveLength(1);
  expect(sent[0].body).toMatchObject({ id: '1', numero_de_cuenta: '01029999999999', banco: 'Banesco' });
  expect(JSON.stringify(sent)).not.toContain('01340000001234');
});
