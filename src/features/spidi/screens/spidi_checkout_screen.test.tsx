/*
 * Runs the checkout page against a fake HTTP platform and a fake clock, then checks what the
 * courier sees and what the page leaves behind. Before each test the platform is registered afresh
 * and gateway() gives it answers for a session, one bank, a rate and a debit. A test renders the
 * page and calls settle() so awaited requests and countdown ticks reach the screen before it
 * asserts. The last block needs no page: it feeds address pairs straight to enlacesBinance.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeHttp } from '@/platform/http';
import { registerFakePlatform } from '@/platform/register_fakes';
import { Registry } from '@/platform/state';
import { SpidiCheckoutController } from '../controllers/spidi_checkout_controller';
import { SpidiPagoService } from '../domain/services/spidi_pago_service';
import { enlacesBinance, SpidiCheckoutScreen } from './spidi_checkout_screen';

const json = (body: unknown) => ({
  status: 200,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});
let http: FakeHttp;

/**
 * The payer account route answers success: false, so no saved account turns up and the form keeps
 * its phone and bank fields, which the tests below fill in by label.
 */
function gateway() {
  http.on(
    'GET',
    '/spidi_session/stub-1',
    json({
      success: true,
      data: { _id: 'stub-1', bs_amount: '500,00', usd_amount: 10, pos_commerce_alias: 'p' },
    }),
  );
  http.on('GET', '/bank', json({ data: [{ _id: 'bk', name: 'Banesco', code: '0134' }] }));
  http.on('GET', '/pos_commerce/p', json({ data: { id: 'pos' } }));
  http.on('GET', '/bcvrate', json({ data: { rate: 50 } }));
  http.on('GET', /spidi_payer_bank_account/, json({ success: false }));
  http.on('POST', '/set_transactions2', json({ data: { transactionId: 'tx', spidiId: 'sp' } }));
  http.on('POST', '/spidi_session', json({ success: true }));
}

/** Lets the page's awaited calls and React's updates run. */
async function settle(ms = 0) {
  // Advancing the clock inside act() lets promise callbacks and interval ticks run and has React
  // apply the resulting state before the next assertion. Even settle(0) is useful, since it
  // flushes the pending promises.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  // The fake clock must be in place before the page renders, because its cool-down uses
  // setInterval. It also freezes Date.now(), so the seconds left over can be asserted exactly.
  vi.useFakeTimers();
  http = registerFakePlatform().http;
  SpidiPagoService.olvidarTodo();
  gateway();
});

afterEach(() => {
  vi.useRealTimers();
  Registry.reset();
});

describe('SpidiCheckoutScreen', () => {
  it('a resumed debit opens on the key with the resend cool-down left over', async () => {
    // The debit is recorded before the render so that the page finds it while loading. With the
    // clock frozen, 12,400 ms ahead shows as 12 s; after 11 s it shows 1 s, and one more tick
    // brings back the resend button.
    SpidiPagoService.recordarTx({
      sessionId: 'stub-1',
      bankId: 'bk',
      identification: 'V20111222',
      instrument: '04121234567',
      spidiId: 'sp',
      transactionId: 'tx',
      amount: 500,
      resendAtMs: Date.now() + 12_400,
    });
    render(<SpidiCheckoutScreen sessionId="stub-1" />);
    await settle();
    expect(
      screen.getByText('Retomamos tu pago anterior: la clave que recibiste sigue siendo válida.'),
    ).toBeTruthy();
    expect(
      screen.getByText('Te enviamos la clave de pago al 04121234567. Ingrésala para confirmar.'),
    ).toBeTruthy();
    expect(screen.getByText('Reenviar clave en 12s')).toBeTruthy();
    await settle(11_000);
    expect(screen.getByText('Reenviar clave en 1s')).toBeTruthy();
    await settle(1000);
    expect(screen.getByRole('button', { name: '¿No recibiste la clave? Reenviar' })).toBeTruthy();
  });

  it('asks for the key after a valid form, starts the 30 s cool-down, and wants 6 to 8 digits', async () => {
    render(<SpidiCheckoutScreen sessionId="stub-1" />);
    await settle();
    // Separators are typed on purpose: the fields keep digits only, so these become 20111222 and
    // 1234567, the latter having the required seven digits.
    fireEvent.change(screen.getByLabelText('Cédula del pagador'), { target: { value: '20.111.222' } });
    fireEvent.change(screen.getByLabelText('Teléfono (Pago Móvil)'), { target: { value: '123-4567' } });
    fireEvent.change(screen.getByLabelText('Banco'), { target: { value: 'bk' } });
    fireEvent.click(screen.getByRole('button', { name: 'Pagar en Bs' }));
    await settle();
    expect(http.requests.filter((r) => r.url.endsWith('/set_transactions2'))).toHaveLength(1);
    expect(screen.getByText('Reenviar clave en 30s')).toBeTruthy();

    const otp = screen.getByLabelText('Clave de pago');
    const confirm = () => screen.getByRole<HTMLButtonElement>('button', { name: 'Confirmar pago' });
    fireEvent.change(otp, { target: { value: '12345' } });
    expect(confirm().disabled).toBe(true);
    // fireEvent bypasses the input's maxLength, so this exercises the cut to eight digits made in
    // the change handler.
    fireEvent.change(otp, { target: { value: '123456789' } });
    expect((otp as HTMLInputElement).value).toBe('12345678');
    expect(confirm().disabled).toBe(false);
  });

  it('hides the rail tabs once crypto is said to be not enabled', async () => {
    http.on(
      'POST',
      '/crypto-binance-session',
      json({ success: false, message: 'Crypto not enabled for this commerce' }),
    );
    render(<SpidiCheckoutScreen sessionId="stub-1" />);
    await settle();
    fireEvent.click(screen.getByRole('tab', { name: 'Cripto' }));
    fireEvent.click(screen.getByRole('button', { name: 'Pagar con Binance' }));
    await settle();
    expect(
      screen.getByText(
        'El pago con cripto no está habilitado en tu cuenta de SPIDI. Puedes pagar en bolívares mientras tanto.',
      ),
    ).toBeTruthy();
    // Losing the tabs must not strand the courier on the crypto rail, hence the check that the
    // bolívares button is there as well.
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.getByRole('button', { name: 'Pagar en Bs' })).toBeTruthy();
  });

  it('removes its controller, and with it every timer, when it closes', async () => {
    const view = render(<SpidiCheckoutScreen sessionId="stub-1" />);
    await settle();
    // The controller is fetched while the page is still mounted, because its tag is no longer
    // registered after unmount.
    const c = Registry.findTagged(SpidiCheckoutController, 'stub-1');
    view.unmount();
    expect(c.isClosed).toBe(true);
    expect(Registry.isRegisteredTagged(SpidiCheckoutController, 'stub-1')).toBe(false);
  });
});

describe('opening Binance', () => {
  // In turn: two distinct addresses keep their order, equal ones collapse into one, a custom
  // scheme is refused as payment address, and unparsable text plus plain http leaves nothing to
  // try.
  it.each([
    ['bnc://pay/1', 'https://pay.binance.com/1', ['bnc://pay/1', 'https://pay.binance.com/1']],
    ['https://pay.binance.com/1', 'https://pay.binance.com/1', ['https://pay.binance.com/1']],
    ['bnc://pay/1', 'bnc://pay/1', ['bnc://pay/1']],
    ['no es enlace', 'http://pay.binance.com/1', []],
  ])('deep link %j and payment address %j are tried as %j', (deep, pay, tried) => {
    expect(enlacesBinance(deep, pay)).toEqual(tried);
  });
});
