// The page on which the courier pays dues through SPIDI: one view per stage of its checkout.
// Its texts are the gateway flow's own Spanish wording.
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { CustomAppBarWidget } from '@/common/widgets/custom_app_bar_widget';
import { Icon, type IconName } from '@/common/widgets/icons';
import { Spinner } from '@/common/widgets/spinner';
import { ClipboardPort } from '@/platform/clipboard';
import { Nav, useSystemBack } from '@/platform/navigation';
import { Registry, useListen } from '@/platform/state';
import { UrlLauncherPort } from '@/platform/url_launcher';
import { SpidiCheckoutController, SpidiRiel, SpidiStage } from '../controllers/spidi_checkout_controller';
import { SpidiTasas } from '../domain/models/spidi_models';
import { SpidiPagoService } from '../domain/services/spidi_pago_service';
import { SpidiDesarrolladoPor } from '../widgets/spidi_desarrollado_por';
import { SpidiPayButton } from '../widgets/spidi_pay_button';
import styles from './spidi_checkout_screen.module.css';

/**
 * The screen's initial tipo and prefijo, 'V' and '0412', must stay in these lists, or the selects
 * would start on a value they don't offer.
 */
const TIPOS = ['V', 'E', 'J', 'P'];
const PREFIJOS = ['0412', '0414', '0416', '0424', '0426'];
/**
 * Seconds to wait after a key has been sent from this page. A resumed debit starts from the
 * controller's segundosReenvio instead.
 */
const REENVIO_S = 30;
const RAILS: [SpidiRiel, string][] = [
  [SpidiRiel.bolivares, 'Bs.'],
  [SpidiRiel.cripto, 'Cripto'],
];

export interface SpidiCheckoutScreenProps {
  sessionId: string;
}

/**
 * The action the courier started last. It matters while the stage is confirmando, which a debit
 * request and a key confirmation share: 'otp' keeps the key view on screen, the other values keep
 * the form or the crypto rail.
 */
type Accion = 'debito' | 'otp' | 'cripto' | null;

function snack(title: string, message: string): void {
  Nav.showSnackbar({
    kind: 'info',
    durationMs: 3000,
    content: (
      <span className={styles.snack}>
        <strong>{title}</strong>
        <span>{message}</span>
      </span>
    ),
  });
}

const salir = () => Nav.back();

/**
 * The controller owns the payment's stage and data, while this component owns the typed text, the
 * resend countdown and the memory of the last action. Each render maps c.stage to one view, and
 * the handlers pass the typed values on to the controller.
 */
export function SpidiCheckoutScreen({ sessionId }: SpidiCheckoutScreenProps) {
  // The lazy initializer registers a single controller for this mount instead of one per render.
  // sessionId is therefore read at first render only; showing another session takes a new mount.
  const [c] = useState(() =>
    Registry.putTagged(SpidiCheckoutController, sessionId, new SpidiCheckoutController(sessionId)),
  );
  // The views read plain fields of the controller, so this subscription is what brings its changes
  // to the screen.
  useListen(c);

  const [tipo, setTipo] = useState('V');
  const [prefijo, setPrefijo] = useState('0412');
  const [numero, setNumero] = useState('');
  const [telefono, setTelefono] = useState('');
  const [otp, setOtp] = useState('');
  // Turns true at the first press of the pay button and is not reset, so errors stay hidden while
  // the form is first filled in and then follow each keystroke.
  const [validar, setValidar] = useState(false);
  const [cooldown, setCooldown] = useState(0);
  const [ayudaVisible, setAyudaVisible] = useState(false);
  const [accion, setAccion] = useState<Accion>(null);
  // Kept in a ref because the interval's id must survive renders, yet changing it need not cause
  // one.
  const cooldownTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Lets code that resumes after an await, or on a timer tick, see that the page is gone.
  const mounted = useRef(true);

  // Starts or restarts the resend countdown. With 12 it shows 12 at once, 11 after a second, and 0
  // after twelve ticks, when the interval stops itself and the resend button returns.
  const iniciarCooldown = (seconds = REENVIO_S) => {
    // Without this, a second start would leave two intervals writing their own counts into the
    // same state.
    if (cooldownTimer.current) clearInterval(cooldownTimer.current);
    cooldownTimer.current = null;
    if (seconds <= 0) {
      setCooldown(0);
      return;
    }
    setCooldown(seconds);
    // The tick counts in this local variable because the cooldown value its closure captured would
    // stay at that of the render that started it.
    let left = seconds;
    cooldownTimer.current = setInterval(() => {
      if (!mounted.current) return;
      left--;
      setCooldown(Math.max(0, left));
      if (left <= 0 && cooldownTimer.current) {
        clearInterval(cooldownTimer.current);
        cooldownTimer.current = null;
      }
    }, 1000);
  };

  useEffect(() => {
    mounted.current = true;
    // init() can come back with a debit already waiting for its key. Then the countdown goes on
    // from the seconds left over, for example 12, rather than from the full 30.
    void c.init().then(() => {
      if (mounted.current && c.stage === SpidiStage.smsEnviado && c.segundosReenvio > 0) {
        iniciarCooldown(c.segundosReenvio);
      }
    });
    return () => {
      mounted.current = false;
      if (cooldownTimer.current) clearInterval(cooldownTimer.current);
      // Removing the controller from the registry also closes it, so leaving the page ends the
      // checkout's own work. The countdown interval belongs to this component and is cleared
      // separately just above.
      Registry.deleteTagged(SpidiCheckoutController, sessionId);
    };
    // The checkout lives exactly as long as the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A saved account fills the phone fields once per account (adjusted while rendering).
  const savedPhone = c.cuentaGuardada?.phone ?? null;
  // Remembers which phone was last copied into the fields. Without it, every render would
  // overwrite what the courier types; with it, the copy happens only when the saved phone changes.
  const [appliedPhone, setAppliedPhone] = useState<string | null>(null);
  // Setting state during render makes React render again before it paints, so the fields don't
  // flash their old content. The condition turns false on that second pass, which prevents an
  // endless loop.
  if (savedPhone !== appliedPhone) {
    setAppliedPhone(savedPhone);
    if (savedPhone !== null) {
      // '04121234567' splits into prefix '0412' and number '1234567'. A prefix the select doesn't
      // offer leaves the current choice in place.
      const prefix = savedPhone.slice(0, 4);
      if (PREFIJOS.includes(prefix)) setPrefijo(prefix);
      setTelefono(savedPhone.slice(4));
    }
  }

  const confirmando = c.stage === SpidiStage.confirmando;
  // While a payment is being processed, the system back action shows a notice instead of leaving.
  // The app bar drops its own back button under the same condition, so both ways out are closed
  // together.
  useSystemBack(
    () => snack('Pago en proceso', 'Espera a que el pago termine de procesarse antes de salir.'),
    confirmando,
  );

  // Shared by the first request and the resend; reenvio tells the controller which of the two it
  // is.
  const enviarSms = async (reenvio: boolean) => {
    const bank = c.chosenBank;
    if (!bank) return;
    // Set before the call so that, if the stage turns to confirmando, a resend stays on the key
    // view and a first request stays on the form.
    setAccion(reenvio ? 'otp' : 'debito');
    await c.enviarSms({ bank, numero, telefono, prefijo, tipo, reenvio });
    // The outcome is read from the stage. The cool-down starts only if a key is now awaited, so a
    // request that ends in another stage doesn't restart it.
    if (mounted.current && c.stage === SpidiStage.smsEnviado) iniciarCooldown(REENVIO_S);
  };

  // Recomputed on each render, with null meaning no error. A saved account supplies phone and
  // bank, so those two checks are skipped for it, but the cédula always needs at least six digits.
  const formErrors = {
    numero: numero.length < 6 ? 'Cédula inválida' : null,
    telefono: c.cuentaGuardada ? null : telefono.length !== 7 ? 'Teléfono inválido' : null,
    banco: c.cuentaGuardada ? null : c.chosenBank ? null : 'Elige tu banco',
  };

  const pagarEnBs = () => {
    // Taking the focus away closes the on-screen keyboard. If the cédula field had the focus, its
    // blur handler also runs, which tells the controller that the number is complete.
    (document.activeElement as HTMLElement | null)?.blur?.();
    setValidar(true);
    if (formErrors.numero || formErrors.telefono || formErrors.banco) return;
    // With a saved account the bank error is null even when no bank is chosen, so the bank is
    // tested again before anything is sent.
    if (!c.chosenBank) return;
    void enviarSms(false);
  };

  // Refuses while the countdown runs, while a payment is being confirmed or without a bank. The
  // typed key is cleared first, so the field is empty for the one about to arrive.
  const reenviarOtp = () => {
    if (cooldown > 0 || confirmando || !c.chosenBank) return;
    setOtp('');
    void enviarSms(true);
  };

  const confirmar = () => {
    // Needed above all for a resumed debit, where no action has been recorded yet. Without it, the
    // move to confirmando would swap the key view for the form in the middle of the confirmation.
    setAccion('otp');
    void c.confirmar(otp);
  };

  let body: ReactNode;
  // Stages with a screen of their own come first. The default branch serves the rest, which share
  // the amount card, the banner and either the form, the crypto rail or the key view.
  switch (c.stage) {
    case SpidiStage.cargando:
      body = <Centro />;
      break;
    case SpidiStage.exito:
      body = <Exito c={c} />;
      break;
    case SpidiStage.rechazado:
      body = (
        <Rechazo
          c={c}
          onRetry={() => {
            // The key typed before the rejection is dropped, so a retry that leads back to the key
            // view starts with an empty field.
            setOtp('');
            c.reintentar();
          }}
        />
      );
      break;
    case SpidiStage.expirada:
      body = <Expirada c={c} />;
      break;
    case SpidiStage.pendienteVerificacion:
      body = <Pendiente c={c} />;
      break;
    case SpidiStage.criptoEsperando:
      body = <CriptoEsperando c={c} />;
      break;
    default: {
      // Without a session there is no amount to show: a failed load offers a retry, and any other
      // stage shows the spinner. A failure with a session loaded falls through, and its message
      // appears in the banner above the form.
      if (!c.session) {
        body = c.stage === SpidiStage.fallo ? <FalloSinSesion c={c} /> : <Centro />;
        break;
      }
      // The stage alone settles this while the key is awaited. During confirmando the last action
      // decides, since the first debit request passes through that stage too. The rail tabs are
      // hidden in this mode, so the rail can't be switched while a key is pending.
      const otpMode = c.stage === SpidiStage.smsEnviado || (confirmando && accion === 'otp');
      body = (
        <div className={styles.scroll}>
          <MontoCard c={c} />
          {!otpMode && c.criptoHabilitado && (
            <div className={styles.rails} role="tablist" aria-label="Forma de pago">
              {RAILS.map(([riel, label]) => (
                <button
                  key={riel}
                  type="button"
                  role="tab"
                  aria-selected={c.riel === riel}
                  className={c.riel === riel ? styles.railActive : styles.rail}
                  onClick={() => c.elegirRiel(riel)}
                >
                  {label}
                </button>
              ))}
            </div>
          )}
          <Banner c={c} />
          {otpMode ? (
            <OtpSection
              c={c}
              otp={otp}
              setOtp={setOtp}
              destino={c.instrument ? c.instrument : prefijo + telefono}
              cooldown={cooldown}
              ayudaVisible={ayudaVisible}
              toggleAyuda={() => setAyudaVisible((v) => !v)}
              onConfirm={confirmar}
              onResend={reenviarOtp}
            />
          ) : c.riel === SpidiRiel.cripto ? (
            <div className={styles.section}>
              <div className={styles.note}>
                <Icon name="info" size={20} />
                <span>
                  Paga desde Binance. El monto se calcula en bolívares a tasa BCV, igual que con Pago Móvil.
                </span>
              </div>
              <SpidiPayButton
                label="Pagar con Binance"
                loading={confirmando}
                onPressed={
                  c.busy
                    ? null
                    : () => {
                        // Replaces an earlier 'otp', which would otherwise bring up the key view
                        // once the stage turns to confirmando.
                        setAccion('cripto');
                        void c.pagarConCripto();
                      }
                }
              />
            </div>
          ) : (
            <Formulario
              c={c}
              tipo={tipo}
              setTipo={(t) => {
                setTipo(t);
                // The new value is passed directly, because tipo still holds the previous one
                // until the next render. The controller needs both parts, as they identify the
                // payer together.
                c.cedulaCambio(t, numero);
              }}
              numero={numero}
              setNumero={(n) => {
                setNumero(n);
                c.cedulaCambio(tipo, n);
              }}
              prefijo={prefijo}
              setPrefijo={setPrefijo}
              telefono={telefono}
              setTelefono={setTelefono}
              errors={validar ? formErrors : { numero: null, telefono: null, banco: null }}
              onPay={pagarEnBs}
              onCambiar={() => {
                // When the saved phone goes away, the copying code above leaves the fields alone,
                // so its digits are cleared here. The prefix stays as chosen.
                setTelefono('');
                c.quitarCuentaGuardada();
              }}
            />
          )}
          <SpidiDesarrolladoPor />
        </div>
      );
    }
  }

  return (
    <div className={styles.page} data-screen="SpidiCheckoutScreen">
      <CustomAppBarWidget title="Pagar" isBackButtonExist={!confirmando} onBackPressed={salir} />
      <main className={styles.body} aria-busy={c.stage === SpidiStage.cargando}>
        {body}
      </main>
    </div>
  );
}

// ---- parts

interface PartProps {
  /**
   * The parts don't subscribe to the controller themselves; they update because the screen renders
   * again. The reference stays the same throughout, so wrapping a part in memo() would freeze it
   * on old data.
   */
  c: SpidiCheckoutController;
}

function Centro() {
  return (
    <div className={styles.center}>
      <Spinner label="Cargando" />
    </div>
  );
}

/**
 * aviso separates a notice from an error. It changes the look and also the role: 'status' is
 * announced politely, while 'alert' interrupts a screen reader.
 */
function Banner({ c }: PartProps) {
  if (!c.error) return null;
  return (
    <div className={c.aviso ? styles.notice : styles.errorBanner} role={c.aviso ? 'status' : 'alert'}>
      <Icon name={c.aviso ? 'info' : 'cancel'} size={20} />
      <span>{c.error}</span>
    </div>
  );
}

function Fila({ label, value, strong = false }: { label: string; value: ReactNode; strong?: boolean }) {
  return (
    <div className={styles.row}>
      <span>{label}</span>
      <span className={strong ? styles.rowStrong : undefined}>{value}</span>
    </div>
  );
}

function MontoCard({ c }: PartProps) {
  const s = c.session;
  if (!s) return null;
  // The loaded rates win over the one stored in the session, which is the fallback until they
  // exist. A rate of zero hides the row below. The amount to pay is the session's own bsAmount and
  // isn't recalculated from the rate shown here.
  const rate = c.tasas ? c.tasas.paraMoneda(s.mainCurrency) : s.bcvRate;
  return (
    <section className={styles.card} aria-label="Monto" data-widget="SpidiMontoCard">
      <Fila label="Monto REF:" value={`${SpidiTasas.simbolo(s.mainCurrency)} ${s.usdAmount.toFixed(2)}`} />
      {rate > 0 && (
        <Fila
          label="Tasa BCV:"
          value={`${SpidiTasas.etiqueta(s.mainCurrency)} ${SpidiPagoService.formatBsAmount(rate)}`}
        />
      )}
      <div className={styles.payLabel}>Monto a pagar</div>
      <div className={styles.payAmount}>Bs {SpidiPagoService.formatBsAmount(s.bsAmount)}</div>
      {c.tasas?.isStale && <div className={styles.small}>La tasa mostrada no es la de hoy.</div>}
    </section>
  );
}

interface FormularioProps extends PartProps {
  tipo: string;
  setTipo: (tipo: string) => void;
  numero: string;
  setNumero: (n: string) => void;
  prefijo: string;
  setPrefijo: (p: string) => void;
  telefono: string;
  setTelefono: (t: string) => void;
  /**
   * Ready-to-show messages, null for a field without one. The screen passes nulls until the first
   * press of the pay button, so the form needs no notion of when to validate.
   */
  errors: { numero: string | null; telefono: string | null; banco: string | null };
  onPay: () => void;
  onCambiar: () => void;
}

/**
 * Strips before cutting, and the order matters: '123-4567' with a limit of 7 gives '1234567',
 * whereas cutting first would lose the last digit.
 */
const digits = (text: string, max: number) => text.replace(/\D/g, '').slice(0, max);

/**
 * The caller supplies the id that its input names in aria-describedby. Both exist only while there
 * is a message, so the attribute doesn't point to a missing element.
 */
function FieldError({ id, text }: { id: string; text: string | null }) {
  return text ? (
    <div id={id} className={styles.fieldError}>
      {text}
    </div>
  ) : null;
}

/**
 * Holds no state: typed text comes from the screen, while the bank, the saved account and the save
 * option live in the controller. A saved account replaces the phone and bank fields with a card,
 * but the cédula stays editable.
 */
function Formulario(p: FormularioProps) {
  const { c } = p;
  // Gives this instance its own prefix for element ids, so that labels and error texts are tied to
  // the right inputs.
  const id = useId();
  const cuenta = c.cuentaGuardada;
  // The chosen bank comes first, then the saved account's bank looked up in the list. If neither
  // is found, the empty name makes the card show the phone without a separator.
  const bankName = c.chosenBank?.name ?? c.banks.find((b) => b.id === cuenta?.bankId)?.name ?? '';
  // While the controller counts down, the pay button is disabled and shows the seconds, for
  // example 'Espera 45s', with an explanation under it.
  const esperando = c.esperaReintento > 0;
  return (
    <div className={styles.section}>
      <label className={styles.label} htmlFor={`${id}-cedula`}>
        Cédula del pagador
      </label>
      <div className={styles.pair}>
        <select
          className={styles.select}
          aria-label="Tipo de cédula"
          value={p.tipo}
          onChange={(e) => p.setTipo(e.target.value)}
        >
          {TIPOS.map((t) => (
            <option key={t}>{t}</option>
          ))}
        </select>
        <div className={styles.inputWrap}>
          <input
            id={`${id}-cedula`}
            className={styles.input}
            placeholder="Número"
            inputMode="numeric"
            autoComplete="off"
            maxLength={9}
            value={p.numero}
            aria-invalid={!!p.errors.numero}
            aria-describedby={p.errors.numero ? `${id}-cedula-error` : undefined}
            onChange={(e) => p.setNumero(digits(e.target.value, 9))}
            onBlur={() => c.cedulaTerminada(p.tipo, p.numero)}
          />
          {c.buscandoCuenta && (
            <span className={styles.inputSpinner}>
              <Spinner size={18} strokeWidth={2} label="Buscando" />
            </span>
          )}
        </div>
      </div>
      <FieldError id={`${id}-cedula-error`} text={p.errors.numero} />

      {cuenta ? (
        <div className={styles.savedCard} data-widget="SpidiCuentaGuardada">
          <Icon name="store" size={22} />
          <div className={styles.savedText}>
            <strong>Tu método guardado</strong>
            <span>
              {cuenta.prefijo + cuenta.numero}
              {bankName ? ` · ${bankName}` : ''}
            </span>
          </div>
          <button type="button" className={styles.textButton} onClick={p.onCambiar}>
            Cambiar
          </button>
        </div>
      ) : (
        <>
          <label className={styles.label} htmlFor={`${id}-tel`}>
            Teléfono (Pago Móvil)
          </label>
          <div className={styles.pair}>
            <select
              className={styles.select}
              aria-label="Prefijo del teléfono"
              value={p.prefijo}
              onChange={(e) => p.setPrefijo(e.target.value)}
            >
              {PREFIJOS.map((x) => (
                <option key={x}>{x}</option>
              ))}
            </select>
            <input
              id={`${id}-tel`}
              className={styles.input}
              placeholder="1234567"
              inputMode="tel"
              type="tel"
              autoComplete="off"
              maxLength={7}
              value={p.telefono}
              aria-invalid={!!p.errors.telefono}
              aria-describedby={p.errors.telefono ? `${id}-tel-error` : undefined}
              onChange={(e) => p.setTelefono(digits(e.target.value, 7))}
            />
          </div>
          <FieldError id={`${id}-tel-error`} text={p.errors.telefono} />
          <label className={styles.label} htmlFor={`${id}-banco`}>
            Banco
          </label>
          <select
            id={`${id}-banco`}
            className={styles.bankSelect}
            value={c.chosenBank?.id ?? ''}
            aria-invalid={!!p.errors.banco}
            aria-describedby={p.errors.banco ? `${id}-banco-error` : undefined}
            onChange={(e) => {
              // The select yields only an id, whereas the controller takes the whole bank. An id
              // that isn't in the list changes nothing.
              const bank = c.banks.find((b) => b.id === e.target.value);
              if (bank) c.elegirBanco(bank);
            }}
          >
            <option value="" disabled>
              Selecciona tu banco
            </option>
            {c.banks.map((b) => (
              <option key={b.id} value={b.id}>
                {`${b.code} · ${b.name}`}
              </option>
            ))}
          </select>
          <FieldError id={`${id}-banco-error`} text={p.errors.banco} />
        </>
      )}

      <label className={styles.check}>
        <input
          type="checkbox"
          checked={c.guardarDatos}
          onChange={(e) => c.alternarGuardarDatos(e.target.checked)}
        />
        <span>Guardar mis datos de pago</span>
      </label>

      {c.avisaTopeDelBanco && (
        <div className={styles.warning} role="status">
          Bancamiga tiene un límite diario de Bs 29.999 para Débito Inmediato. Tu pago podría ser rechazado:
          puedes seguir o elegir otro banco.
        </div>
      )}

      <SpidiPayButton
        label={esperando ? `Espera ${c.esperaReintento}s` : 'Pagar en Bs'}
        loading={c.stage === SpidiStage.confirmando}
        onPressed={!esperando && !c.busy ? p.onPay : null}
      />
      {esperando && (
        <p className={styles.small}>
          Tu solicitud anterior por este monto sigue activa. Si te llegó la clave, úsala. Si no, espera unos
          minutos o prueba con un monto distinto.
        </p>
      )}
    </div>
  );
}

interface OtpProps extends PartProps {
  /**
   * Owned by the screen rather than by this part, because the screen has to clear it on a resend
   * and on a retry after a rejection.
   */
  otp: string;
  setOtp: (otp: string) => void;
  destino: string;
  /**
   * Seconds left; exactly 0 swaps the countdown text for the resend button, so the value must not
   * go below zero.
   */
  cooldown: number;
  ayudaVisible: boolean;
  toggleAyuda: () => void;
  onConfirm: () => void;
  onResend: () => void;
}

/**
 * Accepts a key of six to eight digits: '12345' leaves the confirm button disabled, and a ninth
 * digit is cut off. During confirmation the input and the resend button are locked, so the key
 * can't change under the running request.
 */
function OtpSection(p: OtpProps) {
  const { c } = p;
  const id = useId();
  const confirmando = c.stage === SpidiStage.confirmando;
  return (
    <div className={styles.section}>
      <div className={styles.note}>
        <Icon name="info" size={20} />
        <span>{`Te enviamos la clave de pago al ${p.destino}. Ingrésala para confirmar.`}</span>
      </div>
      <label className={styles.label} htmlFor={`${id}-otp`}>
        Clave de pago
      </label>
      <input
        id={`${id}-otp`}
        className={styles.input}
        type="password"
        inputMode="numeric"
        autoComplete="one-time-code"
        placeholder="••••••"
        maxLength={8}
        value={p.otp}
        disabled={confirmando}
        onChange={(e) => p.setOtp(digits(e.target.value, 8))}
      />
      <SpidiPayButton
        label="Confirmar pago"
        loading={confirmando}
        onPressed={p.otp.length >= 6 ? p.onConfirm : null}
      />
      {p.cooldown === 0 ? (
        <button type="button" className={styles.textButton} disabled={confirmando} onClick={p.onResend}>
          ¿No recibiste la clave? Reenviar
        </button>
      ) : (
        <p className={styles.centerText}>{`Reenviar clave en ${p.cooldown}s`}</p>
      )}
      <button
        type="button"
        className={styles.textButton}
        aria-expanded={p.ayudaVisible}
        onClick={p.toggleAyuda}
      >
        {p.ayudaVisible ? 'Ocultar ayuda' : '¿Dónde llega la clave?'}
      </button>
      {p.ayudaVisible && <div className={styles.help}>{c.ayudaOtp}</div>}
      <p className={styles.smallCenter}>No cierres la app mientras se procesa.</p>
    </div>
  );
}

function CriptoEsperando({ c }: PartProps) {
  const order = c.ordenCripto;
  // Tries the addresses in order and stops at the first one the launcher reports as opened. If
  // none opens, or there is none to try, the courier gets a notice.
  const abrir = async () => {
    if (!order) return;
    const launcher = Registry.find(UrlLauncherPort);
    for (const address of enlacesBinance(order.urlPreferida, order.paymentUrl)) {
      if (await launcher.launch(address, { external: true })) return;
    }
    // Launching is awaited, and the page may have been left meanwhile. Its controller is closed by
    // then, so no notice appears over another page.
    if (!c.isClosed) snack('No se pudo abrir Binance', 'Copia el enlace y ábrelo desde la app de Binance.');
  };
  return (
    <div className={styles.scroll}>
      <MontoCard c={c} />
      <Banner c={c} />
      <div className={styles.waiting} role="status">
        <Spinner size={20} strokeWidth={2} label="Esperando" />
        <div>
          <strong>Esperando tu pago en Binance</strong>
          <p>Apenas Binance confirme, esta pantalla avanza sola. No hace falta que vuelvas a tocar nada.</p>
        </div>
      </div>
      {order && (
        <div className={styles.section}>
          <SpidiPayButton label="Abrir Binance" onPressed={() => void abrir()} />
          <button type="button" className={styles.textButton} onClick={() => void c.revisarCripto()}>
            Ya pagué, revisar ahora
          </button>
        </div>
      )}
      {order && order.transactionSpidiId !== '' && (
        <p className={styles.smallCenter}>{`N.º de transacción SPIDI: ${order.transactionSpidiId}`}</p>
      )}
      <button type="button" className={styles.outlined} onClick={salir}>
        Cancelar
      </button>
      <SpidiDesarrolladoPor />
    </div>
  );
}

/**
 * What "Abrir Binance" tries, in order: the preferred link (often the app's own scheme, which the
 * phone may not open), then the https payment address, so the courier always has a way to pay.
 */
export function enlacesBinance(preferida: string, pago: string): string[] {
  const out: string[] = [];
  // Each address carries its own rule: the preferred one may use any scheme, the payment address
  // must be https.
  for (const [text, httpsOnly] of [
    [preferida, false],
    [pago, true],
  ] as const) {
    let url: URL;
    try {
      // The constructor throws on text that isn't an absolute URL, such as 'no es enlace'. That
      // entry is skipped, and the other one still gets its chance.
      url = new URL(text);
    } catch {
      continue;
    }
    if (httpsOnly && url.protocol !== 'https:') continue;
    // Compares the normalized href, so two spellings of one address count as the same and a failed
    // launch isn't repeated. The result may be empty, which the caller has to handle.
    if (!out.includes(url.href)) out.push(url.href);
  }
  return out;
}

/**
 * Common frame of the closing screens. tone is a CSS class that colours the icon only.
 */
function Resultado({ icon, tone, children }: { icon: IconName; tone: string; children: ReactNode }) {
  return (
    <div className={styles.result}>
      <span className={tone}>
        <Icon name={icon} size={64} />
      </span>
      {children}
    </div>
  );
}

/**
 * Covers a payment whose outcome is unknown, so it offers a status check and a claim code but no
 * way to pay again. Leaving is blocked while a check is running.
 */
function Pendiente({ c }: PartProps) {
  // From the second check on, the title changes and a paragraph asks the courier to get in touch
  // rather than pay again.
  const segundo = c.intentosVerificacion >= 2;
  const copiar = async () => {
    // Awaited so that the notice appears only once the clipboard has taken the text; a rejected
    // write skips it.
    await Registry.find(ClipboardPort).setText(c.codigoReclamo);
    snack('Copiado', 'Guarda este código para reclamar tu pago.');
  };
  return (
    <Resultado icon="hourglass" tone={styles.toneWarn}>
      <h2 className={styles.title}>{segundo ? 'Sigue sin confirmarse' : 'Verificando tu pago'}</h2>
      <p className={styles.text}>
        {c.error ?? 'No pudimos confirmar la respuesta del banco. Consulta el estado; NO vuelvas a pagar.'}
      </p>
      <div className={styles.code} data-widget="SpidiCodigoReclamo">
        <span>Código: </span>
        <code className={styles.mono}>{c.codigoReclamo}</code>
        <button
          type="button"
          className={styles.iconButton}
          title="Copiar"
          aria-label="Copiar"
          onClick={() => void copiar()}
        >
          <Icon name="check" size={18} />
        </button>
      </div>
      <SpidiPayButton
        label={c.esperaConsulta > 0 ? `Consultar estado (${c.esperaConsulta}s)` : 'Consultar estado'}
        loading={c.busy}
        onPressed={!c.busy && c.esperaConsulta === 0 ? () => void c.consultarEstado() : null}
      />
      {segundo && (
        <p className={styles.text}>
          Si el banco ya te descontó, tu pago está en camino: no pagues otra vez. Contáctanos con el código de
          arriba.
        </p>
      )}
      <button type="button" className={styles.outlined} disabled={c.busy} onClick={salir}>
        Salir
      </button>
      <SpidiDesarrolladoPor />
    </Resultado>
  );
}

/**
 * There is no retry here, only the way back: an expired session has to be replaced by a newly
 * generated payment.
 */
function Expirada({ c }: PartProps) {
  return (
    <Resultado icon="clock" tone={styles.toneMuted}>
      <h2 className={styles.title}>Sesión vencida</h2>
      <p className={styles.text}>{c.error ?? 'Vuelve a generar el pago.'}</p>
      <button type="button" className={styles.outlined} onClick={salir}>
        Volver
      </button>
      <SpidiDesarrolladoPor />
    </Resultado>
  );
}

/**
 * Reached only when loading failed without yielding a session. The retry runs the same init() that
 * the page calls when it opens.
 */
function FalloSinSesion({ c }: PartProps) {
  return (
    <Resultado icon="cancel" tone={styles.toneError}>
      <h2 className={styles.title}>No pudimos cargar el pago</h2>
      <p className={styles.text} role="alert">
        {c.error ?? 'Intenta de nuevo en unos minutos.'}
      </p>
      <SpidiPayButton label="Reintentar" onPressed={() => void c.init()} />
      <button type="button" className={styles.outlined} onClick={salir}>
        Volver
      </button>
      <SpidiDesarrolladoPor />
    </Resultado>
  );
}

/**
 * Chooses the wording alone; the button runs the same handler in each case. A duplicate request
 * offers to enter the key already received only if a bank is chosen, and a missing rejection gets
 * the general text.
 */
function textoReintento(c: SpidiCheckoutController): string {
  switch (c.rechazo?.tipo) {
    case 'otp':
      return 'Reingresar la clave';
    case 'duplicada':
      return c.chosenBank ? 'Ingresar la clave que recibí' : 'Entendido';
    default:
      return 'Intentar de nuevo';
  }
}

/**
 * The text says that nothing was charged, so a payment with an unknown outcome belongs in
 * Pendiente, not here. Insufficient funds get a milder icon and colour than other rejections, and
 * fixed texts stand in when the controller has no details.
 */
function Rechazo({ c, onRetry }: PartProps & { onRetry: () => void }) {
  const r = c.rechazo;
  const fondos = r?.tipo === 'fondos';
  return (
    <Resultado icon={fondos ? 'info' : 'cancel'} tone={fondos ? styles.toneWarn : styles.toneError}>
      <h2 className={styles.title}>{r?.titulo ?? 'Pago rechazado'}</h2>
      <p className={styles.text}>{r?.cuerpo ?? 'El pago no pudo procesarse.'}</p>
      <p className={styles.text}>No se realizó ningún cargo.</p>
      <SpidiPayButton label={textoReintento(c)} onPressed={onRetry} />
      <button type="button" className={styles.outlined} onClick={salir}>
        Cancelar
      </button>
      <SpidiDesarrolladoPor />
    </Resultado>
  );
}

function Exito({ c }: PartProps) {
  const s = c.session;
  // Each row is label, value, strong and monospaced. The label doubles as the React key, so no two
  // rows may share one.
  const rows: [string, string, boolean, boolean][] = [];
  // Without a session the amounts are left out, and the success message still appears.
  if (s) {
    rows.push(['Monto', `Bs ${SpidiPagoService.formatBsAmount(s.bsAmount)}`, true, false]);
    rows.push([
      'Referencia',
      `${SpidiTasas.simbolo(s.mainCurrency)} ${s.usdAmount.toFixed(2)}`,
      false,
      false,
    ]);
  }
  // The receipt row is added only when there is an id, which avoids a label with an empty value.
  if (c.receiptId) rows.push(['Comprobante', c.receiptId, false, true]);
  return (
    <Resultado icon="checkCircle" tone={styles.toneSuccess}>
      <h2 className={styles.title}>¡Pago exitoso!</h2>
      <p className={styles.text}>Tu pago se procesó correctamente.</p>
      <dl className={styles.receipt} data-widget="SpidiRecibo">
        {rows.map(([label, value, strong, mono]) => (
          <div key={label} className={styles.receiptRow}>
            <dt>{label}</dt>
            <dd className={`${strong ? styles.rowStrong : ''} ${mono ? styles.mono : ''}`}>{value}</dd>
          </div>
        ))}
      </dl>
      <SpidiPayButton label="Listo" onPressed={salir} />
      <SpidiDesarrolladoPor />
    </Resultado>
  );
}
