/*
 * Checks the gateway client at three levels. Tables of inputs pin down the pure rules and the
 * decoding of answers without any network; a fake clock then follows the life of a remembered
 * debit; last, whole checkouts run over HTTP against a scripted gateway whose journal shows what
 * was really sent. The remembered debits are static, and the gateway keeps its script and journal
 * between calls, so both are reset before each test. Tests that need dead connections, broken
 * bodies or slow answers use a fake HTTP port instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withSandbox } from '../../../../../sandbox/test_sandbox';
import { SPIDI_SAVED_IDENTIFICATION, SPIDI_SESSIONS } from '../../../../../sandbox/spidi_gateway';
import { FakeHttp, FetchHttp, type HttpResponse } from '@/platform/http';
import { SessionScope } from '@/platform/state';
import {
  SpidiBank,
  SpidiCuentaGuardada,
  SpidiErrorCode,
  SpidiFormatoError,
  SpidiOrdenCripto,
  SpidiTasas,
  toDouble,
} from '../models/spidi_models';
import { SpidiException, SpidiRechazo } from '../models/spidi_rechazo';
import { SpidiPagoService } from './spidi_pago_service';

/**
 * sb gives the address of the scripted gateway; ctl sets how it answers and reads back the
 * requests it received.
 */
const { sb, ctl } = withSandbox();
const CRYPTO_BANK = '5f0c2a7e-3b1d-4c8e-9a6f-2d4b8e1c7a90';
/**
 * A function, not a constant, so that sb.url is read while a test runs and not while the module
 * loads.
 */
const service = () => new SpidiPagoService(new FetchHttp(), `${sb.url}/spidi/api/spidipagos`, CRYPTO_BANK);

/**
 * The body goes in as bytes with a content type because _decode does its own text decoding from
 * those two.
 */
function response(status: number, body: string): HttpResponse {
  return {
    status,
    statusText: '',
    headers: { 'content-type': 'application/json' },
    bytes: new TextEncoder().encode(body),
  };
}

/**
 * Gives back the exception so a test can look at several of its fields. Any other error is thrown
 * on, and a call that returns normally ends in "no error", so neither can pass for the expected
 * failure.
 */
function decodeError(status: number, body: unknown): SpidiException {
  try {
    SpidiPagoService._decode(response(status, JSON.stringify(body)));
  } catch (e) {
    if (e instanceof SpidiException) return e;
    throw e;
  }
  throw new Error('no error');
}

// New service objects don't give a clean start by themselves: the debit map belongs to the class
// and would carry over from one test to the next.
beforeEach(async () => {
  await ctl.reset();
  SpidiPagoService.olvidarTodo();
});

// Runs even after a failed test. A fake clock left on would freeze the timers of the HTTP tests
// that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('pure rules', () => {
  // 999.999 is the telling row: it must be rounded to 1000.00 before the thousands dot is placed,
  // giving "1.000,00".
  it.each([
    [0, '0,00'],
    [999.999, '1.000,00'],
    [1000, '1.000,00'],
    [1234.5, '1.234,50'],
    [1234567.891, '1.234.567,89'],
    [0.5, '0,50'],
  ])('formatBsAmount(%s) = %s', (amount, text) => {
    expect(SpidiPagoService.formatBsAmount(amount)).toBe(text);
  });

  // Several rows depend on group order or on the second argument. "Saldo insuficiente y clave
  // errada" also holds an otp keyword but must be fondos, and the empty message with "OTP_BAD" is
  // recognised by its code alone.
  it.each<[string, string | null, string]>([
    ['Duplicate request', null, 'duplicada'],
    ['hay una solicitud pendiente', null, 'duplicada'],
    ['Saldo insuficiente y clave errada', null, 'fondos'],
    ['Insufficient funds', null, 'fondos'],
    ['Clave inválida', null, 'otp'],
    ['wrong PIN', null, 'otp'],
    ['La operación expiró', null, 'expirada'],
    ['vencida', null, 'expirada'],
    ['Monto excede el límite', null, 'limite'],
    ['máximo diario', null, 'limite'],
    ['Bank unavailable', null, 'banco'],
    ['timeout at issuer', null, 'banco'],
    ['', 'OTP_BAD', 'otp'],
    ['Operación no permitida por el emisor', null, 'generico'],
  ])('clasificar(%j, %j) is %s', (message, code, kind) => {
    expect(SpidiRechazo.clasificar(message, code).tipo).toBe(kind);
  });

  it('a generic rejection carries the message, or the fixed body when there is none', () => {
    expect(SpidiRechazo.clasificar('  Emisor dijo no  ').cuerpo).toBe('Emisor dijo no');
    expect(SpidiRechazo.clasificar(null).cuerpo).toBe(
      'El pago no pudo procesarse. Verifica los datos e inténtalo de nuevo.',
    );
  });

  // Two rows fit more than one rule and fix their order: "session expired at bank" is an expired
  // session and not a bank fault, and "La cédula no existe" is a missing session and not a bad
  // identification.
  it.each([
    ['session expired at bank', SpidiErrorCode.sessionExpired],
    ['Session not found', SpidiErrorCode.sessionNotFound],
    ['La cédula no existe', SpidiErrorCode.sessionNotFound],
    ['Identificación inválida', SpidiErrorCode.invalidIdentification],
    ['Banco caído', SpidiErrorCode.bankUnavailable],
    ['below minimum', SpidiErrorCode.amountBelowMinimum],
    ['otra cosa', SpidiErrorCode.unknown],
  ])('_mapError(%j) = %s', (message, code) => {
    expect(SpidiPagoService._mapError(message)).toBe(code);
  });

  // The refused rows matter most, since a wrong true would report a payment that did not happen.
  // "UNPAID" and "UNSUCCESSFUL" contain a word for paid, and "NO_APROBADA" has one as a separate
  // word, yet all three must be false.
  it.each([
    ['PAID', true],
    ['APROBADA', true],
    ['COMPLETED', true],
    ['CONFIRMED', true],
    ['SUCCESS', true],
    ['transaction accepted', true],
    ['UNPAID', false],
    ['UNSUCCESSFUL', false],
    ['NOT_CONFIRMED', false],
    ['INCOMPLETE', false],
    ['PENDING', false],
    ['PAID_PENDING', false],
    ['FAILED', false],
    ['REJECTED', false],
    ['CANCELLED', false],
    ['EXPIRED', false],
    ['NO_APROBADA', false],
    ['POR_CONFIRMAR', false],
    ['SIN_CONFIRMAR', false],
    ['ESPERANDO_CONFIRMACION', false],
    ['CONFIRMACION_PENDIENTE', false],
    ['POR_APROBAR', false],
    ['PENDIENTE_DE_APROBACION', false],
    ['AWAITING_CONFIRMATION', false],
    ['CONFIRMATION_REQUIRED', false],
    ['PROCESSING', false],
    ['Pago rechazado', false],
    ['Pagado', true],
    ['ÉXITO', true],
    ['', false],
  ])('the status %j counts as paid: %s', (status, paid) => {
    expect(SpidiPagoService.estadoPagado(status)).toBe(paid);
  });

  // With both separators present the last one marks the decimals, so "1.825,50" and "12,345.67"
  // both work. A lone dot before exactly three digits is a thousands dot, as in "1.825", whereas
  // "0.0093" keeps its decimals. Null and undefined read as zero.
  it.each([
    [1825.5, 1825.5],
    ['1.825,50', 1825.5],
    ['12,345.67', 12345.67],
    ['36,51', 36.51],
    ['36.51', 36.51],
    ['1.825', 1825],
    ['1.234.567,89', 1234567.89],
    ['0.0093', 0.0093],
    [' 40 ', 40],
    [null, 0],
    [undefined, 0],
  ])('the amount %j reads as %s', (value, amount) => {
    expect(toDouble(value)).toBe(amount);
  });

  // Unreadable amounts must throw and not turn into 0, which would pass for a real amount. The
  // empty string belongs here, unlike null in the table above.
  it.each([['1e999'], ['Infinity'], ['1.82.5,0'], ['12,34,5'], ['abc'], [''], [true], [{}]])(
    'the amount %j is a value of the wrong kind',
    (value) => {
      expect(() => toDouble(value)).toThrow(SpidiFormatoError);
    },
  );

  // Punctuation is dropped before the length is cut. "123-45 678" holds eight digits, of which the
  // first seven stay; the long identification keeps its first nine.
  it('builds identification and phone from digits only, within their lengths', () => {
    expect(SpidiPagoService.buildIdentification('V', '12.345.678')).toBe('V12345678');
    expect(SpidiPagoService.buildIdentification('E', '1234567890123')).toBe('E123456789');
    expect(SpidiPagoService.buildInstrument('0414', '123-45 678')).toBe('04141234567');
  });

  // The limit itself is still allowed and one cent more is not. The last row shows that a larger
  // amount passes at another bank.
  it.each([
    ['0172', 29999, false],
    ['0172', 29999.01, true],
    ['0134', 50000, false],
  ])('superaTopeDelBanco(%s, %s) = %s', (code, amount, above) => {
    expect(SpidiPagoService.superaTopeDelBanco(code, amount)).toBe(above);
  });

  // The whole message has to match once case, accents and outer spaces are removed, so the same
  // words without "- 200" don't count. Both places for the message, inside data and at the top,
  // are covered.
  it('tells a bank platform that is down, accents and case aside', () => {
    expect(
      SpidiPagoService.bancoEnMantenimiento({
        data: { message: ' COMUNICACIÓN fallida con el banco - 200 ' },
      }),
    ).toBe(true);
    expect(
      SpidiPagoService.bancoEnMantenimiento({ message: 'Comunicacion fallida con el banco - 200' }),
    ).toBe(true);
    expect(SpidiPagoService.bancoEnMantenimiento({ message: 'Comunicación fallida con el banco' })).toBe(
      false,
    );
    expect(SpidiPagoService.bancoEnMantenimiento([])).toBe(false);
  });

  it('words crypto messages and looks up where a bank sends its key', () => {
    // The amount is copied as the gateway wrote it, so "150,50" and "1.000,00" keep their
    // separators.
    expect(SpidiPagoService._mensajeMinimoCripto('El monto mínimo es 150,50 Bs')).toBe(
      'Para pagar con cripto el monto mínimo es de Bs. 150,50',
    );
    expect(SpidiPagoService._mensajeMinimoCripto('Monto mínimo: 1.000,00 Bs')).toBe(
      'Para pagar con cripto el monto mínimo es de Bs. 1.000,00',
    );
    expect(SpidiPagoService._mensajeMinimoCripto('')).toBe(
      'El pago con cripto no está disponible en este momento.',
    );
    expect(SpidiPagoService.criptoNoHabilitado('Crypto payments are not enabled')).toBe(true);
    // A refusal that doesn't mention crypto is about something else, so "not enabled" alone is
    // false.
    expect(SpidiPagoService.criptoNoHabilitado('not enabled')).toBe(false);
    // "172" is padded to "0172" before the lookup; an unknown or absent code falls back to the
    // general advice.
    expect(SpidiPagoService.ayudaOtp('172')).toBe('La clave de Bancamiga llega por SMS.');
    expect(SpidiPagoService.ayudaOtp('0105')).toBe('Mercantil envía la clave por SMS desde el número 5001.');
    expect(SpidiPagoService.ayudaOtp(null)).toContain('directamente tu banco');
    expect(SpidiPagoService.ayudaOtp('9999')).toContain('directamente tu banco');
  });

  it('reads models leniently', () => {
    // The phone has ten digits here, one short, so the account is dropped whole. With eleven
    // digits, after trimming, it splits into a prefix of four and a number of seven.
    expect(
      SpidiCuentaGuardada.fromJson({ spidiPayerBankAccount: { payment_phone: '0414123456', bank_id: 'b' } }),
    ).toBeNull();
    const cuenta = SpidiCuentaGuardada.fromJson({
      spidiPayerBankAccount: { payment_phone: ' 04141234567 ', bank_id: 'b' },
    });
    expect([cuenta?.prefijo, cuenta?.numero]).toEqual(['0414', '1234567']);
    // The order id arrives as a number and the deep link is absent: the payment URL serves for
    // both links, and the transaction id is the order id with 600 in front, 77 giving "60077".
    const order = SpidiOrdenCripto.fromData({ crypto_order_id: 77, payment_url: 'https://pay' });
    expect([order.deepLink, order.paymentUrl, order.valida, order.transactionId]).toEqual([
      'https://pay',
      'https://pay',
      true,
      '60077',
    ]);
    // A zero or unreadable rate for USDT or the euro falls back to the main rate of 36.5.
    // Bolívares have no rate to apply and give 0.
    const tasas = SpidiTasas.fromJson({ rate: '36,5', usdt_rate: 0, euro_rate: 'x' });
    expect([tasas.paraMoneda('USDT'), tasas.paraMoneda('eur'), tasas.paraMoneda('ves')]).toEqual([
      36.5, 36.5, 0,
    ]);
    expect(SpidiBank.fromJson({ id: 3, name: 'X', code: '0102' }).id).toBe('3');
  });
});

describe('_decode', () => {
  // Each row lacks one condition for an error: the first has no success flag, the second has a
  // status below 400, and the third is not a map at all.
  it.each([
    [500, { detail: 'boom' }],
    [200, { success: false, message: 'x' }],
    [404, [1, 2]],
  ])('status %s with %j is data for the caller', (status, body) => {
    expect(SpidiPagoService._decode(response(status, JSON.stringify(body)))).toEqual(body);
  });

  // One message is judged twice. "Saldo insuficiente" means nothing to _mapError, so the code is
  // unknown, while the courier's rejection is recognised as fondos.
  it('an error answer carries the gateway wording, its kind and a classified rejection', () => {
    const e = decodeError(400, {
      success: false,
      rejection: { userDescription: 'Saldo insuficiente', codeId: 'F51' },
    });
    expect([e.mensaje, e.code, e.rechazo?.tipo]).toEqual([
      'Saldo insuficiente',
      SpidiErrorCode.unknown,
      'fondos',
    ]);
    const fromData = decodeError(422, { success: false, data: { message: 'Banco caído', codeId: 'X' } });
    expect([fromData.mensaje, fromData.code]).toEqual(['Banco caído', SpidiErrorCode.bankUnavailable]);
    // With no message in any of the places searched, the fixed wording takes over.
    expect(decodeError(500, { success: false }).mensaje).toBe('No se pudo procesar');
    expect(String(decodeError(500, { success: false, error: 'session expired' }))).toBe(
      'SpidiException(SpidiErrorCode.sessionExpired): session expired',
    );
  });

  // The status is 200 on purpose: a proxy or login page can answer with success and still not be
  // JSON.
  it('an answer that is not JSON is an invalid answer', () => {
    expect(() => SpidiPagoService._decode(response(200, '<html>'))).toThrow(
      'Respuesta no válida del servidor',
    );
  });
});

describe('the remembered debit', () => {
  it('lives 15 minutes under its amount, for any checkout of that amount, until the session ends', () => {
    // Starting the clock at 0 makes the times below equal to the age of the debit in milliseconds.
    vi.useFakeTimers({ now: 0 });
    const remember = () =>
      SpidiPagoService.recordarTx({
        sessionId: 's1',
        bankId: 'b',
        identification: 'V1',
        instrument: '0414',
        spidiId: 'sp',
        transactionId: 'tx',
        amount: 1234.5,
      });
    // The object is not used afterwards. Building it registers the clean-up that
    // SessionScope.end() triggers near the end of this test.
    new SpidiPagoService(new FakeHttp());
    remember();
    // One cent of difference is another key, so nothing is found.
    expect(SpidiPagoService.recuperarTx(1234.51)).toBeNull();
    // Exactly 15 minutes, 900,000 ms, is still alive; the limit is passed one millisecond later.
    vi.setSystemTime(900_000);
    expect(SpidiPagoService.recuperarTx(1234.5)?.transactionId).toBe('tx');
    expect(SpidiPagoService.recuperarTx(1234.5)?.segundosParaReenviar).toBe(0);
    vi.setSystemTime(900_001);
    expect(SpidiPagoService.recuperarTx(1234.5)).toBeNull();

    // Stored afresh, so that the null below comes from the end of the session and not from age.
    remember();
    SessionScope.end();
    expect(SpidiPagoService.recuperarTx(1234.5)).toBeNull();
  });
});

describe('against the scripted gateway', () => {
  it('loads a session with banks, POS and rates, sending only the two JSON headers', async () => {
    const s = await service().getSession(SPIDI_SESSIONS.open);
    expect([s.id, s.bsAmount, s.usdAmount, s.mainCurrency, s.paid, s.expired]).toEqual([
      SPIDI_SESSIONS.open,
      1825.5,
      50,
      'usd',
      false,
      false,
    ]);
    const banks = await service().getBanks();
    expect(banks.map((b) => b.code)).toContain('0172');
    expect((await service().getPos(s.posAlias)).id).toBe('pos-dovrenta-01');
    expect((await service().getTasas()).rate).toBe(36.51);
    // The journal shows the request as it arrived, which proves that the headers were sent and
    // that no authorisation went with them.
    const [call] = await ctl.journal({ path: `/spidi/api/spidipagos/spidi_session/${SPIDI_SESSIONS.open}` });
    expect(call.headers['content-type']).toBe('application/json');
    expect(call.headers.accept).toBe('application/json');
    expect(call.headers.authorization).toBeUndefined();
  });

  it('tells expired from unknown sessions and encodes the id into the path', async () => {
    const paid = await service().getSession(SPIDI_SESSIONS.paid);
    expect(paid.paid).toBe(true);
    // Slash and question mark would change the route if sent raw. The journal must show them
    // escaped, as one path segment.
    await expect(service().getSession('a/b?c')).rejects.toMatchObject({
      code: SpidiErrorCode.sessionNotFound,
    });
    const [call] = await ctl.journal({ path: '/spidi/api/spidipagos/spidi_session/a%2Fb%3Fc' });
    expect(call).toBeDefined();
  });

  it('looks a saved account up only for identifications of 6 characters or more', async () => {
    // "V1234" has five characters. Null alone could also mean that the gateway found nothing, so
    // the empty journal is what proves no request was made.
    expect(await service().getCuentaGuardada('V1234')).toBeNull();
    expect(await ctl.journal({ path: '/spidi/api/spidipagos/spidi_payer_bank_account/V1234' })).toHaveLength(
      0,
    );
    const cuenta = await service().getCuentaGuardada(SPIDI_SAVED_IDENTIFICATION);
    expect([cuenta?.phone, cuenta?.bankId]).toEqual(['04141234567', 'bk-0134']);
    expect(await service().getCuentaGuardada('V99999999')).toBeNull();
  });

  // The first seven outcomes are recognised by createTransaction in an ordinary answer and carry
  // no classified rejection. The last four do carry one, which only _decode attaches, and keep the
  // gateway's own message.
  it.each<[string, string, SpidiErrorCode, string | undefined]>([
    [
      'EPIE02',
      'Número de identificación inválido. Verifícalo e intenta de nuevo.',
      SpidiErrorCode.invalidIdentification,
      undefined,
    ],
    [
      'ECB02',
      'Algo salió mal al continuar. Espera un momento y vuelve a intentarlo.',
      SpidiErrorCode.bankUnavailable,
      undefined,
    ],
    [
      'ECBE00',
      'Algo salió mal al continuar. Espera un momento y vuelve a intentarlo.',
      SpidiErrorCode.bankUnavailable,
      undefined,
    ],
    [
      'otro_codigo',
      'La plataforma bancaria presenta un inconveniente. Intenta más tarde.',
      SpidiErrorCode.bankUnavailable,
      undefined,
    ],
    [
      'status_error',
      'La plataforma bancaria presenta un inconveniente. Intenta más tarde.',
      SpidiErrorCode.bankUnavailable,
      undefined,
    ],
    [
      'sin_id',
      'La plataforma bancaria presenta un inconveniente. Intenta más tarde.',
      SpidiErrorCode.bankUnavailable,
      undefined,
    ],
    [
      'mantenimiento',
      'La plataforma de tu banco está fuera de servicio en este momento. Prueba con otro banco o intenta más tarde.',
      SpidiErrorCode.bankUnavailable,
      undefined,
    ],
    ['duplicada', 'Duplicate pending request for this amount', SpidiErrorCode.unknown, 'duplicada'],
    ['fondos', 'Saldo insuficiente en la cuenta del pagador', SpidiErrorCode.unknown, 'fondos'],
    ['limite', 'Monto excede el límite diario', SpidiErrorCode.unknown, 'limite'],
    ['banco', 'Bank unavailable', SpidiErrorCode.bankUnavailable, 'banco'],
  ])('a debit refused as %s says %j', async (outcome, message, code, kind) => {
    // The cast only satisfies the type of the script; the real value is the outcome named in the
    // row.
    await ctl.spidiScript({ create: [outcome as 'ok'] });
    // Catching turns the error into a value, so the message, code and rejection can be checked
    // from a single call.
    const error = await service()
      .createTransaction('0134', 'V12345678', '04141234567', 'pos-dovrenta-01', 1825.5)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SpidiException);
    expect(error).toMatchObject({ mensaje: message, code });
    expect((error as SpidiException).rechazo?.tipo).toBe(kind);
  });

  // Follows a bank payment in its real order: session, debit, saved payer data, key, status. Later
  // steps need the ids that the debit returned.
  it('creates a debit with the amount written the bolívar way and confirms it with the key', async () => {
    const svc = service();
    const session = await svc.getSession(SPIDI_SESSIONS.open);
    const bank = (await svc.getBanks()).find((b) => b.code === '0134')!;
    const tx = await svc.createTransaction('0134', 'V12345678', '04141234567', 'pos-dovrenta-01', 1825.5);
    const [create] = await ctl.journal({ path: '/spidi/api/spidipagos/set_transactions2' });
    expect(create.body).toEqual({
      identification: 'V12345678',
      amount: '1.825,50',
      bankCode: '0134',
      instrument: '04141234567',
      posCommerceId: 'pos-dovrenta-01',
    });
    expect(
      await svc.guardarSesion(
        bank,
        true,
        'V12345678',
        '04141234567',
        session.posAlias,
        session,
        tx.spidiId,
        tx.transactionId,
      ),
    ).toBe(true);
    const [saved] = await ctl.journal({ path: '/spidi/api/spidipagos/spidi_session', method: 'POST' });
    // Comparing the key list also checks its order. spidi_id comes last because it is added after
    // the rest, and only when the debit has one.
    expect(Object.keys((saved.body as { spidi_session: object }).spidi_session)).toEqual([
      '_id',
      'usd_amount',
      'bs_amount',
      'bcv_rate',
      'spidi_commerce_alias',
      'transaction_id',
      'payer_payment_id',
      'payer_payment_phone',
      'bank_id',
      'pos_commerce_alias',
      'main_currency',
      'pos_home_url',
      'product_service_description',
      'save_payment_bank_data',
      'spidi_id',
    ]);

    // The same data serves both attempts, as when a courier mistypes the key and tries again.
    const datos = {
      bank,
      identification: 'V12345678',
      instrument: '04141234567',
      posAlias: session.posAlias,
      session,
      spidiId: tx.spidiId,
      transactionId: tx.transactionId,
    };
    // A wrong key is a result and not an exception, and the debit survives it: the next call
    // confirms the same transaction.
    const wrong = await svc.confirmPayment(datos, '654321');
    expect([wrong.ok, wrong.indeterminado, wrong.rechazo?.tipo]).toEqual([false, false, 'otp']);
    const right = await svc.confirmPayment(datos, '123456');
    expect(right.ok).toBe(true);
    expect(right.receiptId).toMatch(/^RC-/);
    expect((await svc.getStatus(session.id)).status).toBe('PAID');
  });

  it('creates, reads and confirms a crypto order; refuses it below the minimum', async () => {
    const svc = service();
    const session = await svc.getSession(SPIDI_SESSIONS.open);
    const order = await svc.crearOrdenCripto(session.id, session.bsAmount);
    expect(order.valida).toBe(true);
    expect(await svc.estadoOrdenCripto(order.orderId)).toBe('INITIAL');
    // Marks the order as paid on the gateway side, as if the payer had finished in the wallet app.
    await ctl.spidiCrypto();
    expect(await svc.estadoOrdenCripto(order.orderId)).toBe('PAID');
    const result = await svc.confirmarCripto(order, session.posAlias, session);
    expect(result.ok).toBe(true);
    const [confirm] = await ctl.journal({
      path: `/spidi/api/spidipagos/spidi_confirm_binance_payment/${order.orderId}`,
    });
    // A crypto payment has no payer bank, so "NA" stands for the payer and the bank id is the one
    // given to the constructor.
    expect(confirm.body).toMatchObject({
      spidi_transaction: {
        transaction_id: `600${order.orderId}`,
        payer_payment_id: 'NA',
        bank_id: CRYPTO_BANK,
      },
    });
    // 50 is below the gateway's minimum of 100, and that minimum is taken from its message into
    // the courier's wording.
    await expect(svc.crearOrdenCripto(session.id, 50)).rejects.toMatchObject({
      mensaje: 'Para pagar con cripto el monto mínimo es de Bs. 100,00',
      code: SpidiErrorCode.amountBelowMinimum,
    });
  });

  it('turns time-outs, dead connections and HTML into gateway errors', async () => {
    const fake = new FakeHttp();
    fake.on('GET', '/bank', { status: 200, body: '<html>', delayMs: 0 });
    // An ordinary error, not a time-out, so it must come out as a connection failure with the
    // network code.
    fake.on('GET', /spidi_session/, new Error('socket hang up'));
    const svc = new SpidiPagoService(fake, 'https://spidi.test/api/spidipagos', CRYPTO_BANK);
    await expect(svc.getBanks()).rejects.toMatchObject({
      mensaje: 'Respuesta no válida del servidor',
      code: SpidiErrorCode.network,
    });
    await expect(svc.getSession('x')).rejects.toMatchObject({
      mensaje: 'Error de conexión',
      code: SpidiErrorCode.network,
    });
    // Faked only from here, so the 30 second delay costs no real time.
    vi.useFakeTimers();
    fake.on('GET', /bcvrate/, { status: 200, body: '{}', delayMs: 30_000 });
    // The catch is attached before the clock moves. Otherwise the rejection would occur with
    // nobody listening and be reported as unhandled.
    const pending = svc.getTasas().catch((e: unknown) => e);
    // Reaches the client's limit of 25 seconds, 5 before the answer would come.
    await vi.advanceTimersByTimeAsync(25_000);
    expect(await pending).toMatchObject({
      mensaje: 'Tiempo de espera agotado',
      code: SpidiErrorCode.timeout,
    });
  });
});
