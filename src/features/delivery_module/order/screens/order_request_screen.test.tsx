/*
 * Renders the request page and checks its cards, cool-down notices, periodic refresh and accept
 * dialog. Tests write the state straight into a real OrderController with holding and into a fake
 * profile with courier, then render. The repository answers null to each fetch, so the page's own
 * requests are counted but leave that state alone. Texts are matched against the Spanish language
 * file loaded before each test, and both controllers must be in the Registry before the page
 * renders.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoPartner } from '../../../../../sandbox/fixtures/demo';
import { orderFixture } from '../../../../../sandbox/fixtures/orders';
import es from '../../../../../public/assets/language/es.json';
import { ConfigModel } from '@/common/models/config_model';
import { ConfigHolder } from '@/helper/config_access';
import { I18n } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import { registerFakePlatform } from '@/platform/register_fakes';
import { ResponseModel } from '@/common/models/response_model';
import { renderNavigator } from '@/common/widgets/test_support';
import { Registry } from '@/platform/state';
import { ProfileControllerInterface } from '@/features/profile/controllers/profile_controller_interface';
import { ProfileModel } from '@/features/profile/domain/models/profile_model';
import { OrderController } from '../controllers/order_controller';
import { CooldownRechazosModel } from '../domain/models/cooldown_rechazos_model';
import { OrderModel } from '../domain/models/order_model';
import type { OrderRepositoryInterface } from '../domain/repositories/order_repository';
import { OrderService } from '../domain/services/order_service';
import { pickupPoint } from '../widgets/order_request_widget';
import { OrderRequestScreen, REQUEST_REFRESH_MS } from './order_request_screen';

/**
 * Stands in for the profile controller: the spy returns whatever profileModel holds at the time of
 * the call, and the other two methods resolve without doing anything.
 */
class Profile extends ProfileControllerInterface {
  profileModel: ProfileModel | null = null;
  getProfile = vi.fn(() => Promise.resolve(this.profileModel));
  getProfileLevelInfo = () => Promise.resolve();
  sincronizarModoUbicacion = () => Promise.resolve();
}

let controller: OrderController;
let profile: Profile;
/**
 * Number of getLatestOrders calls in the current test.
 */
let fetches: number;

/**
 * Goes through OrderModel.fromJson, so fields are given in their JSON names and forms, such as
 * coordinates written as strings.
 */
const request = (
  id: number,
  fields: Parameters<typeof orderFixture>[2] = {},
  template: Parameters<typeof orderFixture>[1] = 'store_cash',
) => OrderModel.fromJson(orderFixture(id, template, fields));

/**
 * Null means that no profile is loaded. Otherwise a fresh model replaces the one from beforeEach,
 * so a test has to repeat "active" if it needs it.
 */
function courier(fields: Partial<ProfileModel> | null) {
  profile.profileModel = fields === null ? null : Object.assign(new ProfileModel(), fields);
}

/** The controller as the back end's last answer left it; the page's own fetches change nothing. */
function holding(
  list: OrderModel[] | null,
  cooldown: { seconds: number; rechazos?: number } | null = null,
  next = 0,
) {
  // Null and an empty list differ: null is "no answer yet" and shows the spinner, an empty list
  // shows the empty text.
  controller.latestOrderList = list;
  // A cool-down of 0 seconds still creates a model, which allows a case where the pause has run
  // out but its data is still held.
  controller.cooldown = cooldown ? new CooldownRechazosModel(cooldown.seconds, cooldown.rechazos ?? 3) : null;
  controller.cooldownSegundos = cooldown?.seconds ?? 0;
  // Minutes are rounded up: 90 seconds give 2, 1 second gives 1 and 0 gives 0.
  controller.cooldownMinutos = cooldown ? Math.ceil(cooldown.seconds / 60) : 0;
  controller.siguienteCooldownMinutos = next;
}

/**
 * The query form returns an empty array instead of throwing, so a test can also expect no cards.
 */
const cards = () => screen.queryAllByRole('article');
const settle = () =>
  act(async () => {
    // Runs queued promise callbacks only; it does not move the refresh interval forward.
    for (let i = 0; i < 3; i++) await Promise.resolve();
  });

beforeEach(() => {
  Registry.reset();
  Nav.reset();
  registerFakePlatform();
  I18n.setTables({ es_ES: es });
  I18n.setLocale('es_ES');
  // The holder keeps the configuration twice, raw and parsed, so the model is rebuilt from the raw
  // object whenever that changes.
  const holder = ConfigHolder.current;
  holder.rawConfig = { ...demoPartner('key').config, show_dm_earning: true };
  holder.configModel = ConfigModel.fromJson(holder.rawConfig);
  fetches = 0;
  const repository = {
    // A failed fetch: the controller keeps what it holds.
    getLatestOrders: () => {
      // Counted when the request is made, so the number is right even before the answer has been
      // handled.
      fetches++;
      return Promise.resolve(null);
    },
  } as unknown as OrderRepositoryInterface;
  controller = new OrderController(new OrderService(repository));
  Registry.put(OrderController, controller);
  profile = new Profile();
  // An active courier who sees earnings is the starting point, and tests override it where they
  // need another.
  courier({ active: 1, earning: 1 });
  Registry.put(ProfileControllerInterface, profile);
});

afterEach(() => {
  controller.onClose();
  // Restored here and not in the test that fakes them, so a failed check cannot leave fake timers
  // to the next test.
  vi.useRealTimers();
  I18n.setTables({});
  I18n.setLocale(null);
  Nav.reset();
  Registry.reset();
});

describe('request cards', () => {
  // The paid status wins over the method: the same cash method reads "Ya pagado" when paid and
  // "Pago contra entrega" when not.
  it.each([
    ['a paid cash order', { payment_status: 'paid', payment_method: 'cash_on_delivery' }, 'Ya pagado'],
    [
      'an unpaid cash order',
      { payment_status: 'unpaid', payment_method: 'cash_on_delivery' },
      'Pago contra entrega',
    ],
    ['a wallet order', { payment_status: 'unpaid', payment_method: 'wallet' }, 'Billetera'],
    [
      'a digital order',
      { payment_status: 'unpaid', payment_method: 'digital_payment' },
      'Pagado digitalmente',
    ],
  ])('%s shows its pill', (_what, fields, pill) => {
    holding([request(1, fields)]);
    render(<OrderRequestScreen onAccepted={() => undefined} />);
    expect(within(cards()[0]).getByText(pill)).toBeInTheDocument();
  });

  // The minutes are the rounded-up length and the time is the exact countdown, so 90 seconds read
  // as "2 min" and "01:30".
  const banner = (min: number, n: number, time: string) =>
    `Pausa de ${min} min por ${n} rechazos seguidos. Vuelves a recibir pedidos en ${time}.`;
  const chip = 'Si rechazas la próxima solicitud, dejarás de recibir pedidos durante 5 min.';

  // A running cool-down hides the cards and the warning even if both have data. At 0 seconds the
  // banner goes and they return, although the model is still there. A next pause of 0 minutes
  // gives no warning.
  it.each([
    ['a running cool-down hides cards and chip', [1, 2], { seconds: 90 }, 5, banner(2, 3, '01:30'), 0, null],
    ['a last second of cool-down', [], { seconds: 1, rechazos: 4 }, 0, banner(1, 4, '00:01'), 0, null],
    ['no cool-down and a free next rejection', [1], null, 0, null, 1, null],
    ['no cool-down and a next rejection of 5 min', [1, 2], null, 5, null, 2, chip],
    ['a cool-down whose seconds ran out', [1], { seconds: 0 }, 5, null, 1, chip],
  ] as const)('%s', (_what, ids, cooldown, next, bannerText, cardCount, chipText) => {
    holding(
      ids.map((id) => request(id)),
      cooldown,
      next,
    );
    render(<OrderRequestScreen onAccepted={() => undefined} />);
    const shownBanner = screen.queryByTestId('cooldown-banner');
    const shownChip = screen.queryByTestId('cooldown-warning');
    // A null text means that the element must be absent, not just empty.
    if (bannerText === null) expect(shownBanner).toBeNull();
    else {
      expect(shownBanner).toHaveTextContent(bannerText);
      expect(screen.getByText('Durante la pausa no recibes solicitudes.')).toBeInTheDocument();
    }
    expect(cards()).toHaveLength(cardCount);
    if (chipText === null) expect(shownChip).toBeNull();
    else expect(shownChip).toHaveTextContent(chipText);
  });

  it.each([
    ['an earning courier', { earning: 1 }, true, true],
    ['a courier without earnings', { earning: 0 }, true, false],
    ['a partner hiding earnings', { earning: 1 }, false, false],
  ])('%s: amount shown as expected', (_what, fields, showDmEarning, shown) => {
    courier({ active: 1, ...fields });
    // Copies the raw configuration with one flag changed and parses it again, so both forms agree
    // before the page renders.
    ConfigHolder.current.rawConfig = { ...ConfigHolder.current.rawConfig, show_dm_earning: showDmEarning };
    ConfigHolder.current.configModel = ConfigModel.fromJson(ConfigHolder.current.rawConfig);
    holding([request(1, { original_delivery_charge: 3, dm_tips: 1.5 })]);
    const { container } = render(<OrderRequestScreen onAccepted={() => undefined} />);
    // The amount is the delivery charge plus the tip, 3 + 1.5 = 4.50. Either decimal sign is
    // accepted, so the check does not depend on the number format.
    expect(container.textContent?.includes('4.50') || container.textContent?.includes('4,50')).toBe(shown);
    expect(within(cards()[0]).getByText('Pago contra entrega')).toBeInTheDocument();
  });

  // Only a prescription order from a store loses the count line; a parcel keeps it even with the
  // same flag.
  it.each([
    ['a store order', {}, 'store_cash', true, 'Farmacia Central 7'],
    ['a prescription store order', { prescription_order: true }, 'store_cash', false, 'Farmacia Central 7'],
    ['a prescription parcel', { prescription_order: true }, 'parcel_cash', true, 'Documentos'],
  ] as const)('%s: count line as expected', (_what, fields, template, countShown, title) => {
    holding([request(7, fields, template)]);
    render(<OrderRequestScreen onAccepted={() => undefined} />);
    const card = cards()[0];
    expect(within(card).getByRole('heading')).toHaveTextContent(title);
    // Counts the direct children of the heading block, three with the count line and two without,
    // so adding an element there changes both numbers.
    expect(card.querySelector('[class*="headText"]')!.children).toHaveLength(countShown ? 3 : 2);
  });

  it('a parcel with attachments shows its first attachment, not the category image', () => {
    holding([
      request(
        3,
        { order_attachment_full_url: ['https://x.test/a.jpg', 'https://x.test/b.jpg'] },
        'parcel_cash',
      ),
    ]);
    render(<OrderRequestScreen onAccepted={() => undefined} />);
    // Placeholder images are left out of the selector, since one may stand before the real
    // picture.
    expect(cards()[0].querySelector('img:not([data-placeholder])')).toHaveAttribute(
      'src',
      'https://x.test/a.jpg',
    );
  });

  // A store order takes its pickup from the store's coordinates, a parcel from its delivery
  // address, and missing values become 0, 0. The longitude of 200 is wrapped into range: 200 - 360
  // = -160.
  it.each([
    [
      'a store order',
      { store_lat: '10.5', store_lng: '-66.9' },
      'store_cash',
      { latitude: 10.5, longitude: -66.9 },
      true,
    ],
    [
      'a store order without store point',
      { store_lat: null, store_lng: null },
      'store_cash',
      { latitude: 0, longitude: 0 },
      true,
    ],
    ['a store order without delivery address', { delivery_address: null }, 'store_cash', null, false],
    [
      'a parcel',
      { delivery_address: { latitude: '10.1', longitude: '200' } },
      'parcel_cash',
      { latitude: 10.1, longitude: -160 },
      true,
    ],
    [
      'a parcel without delivery address',
      { delivery_address: null },
      'parcel_cash',
      { latitude: 0, longitude: 0 },
      false,
    ],
  ] as const)('%s: pickup point and distance box', (_what, fields, template, point, box) => {
    const order = request(9, fields, template);
    // Skipped when the case gives no point; the store order without an address checks only that
    // the distance box is absent.
    if (point) expect(pickupPoint(order)).toEqual(point);
    holding([order]);
    render(<OrderRequestScreen onAccepted={() => undefined} />);
    // The box depends on the delivery address and not on the pickup: it shows for a store at 0, 0
    // but not for an order without an address.
    expect(cards()[0].querySelector('[data-distancia]') !== null).toBe(box);
  });
});

describe('the request page', () => {
  it('shows only a spinner before the first answer, then fetches every 10 s until it closes', async () => {
    // Only the interval functions are faked, so promises and other timers run as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    holding(null);
    const page = render(<OrderRequestScreen onAccepted={() => undefined} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('No hay solicitudes por ahora')).toBeNull();
    // The first fetch is made on opening, without waiting for a full interval.
    expect(fetches).toBe(1);
    // Two intervals add two fetches to the first one, which makes three.
    await act(async () => vi.advanceTimersByTimeAsync(REQUEST_REFRESH_MS * 2));
    expect(fetches).toBe(3);
    page.unmount();
    // The same stretch of time after closing must add nothing, which shows that the interval was
    // cleared.
    await act(async () => vi.advanceTimersByTimeAsync(REQUEST_REFRESH_MS * 2));
    expect(fetches).toBe(3);
  });

  it('loads the profile when the page opens without one', () => {
    courier(null);
    holding([]);
    render(<OrderRequestScreen onAccepted={() => undefined} />);
    expect(profile.getProfile).toHaveBeenCalledTimes(1);
  });

  // The store id decides which text is shown, not the store name: a bound courier without a name
  // still gets the store text and hint.
  it.each([
    [
      'a store-bound courier',
      { storeId: 4, tiendaNombre: 'Sol' },
      'Motorizado de Sol',
      'Aquí recibirás los pedidos de tu tienda.',
    ],
    [
      'a store-bound courier without store name',
      { storeId: 4, tiendaNombre: null },
      'Motorizado de',
      'Aquí recibirás los pedidos de tu tienda.',
    ],
    ['a free courier', { storeId: null }, 'No hay solicitudes por ahora', null],
  ])('an empty list for %s', (_what, fields, title, hint) => {
    courier({ active: 1, ...fields });
    holding([]);
    render(<OrderRequestScreen onAccepted={() => undefined} />);
    // Trimmed because a missing store name can leave a space after "Motorizado de".
    expect(screen.getByRole('heading', { level: 2 }).textContent?.trim()).toBe(title);
    if (hint) expect(screen.getByText(hint)).toBeInTheDocument();
  });

  it('accepting shows a spinner in the dialog while the answer is out, then opens the details', async () => {
    renderNavigator();
    const order = request(11, { order_status: 'processing' });
    holding([order]);
    // Assigned once acceptOrder is called, that is, after "Sí" is pressed; calling it earlier
    // would fail.
    let answer!: (ok: boolean) => void;
    // The spy sits on this test's own service instance, which beforeEach replaces, so it does not
    // carry over to other tests.
    vi.spyOn(controller.orderService, 'acceptOrder').mockImplementation(
      () => new Promise((resolve) => (answer = (ok) => resolve(new ResponseModel(ok, ok ? 'ok' : 'no')))),
    );
    const accepted = vi.fn();
    render(<OrderRequestScreen onAccepted={accepted} />);
    fireEvent.click(within(cards()[0]).getByRole('button', { name: 'Aceptar pedido' }));
    await settle();
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('¿Seguro que quieres aceptar?');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Sí' }));
    await settle();
    // The button gives way to the spinner while the answer is out, so a second press cannot send
    // another accept.
    expect(within(dialog).queryByRole('button', { name: 'Sí' })).toBeNull();
    expect(within(dialog).getByRole('progressbar')).toBeInTheDocument();
    // Called outside act, so the settle that follows is what brings the dialog's closing and the
    // new page onto the screen.
    answer(true);
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(accepted).toHaveBeenCalledTimes(1);
    // Only a pending or confirmed request turns "accepted" on the card.
    expect(order.orderStatus).toBe('processing');
    expect(Nav.stack.at(-1)?.name).toBe('/order-details?id=11&from=null&from_location_screen=null');
  });

  it('a refused accept fetches the requests again and opens nothing', async () => {
    renderNavigator();
    holding([request(12, { order_status: 'pending' })]);
    vi.spyOn(controller.orderService, 'acceptOrder').mockResolvedValue(new ResponseModel(false, 'tomado'));
    const accepted = vi.fn();
    render(<OrderRequestScreen onAccepted={accepted} />);
    // Read after rendering because opening the page already fetches once; only the fetch caused by
    // the refusal is measured.
    const before = fetches;
    fireEvent.click(within(cards()[0]).getByRole('button', { name: 'Aceptar pedido' }));
    await settle();
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Sí' }));
    await settle();
    expect(fetches).toBe(before + 1);
    expect(accepted).not.toHaveBeenCalled();
    // A single entry on the stack means that no details page was opened.
    expect(Nav.stack).toHaveLength(1);
  });
});
