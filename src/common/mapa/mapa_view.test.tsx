// A kept map survives its view: created once, moved back in and redrawn at the next showing,
// released only by its owner. A view without a keeper releases its map as it goes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, waitFor } from '@testing-library/react';
import { FakeMap, MapPort, type FakeMapController } from '@/platform/map';
import { Registry } from '@/platform/state';
import { MapaGuardado } from './mapa_guardado';
import { MapaView } from './mapa_view';

const camara = { target: { latitude: 10.48, longitude: -66.9 }, zoom: 15, bearing: 0, tilt: 0 };
let maps: FakeMap;

beforeEach(() => {
  maps = new FakeMap();
  Registry.put(MapPort, maps);
});
afterEach(() => Registry.reset());

const view = (props: Partial<Parameters<typeof MapaView>[0]> = {}) => (
  <MapaView etiqueta="mapa" camaraInicial={camara} {...props} />
);

describe('MapaView', () => {
  it('keeps its map across showings and hands it to its owner once', async () => {
    const guardado = new MapaGuardado();
    const creado = vi.fn();
    const first = render(view({ guardado, onMapaCreado: creado }));
    await waitFor(() => expect(creado).toHaveBeenCalledTimes(1));
    const map = maps.last as FakeMapController;
    first.unmount();
    expect(map.disposed).toBe(false);

    expect(map.calls.filter((c) => c.method === 'setParked').map((c) => c.args[0])).toEqual([true]);

    const again = render(view({ guardado, onMapaCreado: creado }));
    expect(map.calls.filter((c) => c.method === 'setParked').map((c) => c.args[0])).toEqual([true, false]);
    expect(maps.created).toHaveLength(1);
    expect(again.container.querySelector('[role="region"]')?.contains(guardado.elemento)).toBe(true);
    expect(map.calls.map((c) => c.method)).toContain('redraw');
    expect(creado).toHaveBeenCalledTimes(1);
    again.unmount();

    guardado.soltar();
    expect(map.disposed).toBe(true);
    render(view({ guardado }));
    // Released for good: a view shown after it makes a map of its own.
    await waitFor(() => expect(maps.created).toHaveLength(2));
  });

  it('keeps a map that arrives after its first showing ended', async () => {
    const guardado = new MapaGuardado();
    render(view({ guardado })).unmount();
    await waitFor(() => expect(guardado.mapa).not.toBeNull());
    expect((maps.last as FakeMapController).disposed).toBe(false);
    // Away from the page from the start: it answers no pointer.
    expect((maps.last as FakeMapController).calls.some((c) => c.method === 'setParked')).toBe(true);
    render(view({ guardado }));
    expect(maps.created).toHaveLength(1);
  });

  it('without a keeper releases its map when it goes', async () => {
    const first = render(view());
    await waitFor(() => expect(maps.created).toHaveLength(1));
    first.unmount();
    expect((maps.last as FakeMapController).disposed).toBe(true);
  });
});
