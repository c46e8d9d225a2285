// Places of the fixture city: the maker's business directory (shops and named addresses) and the
// general place autocomplete, each matched by every word of the query.
import { CENTRO, PASO } from './ciudad';
import { distancia } from './ruteo';

/**
 * Turns an offset in PASO units, counted north and east of the city centre, into coordinates:
 * en(4, -2) is four units north and two west. It is a const read while the lists below are built
 * on load, so it has to stay above them.
 */
const en = (filas: number, columnas: number) => ({
  lat: Number((CENTRO.lat + filas * PASO).toFixed(6)),
  lon: Number((CENTRO.lng + columnas * PASO).toFixed(6)),
});

export interface Negocio {
  nombre: string;
  lat: number;
  lon: number;
  direccion: string;
  plus_code: string;
  ciudad: string;
}

export interface Direccion {
  etiqueta: string;
  lat: number;
  lon: number;
  ciudad: string;
  estado: string;
}

export interface Lugar {
  name: string;
  street: string;
  city: string;
  state: string;
  lat: number;
  lon: number;
}

export const NEGOCIOS: Negocio[] = [
  {
    nombre: 'Farmacia Sucre',
    ...en(1, 0.5),
    direccion: 'Calle Sucre',
    plus_code: '8FVC9G8F+6X',
    ciudad: 'Caracas',
  },
  {
    nombre: 'Farmacia La Paz',
    ...en(4, -2),
    direccion: 'Calle La Paz, local 12',
    plus_code: '',
    ciudad: 'Caracas',
  },
  {
    nombre: 'Panadería Los Mangos',
    ...en(-5, 1),
    direccion: '',
    plus_code: '8FVC9G7C+2R',
    ciudad: 'Caracas',
  },
  {
    nombre: 'Pizzería Urdaneta',
    ...en(0, 2.5),
    direccion: 'Avenida Urdaneta 45',
    plus_code: '',
    ciudad: 'Caracas',
  },
  {
    nombre: 'Mercado Libertador',
    ...en(-4, -3.5),
    direccion: 'Avenida Libertador',
    plus_code: '',
    ciudad: 'Caracas',
  },
  {
    nombre: 'Ferretería El Carmen',
    ...en(-2, 3),
    direccion: 'Calle El Carmen 8',
    plus_code: '',
    ciudad: 'Caracas',
  },
];

export const DIRECCIONES: Direccion[] = [
  { etiqueta: 'Residencias Los Cedros', ...en(1, -1), ciudad: 'Caracas', estado: 'Distrito Capital' },
  { etiqueta: 'Torre Miranda', ...en(2, 4), ciudad: 'Caracas', estado: 'Distrito Capital' },
];

/**
 * Here city and state are just carried to the answer, since autocompletar matches name and street.
 * That is why the query "caracas" finds the city entry at the centre and not every place in the
 * city.
 */
export const LUGARES: Lugar[] = [
  {
    name: 'Hospital Vargas',
    street: 'Calle Vargas',
    city: 'Caracas',
    state: 'Distrito Capital',
    ...en(6, -5),
  },
  {
    name: 'Parque Los Caobos',
    street: 'Avenida Lecuna',
    city: 'Caracas',
    state: 'Distrito Capital',
    ...en(2, 2.5),
  },
  {
    name: 'Plaza Bolívar',
    street: 'Calle Bolívar',
    city: 'Caracas',
    state: 'Distrito Capital',
    ...en(-1.5, -2.5),
  },
  { name: 'Caracas', street: '', city: 'Caracas', state: 'Distrito Capital', ...en(0, 0) },
];

/**
 * NFD splits an accented letter into its base letter and a combining mark, and the replace drops
 * the marks. "Panadería" becomes "panaderia", so a query matches with or without accents.
 */
const plano = (s: string) =>
  s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/** True when every word of the query appears in one of the texts. */
export function coincide(q: string, ...textos: string[]): boolean {
  // Leading or trailing spaces would leave empty words, which are contained in any text, so they
  // are filtered out.
  const palabras = plano(q).split(/\s+/).filter(Boolean);
  const en = plano(textos.join(' '));
  // The length check makes a blank query match nothing, as every() is true on an empty list. Words
  // match as substrings in any order: "sucre farm" finds Farmacia Sucre.
  return palabras.length > 0 && palabras.every((p) => en.includes(p));
}

const km = (lat: number, lon: number, desde: { lat: number; lon: number }) =>
  Number((distancia({ lat, lng: lon }, { lat: desde.lat, lng: desde.lon }) / 1000).toFixed(2));

/**
 * Businesses come first and addresses take what is left of the limit: with a limit of 5 and 2
 * businesses found, up to 3 addresses follow. Each list is sorted by its own distance from the
 * given point, and they are not merged.
 */
export function buscarDirectorio(q: string, cerca: { lat: number; lon: number }, limite: number) {
  const negocios = NEGOCIOS.filter((n) => coincide(q, n.nombre, n.direccion))
    .map((n) => ({ ...n, km: km(n.lat, n.lon, cerca) }))
    .sort((a, b) => a.km - b.km)
    .slice(0, limite);
  const direcciones = DIRECCIONES.filter((d) => coincide(q, d.etiqueta))
    .map((d) => ({ ...d, km: km(d.lat, d.lon, cerca) }))
    .sort((a, b) => a.km - b.km)
    .slice(0, Math.max(0, limite - negocios.length));
  return { negocios, direcciones };
}

/**
 * Answers in GeoJSON, where coordinates go longitude first. Matches keep the order of LUGARES,
 * with no limit or distance.
 */
export function autocompletar(q: string) {
  return {
    type: 'FeatureCollection',
    features: LUGARES.filter((l) => coincide(q, l.name, l.street)).map((l) => ({
      type: 'Feature',
      properties: { name: l.name, street: l.street, city: l.city, state: l.state, country: 'Venezuela' },
      geometry: { type: 'Point', coordinates: [l.lon, l.lat] },
    })),
  };
}
