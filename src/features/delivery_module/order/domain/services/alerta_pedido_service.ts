// The pending-request alarm: while requests wait and the app is in use, a double haptic pulse and
// the alarm sound every 12 s. Process-wide, driven only by the order controller, which reports
// after each change how many requests should ring. Whatever it is told, it also stops the ringing
// service that rings for order pushes while the app is not in use, so the two never ring together.
import { AudioPort, type AudioPlayer } from '@/platform/audio';
import { HapticsPort } from '@/platform/haptics';
import { Log, errorText } from '@/platform/logging';
import { PreferencesPort } from '@/platform/preferences/preferences_port';
import { RingingServicePort } from '@/platform/ringing_service';
import { findOrNull } from '@/platform/state';

export const ALERTA_PERIODO_MS = 12_000;
/** The gap between the two taps of a pulse. */
export const ALERTA_PULSO_GAP_MS = 180;
export const ALERTA_SONIDO = 'notification.mp3';
export const ALERTA_SILENCIADA_KEY = 'alerta_pedido_silenciada';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class AlertaPedidoService {
  private static _timer: ReturnType<typeof setInterval> | null = null;
  private static _activa = false;
  private static _reproductor: AudioPlayer | null = null;

  private constructor() {}

  /** The courier silenced the alarm; false when the flag is absent or unreadable. */
  static get silenciada(): boolean {
    try {
      return findOrNull(PreferencesPort)?.getBool(ALERTA_SILENCIADA_KEY) ?? false;
    } catch {
      return false;
    }
  }

  static get activa(): boolean {
    return AlertaPedidoService._activa;
  }

  /** `n` is the number of requests that should ring. */
  static sincronizar(n: number): void {
    if (n > 0 && !AlertaPedidoService.silenciada) AlertaPedidoService._arrancar();
    else AlertaPedidoService.detener();
  }

  /** Stops the alarm and the ringing service. */
  static detener(): void {
    if (AlertaPedidoService._timer !== null) clearInterval(AlertaPedidoService._timer);
    AlertaPedidoService._timer = null;
    AlertaPedidoService._activa = false;
    // A player never created has nothing to stop.
    AlertaPedidoService._reproductor?.stop().catch(() => undefined);
    void AlertaPedidoService.apagarServicioDeFondo();
  }

  /** Stops the ringing service when it runs. Never fails. */
  static async apagarServicioDeFondo(): Promise<void> {
    try {
      const service = findOrNull(RingingServicePort);
      if (service && (await service.isRunning())) await service.stop();
    } catch (e) {
      Log.line(`apagarServicioDeFondo fallo: ${errorText(e)}`);
    }
  }

  /** Back to off, without a player (tests). */
  static reset(): void {
    AlertaPedidoService.detener();
    AlertaPedidoService._reproductor?.dispose();
    AlertaPedidoService._reproductor = null;
  }

  private static _arrancar(): void {
    void AlertaPedidoService.apagarServicioDeFondo();
    // Already ringing: the pulses keep their rhythm.
    if (AlertaPedidoService._activa) return;
    AlertaPedidoService._activa = true;
    void AlertaPedidoService._avisar();
    AlertaPedidoService._timer = setInterval(() => void AlertaPedidoService._avisar(), ALERTA_PERIODO_MS);
  }

  /** One pulse: two heavy taps 180 ms apart, then the sound from its start. */
  private static async _avisar(): Promise<void> {
    try {
      const haptics = findOrNull(HapticsPort);
      await haptics?.heavyImpact();
      await wait(ALERTA_PULSO_GAP_MS);
      // Stopped meanwhile: the rest of the pulse would ring after the courier was told it stopped.
      if (!AlertaPedidoService._activa) return;
      await haptics?.heavyImpact();
      const player = AlertaPedidoService._player();
      if (!player) return;
      await player.stop();
      if (!AlertaPedidoService._activa) return;
      await player.playAsset(ALERTA_SONIDO);
    } catch {
      // a failing step only loses that effect
    }
  }

  private static _player(): AudioPlayer | null {
    if (!AlertaPedidoService._reproductor) {
      AlertaPedidoService._reproductor = findOrNull(AudioPort)?.createPlayer() ?? null;
    }
    return AlertaPedidoService._reproductor;
  }
}
