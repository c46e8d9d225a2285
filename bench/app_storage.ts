// The app's preferences in their stored form, to prepare a start before the app's scripts run.
import type { Storage } from './page_load';

type Value = string | boolean | number | string[];

const PREFIX = 'dovrenta.';

function stored(value: Value): string {
  const k = Array.isArray(value)
    ? 'l'
    : typeof value === 'boolean'
      ? 'b'
      : typeof value === 'number'
        ? 'i'
        : 's';
  return JSON.stringify({ k, v: value });
}

export function preferences(values: Record<string, Value>): Storage {
  return Object.fromEntries(Object.entries(values).map(([key, value]) => [PREFIX + key, stored(value)]));
}

/** A partner of the sandbox chosen, and with `token` a courier signed in there. */
export function partnerChosen(origin: string, token?: string): Storage {
  return preferences({
    aliado_api_base: `${origin}partners/demo`,
    aliado_activo: 'demo',
    aliado_codigo: 'demo',
    aliado_nombre: 'Dovrenta Demo',
    ...(token ? { dovrenta_repartidor_token: token } : {}),
  });
}
