import { Registry } from '../platform/state';
import { PreferencesPort } from '../platform/preferences';

export interface LanguageEntry {
  imageUrl: string;
  languageName: string;
  languageCode: string;
  countryCode: string;
}

/** Resolves a build setting: relative values are taken against the page's origin. */
export function resolveSetting(value: string | undefined, fallback: string): string {
  const raw = (value ?? '').trim() || fallback;
  if (/^[a-z][a-z0-9+.-]*:/i.test(raw)) return raw.replace(/\/+$/, '');
  const origin = globalThis.location?.origin ?? 'http://127.0.0.1';
  return (origin + (raw.startsWith('/') ? raw : `/${raw}`)).replace(/\/+$/, '');
}

const env = import.meta.env as Record<string, string | undefined>;

export const AppConstants = {
  appName: 'Dovrenta Repartidor',
  appVersion: 4.9,
  appVersionText: '4.9.0',
  userAgent: 'net.dovrenta.entregas.repartidor/4.9.0',

  languages: [
    { imageUrl: 'assets/image/spanish.png', languageName: 'Español', languageCode: 'es', countryCode: 'ES' },
  ] as LanguageEntry[],

  // Preference keys.
  token: 'dovrenta_repartidor_token',
  theme: 'dovrenta_repartidor_theme',
  languageCode: 'dovrenta_repartidor_language_code',
  countryCode: 'dovrenta_repartidor_country_code',
  ignoreList: 'dovrenta_repartidor_ignore_list',
  cacheZoneId: 'cache_zone_id',
  aliadoApiBase: 'aliado_api_base',
  aliadoActivo: 'aliado_activo',
  aliadoCodigo: 'aliado_codigo',
  aliadoNombre: 'aliado_nombre',
  aliadoSesiones: 'aliado_sesiones',
  zoneTopic: 'zone_topic',
  vehicleWiseTopic: 'vehicle_wise_topic',

  /** The built-in default partner back end (a build setting). */
  get defaultBaseUrl(): string {
    return resolveSetting(env.VITE_DEFAULT_BASE_URL, '/partners/demo');
  },
  get resolverUrl(): string {
    return resolveSetting(env.VITE_RESOLVER_URL, '/api/v1/resolver');
  },
  get mapsHost(): string {
    return resolveSetting(env.VITE_MAPS_HOST, '/maps');
  },
  get copilotUrl(): string {
    return resolveSetting(env.VITE_COPILOT_URL, '/copilot');
  },
  /** The five characters every accepted copilot token begins with (a build setting). */
  get copilotTokenMarker(): string {
    return (env.VITE_COPILOT_TOKEN_MARKER ?? '').trim();
  },
  get spidiUrl(): string {
    return resolveSetting(env.VITE_SPIDI_URL, '/spidi');
  },
  /** The gateway's fixed bank identifier for crypto payments (a setting the gateway hands out). */
  get spidiCryptoBankId(): string {
    return (env.VITE_SPIDI_CRYPTO_BANK_ID ?? '').trim();
  },
  get pushRelayUrl(): string {
    return resolveSetting(env.VITE_PUSH_RELAY_URL, '/__push');
  },

  /** The stored partner base when one is chosen, else the default back end. Read on each use. */
  get baseUrl(): string {
    const stored = storedPartnerBase();
    return stored ?? AppConstants.defaultBaseUrl;
  },

  /** True while no partner back end is chosen (or the store can't be reached). */
  get sinAliado(): boolean {
    return storedPartnerBase() === null;
  },
};

function storedPartnerBase(): string | null {
  try {
    const value = Registry.find(PreferencesPort).getString(AppConstants.aliadoApiBase);
    return value !== null && value !== '' ? value : null;
  } catch {
    return null;
  }
}
