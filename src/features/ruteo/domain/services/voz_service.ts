// Spanish voice guidance: the route's summary, each manoeuvre once from afar and once when near,
// the new-route notice and the arrival, each said once per route, under a mute setting that
// survives restarts. The copilot reads its answers aloud through `_decir` too.
import { PreferencesPort } from '@/platform/preferences';
import { SpeechPort } from '@/platform/speech';
import { Registry } from '@/platform/state';
import type { PasoRuta, RutaModel } from '../models/ruta_model';

export const CLAVE_SILENCIO = 'voz_navegacion_silenciada';

const AJUSTES = { language: 'es-ES', rate: 0.52, volume: 1.0, pitch: 1.0 };
const CERCA_M = 40;

function tts(): SpeechPort {
  return Registry.find(SpeechPort);
}

/** Halves away from zero, as the phrases round distances. */
const redondear = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

export function giro(m: string, base = ''): string {
  if (m.includes('uturn')) return `${base}haz un retorno`;
  if (m.includes('sharp left')) return `${base}gira cerrado a la izquierda`;
  if (m.includes('sharp right')) return `${base}gira cerrado a la derecha`;
  if (m.includes('slight left')) return `${base}gira levemente a la izquierda`;
  if (m.includes('slight right')) return `${base}gira levemente a la derecha`;
  if (m.includes('left')) return `${base}gira a la izquierda`;
  if (m.includes('right')) return `${base}gira a la derecha`;
  if (m.includes('straight')) return `${base}continúa derecho`;
  return `${base}continúa`;
}

function bifurcacion(m: string): string {
  if (m.includes('left')) return 'en la bifurcación, mantente a la izquierda';
  if (m.includes('right')) return 'en la bifurcación, mantente a la derecha';
  return 'continúa por la bifurcación';
}

export function accion(paso: PasoRuta): string {
  const m = paso.modifier ?? '';
  switch (paso.type) {
    case 'arrive':
      return 'llegaste a tu destino';
    case 'depart':
      return 'comienza la ruta';
    case 'roundabout':
    case 'rotary':
      return 'entra a la redoma';
    case 'exit roundabout':
    case 'exit rotary':
      return 'sal de la redoma';
    case 'merge':
      return 'incorpórate';
    case 'on ramp':
      return 'toma el acceso';
    case 'off ramp':
      return 'toma la salida';
    case 'end of road':
      return giro(m, 'al final de la vía, ');
    case 'fork':
      return bifurcacion(m);
    case 'continue':
    case 'new name':
      return m.includes('left') || m.includes('right') ? giro(m) : 'continúa derecho';
    default:
      return giro(m);
  }
}

/** "en 200 metros", "en 1,0 kilómetros": to the 100 m from a kilometre on, else to the 50 m. */
export function textoDistancia(d: number): string {
  const r = d >= 1000 ? redondear(d / 100) * 100 : redondear(d / 50) * 50;
  return r < 1000 ? `en ${r} metros` : `en ${(r / 1000).toFixed(1).replace('.', ',')} kilómetros`;
}

export function frase(paso: PasoRuta, distancia?: number): string {
  const nombre = paso.name.trim();
  const calle = nombre !== '' ? ` en ${nombre}` : '';
  if (distancia === undefined) return `${accion(paso)}${calle}.`;
  return `${textoDistancia(distancia)}, ${accion(paso)}${calle}.`;
}

export class VozService {
  private static _preparada = false;
  private static readonly _dicho = new Set<string>();

  /** What was said on the current route, for tests. */
  static get dicho(): ReadonlySet<string> {
    return VozService._dicho;
  }

  /** For tests: a fresh engine set-up and nothing said. */
  static reiniciar(): void {
    VozService._preparada = false;
    VozService._dicho.clear();
  }

  static async preparar(): Promise<void> {
    if (VozService._preparada) return;
    try {
      await tts().configure(AJUSTES);
      VozService._preparada = true;
    } catch {
      // tried again on the next phrase
    }
  }

  static get silenciada(): boolean {
    try {
      return Registry.find(PreferencesPort).getBool(CLAVE_SILENCIO) === true;
    } catch {
      return false;
    }
  }

  static async alternarSilencio(): Promise<void> {
    const silenciar = !VozService.silenciada;
    try {
      await Registry.find(PreferencesPort).setBool(CLAVE_SILENCIO, silenciar);
    } catch {
      // the setting stays as it was for the next start
    }
    if (silenciar) await VozService._parar();
  }

  static async _decir(texto: string): Promise<void> {
    if (VozService.silenciada || texto === '') return;
    try {
      await VozService.preparar();
      void tts()
        .speak(texto)
        .catch(() => undefined);
    } catch {
      // nothing said
    }
  }

  static async iniciar(nombre: string, ruta: RutaModel): Promise<void> {
    VozService._dicho.clear();
    const distancia = ruta.distanciaLegible.replaceAll('km', 'kilómetros');
    const tiempo = ruta.tiempoLegible.replaceAll('min', 'minutos');
    await VozService._decir(`Vamos a ${nombre}. ${distancia}, ${tiempo}.`);
  }

  /** A new route taken without a word (asked again while the courier stays off the line). */
  static olvidarRuta(): void {
    VozService._dicho.clear();
  }

  static async recalculando(): Promise<void> {
    VozService._dicho.clear();
    await VozService._decir('Recalculando la ruta.');
  }

  static async alAvanzar(indice: number, paso: PasoRuta, metros: number, kmh: number): Promise<void> {
    if (VozService.silenciada) return;
    const lejos = kmh > 45 ? 350 : kmh > 25 ? 220 : 150;
    if (metros <= CERCA_M) {
      const clave = `${indice}:ahora`;
      if (VozService._dicho.has(clave)) return;
      VozService._dicho.add(clave);
      await VozService._decir(frase(paso));
    } else if (metros <= lejos) {
      const clave = `${indice}:lejos`;
      if (VozService._dicho.has(clave)) return;
      VozService._dicho.add(clave);
      await VozService._decir(frase(paso, metros));
    }
  }

  static async llegada(): Promise<void> {
    if (VozService._dicho.has('llegada')) return;
    VozService._dicho.add('llegada');
    await VozService._decir('Llegaste a tu destino.');
  }

  static async detener(): Promise<void> {
    await VozService._parar();
    VozService._dicho.clear();
  }

  private static async _parar(): Promise<void> {
    try {
      await tts().stop();
    } catch {
      // nothing to stop
    }
  }
}
