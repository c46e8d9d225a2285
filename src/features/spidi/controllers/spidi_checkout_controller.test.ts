/*
 * Drives the checkout controller through whole payments and checks the stage, message and requests
 * that result. Most tests talk over real HTTP to a local sandbox, where ctl injects faults,
 * scripts answers and reads back the journal of requests; the timer tests use an in-memory gateway
 * under a fake clock. The usual path is init(), then enviarSms(), which creates the debit, then
 * confirmar(). A created debit is also remembered by amount outside the controller, so much of the
 * suite checks when that memory is kept, resumed or dropped, and that no second debit is sent
 * meanwhile.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withSandbox } from '../../../../sandbox/test_sandbox';
import { SPIDI_KEYS, SPIDI_SESSIONS } from '../../../../sandbox/spidi_gateway';
import { FakeHttp, FetchHttp } from '@/platform/http';
import { Log } from '@/platform/logging';
import { SessionScope } from '@/platform/state';
import {
  SpidiBank,
  SpidiCreateTxResult,
  SpidiOrdenCripto,
  SpidiPos,
  SpidiSession,
} from '../domain/models/spidi_models';
import { SpidiConfirmResult, SpidiException, SpidiRechazo } from '../domain/models/spidi_rechazo';
import { SpidiFormatoError } from '../domain/models/spidi_models';
import { SpidiPagoService } from '../domain/services/spidi_pago_service';
import { SpidiCheckoutController, SpidiRiel, SpidiStage } from './spidi_checkout_controller';
import { SpidiErrorCode } from '../domain/models/spidi_models';

const { sb, ctl } = withSandbox();
const API = '/spidi/api/spidipagos';
/**
 * A function and not a constant, so sb.url is read when a test asks for a service.
 */
const service = () => new SpidiPagoService(new FetchHttp(), `${sb.url}${API}`, 'crypto-bank');
/**
 * Each controller made through checkout() is kept here, so that afterEach can stop its timers even
 * when a test fails halfway.
 */
const controllers: SpidiCheckoutController[] = [];

function checkout(sessionId: string, svc: SpidiPagoService = service()): SpidiCheckoutController {
  const c = new SpidiCheckoutController(sessionId, svc);
  controllers.push(c);
  return c;
}

/**
 * The list of banks has to be loaded first, which is why sent() awaits init() before calling this.
 */
const banesco = (c: SpidiCheckoutController) => c.banks.find((b) => b.code === '0134')!;
const form = { numero: '12.345.678', telefono: '1234567', prefijo: '0414', tipo: 'V' };

/**
 * Brings a checkout to the point where the debit has been requested. Fields in extra win over
 * those of form.
 */
async function sent(c: SpidiCheckoutController, extra: Partial<typeof form> = {}) {
  await c.init();
  await c.enviarSms({ bank: banesco(c), ...form, ...extra });
}

beforeEach(async () => {
  await ctl.reset();
  // Remembered debits are static and keyed by amount; one left by an earlier test would make the
  // next checkout resume instead of opening the form.
  SpidiPagoService.olvidarTodo();
});

afterEach(() => {
  // splice(0) hands over the controllers and empties the list in one go, so none is closed again
  // after a later test. Closing comes before the return to real timers, so timers made on the fake
  // clock are cleared on it.
  for (const c of controllers.splice(0)) c.onClose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('loading', () => {
  // An unknown session lands on the same stage as an expired one, but with the server's own
  // message as the banner.
  it.each([
    [SPIDI_SESSIONS.open, SpidiStage.formulario, null],
    [SPIDI_SESSIONS.expired, SpidiStage.expirada, 'Esta sesión de pago venció. Vuelve a generar el pago.'],
    [SPIDI_SESSIONS.paid, SpidiStage.exito, null],
    ['spidi-no-existe', SpidiStage.expirada, 'Session not found'],
  ])('session %s opens on %s', async (id, stage, banner) => {
    const c = checkout(id);
    await c.init();
    expect(c.stage).toBe(stage);
    expect(c.error).toBe(banner);
  });

  it('a paid session shows its receipt and loads nothing else', async () => {
    const c = checkout(SPIDI_SESSIONS.paid);
    await c.init();
    expect(c.receiptId).toBe('RC-PAGADA-0003');
    // The bank list stays unasked, because a paid session has nothing left to choose.
    expect(await ctl.journal({ path: `${API}/bank` })).toHaveLength(0);
  });

  it('a failing POS stops loading with the message; failing rates do not', async () => {
    // Rates are optional: with this fault the form still opens and tasas stays null.
    await ctl.fault({ path: `${API}/bcvrate`, status: 503, body: { success: false, message: 'rates down' } });
    const ok = checkout(SPIDI_SESSIONS.open);
    await ok.init();
    expect([ok.stage, ok.tasas]).toEqual([SpidiStage.formulario, null]);

    // The POS is required, so the same kind of failure here ends the loading and shows the
    // server's message.
    await ctl.fault({
      path: `${API}/pos_commerce/dovrenta-app`,
      status: 500,
      body: { success: false, message: 'POS caído' },
    });
    const c = checkout(SPIDI_SESSIONS.open);
    await c.init();
    expect([c.stage, c.error]).toEqual([SpidiStage.fallo, 'POS caído']);
  });

  it('an answer of the wrong shape ends in the failure page, not in loading', async () => {
    // Status 200 with a list where an object is expected: the request succeeds and it is the
    // reading that fails, so the message is the controller's own.
    await ctl.fault({
      path: `${API}/spidi_session/${SPIDI_SESSIONS.open}`,
      status: 200,
      body: { data: [1, 2] },
    });
    const c = checkout(SPIDI_SESSIONS.open);
    await c.init();
    expect(c.stage).toBe(SpidiStage.fallo);
    expect(c.error).toBe('No pudimos procesar la respuesta de SPIDI. Intenta de nuevo.');
  });

  it("looks the session's payer up and takes the saved account's bank", async () => {
    const c = checkout(SPIDI_SESSIONS.savedAccount);
    await c.init();
    // The account lookup may still be running when init() resolves, so its result is polled for.
    await vi.waitFor(() => expect(c.cuentaGuardada).not.toBeNull());
    expect(c.chosenBank?.code).toBe('0134');
    expect(c.guardarDatos).toBe(true);
  });
});

describe('the bolívar debit', () => {
  it('asks for the key, records the payer and pays with the right key', async () => {
    const logs: string[] = [];
    // Collects each log line instead of printing it, for the privacy check at the end of the test.
    vi.spyOn(Log, 'line').mockImplementation((t) => void logs.push(t));
    const c = checkout(SPIDI_SESSIONS.open);
    await sent(c);
    expect(c.stage).toBe(SpidiStage.smsEnviado);
    // The dots are dropped and the type goes in front, so V and 12.345.678 give V12345678; prefix
    // 0414 and 1234567 join into 04141234567.
    expect([c.identification, c.instrument]).toEqual(['V12345678', '04141234567']);
    const [saved] = await ctl.journal({ path: `${API}/spidi_session`, method: 'POST' });
    expect(saved.body).toMatchObject({
      spidi_session: { payer_payment_id: 'V12345678', save_payment_bank_data: true },
    });

    await c.confirmar(SPIDI_KEYS.right);
    expect(c.stage).toBe(SpidiStage.exito);
    expect(c.receiptId).toMatch(/^RC-/);
    // Success has to forget the debit, or the next checkout of the same amount would resume one
    // that is already paid.
    expect(SpidiPagoService.recuperarTx(1825.5)).toBeNull();
    // Neither the identification nor the phone may reach the log, not even as a run of their
    // digits.
    expect(logs.join('\n')).not.toMatch(/12345678|1234567|123456/);
  });

  it('a second confirmation while one runs sends nothing', async () => {
    const c = checkout(SPIDI_SESSIONS.open);
    await sent(c);
    // The delay keeps the first confirmation in flight while the calls below try to overlap it.
    await ctl.fault({ path: `${API}/set_transactions_sofitasa/${c.createdTx!.transactionId}`, delayMs: 300 });
    const first = c.confirmar(SPIDI_KEYS.right);
    // Read before any await: the stage and the busy flag change synchronously, and that is what
    // shuts out the next calls.
    expect([c.stage, c.busy]).toEqual([SpidiStage.confirmando, true]);
    await c.confirmar(SPIDI_KEYS.right);
    // A new debit is refused as well while the confirmation runs.
    await c.enviarSms({ bank: banesco(c), ...form });
    await first;
    expect(
      await ctl.journal({ path: `${API}/set_transactions_sofitasa/${c.createdTx!.transactionId}` }),
    ).toHaveLength(1);
    // The single request is the one sent() made.
    expect(await ctl.journal({ path: `${API}/set_transactions2` })).toHaveLength(1);
    expect(c.stage).toBe(SpidiStage.exito);
  });

  it.each([
    [SPIDI_KEYS.indeterminate, SpidiStage.pendienteVerificacion],
    [SPIDI_KEYS.indeterminatePaid, SpidiStage.exito],
  ])('an answer without receipt (key %s) ends in the status check: %s', async (key, stage) => {
    const c = checkout(SPIDI_SESSIONS.open);
    await sent(c);
    await c.confirmar(key);
    expect(c.stage).toBe(stage);
    // confirmar() makes this query by itself, once, when the answer carries no receipt.
    expect(await ctl.journal({ path: `${API}/transactions/status/${SPIDI_SESSIONS.open}` })).toHaveLength(1);
    if (stage === SpidiStage.exito) {
      expect(c.receiptId).toMatch(/^RC-/);
      expect(SpidiPagoService.recuperarTx(1825.5)).toBeNull();
    } else {
      expect(c.error).toBe(
        'No pudimos confirmar la respuesta. Consulta el estado del pago; NO vuelvas a pagar.',
      );
    }
  });

  it('a dropped confirmation and a dead status query leave the courier checking, never paying again', async () => {
    const c = checkout(SPIDI_SESSIONS.open);
    await sent(c);
    await ctl.fault({ path: `${API}/set_transactions_sofitasa/${c.createdTx!.transactionId}`, drop: true });
    // Only the first status query is dropped, so the later one reaches the sandbox.
    await ctl.fault({ path: `${API}/transactions/status/${SPIDI_SESSIONS.open}`, drop: true, times: 1 });
    await c.confirmar(SPIDI_KEYS.right);
    // The automatic query counts as the first attempt even though it failed. An unknown outcome
    // must not lead back to the form, where the courier could pay twice.
    expect([c.stage, c.error, c.intentosVerificacion]).toEqual([
      SpidiStage.pendienteVerificacion,
      'Conexión interrumpida al confirmar. Consulta el estado; NO vuelvas a pagar.',
      1,
    ]);
    // The second word would approve the payment, so a third query would show up as a change of
    // stage.
    await ctl.spidiScript({ status: { session: SPIDI_SESSIONS.open, words: ['NOT_CONFIRMED', 'APROBADA'] } });
    await c.consultarEstado();
    expect([c.stage, c.intentosVerificacion, c.esperaConsulta]).toEqual([
      SpidiStage.pendienteVerificacion,
      2,
      30,
    ]);
    // The wait of 30 set by the previous check is still running, so this call sends nothing and
    // the count below stays at 2.
    await c.consultarEstado();
    expect(await ctl.journal({ path: `${API}/transactions/status/${SPIDI_SESSIONS.open}` })).toHaveLength(2);
  });

  it('a wrong key keeps the debit for another try; another refusal needs a new debit', async () => {
    const c = checkout(SPIDI_SESSIONS.open);
    await sent(c);
    const tx = c.createdTx;
    await c.confirmar('654321');
    expect([c.stage, c.rechazo?.tipo]).toEqual([SpidiStage.rechazado, 'otp']);
    // A mistyped key does not use up the debit, so it stays remembered and reintentar() returns to
    // the key entry with the same one.
    expect(SpidiPagoService.recuperarTx(1825.5)).not.toBeNull();
    c.reintentar();
    expect([c.stage, c.createdTx]).toEqual([SpidiStage.smsEnviado, tx]);

    // The fault refuses even the right key, with a reason that another key cannot cure.
    await ctl.fault({
      path: `${API}/set_transactions_sofitasa/${tx!.transactionId}`,
      status: 400,
      body: { success: false, rejection: { codeId: 'F51', userDescription: 'Fondos insuficientes' } },
    });
    await c.confirmar(SPIDI_KEYS.right);
    expect(c.rechazo?.tipo).toBe('fondos');
    c.reintentar();
    // Dropping createdTx forces the next attempt to create a debit instead of confirming the
    // refused one.
    expect([c.stage, c.createdTx]).toEqual([SpidiStage.formulario, null]);
  });

  it.each([
    [
      'mantenimiento',
      'La plataforma de tu banco está fuera de servicio en este momento. Prueba con otro banco o intenta más tarde.',
    ],
    ['EPIE02', 'Número de identificación inválido. Verifícalo e intenta de nuevo.'],
  ])('a debit refused as %s goes back to the form with the message', async (outcome, message) => {
    // The cast only satisfies the parameter's type; the sandbox receives the outcome named in the
    // table.
    await ctl.spidiScript({ create: [outcome as 'ok'] });
    const c = checkout(SPIDI_SESSIONS.open);
    await sent(c);
    expect([c.stage, c.error, c.busy]).toEqual([SpidiStage.formulario, message, false]);
  });

  it('a duplicate on a resend keeps the debit already created', async () => {
    const c = checkout(SPIDI_SESSIONS.open);
    await sent(c);
    const tx = c.createdTx;
    // The bank still holds the first debit and answers this resend as a duplicate. The controller
    // stays on the key entry with the old transaction, since its key can still confirm it.
    await c.enviarSms({ bank: banesco(c), ...form, reenvio: true });
    expect([c.stage, c.createdTx, c.error]).toEqual([
      SpidiStage.smsEnviado,
      tx,
      'Tu clave anterior sigue activa: úsala para confirmar. No hace falta pedir otra.',
    ]);
  });

  it('a checkout of the same amount resumes the debit, whatever its session, until the courier signs out', async () => {
    const first = checkout(SPIDI_SESSIONS.open);
    await sent(first);
    // Closing the page stops its controller but leaves the remembered debit for the next one.
    first.onClose();
    const again = checkout(SPIDI_SESSIONS.open);
    await again.init();
    expect([again.stage, again.aviso, again.error]).toEqual([
      SpidiStage.smsEnviado,
      true,
      'Retomamos tu pago anterior: la clave que recibiste sigue siendo válida.',
    ]);
    expect(again.createdTx?.transactionId).toBe(first.createdTx?.transactionId);
    // A loose bound, because the real clock runs between the two checkouts.
    expect(again.segundosReenvio).toBeGreaterThan(25);

    // A different session with the same amount: it resumes the first debit, which shows that the
    // amount decides and not the session id.
    const other = await ctl.spidiSession({ bs_amount: 1825.5 });
    const next = checkout(other._id);
    await next.init();
    expect([next.stage, next.createdTx?.transactionId]).toEqual([
      SpidiStage.smsEnviado,
      first.createdTx?.transactionId,
    ]);

    // A difference of 0.01 is another amount, so nothing is resumed.
    const otherAmount = checkout((await ctl.spidiSession({ bs_amount: 1825.51 }))._id);
    await otherAmount.init();
    expect(otherAmount.stage).toBe(SpidiStage.formulario);

    // Signing out clears the memory. The check reuses a session that resumed a moment ago, so the
    // sign-out is the only thing that changed.
    SessionScope.end();
    const afterSignOut = checkout(other._id);
    await afterSignOut.init();
    expect(afterSignOut.stage).toBe(SpidiStage.formulario);
  });
});

describe('answers that outlive their asking', () => {
  it('a debit answered after the page closed is still remembered, and changes nothing on the closed page', async () => {
    const c = checkout(SPIDI_SESSIONS.open);
    await c.init();
    await ctl.fault({ path: `${API}/set_transactions2`, delayMs: 300 });
    // Not awaited, so that the page can close while the bank's answer is still on its way.
    const out = c.enviarSms({ bank: banesco(c), ...form });
    expect(c.stage).toBe(SpidiStage.confirmando);
    c.onClose();
    await out;
    // The closed controller keeps the stage it had and takes no transaction from the late answer.
    expect([c.stage, c.createdTx]).toEqual([SpidiStage.confirmando, null]);
    // The debit exists at the bank whether or not the page is open, so it is remembered for the
    // next checkout to resume.
    expect(SpidiPagoService.recuperarTx(1825.5)).not.toBeNull();
  });

  it('a debit answered after the courier signed out belongs to nobody', async () => {
    const c = checkout(SPIDI_SESSIONS.open);
    await c.init();
    await ctl.fault({ path: `${API}/set_transactions2`, delayMs: 300 });
    const out = c.enviarSms({ bank: banesco(c), ...form });
    // Ends the courier's session with the answer pending; storing the debit afterwards would offer
    // it to whoever signs in next.
    SessionScope.end();
    await out;
    expect(SpidiPagoService.recuperarTx(1825.5)).toBeNull();
  });

  it('a debit of 0 is refused before the bank is asked', async () => {
    // Loading already reports the amount, and both ways of paying are then tried to show that
    // neither sends a request.
    const zero = await ctl.spidiSession({ bs_amount: 0 });
    const c = checkout(zero._id);
    await c.init();
    expect(c.error).toBe('El monto de este pago no es válido. Vuelve a generar el pago.');
    await c.enviarSms({ bank: banesco(c), ...form });
    await c.pagarConCripto();
    expect(await ctl.journal({ path: `${API}/set_transactions2` })).toHaveLength(0);
    expect(await ctl.journal({ path: `${API}/crypto-binance-session` })).toHaveLength(0);
  });
});

// A gateway that answers at once from memory, for the timer tests.
class StubSpidi extends SpidiPagoService {
  /**
   * Tests change these fields after the controller is built, and the methods read them on each
   * call, so an answer can switch in the middle of a test.
   */
  statusCalls = 0;
  confirmCalls = 0;
  cryptoStatus = 'INITIAL';
  createError: SpidiException | null = null;
  lookups: string[] = [];
  confirmError: Error | null = null;
  statusWord = 'PENDING';

  constructor() {
    // The overridden methods answer without HTTP, so the base class gets a fake client and blank
    // settings.
    super(new FakeHttp(), '', '');
  }
  override getSession() {
    return Promise.resolve(new SpidiSession('stub-1', 500, 10, 50, 'c', 'p', 'usd', 'd', false, null, null));
  }
  override getBanks() {
    return Promise.resolve([new SpidiBank('bk', 'Banesco', '0134')]);
  }
  override getPos() {
    return Promise.resolve(new SpidiPos('pos'));
  }
  override getTasas() {
    // Rates fail in every timer test, which these checkouts have to survive on their way to the
    // form.
    return Promise.reject(new Error('no rates'));
  }
  override getCuentaGuardada(id: string) {
    this.lookups.push(id);
    return Promise.resolve(null);
  }
  override createTransaction() {
    return this.createError
      ? Promise.reject(this.createError)
      : Promise.resolve(new SpidiCreateTxResult('tx', 'sp'));
  }
  override guardarSesion() {
    // The payer is reported as not saved, and the debit still goes on to the key entry.
    return Promise.resolve(false);
  }
  override confirmPayment() {
    return this.confirmError
      ? Promise.reject(this.confirmError)
      : Promise.resolve(SpidiConfirmResult.exito('rc'));
  }
  override getStatus() {
    return Promise.resolve({ status: this.statusWord });
  }
  override crearOrdenCripto() {
    return Promise.resolve(new SpidiOrdenCripto('77', 'SPX', '', 'https://pay'));
  }
  override estadoOrdenCripto() {
    this.statusCalls++;
    return Promise.resolve(this.cryptoStatus);
  }
  override async confirmarCripto() {
    this.confirmCalls++;
    // Counted before this pause, so a second call made while the first is pending would be seen.
    await Promise.resolve();
    return SpidiConfirmResult.exito('rc-crypto');
  }
}

describe('timers', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('after a duplicate request, no new debit can be asked for during 45 s', async () => {
    const stub = new StubSpidi();
    // Refuses the first debit as a duplicate when no transaction is held yet, unlike the resend
    // case, so there is no earlier key to fall back on.
    stub.createError = new SpidiException('Duplicate', SpidiErrorCode.unknown, SpidiRechazo.duplicada);
    const c = checkout('stub-1', stub);
    await c.init();
    // The spy still runs the stub's method, so it only adds the count.
    const spy = vi.spyOn(stub, 'createTransaction');
    await c.enviarSms({ bank: c.banks[0], ...form });
    expect(c.stage).toBe(SpidiStage.rechazado);
    c.reintentar();
    expect([c.stage, c.esperaReintento]).toEqual([SpidiStage.formulario, 45]);
    stub.createError = null;
    // One second short of the wait. The stub would accept a debit by now, so only the wait can be
    // what blocks this attempt.
    await vi.advanceTimersByTimeAsync(44_000);
    await c.enviarSms({ bank: c.banks[0], ...form });
    expect(spy).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.esperaReintento).toBe(0);
    await c.enviarSms({ bank: c.banks[0], ...form });
    expect([spy.mock.calls.length, c.stage]).toEqual([2, SpidiStage.smsEnviado]);
  });

  it('a resumed debit carries the resend seconds left', async () => {
    vi.setSystemTime(1_000_000);
    const first = checkout('stub-1', new StubSpidi());
    await first.init();
    await first.enviarSms({ bank: first.banks[0], ...form });
    // 12.5 s after the debit. The second checkout has a stub of its own, so the debit and its time
    // come from the shared memory.
    vi.setSystemTime(1_012_500);
    const again = checkout('stub-1', new StubSpidi());
    await again.init();
    // The seconds left are given whole: 17, not a fraction.
    expect([again.stage, again.segundosReenvio]).toEqual([SpidiStage.smsEnviado, 17]);
    // 40 s after the debit the wait is over, and the count stops at 0 instead of going negative.
    vi.setSystemTime(1_040_000);
    const late = checkout('stub-1', new StubSpidi());
    await late.init();
    expect(late.segundosReenvio).toBe(0);
  });

  it('looks the identification up 800 ms after typing, once per identification, never under 6 digits', async () => {
    const stub = new StubSpidi();
    const c = checkout('stub-1', stub);
    await c.init();
    // Five digits, one too few, so even a full second brings no lookup.
    c.cedulaCambio('V', '12345');
    await vi.advanceTimersByTimeAsync(1000);
    expect(stub.lookups).toEqual([]);
    c.cedulaCambio('V', '123456');
    // One millisecond before the lookup is due, the next keystroke restarts the wait, and 123456
    // is never looked up.
    await vi.advanceTimersByTimeAsync(799);
    c.cedulaCambio('V', '1234567');
    await vi.advanceTimersByTimeAsync(800);
    expect(stub.lookups).toEqual(['V1234567']);
    // Finishing the field would look the identification up at once, but this one has been asked
    // already.
    c.cedulaTerminada('V', '1234567');
    await vi.advanceTimersByTimeAsync(0);
    expect(stub.lookups).toEqual(['V1234567']);
  });

  it('polls a crypto order every 5 s and stops at the 181st tick', async () => {
    const stub = new StubSpidi();
    const c = checkout('stub-1', stub);
    await c.init();
    c.elegirRiel(SpidiRiel.cripto);
    await c.pagarConCripto();
    expect(c.stage).toBe(SpidiStage.criptoEsperando);
    // 180 ticks of 5 s make 15 minutes, with one status query for each.
    await vi.advanceTimersByTimeAsync(180 * 5000);
    expect(stub.statusCalls).toBe(180);
    await vi.advanceTimersByTimeAsync(5000);
    // The 181st tick is counted but asks nothing: passing the limit is what ends the polling.
    expect([stub.statusCalls, c.sondeosCripto]).toEqual([180, 181]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(stub.statusCalls).toBe(180);
  });

  it('a paid crypto order is confirmed once, whatever ticks and taps overlap', async () => {
    const stub = new StubSpidi();
    const c = checkout('stub-1', stub);
    await c.init();
    await c.pagarConCripto();
    stub.cryptoStatus = 'PAID';
    // Started without awaiting it, so that the tap's check and the timer's tick both meet a paid
    // order.
    const manual = c.revisarCripto();
    await vi.advanceTimersByTimeAsync(5000);
    await manual;
    // Room for four more ticks, none of which may confirm again.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(stub.confirmCalls).toBe(1);
    expect([c.stage, c.receiptId]).toEqual([SpidiStage.exito, 'rc-crypto']);
  });

  it('a confirmation that cannot be read ends in the status check, not stuck confirming', async () => {
    const stub = new StubSpidi();
    // The payment may have gone through although its answer is unreadable, so this has to be
    // treated as unknown and not as refused.
    stub.confirmError = new SpidiFormatoError('confirmation');
    const c = checkout('stub-1', stub);
    await c.init();
    await c.enviarSms({ bank: c.banks[0], ...form });
    await c.confirmar('123456');
    expect(c.stage).toBe(SpidiStage.pendienteVerificacion);
    // The status answer alone settles the payment, without a second confirmation.
    stub.statusWord = 'COMPLETADO';
    await c.consultarEstado();
    expect(c.stage).toBe(SpidiStage.exito);
  });

  it('closing stops every timer', async () => {
    const stub = new StubSpidi();
    const c = checkout('stub-1', stub);
    await c.init();
    await c.pagarConCripto();
    // Leaves two timers pending at the close, the order's polling and the 800 ms lookup; the
    // minute that follows is long enough for both to show.
    c.cedulaCambio('V', '123456');
    c.onClose();
    await vi.advanceTimersByTimeAsync(60_000);
    expect([stub.statusCalls, stub.lookups]).toEqual([0, []]);
  });
});

describe('claim code', () => {
  it.each([
    ['a1b2c3d4-e5f6', 'C3D4-E5F6'],
    ['ab-12', 'AB12'],
  ])('%s gives %s', (id, code) => {
    // Read without init(), so the code comes from the id alone. Hyphens are dropped, the last
    // eight characters kept in capitals and split in fours: a1b2c3d4-e5f6 leaves c3d4e5f6, so
    // C3D4-E5F6. ab-12 leaves just four characters, which stay unsplit.
    expect(new SpidiCheckoutController(id, new StubSpidi()).codigoReclamo).toBe(code);
  });
});
