/*
 * Checks that the distance block starts with the straight line and switches to the road figures
 * only when a route can be asked for. preparar puts a fixed route service and a fixed courier
 * position into the Registry, and has to run before render. The recorded requests then show
 * whether a route was asked for, and between which points.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { latLng, type LatLng } from '@/common/ubicacion/lat_lng';
import { registerFakePlatform } from '@/platform/register_fakes';
import { Registry } from '@/platform/state';
import { UltimaPosicion } from '@/common/ubicacion/ultima_posicion';
import { RutaModel } from '../domain/models/ruta_model';
import { RuteoServiceInterface } from '../domain/services/ruteo_service';
import { colaDistancias } from '../controllers/distancia_real_controller';
import { DistanciaRealWidget } from './distancia_real_widget';

/**
 * Gives the one route it was built with. Only obtenerRuta records its points, destination first
 * and origin second.
 */
class RuteoFijo extends RuteoServiceInterface {
  readonly pedidas: [LatLng, LatLng][] = [];
  constructor(private readonly _ruta: RutaModel | null) {
    super();
  }
  obtenerRutaPor(): Promise<RutaModel | null> {
    return Promise.resolve(this._ruta);
  }
  obtenerRuta(destino: LatLng, origen: LatLng): Promise<RutaModel | null> {
    this.pedidas.push([destino, origen]);
    return Promise.resolve(this._ruta);
  }
}

const DESTINO = latLng(10.49, -66.9);

function preparar(ruta: RutaModel | null, posicion: { latitude: number; longitude: number } | null) {
  registerFakePlatform();
  const ruteo = new RuteoFijo(ruta);
  Registry.put(RuteoServiceInterface, ruteo);
  class Fija extends UltimaPosicion {
    ultima = () => (posicion ? latLng(posicion.latitude, posicion.longitude) : null);
  }
  Registry.put(UltimaPosicion, new Fija());
  return ruteo;
}

afterEach(() => {
  // The request queue lives outside the Registry, so it is emptied separately to keep leftovers
  // out of the next test.
  colaDistancias().vaciar();
  Registry.reset();
});

describe('DistanciaRealWidget', () => {
  it('shows the straight line, then the road distance and time from the courier', async () => {
    // 12345 metres read as 12,3 km, and 3660 seconds are 61 minutes, read as 1 h 1 min.
    const ruteo = preparar(new RutaModel(12345, 3660, [], []), { latitude: 10.48, longitude: -66.91 });
    render(<DistanciaRealWidget destino={DESTINO} kmRecta={3.456} />);
    // 3.456 is rounded to two decimals, and the unit appears as its bare translation key here.
    expect(screen.getByText('3.46 km_away_from_you')).toBeInTheDocument();
    expect(await screen.findByText('12,3 km')).toBeInTheDocument();
    expect(screen.getByText('1 h 1 min')).toBeInTheDocument();
    expect(ruteo.pedidas).toEqual([[DESTINO, { latitude: 10.48, longitude: -66.91 }]]);
  });

  it('without a reported position keeps "1000+" for a far point and asks nothing', async () => {
    // A route is ready to be given, so its absence below comes from the missing position alone.
    const ruteo = preparar(new RutaModel(500, 60, [], []), null);
    const { container } = render(<DistanciaRealWidget destino={DESTINO} kmRecta={1000.5} />);
    await new Promise((r) => setTimeout(r, 20));
    // 1000.5 is above the limit of 1000, so the figure is replaced; exactly 1000 would read
    // 1000.00.
    expect(screen.getByText('1000+ km_away_from_you')).toBeInTheDocument();
    expect(container.querySelector('[data-distancia="ruta"]')).toBeNull();
    expect(ruteo.pedidas).toEqual([]);
  });
});
