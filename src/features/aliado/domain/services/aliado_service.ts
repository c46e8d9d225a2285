// The partner back ends the courier has used, one stored session each, and which one is active.
// Everything lives in the preferences store, except the records' tokens: those are kept in the
// protected store (a record holds a mark in their place) and read back into memory at start-up.
// The one ApiClient is re-pointed in place on a switch.
import { ApiClient } from '@/api/api_client';
import { PROTECTED_TOKEN, protectedStore } from '@/api/session';
import { isJsonMap } from '@/util/json_readers';
import { PushTopicHelper } from '@/helper/push_topic_helper';
import { decodeBody, HttpPort } from '@/platform/http';
import { tr } from '@/platform/i18n';
import { errorText, Log } from '@/platform/logging';
import { PreferencesPort } from '@/platform/preferences/preferences_port';
import { PushPort } from '@/platform/push';
import { Registry } from '@/platform/state';
import { AppConstants } from '@/util/app_constants';
import { SesionAliado } from '../models/sesion_aliado';

export const RESOLVER_TIMEOUT_MS = 15_000;

/** Topics every courier of a partner has, besides the zone and vehicle topics. */
const GENERAL_TOPICS = [
  'all_zone_delivery_man',
  'maintenance_mode_deliveryman_app',
  'all_zone_rider',
  'maintenance_mode_rider_app',
];

const LOOPBACK_HOSTS = new Set(['localhost', '[::1]']);

/** A partner base we are willing to send a courier's credentials to. */
export function esApiBaseAceptable(apiBase: string): boolean {
  let url: URL;
  try {
    url = new URL(apiBase);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '') return false;
  if (url.protocol === 'https:') return true;
  if (url.protocol !== 'http:') return false;
  const host = url.hostname.toLowerCase();
  return LOOPBACK_HOSTS.has(host) || host.endsWith('.localhost') || /^127(?:\.\d{1,3}){3}$/.test(host);
}

/**
 * The base as the app will use it: the parsed address (backslashes read as slashes, host in lower
 * case, default port dropped, escapes normalised) without a trailing "/", since paths starting
 * with "/" are appended to it. Null when it is not a base we send credentials to.
 */
export function normalizarApiBase(apiBase: string): string | null {
  if (!esApiBaseAceptable(apiBase)) return null;
  const url = new URL(apiBase.trim());
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}${url.search}${url.hash}`;
}

class ResolverFallo extends Error {}

function prefs(): PreferencesPort {
  return Registry.find(PreferencesPort);
}

/** Starts a write without waiting; the store's view changes at once, a failure is only logged. */
function sinEsperar(write: Promise<boolean>): void {
  write.catch((e: unknown) => Log.line(`aliado: escritura fallida: ${errorText(e)}`));
}

export class AliadoService {
  private static _cerrarSesionLocal: () => Promise<unknown> = () => Promise.resolve();
  /** The records' tokens, by partner code, as read back from the protected store. */
  private static readonly _tokens = new Map<string, string>();
  /** Codes whose stored record holds the mark rather than its token. */
  private static readonly _marcados = new Set<string>();
  /** The store the tokens above came from; another one (a new platform) starts them afresh. */
  private static _almacen: unknown = null;

  private static _memoria(): void {
    const vault = protectedStore();
    if (vault === AliadoService._almacen) return;
    AliadoService._almacen = vault;
    AliadoService._tokens.clear();
    AliadoService._marcados.clear();
  }

  /**
   * How leaving a partner signs the courier out locally while its stored session stays for the
   * way back; the registration hands it in.
   */
  static usarCierreDeSesion(cerrar: () => Promise<unknown>): void {
    AliadoService._cerrarSesionLocal = cerrar;
  }

  private static get _prefs(): PreferencesPort {
    return prefs();
  }

  private static get _codigoActivo(): string | null {
    return AliadoService._prefs.getString(AppConstants.aliadoActivo);
  }

  static sesiones(): SesionAliado[] {
    let raw: string | null;
    try {
      raw = AliadoService._prefs.getString(AppConstants.aliadoSesiones);
    } catch {
      return [];
    }
    if (raw === null || raw === '') return [];
    try {
      const decoded: unknown = JSON.parse(raw);
      if (!Array.isArray(decoded)) return [];
      return decoded.map((item) => AliadoService._conToken(SesionAliado.fromJson(item)));
    } catch {
      return [];
    }
  }

  /**
   * Start-up: the records' tokens come back from the protected store; a token still stored in the
   * clear (as an older version of the app did) moves there, once. A mark whose token the store can
   * no longer give back reads as no token: that partner asks for a sign-in again.
   */
  static async cargarTokens(): Promise<void> {
    AliadoService._memoria();
    const vault = protectedStore();
    if (vault === null) return;
    let enClaro = false;
    for (const record of AliadoService.sesiones()) {
      if (AliadoService._marcados.has(record.codigo)) {
        try {
          const token = await vault.read(AliadoService._claveToken(record.codigo));
          if (token !== null) AliadoService._tokens.set(record.codigo, token);
        } catch (e) {
          Log.line(`aliado: token protegido ilegible: ${errorText(e)}`);
        }
      } else if (record.token !== '') {
        enClaro = true;
      }
    }
    if (enClaro) await AliadoService._guardarLista(AliadoService.sesiones());
  }

  static sesionActiva(): SesionAliado | null {
    const codigo = AliadoService._codigoActivo;
    if (codigo === null) return null;
    return AliadoService.sesiones().find((s) => s.codigo === codigo) ?? null;
  }

  static nombreAliado(): string {
    try {
      return AliadoService._prefs.getString(AppConstants.aliadoNombre) ?? '';
    } catch {
      return '';
    }
  }

  /** Makes the partner of a code active; a translated message when that fails, null on success. */
  static async resolver(codigoEntrada: string): Promise<string | null> {
    const codigo = codigoEntrada.trim().toLowerCase();
    if (codigo === '') return tr('codigo_requerido');
    if (AliadoService.sesiones().some((s) => s.codigo === codigo)) return AliadoService.activar(codigo);

    try {
      const response = await Registry.find(HttpPort).request({
        method: 'GET',
        url: `${AppConstants.resolverUrl}?codigo=${encodeURIComponent(codigo)}`,
        headers: { Accept: 'application/json' },
        timeoutMs: RESOLVER_TIMEOUT_MS,
      });
      if (response.status !== 200) return tr('codigo_no_encontrado');

      const body: unknown = JSON.parse(decodeBody(response.bytes, response.headers['content-type']));
      if (!isJsonMap(body)) throw new ResolverFallo('the resolver answer is not an object');
      const apiBase = body.api_base;
      const nombre = body.nombre;
      if (apiBase !== undefined && apiBase !== null && typeof apiBase !== 'string') {
        throw new ResolverFallo('"api_base" is not text');
      }
      if (nombre !== undefined && nombre !== null && typeof nombre !== 'string') {
        throw new ResolverFallo('"nombre" is not text');
      }
      if (typeof apiBase !== 'string' || apiBase === '') return tr('codigo_no_encontrado');
      const base = normalizarApiBase(apiBase);
      if (base === null) {
        Log.line(`resolver: base rechazada para "${codigo}"`);
        return tr('codigo_no_encontrado');
      }

      const record = new SesionAliado({ codigo, nombre: nombre ?? codigo, apiBase: base });
      await AliadoService._upsert(record);
      await AliadoService._desactivarActiva();
      AliadoService._hidratar(record);
      return null;
    } catch (e) {
      Log.line(`resolver fallo: ${errorText(e)}`);
      return tr('sin_conexion');
    }
  }

  /** Switches to a stored partner; its stored session (if any) becomes the signed-in one. */
  static async activar(codigo: string): Promise<string | null> {
    const record = AliadoService.sesiones().find((s) => s.codigo === codigo);
    if (!record) return tr('codigo_no_encontrado');
    if (AliadoService._codigoActivo !== codigo) {
      await AliadoService._desactivarActiva();
      AliadoService._hidratar(record);
    }
    return null;
  }

  static async eliminar(codigo: string): Promise<void> {
    const record = AliadoService.sesiones().find((s) => s.codigo === codigo);
    const p = AliadoService._prefs;
    if (AliadoService._codigoActivo === codigo) {
      await AliadoService._desactivarActiva();
      // Re-read: leaving stored the prefix the partner's topics were subscribed with.
      const refreshed = AliadoService.sesiones().find((s) => s.codigo === codigo);
      if (refreshed) await AliadoService._desuscribirTopics(refreshed);
      await p.remove(AppConstants.aliadoActivo);
      await p.remove(AppConstants.aliadoApiBase);
      await p.remove(AppConstants.aliadoCodigo);
      await p.remove(AppConstants.aliadoNombre);
    } else if (record) {
      await AliadoService._desuscribirTopics(record);
    }
    await AliadoService._guardarLista(AliadoService.sesiones().filter((s) => s.codigo !== codigo));
  }

  /** Right after a sign-in: the active record takes the signed-in session. */
  static async sincronizarTokenActivo(): Promise<void> {
    const codigo = AliadoService._codigoActivo;
    if (codigo === null) return;
    const p = AliadoService._prefs;
    const token = Registry.find(ApiClient).session.storedToken();
    const zoneTopic = p.getString(AppConstants.zoneTopic) ?? '';
    const vehicleTopic = p.getString(AppConstants.vehicleWiseTopic) ?? '';
    const prefix = PushTopicHelper.prefix();
    await AliadoService._reemplazarActiva((s) =>
      s.copyWith({ token, zoneTopic, vehicleTopic, topicPrefix: prefix !== '' ? prefix : undefined }),
    );
  }

  /**
   * A real sign-out (not a switch): the active record forgets its token too, so switching back to
   * this partner asks for a sign-in.
   */
  static async olvidarTokenActivo(): Promise<void> {
    await AliadoService._reemplazarActiva((s) => (s.token === '' ? s : s.copyWith({ token: '' })));
  }

  // ---- private steps

  private static async _reemplazarActiva(cambio: (s: SesionAliado) => SesionAliado): Promise<void> {
    const codigo = AliadoService._codigoActivo;
    if (codigo === null) return;
    const list = AliadoService.sesiones();
    const index = list.findIndex((s) => s.codigo === codigo);
    if (index < 0) return;
    const next = cambio(list[index]);
    if (next === list[index]) return;
    list[index] = next;
    await AliadoService._guardarLista(list);
  }

  private static async _guardarLista(list: SesionAliado[]): Promise<void> {
    AliadoService._memoria();
    const vault = protectedStore();
    const guardados: Promise<void>[] = [];
    const json = list.map((s) => {
      if (vault === null || s.token === '') return s.toJson();
      if (AliadoService._tokens.get(s.codigo) !== s.token) {
        AliadoService._tokens.set(s.codigo, s.token);
        guardados.push(vault.write(AliadoService._claveToken(s.codigo), s.token));
      }
      return { ...s.toJson(), token: PROTECTED_TOKEN };
    });
    // Tokens no record holds any more (signed out there, or the partner removed) leave the store.
    const vigentes = new Set(list.filter((s) => s.token !== '').map((s) => s.codigo));
    for (const codigo of [...AliadoService._tokens.keys()]) {
      if (vigentes.has(codigo)) continue;
      AliadoService._tokens.delete(codigo);
      guardados.push(vault?.delete(AliadoService._claveToken(codigo)) ?? Promise.resolve());
    }
    await AliadoService._prefs.setString(AppConstants.aliadoSesiones, JSON.stringify(json));
    await Promise.all(guardados).catch((e: unknown) =>
      Log.line(`aliado: token protegido no guardado: ${errorText(e)}`),
    );
  }

  /** The record with its token from memory when it holds the mark. */
  private static _conToken(record: SesionAliado): SesionAliado {
    AliadoService._memoria();
    if (record.token !== PROTECTED_TOKEN) {
      AliadoService._marcados.delete(record.codigo);
      return record;
    }
    AliadoService._marcados.add(record.codigo);
    return record.copyWith({ token: AliadoService._tokens.get(record.codigo) ?? '' });
  }

  private static _claveToken(codigo: string): string {
    return `${AppConstants.aliadoSesiones}/${codigo}`;
  }

  private static async _upsert(record: SesionAliado): Promise<void> {
    const list = AliadoService.sesiones();
    const index = list.findIndex((s) => s.codigo === record.codigo);
    if (index < 0) list.push(record);
    else if (record.token === '')
      list[index] = list[index].copyWith({ nombre: record.nombre, apiBase: record.apiBase });
    else list[index] = record;
    await AliadoService._guardarLista(list);
  }

  /** Makes a record the active partner: preferences and the API client. */
  private static _hidratar(record: SesionAliado): void {
    const p = AliadoService._prefs;
    sinEsperar(p.setString(AppConstants.aliadoApiBase, record.apiBase));
    sinEsperar(p.setString(AppConstants.aliadoCodigo, record.codigo));
    sinEsperar(p.setString(AppConstants.aliadoNombre, record.nombre));
    sinEsperar(p.setString(AppConstants.aliadoActivo, record.codigo));
    sinEsperar(
      record.zoneTopic !== ''
        ? p.setString(AppConstants.zoneTopic, record.zoneTopic)
        : p.remove(AppConstants.zoneTopic),
    );
    sinEsperar(
      record.vehicleTopic !== ''
        ? p.setString(AppConstants.vehicleWiseTopic, record.vehicleTopic)
        : p.remove(AppConstants.vehicleWiseTopic),
    );
    const api = Registry.find(ApiClient);
    sinEsperar(record.token !== '' ? api.session.saveToken(record.token) : api.session.forgetStoredToken());

    api.baseUrl = record.apiBase;
    api.updateHeader(record.token !== '' ? record.token : null, p.getString(AppConstants.languageCode));
  }

  /** Leaves the active partner: keeps its prefix, stops location, signs out locally (record kept). */
  private static async _desactivarActiva(): Promise<void> {
    const codigo = AliadoService._codigoActivo;
    const prefix = PushTopicHelper.prefix();
    if (codigo !== null && prefix !== '') {
      await AliadoService._reemplazarActiva((s) =>
        s.topicPrefix === prefix ? s : s.copyWith({ topicPrefix: prefix }),
      );
    }
    try {
      // The bridge's code comes with a switch, not with the partner code screen.
      const { UbicacionNativa } = await import('@/helper/ubicacion_nativa');
      await UbicacionNativa.instance.detener();
    } catch {
      // the service may not be running
    }
    if (Registry.find(ApiClient).session.hasStoredToken()) {
      try {
        await AliadoService._cerrarSesionLocal();
      } catch (e) {
        Log.line(`clearSharedData fallo: ${errorText(e)}`);
      }
    }
  }

  /** Topic names without prefix: the partner's own, then the general ones. */
  private static _basesDe(record: SesionAliado): string[] {
    const names: string[] = [];
    if (record.zoneTopic !== '') names.push(record.zoneTopic);
    if (record.vehicleTopic !== '') names.push(record.vehicleTopic);
    return [...names, ...GENERAL_TOPICS];
  }

  /** Unsubscribes a removed partner's topics, except those the active partner still uses. */
  private static async _desuscribirTopics(record: SesionAliado): Promise<void> {
    const names = new Set<string>();
    for (const base of AliadoService._basesDe(record)) names.add(record.topicPrefix + base);
    if (record.zoneTopic !== '') names.add(record.zoneTopic);
    if (record.vehicleTopic !== '') names.add(record.vehicleTopic);

    const active = AliadoService.sesionActiva();
    if (active && active.codigo !== record.codigo) {
      for (const base of AliadoService._basesDe(active)) {
        names.delete(active.topicPrefix + base);
        names.delete(PushTopicHelper.scoped(base));
        names.delete(base);
      }
    }

    const push = Registry.find(PushPort);
    for (const name of names) {
      try {
        await push.unsubscribeFromTopic(name);
      } catch {
        // a topic the push service refuses is skipped
      }
    }
  }
}
