// The partner back end's configuration and the realtime connection text, as the app holds them
// now. SplashController writes here; helpers and shared code read from here, so none of them
// needs the controller.
import type { ConfigModel } from '@/common/models/config_model';
import { Registry } from '@/platform/state';

export class ConfigHolder {
  /** Configuration of the last successful fetch. */
  configModel: ConfigModel | null = null;
  /** The decoded configuration object of the last successful fetch. */
  rawConfig: Record<string, unknown> = {};
  /** Realtime connection text: "Connected" or "Disconnected" once the channel reports. */
  pusherConnectionStatus: string | null = null;

  private readonly _listeners = new Set<() => void>();

  setPusherConnectionStatus(status: string | null): void {
    this.pusherConnectionStatus = status;
    for (const listener of [...this._listeners]) listener();
  }

  /** Calls `listener` on every connection-state change; returns the way to stop. */
  listen(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** The app's holder, made on first use (tests start from an empty registry). */
  static get current(): ConfigHolder {
    if (!Registry.isRegistered(ConfigHolder)) Registry.put(ConfigHolder, new ConfigHolder());
    return Registry.find(ConfigHolder);
  }
}

/** The configuration now, or null when none is loaded (formatting must never fail for that). */
export function currentConfig(): ConfigModel | null {
  return Registry.isRegistered(ConfigHolder) ? Registry.find(ConfigHolder).configModel : null;
}
