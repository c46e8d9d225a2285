// Paying dues through the SPIDI checkout, against the sandbox's scripted gateway.
import type { Page } from '@playwright/test';
import { expectAccessibleInBothThemes } from './axe_check';
import { expect, test } from './fixtures';
import { SpidiCheckoutPage } from './pages/spidi_checkout_page';
import { MyAccountPage } from './pages/my_account_page';
import { partnerPrefs, seedPreferences } from './app_storage';
import { SPIDI_KEYS, SPIDI_SESSIONS } from '../sandbox/spidi_gateway';
import type { SandboxClient } from './sandbox_client';

const API = '/spidi/api/spidipagos';
/**
 * The session id is the last part of the path, so each sandbox session has its own payment link.
 */
const link = (origin: string, session: string) => `${origin}/spidi/pagar/${session}`;

/** A signed-in courier with $40 of dues, from the account screen into the SPIDI checkout. */
async function duesCheckout(page: Page, sb: SandboxClient) {
  // The later amounts follow from this balance: $40.00 at 36,51 bolívares per dollar is Bs
  // 1.460,40.
  await sb.seed('demo', {
    couriers: [{ id: 1, profile: { earning: 1, Payable_Balance: 40, show_pay_now_button: true } }],
  });
  // The back end's data and the stored session must both be in place before `goto`, so that the
  // app starts signed in and reads the seeded balance.
  await seedPreferences(page, partnerPrefs(sb.url, 'demo', 'demo-token-1'));
  await page.goto('/');
  const account = new MyAccountPage(page);
  await account.openFromProfile();
  await account.payDueWith(/SPIDI/);
  // Returns without waiting for the checkout to load, so callers first wait for its amount card.
  return { account, checkout: new SpidiCheckoutPage(page) };
}

test('a payment link opens the checkout, which pays by bolívar debit with the key, confirming once', async ({
  page,
  sb,
  baseURL,
}) => {
  const checkout = new SpidiCheckoutPage(page);
  await checkout.openLink(link(baseURL!, SPIDI_SESSIONS.open));

  await expect(checkout.amountCard).toContainText('Monto REF:$ 50.00');
  await expect(checkout.amountCard).toContainText('Tasa BCV:Bs/USD 36,51');
  // The three figures must agree: 50.00 × 36,51 = 1.825,50, written with a dot for thousands and a
  // comma for decimals.
  await expect(checkout.amountCard).toContainText('Bs 1.825,50');
  await expectAccessibleInBothThemes(page);

  // An incomplete form asks for what is missing and sends nothing.
  await checkout.payInBs.click();
  await expect(checkout.root.getByText('Cédula inválida')).toBeVisible();
  await expect(checkout.root.getByText('Elige tu banco')).toBeVisible();
  // The missing fields are already reported at this point, so an empty journal shows that the form
  // was stopped before a debit was requested.
  expect(await sb.journal({ path: `${API}/set_transactions2` })).toHaveLength(0);

  // The phone goes in as two parts, prefix and number, and the next message must show them joined:
  // 0414 and 1234567 become 04141234567.
  await checkout.fillDebitForm('20111222', '0414', '1234567', '0134');
  await checkout.payInBs.click();
  await expect(
    checkout.root.getByText('Te enviamos la clave de pago al 04141234567. Ingrésala para confirmar.'),
  ).toBeVisible();
  // The countdown keeps moving, so any number of seconds is accepted.
  await expect(checkout.root.getByText(/Reenviar clave en \d+s/)).toBeVisible();
  await checkout.button('¿Dónde llega la clave?').click();
  await expect(
    checkout.root.getByText('Banesco envía la clave por notificación PUSH.', { exact: false }),
  ).toBeVisible();
  await expectAccessibleInBothThemes(page);

  // The gateway makes the transaction id, and the confirmation path contains it, so it is read
  // from the sandbox's state before the fault can be set on that path.
  const [debit] = (await sb.get<{ debits: { transactionId: string }[] }>('/__sandbox/spidi')).debits;
  const confirmPath = `${API}/set_transactions_sofitasa/${debit.transactionId}`;
  // Keeps the confirmation open for a second and a half, long enough to check the busy state. It
  // must be set before the key is sent.
  await sb.addFault({ path: confirmPath, delayMs: 1500 });

  // Five digits are not a complete key, so the button stays disabled until the full one is filled
  // in.
  await checkout.otp.fill('12345');
  await expect(checkout.confirm).toBeDisabled();
  await checkout.otp.fill(SPIDI_KEYS.right);
  await checkout.confirm.click();
  // While the confirmation runs the button ignores taps and the page can't be left.
  await expect(checkout.root.getByRole('button', { name: 'Confirmar pago' })).toBeDisabled();
  // The busy button is found by its state, and `force` sends the tap although the button is
  // disabled.
  await checkout.root.locator('button[aria-busy="true"]').click({ force: true });
  await expect(checkout.back).toHaveCount(0);
  // The page's own back control is gone, but the browser's still works. Using it must bring up a
  // notice and leave the payment where it is.
  await page.goBack();
  await expect(page.getByText('Pago en proceso')).toBeVisible();

  // The longer limit leaves room for the delay set on the confirmation.
  await expect(checkout.heading('¡Pago exitoso!')).toBeVisible({ timeout: 10_000 });
  await expect(checkout.receipt).toContainText('MontoBs 1.825,50');
  await expect(checkout.receipt).toContainText(/Comprobante\s*RC-/);
  // A single entry shows that the forced tap and the attempt to leave didn't send the key again.
  expect(await sb.journal({ path: confirmPath })).toHaveLength(1);
  await expectAccessibleInBothThemes(page);
});

test('an answer without a receipt ends in the status check, with the claim code', async ({
  page,
  sb,
  baseURL,
}) => {
  const checkout = new SpidiCheckoutPage(page);
  await checkout.openLink(link(baseURL!, SPIDI_SESSIONS.open));
  await checkout.fillDebitForm('20111222', '0412', '7654321', '0105');
  await checkout.payInBs.click();
  // This key makes the gateway answer without a receipt, so the app can't tell whether the money
  // moved and must not show success or failure.
  await checkout.otp.fill(SPIDI_KEYS.indeterminate);
  await checkout.confirm.click();

  await expect(checkout.heading('Verificando tu pago')).toBeVisible();
  await expect(
    checkout.root.getByText(
      'No pudimos confirmar la respuesta. Consulta el estado del pago; NO vuelvas a pagar.',
    ),
  ).toBeVisible();
  await expect(checkout.claimCode).toHaveText('ERTA-0001');
  // The courier hasn't tapped anything yet: this one status request was made by the app itself.
  expect(await sb.journal({ path: `${API}/transactions/status/${SPIDI_SESSIONS.open}` })).toHaveLength(1);
  await expectAccessibleInBothThemes(page);

  // Scripted only after the automatic check, so that the courier's own check below is the one that
  // meets `PENDING`.
  await sb.post('/__sandbox/spidi/script', {
    status: { session: SPIDI_SESSIONS.open, words: ['PENDING', 'APROBADA'] },
  });
  await checkout.button('Consultar estado').click();
  await expect(checkout.heading('Sigue sin confirmarse')).toBeVisible();
  // A second may pass between the answer and this check, so 30 and 29 are both accepted. The
  // button stays locked during the countdown, which spaces out the status requests.
  await expect(
    checkout.button('Consultar estado (30s)').or(checkout.button('Consultar estado (29s)')),
  ).toBeDisabled();
});

test('a crypto payment is confirmed once, by the poll, after Binance reports it paid', async ({
  page,
  sb,
  baseURL,
}) => {
  // The waits below can take more than twenty seconds by themselves: up to 15 for the success page
  // and 5.5 for the extra poll ticks.
  test.setTimeout(60_000);
  const checkout = new SpidiCheckoutPage(page);
  await checkout.openLink(link(baseURL!, SPIDI_SESSIONS.open));
  await checkout.root.getByRole('tab', { name: 'Cripto' }).click();
  await checkout.button('Pagar con Binance').click();
  await expect(checkout.root.getByText('Esperando tu pago en Binance')).toBeVisible();
  // Nothing has been paid yet, so a check by hand must report that and keep waiting instead of
  // ending the payment.
  await checkout.button('Ya pagué, revisar ahora').click();
  await expect(
    checkout.root.getByText('Todavía no vemos tu pago. Si ya pagaste en Binance, dale unos segundos.'),
  ).toBeVisible();
  await expectAccessibleInBothThemes(page);

  // Marks the order as paid in the sandbox. The returned id is needed for the confirmation path
  // counted at the end.
  const { order } = await sb.post<{ order: { orderId: string } }>('/__sandbox/spidi/crypto', {});
  // No tap comes before this, so the page's own polling has to notice the payment and confirm it.
  await expect(checkout.heading('¡Pago exitoso!')).toBeVisible({ timeout: 15_000 });
  // Let more poll ticks pass: nothing is confirmed again.
  await page.waitForTimeout(5500);
  expect(await sb.journal({ path: `${API}/spidi_confirm_binance_payment/${order.orderId}` })).toHaveLength(1);
});

test('an expired session and a gateway that is down each end on a page with a way out', async ({
  page,
  sb,
  baseURL,
}) => {
  const checkout = new SpidiCheckoutPage(page);
  await checkout.openLink(link(baseURL!, SPIDI_SESSIONS.expired));
  await expect(checkout.heading('Sesión vencida')).toBeVisible();
  await expect(
    checkout.root.getByText('Esta sesión de pago venció. Vuelve a generar el pago.'),
  ).toBeVisible();
  await expectAccessibleInBothThemes(page);

  // The body is HTML, not JSON, so the app must cope with an answer it can't parse as well as with
  // the 502. `times: 1` lets the retry below reach the working gateway.
  await sb.addFault({
    path: `${API}/spidi_session/${SPIDI_SESSIONS.open}`,
    status: 502,
    body: '<html>Bad gateway</html>',
    contentType: 'text/html',
    times: 1,
  });
  await checkout.openLink(link(baseURL!, SPIDI_SESSIONS.open));
  await expect(checkout.heading('No pudimos cargar el pago')).toBeVisible();
  await expect(checkout.root.getByText('Respuesta no válida del servidor')).toBeVisible();
  await expectAccessibleInBothThemes(page);
  // The retry must load the session on the same page, without opening the link again.
  await checkout.button('Reintentar').click();
  await expect(checkout.amountCard).toContainText('Bs 1.825,50');
});

test('a dues payment from the account screen opens the checkout for the payable balance and pays it', async ({
  page,
  sb,
}) => {
  const { account, checkout } = await duesCheckout(page, sb);
  await expect(checkout.amountCard).toContainText('Monto REF:$ 40.00');
  await expect(checkout.amountCard).toContainText('Bs 1.460,40');
  // Opening the checkout must start the dues payment on the back end exactly once.
  expect(await sb.journal({ path: '/api/v1/delivery-man/make-collected-cash-payment' })).toHaveLength(1);
  await checkout.fillDebitForm('20111222', '0416', '5550001', '0191');
  await checkout.payInBs.click();
  await checkout.otp.fill(SPIDI_KEYS.right);
  await checkout.confirm.click();
  await expect(checkout.heading('¡Pago exitoso!')).toBeVisible();
  await checkout.button('Listo').click();
  await expect(account.root).toBeVisible();
});

test('a second checkout of the same amount resumes the first debit, resends with its own payer data, and charges once', async ({
  page,
  sb,
}) => {
  // The resend button alone may take up to 40 seconds to become available, so this test needs more
  // time than the others.
  test.setTimeout(120_000);
  const { account, checkout } = await duesCheckout(page, sb);
  await expect(checkout.amountCard).toContainText('Bs 1.460,40');
  await checkout.fillDebitForm('20111222', '0416', '5550001', '0191');
  await checkout.payInBs.click();
  // A key the bank neither confirms nor refuses: the outcome is unknown, the courier leaves.
  await checkout.otp.fill(SPIDI_KEYS.indeterminate);
  await checkout.confirm.click();
  await expect(checkout.heading('Verificando tu pago')).toBeVisible();
  await checkout.button('Salir').click();
  // An unknown outcome isn't counted as paid: the account screen still shows the full due.
  await expect(account.balanceCard).toContainText('40.00');

  // The due is still there: a new checkout (a new gateway session) of the same amount.
  await account.payDueWith(/SPIDI/);
  await expect(checkout.amountCard).toContainText('Bs 1.460,40');
  // The form isn't filled in this time. The app recognises the unfinished debit and goes straight
  // to the key field.
  await expect(
    checkout.root.getByText('Retomamos tu pago anterior: la clave que recibiste sigue siendo válida.'),
  ).toBeVisible();
  await expect(checkout.otp).toBeVisible();
  const { sessions } = await sb.get<{ sessions: { _id: string }[] }>('/__sandbox/spidi');
  // More than one session proves that the second checkout really is a new one, so the debit was
  // carried over from an earlier session.
  expect(sessions.length).toBeGreaterThan(1);

  // The resend asks again for the same debit, with its own identification and phone, though the
  // page's fields are empty.
  await checkout.button('¿No recibiste la clave? Reenviar').click({ timeout: 40_000 });
  // The bank still holds an active key, so the resend sends the courier back to it and the key
  // field has to stay open.
  await expect(
    checkout.root.getByText(
      'Tu clave anterior sigue activa: úsala para confirmar. No hace falta pedir otra.',
    ),
  ).toBeVisible();
  await expect(checkout.otp).toBeVisible();
  const debitRequests = await sb.journal({ path: `${API}/set_transactions2` });
  // Exactly two requests, the first one and the resend, must agree in these fields while others
  // may differ. The parts are joined for sending: `V` and 20111222, then 0416 and 5550001.
  expect(debitRequests.map((r) => r.body)).toEqual([
    expect.objectContaining({ identification: 'V20111222', instrument: '04165550001', amount: '1.460,40' }),
    expect.objectContaining({ identification: 'V20111222', instrument: '04165550001', amount: '1.460,40' }),
  ]);

  await checkout.otp.fill(SPIDI_KEYS.right);
  await checkout.confirm.click();
  await expect(checkout.heading('¡Pago exitoso!')).toBeVisible();
  const gateway = await sb.get<{ debits: unknown[]; sessions: { transaction_id: string | null }[] }>(
    '/__sandbox/spidi',
  );
  // Two debit requests were sent, yet the gateway holds one debit: the resend didn't create
  // another.
  expect(gateway.debits).toHaveLength(1);
  // One confirmation with the indeterminate key and one with the right key; `*` stands for the
  // transaction id.
  expect(await sb.journal({ path: `${API}/set_transactions_sofitasa/*` })).toHaveLength(2);
  // A session that hasn't been credited may have a null `transaction_id`, hence the `?.`. A single
  // receipt across all sessions means the due was charged once.
  expect(gateway.sessions.filter((s) => s.transaction_id?.startsWith('RC-0'))).toHaveLength(1);

  // The paid debit settled the due; the wallet is read again once the checkout closes.
  await checkout.button('Listo').click();
  // The missing button shows that nothing is left to pay, which needs a balance read after the
  // payment.
  await expect(account.balanceCard.getByRole('button', { name: 'Pagar ahora' })).toHaveCount(0);
  await expectAccessibleInBothThemes(page);
});

test('every status word that is not a plain "paid" goes to the pending page with the claim code', async ({
  page,
  sb,
  baseURL,
}) => {
  test.setTimeout(120_000);
  // These words contain pieces of those that do mean paid: `POR_APROBAR` shares `APROBA` with
  // `APROBADA`. Looking for a fragment would take them for success, so each must lead to the
  // pending page.
  const words = [
    'POR_CONFIRMAR',
    'SIN_CONFIRMAR',
    'ESPERANDO_CONFIRMACION',
    'CONFIRMACION_PENDIENTE',
    'POR_APROBAR',
    'PENDIENTE_DE_APROBACION',
    'AWAITING_CONFIRMATION',
    'CONFIRMATION_REQUIRED',
  ];
  const checkout = new SpidiCheckoutPage(page);
  for (const [i, word] of words.entries()) {
    // Each round gets its own session and its own amount, from 500 to 507. A repeated amount could
    // resume the unfinished debit of an earlier round, as the test above shows, and the form would
    // not appear.
    const { session } = await sb.post<{ session: { _id: string } }>('/__sandbox/spidi/sessions', {
      bs_amount: 500 + i,
    });
    // Set before the link is opened, because the app asks for the status by itself right after the
    // indeterminate key.
    await sb.post('/__sandbox/spidi/script', { status: { session: session._id, words: [word] } });
    await checkout.openLink(link(baseURL!, session._id));
    // A new payer each time: a saved account would hide the phone and bank fields.
    await checkout.fillDebitForm(`3011122${i}`, '0412', '7654321', '0105');
    await checkout.payInBs.click();
    await checkout.otp.fill(SPIDI_KEYS.indeterminate);
    await checkout.confirm.click();
    // The word is passed as the message, so a failure in the loop names the status that caused it.
    await expect(checkout.heading('Verificando tu pago'), word).toBeVisible();
    await expect(checkout.claimCode).not.toHaveText('');
    // Checked once the pending page is showing, so a success page isn't missed merely because
    // nothing had loaded.
    await expect(checkout.heading('¡Pago exitoso!')).toHaveCount(0);
  }
});

test('a crypto order seen paid whose confirmation is refused goes to the pending page, never to "no charge"', async ({
  page,
  sb,
  baseURL,
}) => {
  const checkout = new SpidiCheckoutPage(page);
  await checkout.openLink(link(baseURL!, SPIDI_SESSIONS.open));
  await checkout.root.getByRole('tab', { name: 'Cripto' }).click();
  await checkout.button('Pagar con Binance').click();
  await expect(checkout.root.getByText('Esperando tu pago en Binance')).toBeVisible();
  // Binance says paid, but the gateway refuses to credit it yet.
  await sb.post('/__sandbox/spidi/crypto', { status: 'PAID_PENDING' });
  // Checks at once instead of waiting for the next poll, though the poll may get there first;
  // either way the refused confirmation must end on the same page.
  await checkout.button('Ya pagué, revisar ahora').click();
  await expect(checkout.heading('Verificando tu pago')).toBeVisible({ timeout: 10_000 });
  await expect(checkout.claimCode).toHaveText('ERTA-0001');
  // Binance has already reported the money as paid, so telling the courier that nothing was
  // charged would invite a second payment.
  await expect(checkout.root.getByText('No se realizó ningún cargo.')).toHaveCount(0);
  // As with a debit of unknown outcome, the app asks for the session's status once by itself when
  // it reaches the pending page.
  expect(await sb.journal({ path: `${API}/transactions/status/${SPIDI_SESSIONS.open}` })).toHaveLength(1);
  await expectAccessibleInBothThemes(page);
});
