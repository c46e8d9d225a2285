/*
 * Drives the driver screen with the real controller and navigator, while the service is mocked and
 * the platform, map and road routes are fakes. A typical case opens the screen, writes offers or a
 * ride into the controller through `show`, then checks the rendered text, the service call a
 * button makes, or what the fake map was told to draw. The service mocks are shared by the whole
 * file, so their calls are cleared before each case, when the registry, controller and navigation
 * are also set up anew. Map cases must keep an order: show the ride, wait for the map, then report
 * its style as loaded.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '@/api/api_response';
import type { LatLng } from '@/common/ubicacion/lat_lng';
import { RutaModel } from '@/features/ruteo/domain/models/ruta_model';
import { RuteoServiceInterface } from '@/features/ruteo/domain/services/ruteo_service';
import type { FakeMapController } from '@/platform/map';
import { Nav, NavigatorHost } from '@/platform/navigation';
import { registerFakePlatform, type FakePlatform } from '@/platform/register_fakes';
import { Registry } from '@/platform/state';
import { withSpanishTable } from '../spanish_table_test_env';
import { MototaxiDriverController } from '../controllers/mototaxi_driver_controller';
import { DriverRide, RideOfferItem } from '../domain/models/mototaxi_models';
import type { MototaxiDriverService } from '../domain/services/mototaxi_driver_service';
import { IMAGEN_DESTINO, IMAGEN_ORIGEN } from '../widgets/mapa_viaje';
import { montoContraoferta, MototaxiDriverScreen } from './mototaxi_driver_screen';

/** Asked routes; answers a two-point road line, or nothing when `roads` is false. */
class FakeRuteo extends RuteoServiceInterface {
  readonly asked: LatLng[][] = [];
  roads = true;
  obtenerRutaPor(puntos: readonly LatLng[]): Promise<RutaModel | null> {
    // Copied, so that the record stays as asked even if the caller changes its list afterwards.
    this.asked.push([...puntos]);
    // No route is an answer, not an error; the trip map then draws a straight line.
    if (!this.roads) return Promise.resolve(null);
    // Coordinates are written longitude first, the reverse of LatLng. The line has three points,
    // which the accepted case counts on the map.
    return Promise.resolve(
      RutaModel.deJson({
        routes: [
          {
            distance: 900,
            duration: 120,
            geometry: {
              coordinates: [
                [-66.9, 10.48],
                [-66.899, 10.481],
                [-66.898, 10.482],
              ],
            },
          },
        ],
      }),
    );
  }
  /**
   * Gives no route and leaves no trace in `asked`, so the cases see only requests made through
   * obtenerRutaPor.
   */
  obtenerRuta(): Promise<RutaModel | null> {
    return Promise.resolve(null);
  }
}

let fakes: FakePlatform;
let ruteo: FakeRuteo;
let controller: MototaxiDriverController;
/**
 * Stands in for the service's seven calls: the two reads answer with an empty response, the five
 * actions with a plain 200.
 */
const service = {
  offers: vi.fn(() => Promise.resolve(ApiResponse.empty())),
  mine: vi.fn(() => Promise.resolve(ApiResponse.empty())),
  accept: vi.fn(() => Promise.resolve(new ApiResponse(200, 'OK'))),
  counter: vi.fn(() => Promise.resolve(new ApiResponse(200, 'OK'))),
  reject: vi.fn(() => Promise.resolve(new ApiResponse(200, 'OK'))),
  arrived: vi.fn(() => Promise.resolve(new ApiResponse(200, 'OK'))),
  setStatus: vi.fn(() => Promise.resolve(new ApiResponse(200, 'OK'))),
};

withSpanishTable();

beforeEach(() => {
  // The reset must come first, since it would drop the fakes, the route service and the controller
  // registered below.
  Registry.reset();
  fakes = registerFakePlatform();
  ruteo = new FakeRuteo();
  Registry.put(RuteoServiceInterface, ruteo);
  // mockClear forgets the recorded calls but keeps the implementations, so the answers above stay
  // in force.
  for (const fn of Object.values(service)) fn.mockClear();
  // Registered before the route is opened, so that the screen works with the very instance the
  // cases write to.
  controller = Registry.put(
    MototaxiDriverController,
    new MototaxiDriverController(service as unknown as MototaxiDriverService),
  );
  Nav.reset();
  Nav.setRoutes({ '/': () => <MototaxiDriverScreen /> });
});

afterEach(() => {
  // Stops polling before the registry is emptied, so that no poll runs on into the next case.
  controller.stopPolling();
  Nav.reset();
  Registry.reset();
});

/**
 * An unanswered passenger offer, read through fromJson so that the model's defaults apply. The
 * values show the rounding on the card: 2.44 km appears as 2.4 and 8.6 minutes as 9.
 */
const offer = (fields: Record<string, unknown> = {}) =>
  RideOfferItem.fromJson({
    ride_request_id: 7,
    origin_address: 'Plaza Bolívar',
    dest_address: 'Hospital Vargas',
    distance_km: 2.44,
    eta_min: 8.6,
    offered_fare: 3.5,
    ...fields,
  });

/**
 * An accepted cash ride. Overrides replace whole keys, so passing `customer: { name: '' }` also
 * removes the phone.
 */
const ride = (fields: Record<string, unknown> = {}) =>
  DriverRide.fromJson({
    ride_request_id: 501,
    current_status: 'accepted',
    payment_method: 'cash',
    agreed_fare: '4.50',
    origin: { lat: 10.486, lng: -66.9 },
    dest: { lat: 10.4734, lng: -66.8964 },
    origin_address: 'Plaza Bolívar',
    dest_address: 'Hospital Vargas',
    customer: { name: 'María Gómez', phone: '+58 412-555 0101' },
    ...fields,
  });

/** Ends the accept held out to make the controller busy. */
let releaseBusy: (() => void) | null = null;

/** Busy as the controller is while an answer to an offer is out. */
function holdBusy(on: boolean) {
  // Holding twice or releasing without a hold does nothing. A case that holds must also release,
  // because `releaseBusy` is not reset between cases and a leftover would turn the next hold into
  // a no-op.
  if (on && !releaseBusy) {
    // This one accept stays pending until `releaseBusy` is called; later accepts get the usual 200
    // again.
    service.accept.mockImplementationOnce(
      () => new Promise<ApiResponse>((done) => (releaseBusy = () => done(ApiResponse.empty()))),
    );
    // Not awaited, as it cannot finish before the release. No offer here has the id 999, so the
    // cards under test are not the ones being answered.
    void controller.accept(999);
  } else if (!on && releaseBusy) {
    releaseBusy();
    releaseBusy = null;
  }
}

/**
 * Fields left out stay as they are. For the ride, null means something of its own: it ends the
 * trip, hence the check against undefined and not for truthiness.
 */
async function show(state: { offers?: RideOfferItem[]; ride?: DriverRide | null; busy?: boolean }) {
  await act(async () => {
    if (state.offers) controller.openOffers = state.offers;
    if (state.ride !== undefined) controller.currentRide = state.ride;
    if (state.busy !== undefined) holdBusy(state.busy);
    // Plain assignments tell the screen nothing; this call makes it render the new state.
    controller.update();
    // Gives promise callbacks already due a turn inside `act`, so that their renders are flushed
    // too.
    await Promise.resolve();
  });
}

const open = () => render(<NavigatorHost initialRoute="/" />);
/**
 * Throws when there is more than one card, so the case with two offers picks its card from the
 * full list instead.
 */
const card = () => screen.getByRole('article');

describe('the offers feed', () => {
  it('polls while open and stops when closed; no offers shows the waiting text', async () => {
    const view = open();
    await waitFor(() => expect(service.offers).toHaveBeenCalledTimes(1));
    expect(service.mine).toHaveBeenCalledTimes(1);
    expect(controller.isPolling).toBe(true);
    expect(screen.getByText('Esperando solicitudes de mototaxi…')).toBeVisible();
    // The position watch starts some time after opening, so it is awaited; closing the screen must
    // end it together with the polling.
    await waitFor(() => expect(fakes.geolocation.watcherCount).toBe(1));
    expect(fakes.geolocation.currentRequests).toEqual([{ highAccuracy: true, timeoutMs: 6000 }]);
    view.unmount();
    expect(controller.isPolling).toBe(false);
    expect(fakes.geolocation.watcherCount).toBe(0);
  });

  it('pulling the feed down polls the offers at once', async () => {
    open();
    await waitFor(() => expect(service.offers).toHaveBeenCalledTimes(1));
    // The touch events have to go to the focusable container around the text, which is found by
    // its tabindex. The finger then moves 100 pixels down.
    const feed = screen.getByText('Esperando solicitudes de mototaxi…').closest('[tabindex]')!;
    fireEvent.touchStart(feed, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(feed, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(feed);
    await waitFor(() => expect(service.offers).toHaveBeenCalledTimes(2));
  });

  it('an offer card shows kind, fares, places and tags, and answers with its own id', async () => {
    open();
    await show({ offers: [offer({ suggested_fare: 4 })] });
    const c = within(card());
    expect(c.getByText('Pasajero')).toBeVisible();
    expect(c.getByText('$3.50')).toBeVisible();
    expect(c.getByText('sugerido $4.00')).toBeVisible();
    expect(c.getByText('Plaza Bolívar')).toBeVisible();
    expect(c.getByText('Hospital Vargas')).toBeVisible();
    expect(c.getByText('2.4 km')).toBeVisible();
    expect(c.getByText('9 min')).toBeVisible();
    // The button names the offered fare of 3.50, not the suggested 4.00.
    fireEvent.click(c.getByRole('button', { name: 'Aceptar · $3.50' }));
    await waitFor(() => expect(service.accept).toHaveBeenCalledWith(7));
    // After a successful accept the card shows the "Puja enviada" band, the one the table below
    // ties to the state 'countered', not the "Aceptaste" band.
    await waitFor(() => expect(within(card()).getByText(/Puja enviada/)).toBeVisible());
  });

  it('a parcel without addresses or suggested fare shows the fallbacks', async () => {
    open();
    await show({ offers: [offer({ type: 'parcel', origin_address: null, dest_address: null })] });
    const c = within(card());
    expect(c.getByText('Paquete')).toBeVisible();
    expect(c.getByText('Punto de recogida')).toBeVisible();
    expect(c.getByText('Destino')).toBeVisible();
    // A missing suggested fare is read as 0, and the card leaves the line out instead of showing
    // $0.00.
    expect(c.queryByText(/sugerido/)).toBeNull();
  });

  it.each<[string, string | null]>([
    ['countered', '✓  Puja enviada · esperando al cliente'],
    ['accepted', '✓  Aceptaste · esperando al cliente'],
    ['sent', null],
  ])('state %s: the band %j (none: the three buttons)', async (state, band) => {
    open();
    await show({ offers: [offer({ state })] });
    const c = within(card());
    if (band) {
      // The band replaces the buttons, so an offer that was already answered cannot be answered
      // again from its card.
      expect(card().querySelector('p:last-child')?.textContent).toBe(band);
      expect(c.queryAllByRole('button')).toEqual([]);
    } else {
      expect(c.getAllByRole('button').map((b) => b.textContent)).toEqual([
        'Aceptar · $3.50',
        'Contraofertar',
        'Rechazar',
      ]);
    }
  });

  it('while busy the three buttons are disabled; reject removes the card', async () => {
    open();
    // The controller is busy with another offer, yet the buttons of these cards are blocked too:
    // busy holds for the whole feed.
    await show({ offers: [offer(), offer({ ride_request_id: 8 })], busy: true });
    for (const b of within(screen.getAllByRole('article')[0]).getAllByRole('button'))
      expect(b).toBeDisabled();
    await show({ busy: false });
    fireEvent.click(within(screen.getAllByRole('article')[0]).getByRole('button', { name: 'Rechazar' }));
    await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(1));
    // The first card has the id 7; the card with the id 8 is the one that stays.
    expect(service.reject).toHaveBeenCalledWith(7);
  });
});

describe('the counter-offer dialog', () => {
  // Either sign works as the decimal mark, but not both together: '1,234.5' and '1.234,50' are
  // refused, not guessed at. The amount must be above 0, so '0,01' passes while '0' and '-3' do
  // not.
  it.each<[string, number | null]>([
    ['12,5', 12.5],
    ['12.5', 12.5],
    [' 8 ', 8],
    ['0,01', 0.01],
    ['', null],
    ['0', null],
    ['-3', null],
    ['abc', null],
    ['1,234.5', null],
    ['1.234,50', null],
  ])('%j sends %j and closes; anything else is refused with a message', async (typed, sent) => {
    open();
    await show({ offers: [offer()] });
    fireEvent.click(within(card()).getByRole('button', { name: 'Contraofertar' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading', { name: 'Tu contraoferta' })).toBeVisible();
    const field = within(dialog).getByRole('textbox', { name: 'Monto' });
    // The field starts with the offered fare written with two decimals, 3.5 as '3.50'.
    expect(field).toHaveValue('3.50');
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Enviar' }));
    // A refused amount must leave the dialog open and send nothing. The case then corrects it to
    // '4,25' and sets `sent` to 4.25, so both kinds of row end in the same two checks.
    if (sent === null) {
      expect(await within(dialog).findByRole('alert')).toHaveTextContent(
        'Escribe un monto mayor que 0, con coma o punto para los decimales.',
      );
      expect(screen.getByRole('dialog')).toBeVisible();
      expect(service.counter).not.toHaveBeenCalled();
      // Typing again clears the message; a good amount goes.
      fireEvent.change(field, { target: { value: '4,25' } });
      expect(within(dialog).queryByRole('alert')).toBeNull();
      fireEvent.click(within(dialog).getByRole('button', { name: 'Enviar' }));
      sent = 4.25;
    }
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(service.counter).toHaveBeenCalledWith(7, sent);
  });

  it('"Cancelar" closes without sending', async () => {
    open();
    await show({ offers: [offer()] });
    fireEvent.click(within(card()).getByRole('button', { name: 'Contraofertar' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(service.counter).not.toHaveBeenCalled();
  });

  it('reads a comma as the decimal point', () => {
    expect(montoContraoferta('12,5')).toBe(12.5);
    // A second comma makes the text unreadable; it is not dropped to give 12.5.
    expect(montoContraoferta('12,5,0')).toBeNull();
  });
});

describe('the trip view', () => {
  // The ride's status picks the banner, the main button and whether cancelling is offered, which
  // ends once the ride is ongoing. Of the ongoing rows, 'cash_on_delivery' counts as cash and asks
  // the driver to collect $4.50, while 'card' just completes. An unknown status is shown as it
  // came, with a button that reloads the ride.
  it.each<[Record<string, unknown>, string, string, boolean, string]>([
    // ride fields, banner, button, "Cancelar viaje", the call it makes
    [{ current_status: 'accepted' }, 'Ve al punto de recogida', 'Llegué al punto', true, 'arrived'],
    [
      { current_status: 'arrived' },
      'Llegaste al punto · inicia el viaje',
      'Iniciar viaje',
      true,
      'setStatus',
    ],
    [
      { current_status: 'ongoing', payment_method: 'cash_on_delivery' },
      'Viaje en curso hacia el destino',
      'Completar y cobrar $4.50',
      false,
      'setStatus',
    ],
    [
      { current_status: 'ongoing', payment_method: 'card' },
      'Viaje en curso hacia el destino',
      'Completar viaje',
      false,
      'setStatus',
    ],
    [{ current_status: 'en_espera' }, 'en_espera', 'Actualizar', false, 'mine'],
  ])('%j: banner %j, button %j, cancel %s', async (fields, banner, label, cancel, call) => {
    open();
    await show({ ride: ride(fields) });
    expect(document.querySelector('[data-status]')).toHaveTextContent(banner);
    // Opening the screen has already called `mine`; without this the last row would pass even if
    // its button did nothing.
    service.mine.mockClear();
    fireEvent.click(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(service[call as keyof typeof service]).toHaveBeenCalled());
    expect(screen.queryByRole('button', { name: 'Cancelar viaje' }) !== null).toBe(cancel);
  });

  it('shows the customer with the fare, cash marked, and calls only the phone digits', async () => {
    open();
    await show({ ride: ride() });
    expect(screen.getByText('María Gómez')).toBeVisible();
    expect(screen.getByText('Pasajero · $4.50 (efectivo)')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'Llamar al cliente' }));
    // Spaces and hyphens are removed from '+58 412-555 0101', but the leading plus stays.
    await waitFor(() => expect(fakes.urlLauncher.launched.map((l) => l.url)).toEqual(['tel:+584125550101']));
  });

  it('a nameless customer without a phone: "Cliente", no call button; "Efectivo" is not cash', async () => {
    open();
    // The capital letter keeps 'Efectivo' out of the cash words, so the fare has no "(efectivo)"
    // after it.
    await show({ ride: ride({ customer: { name: '' }, payment_method: 'Efectivo', type: 'parcel' }) });
    expect(screen.getByText('Cliente')).toBeVisible();
    expect(screen.getByText('Paquete · $4.50')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Llamar al cliente' })).toBeNull();
  });

  it('"Cancelar viaje" cancels at once; while busy the buttons are disabled', async () => {
    open();
    await show({ ride: ride(), busy: true });
    expect(screen.getByRole('button', { name: 'Llegué al punto' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancelar viaje' })).toBeDisabled();
    await show({ busy: false });
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar viaje' }));
    // No confirmation is asked: one click sends the cancellation, and once it succeeds the waiting
    // feed returns.
    await waitFor(() => expect(service.setStatus).toHaveBeenCalledWith(501, 'cancelled'));
    await waitFor(() => expect(screen.getByText('Esperando solicitudes de mototaxi…')).toBeVisible());
  });
});

describe('the trip map', () => {
  const map = () => fakes.map.last as FakeMapController;
  // A Map keeps insertion order, so these lists also check the order of drawing: pickup, drop-off,
  // then driver.
  const symbols = (m: FakeMapController) =>
    [...m.symbols.values()].map((s) => [s.options.iconImage, s.options.iconSize]);
  const where = (points: LatLng[]) => points.map((p) => [p.latitude, p.longitude]);

  // Shows a ride and brings its map to the first drawing. The wait accepts a line or a symbol,
  // because a ride without a pickup point draws no line.
  async function tripOnMap(r: DriverRide): Promise<FakeMapController> {
    await show({ ride: r });
    await waitFor(() => expect(fakes.map.last).toBeDefined());
    const m = map();
    act(() => m.emitStyleLoaded());
    await waitFor(() => expect(m.lines.size + m.symbols.size).toBeGreaterThan(0));
    return m;
  }

  it('accepted: markers, the driver, the road line from the driver through the pickup, fitted above the card', async () => {
    // Set before opening, so that the screen's first position request already finds the driver.
    fakes.geolocation.setPosition(10.4806, -66.9036);
    open();
    await waitFor(() => expect(fakes.geolocation.watcherCount).toBe(1));
    const m = await tripOnMap(ride());
    // Only two images are registered; the driver's marker reuses the pickup image at the larger
    // size 0.32.
    expect([...m.images.keys()]).toEqual([IMAGEN_ORIGEN, IMAGEN_DESTINO]);
    expect(m.options.camera).toMatchObject({ target: { latitude: 10.486, longitude: -66.9 }, zoom: 14 });
    await waitFor(() => expect(m.lines.size).toBe(1));
    expect(symbols(m)).toEqual([
      [IMAGEN_ORIGEN, 0.28],
      [IMAGEN_DESTINO, 0.28],
      [IMAGEN_ORIGEN, 0.32],
    ]);
    // On the way to the pickup the route has three stops: driver, pickup, drop-off. The last
    // request is checked, since earlier ones may have been made.
    expect(where(ruteo.asked.at(-1)!)).toEqual([
      [10.4806, -66.9036],
      [10.486, -66.9],
      [10.4734, -66.8964],
    ]);
    const [line] = [...m.lines.values()];
    expect(line.options).toMatchObject({ lineColor: '#E8112D', lineWidth: 5, lineOpacity: 0.9 });
    expect(line.options.geometry).toHaveLength(3);
    const fit = m.calls.filter((c) => c.method === 'animateCamera').at(-1)!;
    // The large bottom padding keeps the fitted route clear of the card that covers the lower part
    // of the map.
    expect(fit.args[0]).toMatchObject({ padding: { left: 50, top: 100, right: 50, bottom: 300 } });
  });

  it('ongoing routes from the driver straight to the drop-off; without a road route the line is straight', async () => {
    fakes.geolocation.setPosition(10.4806, -66.9036);
    ruteo.roads = false;
    open();
    await waitFor(() => expect(fakes.geolocation.watcherCount).toBe(1));
    const m = await tripOnMap(ride({ current_status: 'ongoing' }));
    await waitFor(() => expect(m.lines.size).toBe(1));
    // Once the ride is ongoing the pickup is behind the driver and drops out of the route. With no
    // road found, the drawn line is these same two points.
    expect(where(ruteo.asked.at(-1)!)).toEqual([
      [10.4806, -66.9036],
      [10.4734, -66.8964],
    ]);
    expect(where([...m.lines.values()][0].options.geometry)).toEqual([
      [10.4806, -66.9036],
      [10.4734, -66.8964],
    ]);
  });

  it('without a pickup point: the drop-off marker only, no line, the camera left where it is', async () => {
    open();
    const m = await tripOnMap(ride({ origin: null }));
    // Without a pickup the camera opens on a fixed default centre, not on the drop-off at 10.4734,
    // -66.8964.
    expect(m.options.camera.target).toEqual({ latitude: 10.5, longitude: -66.9 });
    expect(symbols(m)).toEqual([[IMAGEN_DESTINO, 0.28]]);
    expect(m.lines.size).toBe(0);
    expect(m.calls.some((c) => c.method === 'animateCamera')).toBe(false);
    expect(ruteo.asked).toEqual([]);
  });

  it('without a position the route starts at the pickup and no driver marker is drawn', async () => {
    open();
    const m = await tripOnMap(ride());
    await waitFor(() => expect(m.lines.size).toBe(1));
    expect(symbols(m)).toEqual([
      [IMAGEN_ORIGEN, 0.28],
      [IMAGEN_DESTINO, 0.28],
    ]);
    // The pickup appears twice: first in place of the unknown driver position, then as the stop
    // itself.
    expect(where(ruteo.asked.at(-1)!)).toEqual([
      [10.486, -66.9],
      [10.486, -66.9],
      [10.4734, -66.8964],
    ]);
  });

  it('a status change redraws with the new route; a move of the driver does too', async () => {
    open();
    const m = await tripOnMap(ride());
    await waitFor(() => expect(m.lines.size).toBe(1));
    await show({ ride: ride({ current_status: 'ongoing' }) });
    // Three points become two when the ride turns ongoing: the start and the drop-off.
    await waitFor(() => expect(ruteo.asked.at(-1)).toHaveLength(2));
    // Still one line and two markers, so the redraw replaced the earlier drawing and did not add
    // to it.
    expect(m.lines.size).toBe(1);
    expect(m.symbols.size).toBe(2);
    act(() => void fakes.geolocation.setPosition(10.47, -66.9));
    await waitFor(() => expect(where(ruteo.asked.at(-1)!)[0]).toEqual([10.47, -66.9]));
    // The first known position adds the driver's marker to the two that were there.
    await waitFor(() => expect(m.symbols.size).toBe(3));
  });

  it('the next trip gets a new map that registers its own markers and draws them', async () => {
    open();
    const first = await tripOnMap(ride());
    await show({ ride: null });
    // Ending the trip must dispose of its map; the next trip starts with an empty one, so images
    // registered on the first are of no use to it.
    await waitFor(() => expect(first.disposed).toBe(true));
    const second = await tripOnMap(ride({ ride_request_id: 502 }));
    expect(second).not.toBe(first);
    expect([...second.images.keys()]).toEqual([IMAGEN_ORIGEN, IMAGEN_DESTINO]);
    await waitFor(() => expect(second.symbols.size).toBe(2));
    expect(second.lines.size).toBe(1);
  });

  it('a map call that fails drops the redraw; the next notification draws again', async () => {
    open();
    await show({ ride: ride() });
    await waitFor(() => expect(fakes.map.last).toBeDefined());
    const m = map();
    // Set before the style is reported as loaded, so that the very first drawing hits the failure.
    m.failing.add('addLine');
    act(() => m.emitStyleLoaded());
    await waitFor(() => expect(m.calls.some((c) => c.method === 'addLine')).toBe(true));
    expect(m.lines.size).toBe(0);
    m.failing.delete('addLine');
    // The ride has the same id and status as before, so the notification alone must be enough to
    // draw again after a failure.
    await show({ ride: ride() });
    await waitFor(() => expect(m.lines.size).toBe(1));
  });
});
