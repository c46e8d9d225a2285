// Every request to the maps host goes through here: the same identification headers and a bound
// on the whole exchange. Nothing is caught or retried; callers turn failures into empty results.
import { HttpPort, type HttpResponse } from '@/platform/http';
import { Registry } from '@/platform/state';
import { AppConstants } from './app_constants';

export const MAPA_POST_TIMEOUT_MS = 10_000;

/** An HTTP client a caller owns: closing it aborts every request still running on it. */
export class ClienteHttp {
  private readonly _control = new AbortController();

  get signal(): AbortSignal {
    return this._control.signal;
  }

  get cerrado(): boolean {
    return this._control.signal.aborted;
  }

  close(): void {
    this._control.abort();
  }
}

// Browsers do not let a page set its User-Agent; everywhere else the header goes with the call.
function puedeFijarUserAgent(): boolean {
  return typeof window === 'undefined' || typeof document === 'undefined';
}

function cabeceras(): Record<string, string> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (puedeFijarUserAgent()) headers['User-Agent'] = AppConstants.userAgent;
  return headers;
}

export class MapaHttp {
  /** GET with the host's headers, bounded by `timeoutMs` until the body has arrived. */
  static async get(
    url: string,
    timeoutMs: number,
    { cliente }: { cliente?: ClienteHttp } = {},
  ): Promise<HttpResponse> {
    return await Registry.find(HttpPort).request({
      method: 'GET',
      url,
      headers: cabeceras(),
      timeoutMs,
      signal: cliente?.signal,
    });
  }

  /** POST of a body already encoded as JSON, bounded by 10 s. */
  static async postJson(url: string, cuerpo: string): Promise<HttpResponse> {
    return await Registry.find(HttpPort).request({
      method: 'POST',
      url,
      headers: { ...cabeceras(), 'Content-Type': 'application/json' },
      body: cuerpo,
      timeoutMs: MAPA_POST_TIMEOUT_MS,
    });
  }
}
