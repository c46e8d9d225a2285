// Bridge to the host side's foreground location service. Once started, the service uploads
// positions by itself and reports points and errors on the event channel; the app only starts
// it, tells it the mode, stops it and listens. In a browser there is no host side: the first
// call finds no handler, the bridge marks itself unavailable and the in-app loop reports.
import { errorText, Log } from '../platform/logging';
import { EventChannel, MethodChannel, MissingPluginError } from '../platform/native_channels';

export const CANAL_UBICACION = 'net.dovrenta.repartidor/ubicacion';
export const CANAL_UBICACION_EVENTOS = 'net.dovrenta.repartidor/ubicacion/eventos';

/** Error codes of the native service that change what the app does. */
export const CodigoUbicacion = {
  turnoTerminadoUsuario: 'turno_terminado_usuario',
  permisoRevocado: 'permiso_revocado',
  servicioMuerto: 'servicio_muerto',
  auth401: 'auth_401',
} as const;

const CODIGOS_QUE_DETIENEN: readonly string[] = [
  CodigoUbicacion.turnoTerminadoUsuario,
  CodigoUbicacion.permisoRevocado,
  CodigoUbicacion.servicioMuerto,
];

/** `entrega`: on a delivery or ride; `enLinea`: online, idle. */
export const UbicacionModo = {
  entrega: 'entrega',
  enLinea: 'enLinea',
} as const;
export type UbicacionModo = (typeof UbicacionModo)[keyof typeof UbicacionModo];

export abstract class UbicacionEvento {}

export class UbicacionPunto extends UbicacionEvento {
  constructor(
    readonly lat: number,
    readonly lng: number,
    readonly precisionM: number | null = null,
    /** Heading in degrees. */
    readonly rumbo: number | null = null,
    /** Speed in metres per second. */
    readonly velocidad: number | null = null,
  ) {
    super();
  }
}

export class UbicacionErrorEvento extends UbicacionEvento {
  constructor(readonly codigo: string) {
    super();
  }
}

export interface SuscripcionUbicacion {
  cancel(): void;
}

type Oyente = (evento: UbicacionEvento) => void;

/** A broadcast stream that delivers after the current task step, like the bridge's state updates. */
class EventosUbicacion {
  private readonly _oyentes = new Set<Oyente>();

  listen(oyente: Oyente): SuscripcionUbicacion {
    const entry: Oyente = (e) => oyente(e);
    this._oyentes.add(entry);
    return { cancel: () => this._oyentes.delete(entry) };
  }

  emitir(evento: UbicacionEvento): void {
    queueMicrotask(() => {
      for (const oyente of [...this._oyentes]) {
        try {
          oyente(evento);
        } catch (e) {
          Log.line(`ubicacion nativa: oyente fallo: ${errorText(e)}`);
        }
      }
    });
  }
}

function esMapa(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

class EventoInvalido extends Error {}

function numero(m: Record<string, unknown>, key: string): number {
  const v = m[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new EventoInvalido(key);
  return v;
}

function numeroOpcional(m: Record<string, unknown>, key: string): number | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  return numero(m, key);
}

function textoDe(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return null;
  }
}

export interface IniciarUbicacion {
  entregasHoy: number;
  modo: UbicacionModo;
  token: string;
  urlBase: string;
}

export class UbicacionNativa {
  private static _instance: UbicacionNativa | null = null;

  static get instance(): UbicacionNativa {
    return (UbicacionNativa._instance ??= new UbicacionNativa());
  }

  /** For tests: the next use builds a fresh bridge. */
  static reset(): void {
    UbicacionNativa._instance?._cancelarEscucha?.();
    UbicacionNativa._instance = null;
  }

  /** The host side answers on the channel; once a call finds no handler, false for the process. */
  disponible = true;
  /** The native service runs, as far as the app knows. */
  corriendo = false;
  /** The last point event received. */
  ultimoPunto: UbicacionPunto | null = null;

  private readonly _metodos = new MethodChannel(CANAL_UBICACION);
  private readonly _eventos = new EventosUbicacion();
  private _cancelarEscucha: (() => void) | null = null;

  get eventos(): { listen(oyente: Oyente): SuscripcionUbicacion } {
    return this._eventos;
  }

  async iniciar({ entregasHoy, modo, token, urlBase }: IniciarUbicacion): Promise<boolean> {
    if (!this.disponible) return false;
    this._asegurarEscucha();
    try {
      const result = await this._metodos.invokeMethod('iniciar', { modo, urlBase, token, entregasHoy });
      this.corriendo = result === true;
      return this.corriendo;
    } catch (e) {
      if (e instanceof MissingPluginError) this.disponible = false;
      this.corriendo = false;
      return false;
    }
  }

  async cambiarModo(modo: UbicacionModo, entregasHoy: number): Promise<void> {
    if (!this.disponible || !this.corriendo) return;
    try {
      await this._metodos.invokeMethod('cambiarModo', { modo, entregasHoy });
    } catch (e) {
      if (e instanceof MissingPluginError) {
        this.disponible = false;
        this.corriendo = false;
      }
    }
  }

  async detener(): Promise<void> {
    if (!this.disponible) {
      this.corriendo = false;
      return;
    }
    try {
      await this._metodos.invokeMethod('detener');
    } catch (e) {
      if (e instanceof MissingPluginError) this.disponible = false;
    } finally {
      this.corriendo = false;
      this.ultimoPunto = null;
    }
  }

  private _asegurarEscucha(): void {
    if (this._cancelarEscucha) return;
    try {
      this._cancelarEscucha = new EventChannel(CANAL_UBICACION_EVENTOS).receiveBroadcastStream().subscribe(
        (event) => this._alEvento(event),
        () => undefined,
      );
    } catch {
      // no channel at all: the next start tries again
    }
  }

  private _alEvento(event: unknown): void {
    if (!esMapa(event)) return;
    try {
      const tipo = event.tipo;
      if (tipo === 'punto') {
        const punto = new UbicacionPunto(
          numero(event, 'lat'),
          numero(event, 'lng'),
          numeroOpcional(event, 'precision_m'),
          numeroOpcional(event, 'rumbo'),
          numeroOpcional(event, 'velocidad'),
        );
        numeroOpcional(event, 'ts');
        numeroOpcional(event, 'bateria_pct');
        this.ultimoPunto = punto;
        this._eventos.emitir(punto);
      } else if (tipo === 'error') {
        const codigo = textoDe(event.codigo) ?? 'error';
        this._eventos.emitir(new UbicacionErrorEvento(codigo));
        if (CODIGOS_QUE_DETIENEN.includes(codigo)) this.corriendo = false;
      }
    } catch (e) {
      if (!(e instanceof EventoInvalido)) throw e;
      // a value of the wrong kind: the event is dropped
    }
  }
}
