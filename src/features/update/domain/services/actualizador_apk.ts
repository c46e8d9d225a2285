// Downloads the new app package and hands it to the system installer.
import { HttpPort } from '@/platform/http';
import { InstallerPort, type FileSink } from '@/platform/installer';
import { Log } from '@/platform/logging';
import { Registry } from '@/platform/state';

/** Fraction received so far, or null while the size is unknown. */
export type DownloadProgress = (fraction: number | null) => void;

/** Only web addresses are fetched or opened: a configured value is outside input. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export class ActualizadorApk {
  static readonly fileName = 'actualizacion-repartidor.apk';
  static readonly mimeType = 'application/vnd.android.package-archive';
  /** Until the answer's head arrives, and then between two chunks: a stalled transfer fails. */
  static readonly connectTimeoutMs = 30_000;
  static readonly idleTimeoutMs = 30_000;

  /** The saved file's path, or null on any failure (status, network, disk, incomplete file). */
  static async descargar(url: string, onProgress: DownloadProgress): Promise<string | null> {
    if (!isWebAddress(url)) return null;
    let stream: Awaited<ReturnType<HttpPort['stream']>> | null = null;
    let sink: FileSink | null = null;
    try {
      const installer = Registry.find(InstallerPort);
      stream = await Registry.find(HttpPort).stream({
        method: 'GET',
        url,
        timeoutMs: ActualizadorApk.connectTimeoutMs,
        idleTimeoutMs: ActualizadorApk.idleTimeoutMs,
      });
      if (stream.status !== 200) return null;
      const total = stream.contentLength;
      const path = `${await installer.temporaryDirectory()}/${ActualizadorApk.fileName}`;
      sink = await installer.createFile(path, { sourceUrl: url });
      let received = 0;
      try {
        for await (const chunk of stream.chunks) {
          await sink.write(chunk);
          received += chunk.byteLength;
          onProgress(total !== null && total >= 1 ? received / total : null);
        }
      } finally {
        await sink.close();
      }
      if (total !== null && total > 0 && total !== received) {
        Log.warn(`update download incomplete: ${received} of ${total} bytes`);
        return null;
      }
      return path;
    } catch (error) {
      Log.warn('update download failed:', error);
      return null;
    } finally {
      stream?.cancel();
      await sink?.close().catch(() => undefined);
    }
  }

  /** True when the platform reports that the installer opened the file. */
  static async instalar(path: string): Promise<boolean> {
    try {
      return await Registry.find(InstallerPort).openFile(path, ActualizadorApk.mimeType);
    } catch (error) {
      Log.warn('installer failed:', error);
      return false;
    }
  }

  /** Granted already, or granted by the courier when asked. */
  static async permisoParaInstalar(): Promise<boolean> {
    try {
      const installer = Registry.find(InstallerPort);
      if (await installer.hasInstallPermission()) return true;
      return await installer.requestInstallPermission();
    } catch {
      return false;
    }
  }
}
