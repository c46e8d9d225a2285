// Turns the payment link the partner back end hands out into a SPIDI session id and opens the
// checkout page for it. Links are asked only at the partner's own origin or the gateway's.
import { lazy, Suspense } from 'react';
import { isJsonMap, toText, tryParseJson } from '@/util/json_readers';
import { Spinner } from '@/common/widgets/spinner';
import { PageLoadBoundary } from '@/helper/page_load_boundary';
import { RouteHelper } from '@/helper/route_helper';
import { decodeBody, HttpPort } from '@/platform/http';
import { errorText, Log } from '@/platform/logging';
import { Nav } from '@/platform/navigation';
import { Registry } from '@/platform/state';
import { AppConstants } from '@/util/app_constants';
import { SpidiEntradaInterface } from './spidi_entrada_interface';

/**
 * The limit applies to each request. A redirect link needs three in a row, so a slow one can take
 * close to 60 seconds before it resolves.
 */
export const PREGUNTA_TIMEOUT_MS = 20_000;
export const SPIDI_CHECKOUT_PAGE = RouteHelper.spidiCheckout;

/** Session ids are plain tokens; anything else never reaches a request path. */
const SESION_ID = /^[A-Za-z0-9][A-Za-z0-9_-]{0,127}$/;

/**
 * The screen's module is imported when the checkout first renders. `lazy` needs a default export,
 * so the named one is handed over under that key.
 */
const SpidiCheckoutScreen = lazy(async () => ({
  default: (await import('./screens/spidi_checkout_screen')).SpidiCheckoutScreen,
}));

/**
 * Gives null for text that is not an absolute URL. `URL.origin` is a string, so a null entry in
 * the allowed list matches no link.
 */
function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

function isLoopback(host: string): boolean {
  const h = host.toLowerCase();
  return h === 'localhost' || h === '[::1]' || h.endsWith('.localhost') || /^127(?:\.\d{1,3}){3}$/.test(h);
}

/** https (or loopback http) to the partner's base or the configured gateway host, nothing else. */
export function enlaceConfiable(link: string): boolean {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return false;
  }
  // `URL.origin` leaves credentials out, so the comparison below would not notice them.
  if (url.username !== '' || url.password !== '') return false;
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && isLoopback(url.hostname));
  if (!secure) return false;
  // Both settings are read on each call. Scheme, host and port must all match, so another port on
  // the same host is refused.
  const allowed = [originOf(AppConstants.baseUrl), originOf(AppConstants.spidiUrl)];
  return allowed.includes(url.origin);
}

export class SpidiEntrada implements SpidiEntradaInterface {
  /**
   * Static, so a page opened through the static `abrir` also shows in an instance's
   * `checkoutAbierto`. It is a count and not a flag: with two open, closing one leaves it at 1,
   * still open.
   */
  private static _abiertos = 0;
  /**
   * Being a set, it holds a function added twice only once, and either unsubscribe call then
   * removes it.
   */
  private static readonly _alCerrar = new Set<() => void>();

  abrir(redirectLink: string): Promise<boolean> {
    return SpidiEntrada.abrir(redirectLink);
  }

  get checkoutAbierto(): boolean {
    return SpidiEntrada._abiertos > 0;
  }

  alCerrarCheckout(listener: () => void): () => void {
    SpidiEntrada._alCerrar.add(listener);
    return () => SpidiEntrada._alCerrar.delete(listener);
  }

  private static _cerrado(): void {
    // The count drops before the listeners run, so one that reads `checkoutAbierto` sees the state
    // after the close.
    SpidiEntrada._abiertos = Math.max(0, SpidiEntrada._abiertos - 1);
    // The loop walks a copy, so a listener may unsubscribe itself or add another without changing
    // this round. One that throws is logged and the rest still run.
    for (const listener of [...SpidiEntrada._alCerrar]) {
      try {
        listener();
      } catch (e) {
        Log.line(`[SPIDI] aviso de cierre fallido: ${errorText(e)}`);
      }
    }
  }

  /** Pushes the checkout and answers at once, without waiting for the page to close. */
  static async abrir(redirectLink: string): Promise<boolean> {
    const sessionId = await SpidiEntrada.resolverSesion(redirectLink);
    if (!sessionId) return false;
    // Counted before the push, so code that runs during the navigation already sees the checkout
    // as open.
    SpidiEntrada._abiertos++;
    const closed = Nav.toPage(
      () => (
        <PageLoadBoundary>
          <Suspense fallback={<Spinner />}>
            <SpidiCheckoutScreen sessionId={sessionId} />
          </Suspense>
        </PageLoadBoundary>
      ),
      { name: SPIDI_CHECKOUT_PAGE },
    );
    // `finally` runs `_cerrado` whether the page's promise resolves or rejects.
    void Promise.resolve(closed).finally(() => SpidiEntrada._cerrado());
    return true;
  }

  /**
   * Follows one redirect at most, so two links that name each other cannot loop. A blank link, a
   * refused host, an unusable answer or a thrown request error all end as null, so `abrir` needs a
   * single check.
   */
  static async resolverSesion(link: string): Promise<string | null> {
    const trimmed = link.trim();
    if (trimmed === '') return null;
    try {
      let id = await SpidiEntrada._preguntar(trimmed);
      // Both null and "" lead here. A link refused for its host is refused again by the second
      // call, still without a request.
      if (!id) {
        const next = await SpidiEntrada._preguntar(trimmed, { campo: 'redirect_link' });
        if (!next) return null;
        id = await SpidiEntrada._preguntar(next);
        if (!id) return null;
      }
      // The check covers ids from either path. A value with a slash, a dot or a percent sign fails
      // it.
      if (!SESION_ID.test(id)) {
        Log.line('[SPIDI] el enlace de pago trae un id de sesión no válido');
        return null;
      }
      return id;
    } catch (e) {
      Log.line(`[SPIDI] no se pudo resolver el enlace de pago: ${errorText(e)}`);
      return null;
    }
  }

  /** The link's JSON answer under `campo` as text ("" when missing); null for anything else. */
  static async _preguntar(
    url: string,
    { campo = 'session_id' }: { campo?: string } = {},
  ): Promise<string | null> {
    // The check sits here, and not in the caller, so that the address taken from `redirect_link`
    // passes through it too.
    if (!enlaceConfiable(url)) {
      Log.line('[SPIDI] enlace de pago fuera de los hosts permitidos');
      return null;
    }
    // `/enlace/x?ref=7` becomes `/enlace/x?ref=7&format=json`, while `/pagar/x` becomes
    // `/pagar/x?format=json`.
    const withFormat = `${url}${url.includes('?') ? '&' : '?'}format=json`;
    const response = await Registry.find(HttpPort).request({
      method: 'GET',
      url: withFormat,
      headers: { Accept: 'application/json' },
      timeoutMs: PREGUNTA_TIMEOUT_MS,
    });
    if (response.status !== 200) return null;
    const body = tryParseJson(decodeBody(response.bytes, response.headers['content-type']));
    if (!isJsonMap(body)) return null;
    return toText(body[campo]) ?? '';
  }
}
