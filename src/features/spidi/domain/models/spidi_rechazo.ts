// A refused payment as the courier is told about it, and the one error kind the gateway client
// lets out.
import { SpidiErrorCode, type SpidiRejection } from './spidi_models';

export type SpidiRechazoTipo = 'duplicada' | 'fondos' | 'otp' | 'expirada' | 'limite' | 'banco' | 'generico';

/**
 * Stands in for a refusal text that is missing or only spaces, so the courier still reads
 * something useful.
 */
const CUERPO_GENERICO = 'El pago no pudo procesarse. Verifica los datos e inténtalo de nuevo.';

export class SpidiRechazo {
  constructor(
    readonly tipo: SpidiRechazoTipo,
    readonly titulo: string,
    readonly cuerpo: string,
  ) {}

  /**
   * The six fixed kinds are single shared instances that clasificar hands out as they are. Being
   * static, they exist once the class body has run, which is what lets GRUPOS refer to them
   * further down.
   */
  static readonly duplicada = new SpidiRechazo(
    'duplicada',
    'Ya tienes un pago en curso',
    'Enviamos una solicitud por este mismo monto y sigue activa. Si ya te llegó la clave de pago, ingrésala. Si no: espera unos minutos a que venza, o intenta con un monto distinto si puedes cambiarlo. No se te cobró nada.',
  );
  static readonly fondos = new SpidiRechazo(
    'fondos',
    'Fondos insuficientes',
    'La cuenta no tiene saldo suficiente para este pago. Verifica tu saldo o intenta con otro banco.',
  );
  static readonly otp = new SpidiRechazo(
    'otp',
    'Código incorrecto',
    'El código que enviamos por SMS no es válido. Revísalo e ingrésalo de nuevo.',
  );
  static readonly expirada = new SpidiRechazo(
    'expirada',
    'Operación vencida',
    'El código o la sesión expiró. Vuelve a generar el pago.',
  );
  static readonly limite = new SpidiRechazo(
    'limite',
    'Límite excedido',
    'Se superó el límite permitido para esta operación. Intenta con un monto menor.',
  );
  static readonly banco = new SpidiRechazo(
    'banco',
    'El banco rechazó el pago',
    'Tu banco no procesó el pago. Verifica tus datos o inténtalo de nuevo en unos minutos.',
  );

  /**
   * Trims the text before testing it, so a message of spaces counts as none: "  Emisor dijo no  "
   * becomes "Emisor dijo no", while "   " gives the fixed body.
   */
  static generico(mensaje: string | null | undefined): SpidiRechazo {
    const body = (mensaje ?? '').trim();
    return new SpidiRechazo('generico', 'Pago rechazado', body === '' ? CUERPO_GENERICO : body);
  }

  /** The first group with a keyword in the message or the code id decides; the order matters. */
  static clasificar(mensaje: string | null | undefined, codeId?: string | null): SpidiRechazo {
    // Lower-casing keeps the accents, which is why the groups list both spellings, such as
    // "código" and "codigo".
    const m = (mensaje ?? '').toLowerCase();
    const c = (codeId ?? '').toLowerCase();
    for (const [rechazo, keywords] of GRUPOS) {
      // Keywords match anywhere inside the text. "Saldo insuficiente y clave errada" fits both
      // fondos and otp, and comes out as fondos because that group is tried first.
      if (keywords.some((k) => m.includes(k) || c.includes(k))) return rechazo;
    }
    return SpidiRechazo.generico(mensaje);
  }

  static fromRejection(rejection: SpidiRejection): SpidiRechazo {
    return SpidiRechazo.clasificar(rejection.userDescription, rejection.codeId);
  }
}

/**
 * Must stay below the class, since its rows read the static instances while the module loads;
 * clasificar needs it only when called. Before adding a keyword, check that no earlier group
 * already catches the same messages.
 */
const GRUPOS: [SpidiRechazo, string[]][] = [
  [SpidiRechazo.duplicada, ['duplicate', 'duplicad', 'pending request', 'solicitud pendiente']],
  [SpidiRechazo.fondos, ['insufficient', 'insuficien', 'fondos', 'saldo', 'sin fondos']],
  [SpidiRechazo.otp, ['otp', 'clave', 'codigo', 'código', 'invalid key', 'wrong', 'pin', 'incorrect']],
  [SpidiRechazo.expirada, ['expired', 'expiro', 'expiró', 'venc']],
  [SpidiRechazo.limite, ['limit', 'límite', 'limite', 'exceed', 'máximo', 'maximo']],
  [SpidiRechazo.banco, ['bank', 'banco', 'unavailable', 'no disponible', 'timeout', 'reject']],
];

export class SpidiException extends Error {
  /**
   * rechazo stays null when the client raises the error itself, as for a time-out. It is filled
   * when an error answer of the gateway was classified, so a caller must be ready for both.
   */
  constructor(
    readonly mensaje: string,
    readonly code: SpidiErrorCode,
    readonly rechazo: SpidiRechazo | null = null,
  ) {
    super(mensaje);
    this.name = 'SpidiException';
  }

  override toString(): string {
    // Prints the kind next to the text, for example
    // "SpidiException(SpidiErrorCode.sessionExpired): session expired".
    return `SpidiException(SpidiErrorCode.${this.code}): ${this.mensaje}`;
  }
}

/** Exactly one of: ok with a receipt, indeterminate, or rejected with a classified rejection. */
export class SpidiConfirmResult {
  /**
   * Private, so the three factories below are the only way in and ok and indeterminado can't both
   * be true.
   */
  private constructor(
    readonly ok: boolean,
    readonly indeterminado: boolean,
    readonly receiptId: string,
    readonly rejection: SpidiRejection | null,
    readonly rechazo: SpidiRechazo | null,
  ) {}

  static exito(receiptId: string): SpidiConfirmResult {
    return new SpidiConfirmResult(true, false, receiptId, null, null);
  }

  /**
   * The outcome when the gateway reported neither a refusal nor a receipt id. The money may have
   * moved, so it must not be shown as a rejection.
   */
  static indeterminado(): SpidiConfirmResult {
    return new SpidiConfirmResult(false, true, '', null, null);
  }

  /**
   * rejection holds the gateway's own fields when it sent them. A crypto refusal has just a
   * message, so there it stays null.
   */
  static rechazado(rechazo: SpidiRechazo, rejection: SpidiRejection | null = null): SpidiConfirmResult {
    return new SpidiConfirmResult(false, false, '', rejection, rechazo);
  }
}
