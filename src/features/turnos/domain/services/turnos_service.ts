// The weekly shift schedule, kept on the phone only, and the ticker that brings the courier
// online inside a shift. Process-wide: static state, started by the home page.
import { tr } from '@/platform/i18n';
import { errorText, Log } from '@/platform/logging';
import { PreferencesPort } from '@/platform/preferences/preferences_port';
import { Registry, SessionScope } from '@/platform/state';
import { TurnoModel } from '../models/turno_model';
import { TurnosPuerto } from './turnos_puerto';

export const TURNOS_KEY = 'turnos_programados';
export const SILENCIADO_KEY = 'turnos_silenciado_hasta';
export const TICK_MS = 30_000;

function preferences(): PreferencesPort {
  return Registry.find(PreferencesPort);
}

export class TurnosService {
  private static _ticker: ReturnType<typeof setInterval> | null = null;
  private static _ocupado = false;

  /** The stored shifts, valid ones only, by weekday then start; unreadable text gives none. */
  static cargar(): TurnoModel[] {
    try {
      const raw = preferences().getString(TURNOS_KEY);
      if (raw === null || raw.trim() === '') return [];
      const decoded: unknown = JSON.parse(raw);
      if (!Array.isArray(decoded)) return [];
      const turnos: TurnoModel[] = [];
      for (const element of decoded) {
        const turno = TurnoModel.deJson(element);
        if (turno) turnos.push(turno);
      }
      return turnos.sort((a, b) => a.d - b.d || a.i - b.i);
    } catch {
      return [];
    }
  }

  /** Stores the list in the order given. */
  static async guardar(turnos: readonly TurnoModel[]): Promise<void> {
    await preferences().setString(TURNOS_KEY, JSON.stringify(turnos.map((t) => t.toJson())));
  }

  /** The first stored shift covering the current local time. */
  static turnoActivo(): TurnoModel | null {
    const now = new Date();
    return TurnosService.cargar().find((t) => t.cubre(now)) ?? null;
  }

  static iniciar(): void {
    TurnosService.detener();
    // Signing out stops it at once; the next session's home page starts it again.
    SessionScope.register('turnos', () => TurnosService.detener());
    TurnosService._ticker = setInterval(() => void TurnosService._tic(), TICK_MS);
    void TurnosService._tic();
  }

  static detener(): void {
    if (TurnosService._ticker !== null) clearInterval(TurnosService._ticker);
    TurnosService._ticker = null;
  }

  static get corriendo(): boolean {
    return TurnosService._ticker !== null;
  }

  /** After going offline by hand: the running shift does not bring the courier back before it ends. */
  static async respetarApagadoManual(): Promise<void> {
    try {
      const turno = TurnosService.turnoActivo();
      if (!turno) return;
      const now = new Date();
      // Hour 24 rolls over to the next midnight.
      const fin = new Date(
        now.getFullYear(),
        now.getMonth(),
        now.getDate(),
        Math.floor(turno.f / 60),
        turno.f % 60,
      );
      await preferences().setInt(SILENCIADO_KEY, fin.getTime());
    } catch (e) {
      Log.line(`respetarApagadoManual fallo: ${errorText(e)}`);
    }
  }

  static async _tic(): Promise<void> {
    if (TurnosService._ocupado) return;
    let tomado = false;
    try {
      const turno = TurnosService.turnoActivo();
      if (!turno) return;
      const app = Registry.find(TurnosPuerto);
      if (!app.sesionIniciada()) {
        TurnosService.detener();
        return;
      }
      if (Date.now() < (preferences().getInt(SILENCIADO_KEY) ?? 0)) return;
      const enLinea = app.enLinea();
      if (enLinea === null || enLinea) return;

      TurnosService._ocupado = true;
      tomado = true;
      const epoch = SessionScope.epoch;
      if (!(await app.puedeConectarse())) return;
      // The courier signed out while the gate was asked: nobody to bring online.
      if (!SessionScope.isCurrent(epoch)) return;
      if (await app.ponerseEnLinea()) {
        app.avisar(`${tr('turno_iniciado')} ${turno.etiquetaInicio}–${turno.etiquetaFin}`);
      }
    } catch (e) {
      Log.debug(`turnos tick: ${errorText(e)}`);
    } finally {
      if (tomado) TurnosService._ocupado = false;
    }
  }

  /** Tests: forget the ticker and the busy flag. */
  static reset(): void {
    TurnosService.detener();
    TurnosService._ocupado = false;
  }
}
