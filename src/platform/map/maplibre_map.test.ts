// A map asked to stagger its first drawing shows only its background until its data is in, then
// one more layer per frame with the paint it had; a map not asked draws everything at once.
import { describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock calls above the imports, so the fake they refer to has to be hoisted as
 * well.
 */
const fake = vi.hoisted(() => {
  // The three layers above the background cover the cases to restore: 'agua' has a numeric
  // opacity, 'calles' none, and 'nombres' an expression.
  const layers = [
    { id: 'fondo', type: 'background' },
    { id: 'agua', type: 'fill' },
    { id: 'calles', type: 'line' },
    { id: 'nombres', type: 'symbol' },
  ];
  class FakeMaplibre {
    /**
     * The controller builds the map itself, so a test reaches the instance through here.
     */
    static last: FakeMaplibre;
    listeners = new Map<string, Set<() => void>>();
    paint = new Map<string, unknown>([
      ['agua/fill-opacity', 0.8],
      ['nombres/text-opacity', ['get', 'o']],
    ]);
    /**
     * Log of every paint change, kept apart from the current values so a test can show that none
     * was made.
     */
    sets: [string, string, unknown][] = [];
    ready = false;
    constructor() {
      FakeMaplibre.last = this;
    }
    on(event: string, f: () => void) {
      if (!this.listeners.has(event)) this.listeners.set(event, new Set());
      this.listeners.get(event)!.add(f);
    }
    off(event: string, f: () => void) {
      this.listeners.get(event)?.delete(f);
    }
    fire(event: string) {
      // Fires over a copy, because a listener may take itself off while it runs.
      for (const f of [...(this.listeners.get(event) ?? [])]) f();
    }
    getStyle() {
      return { layers };
    }
    getPaintProperty(id: string, prop: string) {
      return this.paint.get(`${id}/${prop}`);
    }
    setPaintProperty(id: string, prop: string, value: unknown) {
      this.sets.push([id, prop, value]);
      // Writing undefined reads back the same as a property that was not set, which is how a layer
      // without its own opacity is restored.
      this.paint.set(`${id}/${prop}`, value);
    }
    loaded() {
      return this.ready;
    }
    getLayer(id: string) {
      return layers.find((l) => l.id === id) ?? this.added.has(id);
    }
    added = new Set<string>();
    getSource() {
      return undefined;
    }
    addSource() {}
    addLayer(spec: { id: string }) {
      this.added.add(spec.id);
    }
    /**
     * FakeHandler is declared further down, which works because these fields are set when a map is
     * constructed, after the hoisted function has finished. boxZoom starts off, so restoring can
     * be told apart from enabling everything.
     */
    dragPan = new FakeHandler(true);
    dragRotate = new FakeHandler(true);
    boxZoom = new FakeHandler(false);
  }
  class FakeHandler {
    constructor(public on: boolean) {}
    isEnabled() {
      return this.on;
    }
    enable() {
      this.on = true;
    }
    disable() {
      this.on = false;
    }
  }
  return { FakeMaplibre, layers };
});

vi.mock('maplibre-gl', () => ({ Map: fake.FakeMaplibre, setWorkerUrl: () => undefined }));
vi.mock('maplibre-gl/dist/maplibre-gl-worker.mjs?url', () => ({ default: 'worker.js' }));
vi.mock('maplibre-gl/dist/maplibre-gl.css', () => ({}));

/**
 * Loaded with the mocks in place, so the controller gets the fake renderer.
 */
const { MaplibreMapController } = await import('./maplibre_map');

const camera = { target: { latitude: 10.48, longitude: -66.9 }, zoom: 15, bearing: 0, tilt: 0 };
const opacity = (m: InstanceType<typeof fake.FakeMaplibre>, id: string, prop: string) =>
  m.getPaintProperty(id, prop);

async function loaded(stagger: boolean) {
  // An empty object is enough as container, since the fake ignores its constructor arguments.
  // create resolves without the style, whose load is fired by hand below.
  await MaplibreMapController.create({} as HTMLElement, {
    styleUrl: 'style.json',
    camera,
    staggerFirstDraw: stagger,
  });
  const m = fake.FakeMaplibre.last;
  m.fire('style.load');
  return m;
}

describe('MaplibreMapController first drawing', () => {
  it('staggered: the background first, then one layer per frame once the data is in', async () => {
    const m = await loaded(true);
    expect(opacity(m, 'fondo', 'background-opacity')).toBeUndefined();
    expect(opacity(m, 'agua', 'fill-opacity')).toBe(0);
    expect(opacity(m, 'calles', 'line-opacity')).toBe(0);
    expect([opacity(m, 'nombres', 'text-opacity'), opacity(m, 'nombres', 'icon-opacity')]).toEqual([0, 0]);

    // A frame drawn while loaded() is still false must reveal nothing.
    m.fire('render');
    expect(opacity(m, 'agua', 'fill-opacity')).toBe(0);

    m.ready = true;
    const reveals: unknown[][] = [];
    // One frame for each held layer. In the second, 'calles' goes from 0 to undefined, meaning its
    // opacity is unset again rather than set to 1.
    for (let i = 0; i < 3; i++) {
      m.fire('render');
      reveals.push([
        opacity(m, 'agua', 'fill-opacity'),
        opacity(m, 'calles', 'line-opacity'),
        opacity(m, 'nombres', 'text-opacity'),
      ]);
    }
    expect(reveals).toEqual([
      [0.8, 0, 0],
      [0.8, undefined, 0],
      [0.8, undefined, ['get', 'o']],
    ]);
    expect(opacity(m, 'nombres', 'icon-opacity')).toBeUndefined();
    // The frame listener is gone once the last layer is shown, so later frames cost nothing.
    expect(m.listeners.get('render')?.size ?? 0).toBe(0);
  });

  it("a new style before the reveal ends keeps its own paint: the old style's is not put back on it", async () => {
    const m = await loaded(true);
    // The new style comes with every layer drawn and its own paint.
    m.paint.set('agua/fill-opacity', 0.3);
    // Set before the second style.load, while the first style's layers are still held at 0.
    // Putting back the remembered paint would give 0.8 and undefined instead of the 0.3 and 1
    // expected below.
    m.paint.set('calles/line-opacity', 1);
    m.fire('style.load');
    m.ready = true;
    for (let i = 0; i < 3; i++) m.fire('render');
    expect([opacity(m, 'agua', 'fill-opacity'), opacity(m, 'calles', 'line-opacity')]).toEqual([0.3, 1]);
    expect(m.listeners.get('render')?.size ?? 0).toBe(0);
  });

  it('not staggered: no layer is held back', async () => {
    const m = await loaded(false);
    // Looks at opacity alone, so other paint changes by the controller would not fail this test.
    expect(m.sets.filter(([, prop]) => prop.endsWith('opacity'))).toEqual([]);
  });
});

describe('MaplibreMapController parked', () => {
  it('answers no mouse while away, and back gets only the handlers it had', async () => {
    const map = await MaplibreMapController.create({} as HTMLElement, { styleUrl: 's', camera });
    const m = fake.FakeMaplibre.last;
    const states = () => [m.dragPan.on, m.dragRotate.on, m.boxZoom.on];
    map.setParked(true);
    expect(states()).toEqual([false, false, false]);
    // Parking twice must not note the handlers again: they are all off by now, and that state
    // would be restored instead of true, true, false.
    map.setParked(true);
    map.setParked(false);
    expect(states()).toEqual([true, true, false]);
  });
});
