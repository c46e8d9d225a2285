/*
 * Exercises the parcel action area with a real OrderController and OrderService over a two-method
 * repository stub, checking which buttons, notices, locks and sheets each order state draws and
 * which status updates leave the controller. A test may change the config, the `arrival` answer or
 * the `devolucion` mock, then draws with `view` and acts by click or `slide`. The translation
 * tables are empty, so expectations name raw translation keys. The view is a plain child here, so
 * a change held in the controller shows only after `redraw`.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoPartner } from '../../../../../sandbox/fixtures/demo';
import { orderFixture, parcelCancellationFixture } from '../../../../../sandbox/fixtures/orders';
import { ConfigModel } from '@/common/models/config_model';
import { closeSpaceMs, slideOutMs } from '@/common/widgets/slider_button';
import { renderNavigator } from '@/common/widgets/test_support';
import { ConfigHolder } from '@/helper/config_access';
import { I18n } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import { registerFakePlatform } from '@/platform/register_fakes';
import { Registry } from '@/platform/state';
import { ProfileControllerInterface } from '@/features/profile/controllers/profile_controller_interface';
import { ProfileModel } from '@/features/profile/domain/models/profile_model';
import { OrderController } from '../controllers/order_controller';
import { LlegadaRecogidaResult } from '../domain/models/llegada_recogida_result';
import { OrderModel } from '../domain/models/order_model';
import type { OrderRepositoryInterface } from '../domain/repositories/order_repository';
import { OrderService } from '../domain/services/order_service';
import { ParcelBottomView } from './parcel_bottom_view';

/**
 * Stands in for the signed-in courier. `active: 1` is what the pickup step reads as online; the
 * three methods resolve without doing anything.
 */
class Profile extends ProfileControllerInterface {
  profileModel: ProfileModel | null = Object.assign(new ProfileModel(), { active: 1 });
  getProfile = () => Promise.resolve(this.profileModel);
  getProfileLevelInfo = () => Promise.resolve();
  sincronizarModoUbicacion = () => Promise.resolve();
}

/**
 * Built anew before each test, so a spy placed on this instance goes away with it and needs no
 * restoring.
 */
let controller: OrderController;
/**
 * The repository stub reads this variable when it is called, not when it is built, so a test can
 * still assign another answer after the setup has run.
 */
let arrival: LlegadaRecogidaResult;
/**
 * Shared by the whole module, unlike the controller, so its calls and its answer have to be reset
 * after each test.
 */
const devolucion = vi.fn<(motivo: string, id: number) => Promise<string | null>>();

/**
 * Lays the given fields over the demo partner's config. Every call starts from that demo config
 * again, so overrides from an earlier call don't add up. Call it before `view`, because the
 * widgets read the config while they draw.
 */
function configure(fields: Record<string, unknown> = {}) {
  const holder = ConfigHolder.current;
  holder.rawConfig = { ...demoPartner('key').config, ...fields };
  holder.configModel = ConfigModel.fromJson(holder.rawConfig);
}

// The reset comes first, since running it later would undo the registrations made below. The
// controller is put in place only after the config and the repository stub exist.
beforeEach(() => {
  Registry.reset();
  registerFakePlatform();
  configure();
  arrival = LlegadaRecogidaResult.exito('2024-03-01 12:00:00', null);
  // Only these two repository methods exist, and the cast hides that from the compiler. Calling
  // any other one throws, which is why tests that would reach further replace the controller
  // method with a spy.
  const repo = {
    avisarLlegadaRecogida: () => Promise.resolve(arrival),
    submitParcelDevolucion: devolucion,
  } as unknown as OrderRepositoryInterface;
  // One instance serves both routes to the controller: the view receives it as a prop, while the
  // dialog for a return request takes it from the registry.
  controller = new OrderController(new OrderService(repo));
  Registry.put(OrderController, controller);
  Registry.put(ProfileControllerInterface, new Profile());
  I18n.setTables({});
  // The navigator is rendered apart from the view. Dialogs and sheets appear in it, so tests look
  // for them on `screen` and not inside the view's container.
  renderNavigator();
});

// Real timers are restored here as well, in case a test failed inside `slide` before it could do
// so itself.
afterEach(() => {
  vi.useRealTimers();
  devolucion.mockReset();
  Nav.reset();
  Registry.reset();
});

/** A parcel of the cash template (receiver pays 20, change 5) with the given fields. */
function parcel(
  fields: Record<string, unknown> = {},
  receiver: Record<string, unknown> = {},
  template = 'parcel_cash',
) {
  // Id 77 matches the `orderId` that `view` passes. `fields` is spread last and so wins over the
  // courier id. The cast only satisfies the type: 'parcel_paid' reaches the fixture unchanged.
  const base = orderFixture(77, template as 'parcel_cash', { delivery_man_id: 1, ...fields });
  // The receiver's details are merged and not replaced, so `{ vuelto: 0 }` removes the change but
  // keeps the 20 to collect.
  return OrderModel.fromJson({
    ...base,
    receiver_details: { ...(base.receiver_details as object), ...receiver },
  });
}

/** Draws the view; `redraw` draws it again, as the details screen does when the controller notifies. */
function view(order: OrderModel, proofPhotoRequired = false) {
  // The controller and the prop hold the same order object, so what the controller looks up and
  // what is drawn can't differ.
  controller.orderModel = order;
  // A function, because each redraw needs a new element: React skips the work when it is handed
  // the very same element again.
  const element = () => (
    <ParcelBottomView
      orderController={controller}
      orderModel={order}
      fromLocationScreen={false}
      orderId={77}
      proofPhotoRequired={proofPhotoRequired}
    />
  );
  const rendered = render(element());
  return { ...rendered, redraw: () => rendered.rerender(element()) };
}

/**
 * A string name must match in full, so 'cancel' doesn't find the 'cancel_delivery' link. It gives
 * null when absent, which lets tests check for absence too.
 */
const button = (name: string) => screen.queryByRole('button', { name });
/**
 * The text of the lock box, or null when the slider is drawn in its place.
 */
const lock = () => screen.queryByTestId('parcel-lock')?.textContent ?? null;

/**
 * Completes a slider from the keyboard. Fake timers must be in place before the key press, so that
 * the slider's own delays land on the fake clock; advancing by both durations then fires its
 * callback. Real timers come back at once because the `findBy` waits that follow need a running
 * clock.
 */
function slide(name: string) {
  vi.useFakeTimers();
  act(() => {
    fireEvent.keyDown(screen.getByRole('button', { name }), { key: 'Enter' });
    vi.advanceTimersByTime(slideOutMs + closeSpaceMs);
  });
  vi.useRealTimers();
}

describe('ParcelBottomView before pickup', () => {
  // The last column says whether "cancel" is expected. It takes both the config flag and a
  // non-guest order: with the flag on and `is_guest` 1 the button is still missing.
  it.each([
    ['cancellation allowed', { canceled_by_deliveryman: true }, 0, true],
    ['a guest order', { canceled_by_deliveryman: true }, 1, false],
    ['cancellation off', { canceled_by_deliveryman: false }, 0, false],
  ])('an accepted parcel, %s: arrival, preparation, and "cancel" %s', (_name, config, guest, cancel) => {
    configure(config);
    view(parcel({ order_status: 'accepted', is_guest: guest }));
    expect(button('llegue_a_la_tienda')).not.toBeNull();
    expect(button('marcar_en_preparacion')).not.toBeNull();
    expect(button('cancel') !== null).toBe(cancel);
  });

  it('marks the parcel in preparation after the confirmation, staying on the page', async () => {
    const update = vi.spyOn(controller, 'updateOrderStatus').mockResolvedValue(true);
    view(parcel({ order_status: 'confirmed' }));
    fireEvent.click(button('marcar_en_preparacion')!);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('en_preparacion_titulo')).not.toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: 'yes' }));
    // The whole argument list is compared, so passing navigation options as a third argument would
    // fail here. Their absence is what "staying on the page" means.
    expect(update).toHaveBeenCalledWith(expect.objectContaining({ id: 77 }), 'processing');
  });

  // No config override is made, so this relies on the demo config letting couriers cancel. Without
  // that flag there would be no button to click.
  it('gives the order back when cancelled before pickup', async () => {
    const release = vi.spyOn(controller, 'releaseOrder').mockResolvedValue(true);
    view(parcel({ order_status: 'processing' }));
    expect(screen.getByText('esperando_comercio_titulo')).not.toBeNull();
    fireEvent.click(button('cancel')!);
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'yes' }));
    expect(release).toHaveBeenCalledTimes(1);
  });
});

describe('ParcelBottomView at pickup', () => {
  it('cobrar 20 and vuelto 5: the amount, the change card, and the lock until "recogida" is ticked', () => {
    // The arrival is already stamped, which leaves the unconfirmed change as the only thing that
    // can hold the lock.
    const { redraw } = view(parcel({ order_status: 'handover', llegada_recogida_at: '2024-03-01 12:00:00' }));
    // Anchored at the start only, because the price text may go on with the amount in a second
    // currency.
    expect(screen.getByTestId('parcel-amount').textContent).toMatch(/^monto_a_cobrar\$ 20\.00/);
    expect(screen.getByText('vuelto_check_recogida')).not.toBeNull();
    expect(lock()).toBe('primero_confirma_vuelto_recogida');
    expect(button('swipe_to_pick_up_parcel')).toBeNull();
    act(() => {
      fireEvent.click(screen.getByLabelText('vuelto_check_recogida'));
    });
    // The tick lives in the controller's draft for the order, so the lock yields only once the
    // view is drawn again.
    redraw();
    expect(lock()).toBeNull();
    expect(button('swipe_to_pick_up_parcel')).not.toBeNull();
    // Only this order's "recogida" stage is ticked.
    expect([...controller.draft(77).vueltos]).toEqual(['77:recogida']);
  });

  it('an already paid parcel shows 0 with the digital-payment note and no change card', () => {
    // For the arrival any value that isn't null will do, hence 'x'. The paid template also needs
    // no change tick, so the slider is there on the first draw.
    view(parcel({ order_status: 'handover', llegada_recogida_at: 'x' }, {}, 'parcel_paid'));
    expect(screen.getByTestId('parcel-amount').textContent).toMatch(/already_paid_digitally\$ 0\.00/);
    expect(screen.queryByText('vuelto_check_recogida')).toBeNull();
    expect(button('swipe_to_pick_up_parcel')).not.toBeNull();
  });

  // Both answers unlock the slider, but only a recorded arrival stamps the order. After the 409
  // the stamp stays null, so the arrival button keeps its first label.
  it.each([
    ['a recorded arrival', LlegadaRecogidaResult.exito('2024-03-01 12:00:00', null), 'llegada_avisada'],
    ['a 409 (the arrival does not apply)', LlegadaRecogidaResult.error(409, null), 'llegue_a_la_tienda'],
  ])('before the arrival the lock; after %s the slider', async (_name, answer, arrivalButton) => {
    arrival = answer;
    const order = parcel({ order_status: 'handover' }, {}, 'parcel_paid');
    const { redraw } = view(order);
    expect(lock()).toBe('primero_avisa_llegada');
    // The extra awaited turn lets the stubbed answer and the controller's follow-up settle before
    // the redraw.
    await act(async () => {
      fireEvent.click(button('llegue_a_la_tienda')!);
      await Promise.resolve();
    });
    redraw();
    expect(lock()).toBeNull();
    expect(button('swipe_to_pick_up_parcel')).not.toBeNull();
    expect(screen.getByRole('button', { name: arrivalButton })).not.toBeNull();
  });

  it.each([
    [1, ['picked_up'], null],
    [0, [], 'make_yourself_online_first'],
  ])('a paid pickup by a courier whose online flag is %s sends %j', (active, sent, message) => {
    // Replaces the profile set up before the test. Flag 0 must stop the update altogether and show
    // a message, hence the empty list of sent statuses.
    Registry.find(ProfileControllerInterface).profileModel = Object.assign(new ProfileModel(), { active });
    const update = vi.spyOn(controller, 'updateOrderStatus').mockResolvedValue(true);
    view(parcel({ order_status: 'handover', llegada_recogida_at: 'x' }, {}, 'parcel_paid'));
    slide('swipe_to_pick_up_parcel');
    expect(update.mock.calls.map(([, status]) => status)).toEqual(sent);
    if (message) expect(screen.getByText(message)).not.toBeNull();
  });

  it('the sender paying the charge in cash gets the price view at pickup', async () => {
    // `vuelto: 0` removes the change card and its lock, so the slide can run on the first draw.
    view(parcel({ order_status: 'handover', llegada_recogida_at: 'x' }, { vuelto: 0 }));
    slide('swipe_to_pick_up_parcel');
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('cobrar_al_remitente_envio')).not.toBeNull();
    expect(within(sheet).getByRole('button', { name: 'listo' })).not.toBeNull();
  });
});

describe('ParcelBottomView at delivery', () => {
  it('cash and change: the cash photo, the "entrega" change card and the lock until it is ticked', () => {
    // The third status road of the cash template: both the proof photo and the cash photo apply,
    // and the change has to be ticked a second time, now for "entrega".
    const { redraw } = view(parcel({ order_status: 'picked_up' }), true);
    expect(screen.getByText('completed_after_delivery_picture')).not.toBeNull();
    expect(screen.getByText('foto_efectivo_titulo')).not.toBeNull();
    expect(lock()).toBe('primero_confirma_vuelto_entrega');
    act(() => {
      fireEvent.click(screen.getByLabelText('vuelto_check_entrega'));
    });
    redraw();
    expect(button('swipe_to_deliver_parcel')).not.toBeNull();
    expect(button('cliente_no_recibe')).not.toBeNull();
  });

  // The return leg is recognised by the mark in the receiver's contact name. The cash template
  // still carries 20 and 5, so the missing cards come from the return rule and not from zero
  // amounts.
  it('a return leg: no cash photo, no change card, "devolucion_en_curso", and the slide opens the code sheet even with verification off', async () => {
    configure({ order_delivery_verification: false });
    const update = vi.spyOn(controller, 'updateOrderStatus').mockResolvedValue(true);
    view(
      parcel(
        { order_status: 'picked_up', charge_payer: 'sender' },
        { contact_person_name: 'Devolución — Pedro Ramírez' },
      ),
    );
    expect(screen.queryByText('foto_efectivo_titulo')).toBeNull();
    expect(screen.queryByText('vuelto_check_entrega')).toBeNull();
    expect(screen.getByText('devolucion_en_curso')).not.toBeNull();
    slide('swipe_to_return_parcel');
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('otp_verification')).not.toBeNull();
    // Sliding must only open the sheet. With verification off an ordinary parcel paid by the
    // sender would have been sent as delivered right here.
    expect(update).not.toHaveBeenCalled();
  });

  it('a return asked for, in any letter case, keeps the normal road with its notice', () => {
    // The mark is written without its accent and with a capital in the middle, yet must be
    // recognised. Its notice takes the place of the button that asks for a return.
    view(parcel({ order_status: 'picked_up' }, { contact_person_name: 'devolucion Solicitada', vuelto: 0 }));
    expect(button('swipe_to_deliver_parcel')).not.toBeNull();
    expect(screen.getByText('devolucion_solicitada')).not.toBeNull();
    expect(button('cliente_no_recibe')).toBeNull();
  });

  it('verification off and the sender pays: the slide sends "delivered" at once', () => {
    configure({ order_delivery_verification: false });
    const update = vi.spyOn(controller, 'updateOrderStatus').mockResolvedValue(true);
    view(parcel({ order_status: 'picked_up', charge_payer: 'sender' }, {}, 'parcel_paid'));
    slide('swipe_to_deliver_parcel');
    // `view` passes `fromLocationScreen` as false, which gives `back: true` and `gotoDashboard:
    // false`.
    expect(update).toHaveBeenCalledWith(expect.anything(), 'delivered', { back: true, gotoDashboard: false });
  });

  // Two sheets follow each other: the first takes the code, the second shows the price. The zero
  // change keeps the slider unlocked.
  it('a cash parcel re-opens as the price view after its code, and the code goes with "delivered"', async () => {
    const update = vi.spyOn(controller, 'updateOrderStatus').mockResolvedValue(true);
    view(parcel({ order_status: 'picked_up', charge_payer: 'receiver' }, { vuelto: 0 }));
    slide('swipe_to_deliver_parcel');
    const code = await screen.findByLabelText('enter_otp_number');
    fireEvent.change(code, { target: { value: '2468' } });
    fireEvent.click(screen.getByRole('button', { name: 'submit' }));
    fireEvent.click(await screen.findByRole('button', { name: 'listo' }));
    // Still there after the second sheet opened, so that opening has not cleared the code typed in
    // the first.
    expect(controller.otpOf(77)).toBe('2468');
    expect(update).toHaveBeenCalledWith(expect.anything(), 'delivered', {
      parcel: true,
      stopOtherDataCall: true,
    });
  });

  it('asks for a return with the typed reason, at most 120 characters', async () => {
    devolucion.mockResolvedValue(null);
    // Stubbed because the repository here has no method for loading an order's details.
    vi.spyOn(controller, 'getOrderDetails').mockResolvedValue();
    view(parcel({ order_status: 'picked_up' }));
    fireEvent.click(button('cliente_no_recibe')!);
    const dialog = await screen.findByRole('dialog');
    const input = within(dialog).getByLabelText('devolucion_motivo');
    expect(input.getAttribute('maxlength')).toBe('120');
    fireEvent.change(input, { target: { value: ' No lo quiere ' } });
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('button', { name: 'devolucion_confirmar' }));
      await Promise.resolve();
    });
    // The reason arrives with its outer spaces, so nothing on the way from the field to the
    // repository trims it.
    expect(devolucion).toHaveBeenCalledWith(' No lo quiere ', 77);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('ParcelBottomView after a cancellation', () => {
  // A cancelled parcel whose cancellation record takes its flags from the test; the spread comes
  // last, so a test could change the two fees as well.
  const cancelled = (cancellation: Record<string, unknown> | null) =>
    parcel({
      order_status: 'canceled',
      canceled: '2024-03-01 12:00:00',
      parcel_cancellation:
        cancellation &&
        parcelCancellationFixture(77, { return_fee: '1.5', dm_penalty_fee: '1', ...cancellation }),
    });

  // The two flags pick the stage: `before_pickup` 1 ends in a notice, 0 with no date asks for one,
  // and 0 with a date set offers the hand-back.
  it.each([
    ['before pickup: the notice only', { before_pickup: 1, set_return_date: 0 }, 'envio_cancelado_titulo'],
    [
      'no date yet: the return date button',
      { before_pickup: 0, set_return_date: 0 },
      'set_return_date_and_time',
    ],
    ['date set: the hand-back slider', { before_pickup: 0, set_return_date: 1 }, 'parcel_returned'],
  ])('%s', (_name, cancellation, text) => {
    view(cancelled(cancellation));
    expect(screen.getByText(text)).not.toBeNull();
  });

  it.each(['delivered', 'returned'])('a "%s" parcel shows nothing', (status) => {
    const { container } = view(parcel({ order_status: status }));
    // A missing wrapper would give undefined and fail, so this proves that the wrapper is drawn
    // and is empty.
    expect(container.querySelector('[data-widget="ParcelBottomView"]')?.childElementCount).toBe(0);
  });
});
