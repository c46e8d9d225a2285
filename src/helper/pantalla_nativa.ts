// Keeps the screen on (or lets it turn off) through the host side; in a browser, where the host
// side has no handler, through the Wake Lock API.
import { MethodChannel, MissingPluginError } from '../platform/native_channels';
import { Registry } from '../platform/state';
import { WakeLockPort } from '../platform/wake_lock';

export const CANAL_PANTALLA = 'net.dovrenta.repartidor/pantalla';

export class PantallaNativa {
  private static readonly _canal = new MethodChannel(CANAL_PANTALLA);

  /** true keeps the screen on. Never fails. */
  static async mantener(encendida: boolean): Promise<void> {
    try {
      await PantallaNativa._canal.invokeMethod('mantener', encendida);
    } catch (e) {
      if (e instanceof MissingPluginError) await PantallaNativa._wakeLock(encendida);
    }
  }

  private static async _wakeLock(encendida: boolean): Promise<void> {
    try {
      if (Registry.isRegistered(WakeLockPort)) await Registry.find(WakeLockPort).keepScreenOn(encendida);
    } catch {
      // the screen may turn off
    }
  }
}
