// One SPIDI checkout, from loading the session to a final stage, on the bolívar debit rail (a
// one-time key from the payer's bank) or the crypto rail (a Binance order). Most of the care goes
// into never charging twice: one money call at a time, the remembered debit, status re-checks
// after any doubtful outcome, waits before retrying, and a claim code for support.
import { isJsonMap, toText, type JsonMap } from '@/util/json_readers';
import { errorText, Log } from '@/platform/logging';
import { ActionGuard, AnswerGate, Controller, SessionScope, SKIPPED } from '@/platform/state';
import {
  SpidiCreateTxResult,
  SpidiErrorCode,
  type SpidiBank,
  type SpidiCuentaGuardada,
  type SpidiOrdenCripto,
  type SpidiPos,
  type SpidiSession,
  type SpidiTasas,
} from '../domain/models/spidi_models';
import { SpidiException, SpidiRechazo } from '../domain/models/spidi_rechazo';
import { SpidiPagoService, type DatosPago } from '../domain/services/spidi_pago_service';

/**
 * Loading ends in the form, in `smsEnviado` for a resumed debit, in `exito` for a session already
 * paid, or in `expirada` or `fallo`. `rechazado` comes with a classified refusal that `reintentar`
 * reads, while `pendienteVerificacion` means the money may have moved and only the status may be
 * asked for.
 */
export enum SpidiStage {
  cargando = 'cargando',
  formulario = 'formulario',
  smsEnviado = 'smsEnviado',
  confirmando = 'confirmando',
  exito = 'exito',
  rechazado = 'rechazado',
  fallo = 'fallo',
  expirada = 'expirada',
  pendienteVerificacion = 'pendienteVerificacion',
  criptoEsperando = 'criptoEsperando',
}

export enum SpidiRiel {
  bolivares = 'bolivares',
  cripto = 'cripto',
}

export const DEBOUNCE_CEDULA_MS = 800;
export const SONDEO_CRIPTO_MS = 5000;
/**
 * With one tick every 5 s, 180 ticks cover 900 s, or 15 minutes of polling.
 */
export const SONDEO_CRIPTO_MAX = 180;
export const ESPERA_CONSULTA_S = 30;
export const ESPERA_REINTENTO_S = 45;

const MSG_SESION_VENCIDA = 'Esta sesión de pago venció. Vuelve a generar el pago.';
const MSG_RETOMADO = 'Retomamos tu pago anterior: la clave que recibiste sigue siendo válida.';
const MSG_CLAVE_ACTIVA = 'Tu clave anterior sigue activa: úsala para confirmar. No hace falta pedir otra.';
const MSG_NO_CONFIRMADO =
  'No pudimos confirmar la respuesta. Consulta el estado del pago; NO vuelvas a pagar.';
const MSG_CONEXION_CONFIRMANDO =
  'Conexión interrumpida al confirmar. Consulta el estado; NO vuelvas a pagar.';
const MSG_CRIPTO_NO_HABILITADO =
  'El pago con cripto no está habilitado en tu cuenta de SPIDI. Puedes pagar en bolívares mientras tanto.';
const MSG_CRIPTO_NO_VISTO = 'Todavía no vemos tu pago. Si ya pagaste en Binance, dale unos segundos.';
const MSG_CRIPTO_NO_ACREDITADO = 'No pudimos acreditar el pago';
const MSG_MONTO_INVALIDO = 'El monto de este pago no es válido. Vuelve a generar el pago.';
/** One money call at a time: a debit, its confirmation, a crypto order or a status query. */
const PAGO = 'pago';
/**
 * A key apart from PAGO, so background polling of an order does not turn `busy` on.
 */
const CRIPTO = 'cripto';
/** For answers the client could not read at all (not a gateway error). */
export const MSG_GENERICO = 'No pudimos procesar la respuesta de SPIDI. Intenta de nuevo.';

export interface EnviarSmsArgs {
  bank: SpidiBank;
  numero: string;
  telefono: string;
  prefijo: string;
  tipo: string;
  /**
   * Has an effect only while a created debit is held; without one the call goes out as a first
   * request built from the form fields.
   */
  reenvio?: boolean;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * Two tools keep calls apart: the guard decides whether an action may start, the gate whether its
 * answer may still change the page. After an await the code checks `t.current` before touching
 * state. Remembering or forgetting a debit comes before that check, because it must hold even when
 * the page has gone.
 */
export class SpidiCheckoutController extends Controller {
  private _stage = SpidiStage.cargando;
  private _error: string | null = null;
  /**
   * Marks the message in `_error` as a notice instead of a failure; set for a debit resumed on
   * load.
   */
  private _aviso = false;
  private _session: SpidiSession | null = null;
  private _banks: SpidiBank[] = [];
  private _pos: SpidiPos | null = null;
  private _tasas: SpidiTasas | null = null;
  private _riel = SpidiRiel.bolivares;
  /**
   * Starts true and drops to false once the gateway answers that the account has no crypto;
   * nothing here turns it back on.
   */
  private _criptoHabilitado = true;
  private _identification: string | null = null;
  private _instrument: string | null = null;
  private _chosenBank: SpidiBank | null = null;
  /**
   * The debit awaiting its key. `confirmar` does nothing without it, and `reintentar` uses it to
   * decide between the key screen and the form.
   */
  private _created: SpidiCreateTxResult | null = null;
  private _receiptId: string | null = null;
  private _rechazo: SpidiRechazo | null = null;
  private _cuentaGuardada: SpidiCuentaGuardada | null = null;
  private _buscandoCuenta = false;
  private _guardarDatos = true;
  /**
   * The last identification whose lookup was answered, not merely sent, so a superseded lookup can
   * be asked for again.
   */
  private _ultimaCedula: string | null = null;
  private _ordenCripto: SpidiOrdenCripto | null = null;
  private _sondeosCripto = 0;
  private _esperaReintento = 0;
  private _esperaConsulta = 0;
  private _segundosReenvio = 0;
  /**
   * Status checks in a row that did not show the payment as made; a paid status puts it back to 0.
   */
  private _intentosVerificacion = 0;

  private _debounce: Timer | null = null;
  private _sondeo: ReturnType<typeof setInterval> | null = null;
  private _timerConsulta: ReturnType<typeof setInterval> | null = null;
  private _timerReintento: ReturnType<typeof setInterval> | null = null;

  /**
   * The callback redraws the page, since `busy` and `revisandoCripto` are read straight from this
   * guard and have no field of their own.
   */
  private readonly _guard = new ActionGuard(() => this.update());
  /** Answers awaited by this page; all go stale when it closes. */
  private readonly _gate = new AnswerGate();

  constructor(
    readonly sessionId: string,
    private readonly _service: SpidiPagoService = new SpidiPagoService(),
  ) {
    super();
  }

  // ---- state read by the page

  get stage(): SpidiStage {
    return this._stage;
  }
  get error(): string | null {
    return this._error;
  }
  get aviso(): boolean {
    return this._aviso;
  }
  get session(): SpidiSession | null {
    return this._session;
  }
  get banks(): readonly SpidiBank[] {
    return this._banks;
  }
  get pos(): SpidiPos | null {
    return this._pos;
  }
  get tasas(): SpidiTasas | null {
    return this._tasas;
  }
  get riel(): SpidiRiel {
    return this._riel;
  }
  get criptoHabilitado(): boolean {
    return this._criptoHabilitado;
  }
  get identification(): string | null {
    return this._identification;
  }
  get instrument(): string | null {
    return this._instrument;
  }
  get chosenBank(): SpidiBank | null {
    return this._chosenBank;
  }
  get createdTx(): SpidiCreateTxResult | null {
    return this._created;
  }
  get receiptId(): string | null {
    return this._receiptId;
  }
  get rechazo(): SpidiRechazo | null {
    return this._rechazo;
  }
  get busy(): boolean {
    return this._guard.isBusy(PAGO);
  }
  get cuentaGuardada(): SpidiCuentaGuardada | null {
    return this._cuentaGuardada;
  }
  get buscandoCuenta(): boolean {
    return this._buscandoCuenta;
  }
  get guardarDatos(): boolean {
    return this._guardarDatos;
  }
  get ordenCripto(): SpidiOrdenCripto | null {
    return this._ordenCripto;
  }
  get revisandoCripto(): boolean {
    return this._guard.isBusy(CRIPTO);
  }
  get sondeosCripto(): number {
    return this._sondeosCripto;
  }
  get esperaReintento(): number {
    return this._esperaReintento;
  }
  get esperaConsulta(): number {
    return this._esperaConsulta;
  }
  get segundosReenvio(): number {
    return this._segundosReenvio;
  }
  get intentosVerificacion(): number {
    return this._intentosVerificacion;
  }

  /**
   * Null until a bank is chosen, since the hint depends on the bank's code.
   */
  get ayudaOtp(): string | null {
    return this._chosenBank ? SpidiPagoService.ayudaOtp(this._chosenBank.code) : null;
  }

  /**
   * Only a warning for the page: `enviarSms` does not test the limit and still sends the debit.
   */
  get avisaTopeDelBanco(): boolean {
    return (
      this._session !== null &&
      this._chosenBank !== null &&
      SpidiPagoService.superaTopeDelBanco(this._chosenBank.code, this._session.bsAmount)
    );
  }

  /** What the courier quotes to support: the last 8 characters of the session id, "XXXX-XXXX". */
  get codigoReclamo(): string {
    // For example "ab12-cd34ef56" loses its dash, keeps "cd34ef56" and comes out as "CD34-EF56".
    // An id with fewer than 8 characters left, such as "ab-12", is given whole as "AB12", with no
    // dash.
    const plain = this.sessionId.replace(/-/g, '');
    if (plain.length < 8) return plain.toUpperCase();
    const last = plain.slice(-8).toUpperCase();
    return `${last.slice(0, 4)}-${last.slice(4)}`;
  }

  // ---- stage changes

  private _set(stage: SpidiStage, options: { error?: string | null; aviso?: boolean } = {}): void {
    this._stage = stage;
    this._error = options.error ?? null;
    this._aviso = options.aviso ?? false;
    this.update();
  }

  /**
   * The refusal is stored before the stage changes, so the redraw for `rechazado` already finds
   * it.
   */
  private _setRechazo(rechazo: SpidiRechazo): void {
    this._rechazo = rechazo;
    this._set(SpidiStage.rechazado);
  }

  // ---- loading

  async init(): Promise<void> {
    // A second `init` makes the answers of the first one stale, and so does closing the page.
    const t = this._gate.begin('carga');
    this._set(SpidiStage.cargando);
    try {
      const session = await this._service.getSession(this.sessionId);
      if (!t.current) return;
      this._session = session;
      if (session.expired) {
        this._set(SpidiStage.expirada, { error: MSG_SESION_VENCIDA });
        return;
      }
      if (session.paid) {
        if (session.transactionId) this._receiptId = session.transactionId;
        this._set(SpidiStage.exito);
        return;
      }
      // Both are required: if either request fails, the whole load fails. The point of sale can
      // only be asked for now, as its alias comes from the session.
      const [banks, pos] = await Promise.all([
        this._service.getBanks(),
        this._service.getPos(session.posAlias),
      ]);
      if (!t.current) return;
      this._banks = banks;
      this._pos = pos;
      // Rates are optional. They have their own try so that a failure leaves them null and the
      // checkout still opens.
      let tasas: SpidiTasas | null;
      try {
        tasas = await this._service.getTasas();
      } catch {
        tasas = null;
      }
      if (!t.current) return;
      this._tasas = tasas;

      // A debit of this amount asked for in the last 15 minutes, by this checkout or another one.
      const tx = SpidiPagoService.recuperarTx(session.bsAmount);
      // A remembered debit is resumed only if its bank is in the list just loaded, because
      // confirming needs the full bank record; otherwise the form opens.
      const bank = tx ? banks.find((b) => b.id === tx.bankId) : undefined;
      if (tx && bank) {
        this._chosenBank = bank;
        this._identification = tx.identification;
        this._instrument = tx.instrument;
        this._created = new SpidiCreateTxResult(tx.transactionId, tx.spidiId);
        // Whole seconds left at this moment, rounded down: 12.9 s to go gives 12, and a time
        // already past gives 0.
        this._segundosReenvio = tx.segundosParaReenviar;
        this._set(SpidiStage.smsEnviado, { error: MSG_RETOMADO, aviso: true });
        return;
      }

      const payer = session.payerId?.trim() ?? '';
      // Not awaited, so the form shows at once and the saved account fills in when it arrives. It
      // must come after `_banks` is set, since the lookup matches the account's bank against that
      // list.
      if (payer !== '') void this._buscarCuenta(payer);
      // An amount that is not positive still opens the form, but with the reason shown;
      // `enviarSms` and `pagarConCripto` refuse it again on their own.
      this._set(SpidiStage.formulario, session.bsAmount > 0 ? {} : { error: MSG_MONTO_INVALIDO });
    } catch (e) {
      if (!t.current) return;
      if (e instanceof SpidiException) {
        // A session that has expired and one that is not found end alike, as neither can be paid;
        // other gateway errors go to `fallo` with their own text.
        const gone = e.code === SpidiErrorCode.sessionExpired || e.code === SpidiErrorCode.sessionNotFound;
        this._set(gone ? SpidiStage.expirada : SpidiStage.fallo, { error: e.mensaje });
      } else {
        Log.line(`[SPIDI] carga fallida de la sesión ${this.sessionId}: ${errorText(e)}`);
        this._set(SpidiStage.fallo, { error: MSG_GENERICO });
      }
    }
  }

  // ---- form

  elegirRiel(riel: SpidiRiel): void {
    // Choosing the rail already active changes nothing, so a message on screen stays. A real
    // change clears it, since it spoke of the other rail.
    if ((riel === SpidiRiel.cripto && !this._criptoHabilitado) || riel === this._riel) return;
    this._riel = riel;
    this._error = null;
    this._aviso = false;
    this.update();
  }

  elegirBanco(bank: SpidiBank): void {
    this._chosenBank = bank;
    this.update();
  }

  alternarGuardarDatos(value: boolean): void {
    this._guardarDatos = value;
    this.update();
  }

  /**
   * Each edit cancels the timer of the one before, so a number typed without an 800 ms pause
   * causes one lookup, for its final digits. Fewer than 6 digits start none.
   */
  cedulaCambio(tipo: string, numero: string): void {
    this._cancelarDebounce();
    const digits = SpidiPagoService.sanitizeDigits(numero, 9);
    if (digits.length >= 6) {
      this._debounce = setTimeout(() => {
        this._debounce = null;
        void this._buscarCuenta(tipo + digits);
      }, DEBOUNCE_CEDULA_MS);
    } else {
      // A lookup for the number as it was is no longer the one awaited.
      this._gate.invalidate('cuenta');
      if (this._buscandoCuenta || this._cuentaGuardada) {
        this._buscandoCuenta = false;
        this._cuentaGuardada = null;
        // Forgetting the last identification lets the same number, typed again in full, be looked
        // up anew.
        this._ultimaCedula = null;
        this.update();
      }
    }
  }

  /**
   * Looks up at once instead of waiting for the pause. The pending timer is cancelled first, or
   * the same number would be asked for a second time.
   */
  cedulaTerminada(tipo: string, numero: string): void {
    this._cancelarDebounce();
    const digits = SpidiPagoService.sanitizeDigits(numero, 9);
    if (digits.length >= 6) void this._buscarCuenta(tipo + digits);
  }

  /** A newer identification's lookup supersedes one still out; its late answer is dropped. */
  async _buscarCuenta(identification: string): Promise<void> {
    if (identification === this._ultimaCedula) return;
    const t = this._gate.begin('cuenta');
    this._buscandoCuenta = true;
    this.update();
    const cuenta = await this._service.getCuentaGuardada(identification);
    // Past this point the answer belongs to the latest lookup, so only that one may switch off
    // `_buscandoCuenta`.
    if (!t.current) return;
    this._ultimaCedula = identification;
    this._cuentaGuardada = cuenta;
    if (cuenta) {
      const bank = this._banks.find((b) => b.id === cuenta.bankId);
      // If the account's bank is not in the list, the bank already chosen stays, yet the account
      // is kept and its phone still serves for the debit.
      if (bank) this._chosenBank = bank;
      this._guardarDatos = true;
    }
    this._buscandoCuenta = false;
    this.update();
  }

  /** "Cambiar": the same identification is not looked up again. */
  quitarCuentaGuardada(): void {
    // `_ultimaCedula` is left as it is, and that is what makes `_buscarCuenta` return early for
    // this number. From here `enviarSms` builds the phone from the form fields.
    this._cuentaGuardada = null;
    this.update();
  }

  // ---- bolívar debit

  /**
   * Asks the bank for the debit and its key. A resend asks again for the debit already created,
   * with that debit's own identification and phone, whatever the form fields hold.
   */
  async enviarSms({ bank, numero, telefono, prefijo, tipo, reenvio = false }: EnviarSmsArgs): Promise<void> {
    const session = this._session;
    const pos = this._pos;
    // Needs a finished `init` for the session and point of sale. The countdown started by
    // `reintentar` after a duplicate refusal blocks every request, resends included.
    if (!session || !pos || this.busy || this._esperaReintento > 0) return;
    // Written as a negation so that NaN is refused too; `bsAmount <= 0` would let it through.
    if (!(session.bsAmount > 0)) {
      this._set(SpidiStage.formulario, { error: MSG_MONTO_INVALIDO });
      return;
    }
    // Null for a first request. Besides choosing the data below, it decides in the catch whether a
    // failure returns to the key screen or to the form.
    const previo = reenvio ? this._created : null;
    const identification =
      previo && this._identification
        ? this._identification
        : SpidiPagoService.buildIdentification(tipo, numero);
    // The phone is taken in this order: that of the debit being resent, that of the saved account,
    // then prefix and number from the form.
    const instrument =
      previo && this._instrument
        ? this._instrument
        : this._cuentaGuardada
          ? this._cuentaGuardada.phone
          : SpidiPagoService.buildInstrument(prefijo, telefono);
    const banco = previo && this._chosenBank ? this._chosenBank : bank;
    await this._guard.run(PAGO, async () => {
      const t = this._gate.begin(PAGO);
      // Taken before the request, so that a sign-out while the bank is answering can be noticed
      // afterwards.
      const epoch = SessionScope.epoch;
      // Stored before the call because `confirmar` reads these fields: the key must be confirmed
      // with the same identification, phone and bank the debit was asked with.
      this._identification = identification;
      this._instrument = instrument;
      this._chosenBank = banco;
      this._set(SpidiStage.confirmando);
      try {
        const tx = await this._service.createTransaction(
          banco.code,
          identification,
          instrument,
          pos.id,
          session.bsAmount,
        );
        // A debit asked for by a courier who has since signed out belongs to nobody here.
        if (!SessionScope.isCurrent(epoch)) return;
        // Recorded before the stale check on purpose. If the page closed while the bank answered,
        // the debit still exists, and the next checkout of this amount must find it instead of
        // creating another.
        SpidiPagoService.recordarTx({
          sessionId: this.sessionId,
          bankId: banco.id,
          identification,
          instrument,
          spidiId: tx.spidiId,
          transactionId: tx.transactionId,
          amount: session.bsAmount,
        });
        if (!t.current) return;
        this._created = tx;
        const saved = await this._service.guardarSesion(
          banco,
          this._guardarDatos,
          identification,
          instrument,
          session.posAlias,
          session,
          tx.spidiId,
          tx.transactionId,
        );
        // A failed save is logged and the flow goes on, since the debit exists and the payer can
        // still confirm it.
        if (!saved) Log.line(`[SPIDI] no se pudo persistir la sesión ${this.sessionId} antes del débito`);
        if (!t.current) return;
        this._set(SpidiStage.smsEnviado);
      } catch (e) {
        if (!t.current) return;
        const mensaje = e instanceof SpidiException ? e.mensaje : MSG_GENERICO;
        if (!(e instanceof SpidiException))
          Log.line(`[SPIDI] débito sin respuesta legible, sesión ${this.sessionId}`);
        // The refusal that came with the exception wins; otherwise it is worked out from the
        // message. An unreadable answer has none and falls through to the plain message.
        const rechazo =
          e instanceof SpidiException ? (e.rechazo ?? SpidiRechazo.clasificar(e.mensaje)) : null;
        if (previo) {
          // The debit already created stays the one to confirm.
          this._set(SpidiStage.smsEnviado, {
            error: rechazo?.tipo === 'duplicada' ? MSG_CLAVE_ACTIVA : mensaje,
          });
        } else if (rechazo?.tipo === 'duplicada') {
          // A duplicate with no earlier debit at hand leaves no key to confirm. The refusal screen
          // leads to `reintentar`, which starts the 45 s wait.
          this._setRechazo(rechazo);
        } else {
          this._set(SpidiStage.formulario, { error: mensaje });
        }
      }
    });
  }

  async confirmar(otp: string): Promise<void> {
    const session = this._session;
    const bank = this._chosenBank;
    const created = this._created;
    // Needs a debit created or resumed earlier; without one there is nothing to confirm, and the
    // call ends with no change of stage.
    if (!session || !bank || !created) return;
    // Gathered before the first await, so the confirmation speaks of this debit whatever happens
    // to the fields meanwhile.
    const datos: DatosPago = {
      bank,
      identification: this._identification ?? '',
      instrument: this._instrument ?? '',
      posAlias: session.posAlias,
      session,
      spidiId: created.spidiId,
      transactionId: created.transactionId,
    };
    await this._guard.run(PAGO, async () => {
      const t = this._gate.begin(PAGO);
      this._set(SpidiStage.confirmando);
      try {
        const result = await this._service.confirmPayment(datos, otp);
        if (result.ok) {
          // Forgotten even if the page has closed, or a later checkout of the same amount would
          // resume a debit already paid.
          SpidiPagoService.olvidarTx(session.bsAmount);
          if (!t.current) return;
          this._receiptId = result.receiptId;
          this._set(SpidiStage.exito);
        } else if (result.indeterminado) {
          // Called directly, not through `consultarEstado`, because this action already holds the
          // PAGO guard and the status check is part of it.
          if (t.current) await this._verificarEstadoTrasTimeout();
        } else {
          // Takes the most exact reason at hand: the classified refusal, then the one built from
          // the gateway's rejection record, then a generic one.
          const rechazo =
            result.rechazo ??
            (result.rejection ? SpidiRechazo.fromRejection(result.rejection) : SpidiRechazo.generico(''));
          // A wrong key keeps the debit alive for another try.
          if (rechazo.tipo !== 'otp') SpidiPagoService.olvidarTx(session.bsAmount);
          if (t.current) this._setRechazo(rechazo);
        }
      } catch (e) {
        if (!t.current) return;
        // Any gateway error other than a timeout or a network failure counts as a definite
        // refusal. Those two leave open whether the confirmation arrived, so they go to the status
        // check.
        if (
          e instanceof SpidiException &&
          e.code !== SpidiErrorCode.timeout &&
          e.code !== SpidiErrorCode.network
        ) {
          this._setRechazo(e.rechazo ?? SpidiRechazo.clasificar(e.mensaje));
        } else {
          // Doubt is never failure: the money may have moved.
          if (!(e instanceof SpidiException))
            Log.line(`[SPIDI] confirmación ilegible, sesión ${this.sessionId}`);
          await this._verificarEstadoTrasTimeout();
        }
      }
    });
  }

  /**
   * Asks the gateway how the session stands. Only a status that says paid, with nothing in it
   * saying pending, waiting, unconfirmed, rejected or failed, is a success; the remembered debit
   * is then forgotten, as after a direct success, since it is the one that was paid.
   */
  async _verificarEstadoTrasTimeout(): Promise<void> {
    const t = this._gate.begin('estado');
    let status: JsonMap;
    try {
      status = await this._service.getStatus(this.sessionId);
    } catch {
      if (!t.current) return;
      // Failing to read the status says nothing about the payment, so the stage is pending and not
      // failed, and the payer is told not to pay again.
      this._intentosVerificacion++;
      this._set(SpidiStage.pendienteVerificacion, { error: MSG_CONEXION_CONFIRMANDO });
      return;
    }
    const raw = status.status ?? status.state;
    // A missing status becomes an empty text, which still goes through the same paid test instead
    // of raising an error.
    const text = (toText(raw) ?? '').toUpperCase();
    const pagado = SpidiPagoService.estadoPagado(text);
    if (pagado && this._session) SpidiPagoService.olvidarTx(this._session.bsAmount);
    if (!t.current) return;
    if (pagado) {
      const tx = status.spidi_transaction;
      // The first of these that can be read wins. When none can, the receipt id already held is
      // left alone.
      const receipt =
        (isJsonMap(tx) ? toText(tx._id) : null) ??
        toText(status.transaction_id) ??
        toText(status.comprobante) ??
        '';
      if (receipt !== '') this._receiptId = receipt;
      this._intentosVerificacion = 0;
      this._set(SpidiStage.exito);
    } else {
      this._intentosVerificacion++;
      this._set(SpidiStage.pendienteVerificacion, { error: MSG_NO_CONFIRMADO });
    }
  }

  /**
   * The payer's own status check. The 30 s wait starts only if the payment is still pending
   * afterwards, and further calls are ignored while it runs.
   */
  async consultarEstado(): Promise<void> {
    if (this._esperaConsulta > 0) return;
    const ran = await this._guard.run(PAGO, () => this._verificarEstadoTrasTimeout());
    // A check that was skipped asked nothing, so it must not start a wait; a closed page must not
    // start a timer.
    if (ran === SKIPPED || this.isClosed) return;
    if (this._stage === SpidiStage.pendienteVerificacion) this._iniciarEsperaConsulta();
    this.update();
  }

  reintentar(): void {
    const rechazo = this._rechazo;
    this._rechazo = null;
    this._error = null;
    // With a wrong key or a duplicate the debit in hand can still be confirmed, so the payer
    // returns to the key screen and no new debit is asked for.
    if (rechazo && (rechazo.tipo === 'otp' || rechazo.tipo === 'duplicada') && this._created) {
      this._set(SpidiStage.smsEnviado);
      return;
    }
    // Dropped so that the next request counts as a new debit and not as a resend of the refused
    // one.
    this._created = null;
    if (rechazo?.tipo === 'duplicada') this._iniciarEsperaNuevoIntento();
    this._set(SpidiStage.formulario);
  }

  // ---- crypto

  async pagarConCripto(): Promise<void> {
    const session = this._session;
    if (!session) return;
    if (!(session.bsAmount > 0)) {
      this._set(SpidiStage.formulario, { error: MSG_MONTO_INVALIDO });
      return;
    }
    // Shares the PAGO key with the bolívar debit, so an order cannot be created while a debit or
    // its confirmation is under way.
    await this._guard.run(PAGO, async () => {
      const t = this._gate.begin(PAGO);
      this._set(SpidiStage.confirmando);
      try {
        const order = await this._service.crearOrdenCripto(this.sessionId, session.bsAmount);
        if (!t.current) return;
        this._ordenCripto = order;
        // Each new order gets the full polling allowance, whatever the previous one used up.
        this._sondeosCripto = 0;
        this._set(SpidiStage.criptoEsperando);
        this._arrancarSondeoCripto();
      } catch (e) {
        if (!t.current) return;
        if (e instanceof SpidiException && SpidiPagoService.criptoNoHabilitado(e.mensaje)) {
          // The rail is closed and the choice moved back to bolívares together; `elegirRiel`
          // refuses crypto from then on, so the same failing order is not tried again.
          this._criptoHabilitado = false;
          this._riel = SpidiRiel.bolivares;
          this._set(SpidiStage.formulario, { error: MSG_CRIPTO_NO_HABILITADO });
        } else if (e instanceof SpidiException) {
          this._set(SpidiStage.formulario, { error: e.mensaje });
        } else {
          Log.line(`[SPIDI] orden cripto ilegible, sesión ${this.sessionId}`);
          this._set(SpidiStage.formulario, { error: MSG_GENERICO });
        }
      }
    });
  }

  private _arrancarSondeoCripto(): void {
    // Stops an earlier interval first, so two never run at once and use up the allowance twice as
    // fast.
    this._pararSondeo();
    if (this.isClosed) return;
    this._sondeo = setInterval(() => {
      if (this._stage !== SpidiStage.criptoEsperando) {
        this._pararSondeo();
        return;
      }
      this._sondeosCripto++;
      // The count goes up before the test, so ticks 1 to 180 check the order and tick 181 only
      // stops the timer. The stage stays `criptoEsperando`, and a manual check still works.
      if (this._sondeosCripto > SONDEO_CRIPTO_MAX) {
        this._pararSondeo();
        return;
      }
      void this.revisarCripto({ manual: false });
    }, SONDEO_CRIPTO_MS);
  }

  /**
   * One check at a time covers both the status request and the confirmation, so overlapping
   * poll ticks and a manual tap can never confirm the same order twice. Once the order was seen
   * paid, nothing ends in "no charge": a refused or failed confirmation goes to the status check.
   */
  async revisarCripto({ manual = true }: { manual?: boolean } = {}): Promise<void> {
    const order = this._ordenCripto;
    const session = this._session;
    if (!order || !session) return;
    await this._guard.run(CRIPTO, async () => {
      // Ties this check to the current payment action without starting a new one: if another debit
      // or order begins meanwhile, this answer no longer counts.
      const t = this._gate.peek(PAGO);
      let vistoPagado = false;
      try {
        const status = await this._service.estadoOrdenCripto(order.orderId);
        // The stage is tested as well, because an answer may arrive after the page has left the
        // waiting screen, and nothing should be confirmed then.
        if (!t.current || this._stage !== SpidiStage.criptoEsperando) return;
        if (!SpidiPagoService.criptoPagado(status)) {
          // Only a tap gets a message. A poll that finds nothing stays silent, and the next tick
          // asks again.
          if (manual) {
            this._error = MSG_CRIPTO_NO_VISTO;
            this._aviso = false;
            this.update();
          }
          return;
        }
        // Set before the confirmation is sent, so an exception from here on leads to the status
        // check, while an earlier one only means the order could not be read.
        vistoPagado = true;
        this._pararSondeo();
        const result = await this._service.confirmarCripto(order, session.posAlias, session);
        if (result.ok) SpidiPagoService.olvidarTx(session.bsAmount);
        if (!t.current) return;
        if (result.ok) {
          this._receiptId = result.receiptId;
          this._set(SpidiStage.exito);
        } else {
          // A refusal after the order was seen paid is logged with its kind, since the payer is
          // shown the status result and not the refusal.
          if (!result.indeterminado) {
            const rechazo = result.rechazo ?? SpidiRechazo.clasificar(MSG_CRIPTO_NO_ACREDITADO);
            Log.line(
              `[SPIDI] confirmación cripto rechazada tras el pago (${rechazo.tipo}), sesión ${this.sessionId}`,
            );
          }
          await this._verificarEstadoTrasTimeout();
        }
      } catch (e) {
        if (!t.current) return;
        if (vistoPagado) {
          await this._verificarEstadoTrasTimeout();
        } else if (manual) {
          this._error = e instanceof SpidiException ? e.mensaje : MSG_GENERICO;
          this._aviso = false;
          this.update();
        }
      }
    });
  }

  // ---- waits

  private _iniciarEsperaConsulta(): void {
    if (this._timerConsulta) clearInterval(this._timerConsulta);
    this._timerConsulta = null;
    if (this.isClosed) return;
    this._esperaConsulta = ESPERA_CONSULTA_S;
    this._timerConsulta = setInterval(() => {
      this._esperaConsulta--;
      if (this._esperaConsulta <= 0) {
        this._esperaConsulta = 0;
        if (this._timerConsulta) clearInterval(this._timerConsulta);
        this._timerConsulta = null;
      }
      this.update();
    }, 1000);
  }

  /**
   * Works like the status wait, from 45 s. `enviarSms` refuses while it is above 0, and the first
   * redraw comes from the stage change in `reintentar`.
   */
  private _iniciarEsperaNuevoIntento(): void {
    if (this._timerReintento) clearInterval(this._timerReintento);
    this._timerReintento = null;
    if (this.isClosed) return;
    this._esperaReintento = ESPERA_REINTENTO_S;
    this._timerReintento = setInterval(() => {
      this._esperaReintento--;
      if (this._esperaReintento <= 0) {
        this._esperaReintento = 0;
        if (this._timerReintento) clearInterval(this._timerReintento);
        this._timerReintento = null;
      }
      this.update();
    }, 1000);
  }

  private _cancelarDebounce(): void {
    if (this._debounce) clearTimeout(this._debounce);
    this._debounce = null;
  }

  private _pararSondeo(): void {
    if (this._sondeo) clearInterval(this._sondeo);
    this._sondeo = null;
  }

  /**
   * Pending answers go stale first, so none can change state afterwards. The timers are then
   * stopped one by one, as an interval left running would go on calling a closed controller.
   */
  override onClose(): void {
    this._gate.invalidate();
    this._guard.clear();
    this._cancelarDebounce();
    this._pararSondeo();
    if (this._timerConsulta) clearInterval(this._timerConsulta);
    if (this._timerReintento) clearInterval(this._timerReintento);
    this._timerConsulta = null;
    this._timerReintento = null;
    super.onClose();
  }
}
