// The one bridge to the compass heading that the host side publishes, and its low-calibration
// flag. In a browser the host side has no handler: the device's own compass stands in, and the
// calibration is never reported low.
import { HeadingPort } from '@/platform/heading';
import { errorText, Log } from '@/platform/logging';
import { EventChannel, MissingPluginError } from '@/platform/native_channels';
import { Registry } from '@/platform/state';

export const CANAL_RUMBO = 'net.dovrenta.repartidor/headingStream';

export interface Suscripcion {
  cancel(): void;
}

/** A broadcast stream of headings, delivered after the current task step. */
export class EventosRumbo {
  private readonly _oyentes = new Set<(grados: number) => void>();

  listen(oyente: (grados: number) => void): Suscripcion {
    const entry = (g: number) => oyente(g);
    this._oyentes.add(entry);
    return { cancel: () => this._oyentes.delete(entry) };
  }

  emitir(grados: number): void {
    queueMicrotask(() => {
      for (const oyente of [...this._oyentes]) {
        try {
          oyente(grados);
        } catch (e) {
          Log.line(`rumbo: oyente fallo: ${errorText(e)}`);
        }
      }
    });
  }
}

/** A truth value that tells its listeners when it changes. */
export class Observable<T> {
  private readonly _oyentes = new Set<(valor: T) => void>();
  constructor(private _valor: T) {}

  get value(): T {
    return this._valor;
  }

  set value(valor: T) {
    if (Object.is(valor, this._valor)) return;
    this._valor = valor;
    for (const oyente of [...this._oyentes]) oyente(valor);
  }

  listen(oyente: (valor: T) => void): Suscripcion {
    this._oyentes.add(oyente);
    return { cancel: () => this._oyentes.delete(oyente) };
  }
}

export class RumboNativo {
  private static _instance: RumboNativo | null = null;

  static get instance(): RumboNativo {
    return (RumboNativo._instance ??= new RumboNativo());
  }

  /** For tests: the next use builds a fresh bridge. */
  static reset(): void {
    RumboNativo._instance?._cancelar?.();
    RumboNativo._instance = null;
  }

  readonly calibracionBaja = new Observable(false);
  private readonly _eventos = new EventosRumbo();
  private _escuchando = false;
  private _cancelar: (() => void) | null = null;

  get escuchando(): boolean {
    return this._escuchando;
  }

  /** The heading stream; the first use starts listening to the host side, for the process. */
  get eventos(): EventosRumbo {
    this._asegurar();
    return this._eventos;
  }

  private _asegurar(): void {
    if (this._escuchando) return;
    this._escuchando = true;
    try {
      this._cancelar = new EventChannel(CANAL_RUMBO).receiveBroadcastStream().subscribe(
        (evento) => this._alEvento(evento),
        (error) => {
          if (error instanceof MissingPluginError) this._usarBrujulaDelDispositivo();
        },
      );
    } catch (e) {
      if (e instanceof MissingPluginError) this._usarBrujulaDelDispositivo();
      else Log.line(`rumbo: canal no disponible: ${errorText(e)}`);
    }
  }

  private _alEvento(evento: unknown): void {
    if (typeof evento === 'number' && Number.isFinite(evento)) {
      this._eventos.emitir(evento);
      return;
    }
    if (typeof evento === 'object' && evento !== null && !Array.isArray(evento)) {
      const mapa = evento as Record<string, unknown>;
      if (mapa.tipo === 'calibracion') this.calibracionBaja.value = mapa.baja === true;
    }
  }

  private _usarBrujulaDelDispositivo(): void {
    this._cancelar?.();
    this._cancelar = null;
    if (!Registry.isRegistered(HeadingPort)) return;
    this._cancelar = Registry.find(HeadingPort).listen((grados) => this._eventos.emitir(grados));
  }
}
