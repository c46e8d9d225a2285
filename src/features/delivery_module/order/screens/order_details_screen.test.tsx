/*
 * Renders the order details screen and the parts around it (the code sheet, the change and cash
 * photo sections, the bottom buttons and the delivery summary) on a real order controller. That
 * controller gets a repository without methods, so tests either replace the calls that would reach
 * it or write the order straight into the controller. Orders come from fixtures with id 401,
 * adjusted field by field. With the translation tables empty, texts appear as their keys, which is
 * why most queries look for names such as `submit`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoPartner } from '../../../../../sandbox/fixtures/demo';
import { orderFixture, orderLines } from '../../../../../sandbox/fixtures/orders';
import es from '../../../../../public/assets/language/es.json';
import { ConfigModel } from '@/common/models/config_model';
import { closeSpaceMs, slideOutMs } from '@/common/widgets/slider_button';
import { renderNavigator } from '@/common/widgets/test_support';
import { ConfigHolder } from '@/helper/config_access';
import { I18n } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import { registerFakePlatform, type FakePlatform } from '@/platform/register_fakes';
import { Registry } from '@/platform/state';
import { ProfileControllerInterface } from '@/features/profile/controllers/profile_controller_interface';
import { ProfileModel } from '@/features/profile/domain/models/profile_model';
import { EnvioCodigoPuerto } from '../controllers/envio_codigo_puerto';
import { OrderController } from '../controllers/order_controller';
import { OrderDetailsModel } from '../domain/models/order_details_model';
import { OrderModel } from '../domain/models/order_model';
import { ResumenEntrega } from '../domain/models/resumen_entrega';
import type { OrderRepositoryInterface } from '../domain/repositories/order_repository';
import { OrderService } from '../domain/services/order_service';
import { FotoEfectivoSection, VueltoSection } from '../widgets/delivery_proof_sections';
import { RegularOrderBottomView } from '../widgets/regular_order_bottom_view';
import { VerifyDeliverySheetWidget } from '../widgets/verify_delivery_sheet_widget';
import { EntregaCompletadaVista, monto } from './entrega_completada_screen';
import { ORDER_REFRESH_MS, OrderDetailsScreen } from './order_details_screen';

let platform: FakePlatform;
let controller: OrderController;

/**
 * Stands in for the profile: a test sets the model and the loading methods resolve without
 * changing it.
 */
class Profile extends ProfileControllerInterface {
  profileModel: ProfileModel | null = null;
  getProfile = () => Promise.resolve(this.profileModel);
  getProfileLevelInfo = () => Promise.resolve();
  sincronizarModoUbicacion = () => Promise.resolve();
}

/**
 * Records the order ids for which a code was requested, so a test can tell a sent request from a
 * blocked one.
 */
class Codes extends EnvioCodigoPuerto {
  isLoading = false;
  sent: number[] = [];
  sendDeliveredNotification(orderId: number) {
    this.sent.push(orderId);
    return Promise.resolve(true);
  }
}

let profile: Profile;
let codes: Codes;

/**
 * The given fields are spread last and override the defaults, an order already accepted by courier
 * 1. Nested objects are replaced whole, not merged.
 */
const order = (
  fields: Record<string, unknown> = {},
  template: Parameters<typeof orderFixture>[1] = 'store_cash',
) =>
  OrderModel.fromJson(
    orderFixture(401, template, { delivery_man_id: 1, order_status: 'accepted', ...fields }),
  );

/**
 * Builds a fresh profile on each call, so fields set by an earlier call do not carry over.
 */
function courier(fields: Partial<ProfileModel>) {
  profile.profileModel = Object.assign(new ProfileModel(), fields);
}

// The registry is cleared first, then the fake platform goes in before the controllers that may
// look it up.
beforeEach(() => {
  Registry.reset();
  platform = registerFakePlatform();
  // The raw config and the model parsed from it are set together so that both describe the same
  // partner.
  const holder = ConfigHolder.current;
  holder.rawConfig = demoPartner('key').config;
  holder.configModel = ConfigModel.fromJson(holder.rawConfig);
  // The empty repository turns a forgotten stub into a failing call instead of a silent request.
  controller = new OrderController(new OrderService({} as OrderRepositoryInterface));
  Registry.put(OrderController, controller);
  profile = new Profile();
  courier({ type: 'zone_wise', active: 1 });
  Registry.put(ProfileControllerInterface, profile);
  codes = new Codes();
  Registry.put(EnvioCodigoPuerto, codes);
  // Empty tables make each text come out as its key, so the assertions do not depend on the
  // wording.
  I18n.setTables({});
});

// Restores the real clock even when a test fails halfway, so fake timers do not leak into the next
// test.
afterEach(() => {
  vi.useRealTimers();
  Nav.reset();
  Registry.reset();
});

describe('VerifyDeliverySheetWidget', () => {
  // The defaults describe a prepaid store order waiting for its code; the props of a test are
  // spread last and win.
  const sheet = (props: Partial<Parameters<typeof VerifyDeliverySheetWidget>[0]> = {}) =>
    render(
      <VerifyDeliverySheetWidget
        order={order({
          order_status: 'picked_up',
          payment_method: 'digital_payment',
          payment_status: 'paid',
        })}
        verification
        cod={false}
        amount={12.5}
        senderPays={false}
        isParcel={false}
        resetOtp
        close={() => undefined}
        {...props}
      />,
    );
  const submit = () => screen.getByRole('button', { name: 'submit' });
  const type = (text: string) =>
    fireEvent.change(screen.getByLabelText('enter_otp_number'), { target: { value: text } });

  it('enables "submit" with exactly 4 characters; a prepaid order then sends "delivered" at once', () => {
    const update = vi.spyOn(controller, 'updateOrderStatus').mockResolvedValue(true);
    // A code left from before must not show up: the sheet opens with `resetOtp` and the field has
    // to start empty.
    controller.setOtp(401, '99');
    sheet();
    expect(screen.getByLabelText('enter_otp_number')).toHaveProperty('value', '');
    // Goes up to 4 characters, back to 3 and up again, which shows that the button is also
    // disabled again and not just enabled once.
    for (const [text, enabled] of [
      ['123', false],
      ['1234', true],
      ['123', false],
      ['1234', true],
    ] as const) {
      act(() => {
        type(text);
      });
      expect(submit()).toHaveProperty('disabled', !enabled);
    }
    fireEvent.click(submit());
    // The options hold `parcel` alone; the flag that holds back other refreshes belongs to the
    // cash case tested below.
    expect(update).toHaveBeenCalledWith(expect.objectContaining({ id: 401 }), 'delivered', { parcel: false });
  });

  it.each([
    [
      'cash store order: sends with the other refreshes held back',
      { cod: true, verification: true },
      'delivered',
      { parcel: false, stopOtherDataCall: true },
    ],
    [
      'handover price view: picks up',
      { cod: false, verification: false, order: order({ order_status: 'handover' }) },
      'picked_up',
      { parcel: false },
    ],
  ])('%s', (_name, props: Partial<Parameters<typeof VerifyDeliverySheetWidget>[0]>, status, options) => {
    const update = vi.spyOn(controller, 'updateOrderStatus').mockResolvedValue(true);
    // Together with `resetOtp: false` this opens the sheet with a complete code, so the button can
    // be pressed without typing.
    controller.setOtp(401, '1234');
    sheet({ resetOtp: false, ...props });
    // The price view labels its button `listo`, the code view `submit`; the `verification` prop
    // decides which one is drawn.
    fireEvent.click(screen.getByRole('button', { name: props.verification === false ? 'listo' : 'submit' }));
    expect(update).toHaveBeenCalledWith(expect.anything(), status, options);
  });

  it('hands a cash parcel over to its price view, keeping the code', () => {
    const close = vi.fn();
    controller.setOtp(401, '4321');
    sheet({ cod: true, isParcel: true, resetOtp: false, close });
    fireEvent.click(submit());
    // The sheet closes with a result instead of finishing the delivery, so its opener can show the
    // price view next. The code must survive, as the later step still needs it.
    expect(close).toHaveBeenCalledWith('show_price_view');
    expect(controller.otpOf(401)).toBe('4321');
  });

  it('resends the code once, then counts down 60 s before the link works again', () => {
    // Fakes only the interval behind the countdown; promises and other timers keep running
    // normally.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    sheet();
    const link = () => screen.getByRole('button', { name: /^resend_it/ });
    expect(link().textContent).toBe('resend_it');
    fireEvent.click(link());
    expect(codes.sent).toEqual([401]);
    expect(link().textContent).toBe('resend_it (60s)');
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(link().textContent).toBe('resend_it (59s)');
    // A tap during the countdown must request nothing, so the list of sent codes still holds a
    // single entry.
    fireEvent.click(link());
    expect(codes.sent).toEqual([401]);
    act(() => {
      // With the first 1,000 ms this makes the full 60 s, after which the counter disappears from
      // the label.
      vi.advanceTimersByTime(59_000);
    });
    expect(link().textContent).toBe('resend_it');
    expect(link()).toHaveProperty('disabled', false);
  });

  it('shows no tip line when the tip is 0 and the amount handed in as the total', () => {
    // The price view with a tip of exactly 0: the tip line has to vanish rather than show a zero
    // amount.
    sheet({ verification: false, order: order({ order_status: 'picked_up', dm_tips: 0 }) });
    expect(screen.queryByText('propina')).toBeNull();
    expect(screen.getByText('total_entrega')).not.toBeNull();
  });
});

describe('VueltoSection', () => {
  it('asks the receiver to pay with what is collected plus the change', () => {
    // The texts carry placeholders here, because with bare keys the amounts filled in would not be
    // visible.
    I18n.setTables({
      es_ES: { vuelto_desglose: 'cobra @cobrar, paga con @paga_con', vuelto_entrega: 'entrega @monto' },
    });
    I18n.setLocale('es_ES');
    // Overriding `receiver_details` replaces the whole object, so the fixture's own details are
    // spread in first and only the two amounts change.
    const parcel = order(
      {
        receiver_details: {
          ...(orderFixture(401, 'parcel_cash').receiver_details as object),
          cobrar: 20,
          vuelto: 5,
        },
      },
      'parcel_cash',
    );
    render(<VueltoSection order={parcel} etapa="entrega" confirmado={false} onChanged={() => undefined} />);
    // 20 to collect plus 5 of change makes the 25 that the receiver should pay with.
    expect(screen.getByText('cobra $ 20.00, paga con $ 25.00')).not.toBeNull();
    expect(screen.getByText('entrega $ 5.00')).not.toBeNull();
  });
});

describe('FotoEfectivoSection', () => {
  it('a retake drops the old photo before the camera opens, so a cancelled camera leaves none', async () => {
    const parcel = order({}, 'parcel_cash');
    // Starts with a photo already in the draft, so the section opens in its retake state.
    controller.drafts.edit(401, { fotoEfectivo: new File(['x'], 'billetes.jpg', { type: 'image/jpeg' }) });
    // A null in the queue plays a camera closed without a picture.
    platform.mediaPicker.queue.push(null);
    render(<FotoEfectivoSection order={parcel} />);
    expect(screen.getByTestId('cash-photo').textContent).toBe('foto_efectivo_lista');
    // The tap starts asynchronous work, so the extra promise turn lets the picker answer before
    // the section is examined.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'foto_efectivo_repetir' }));
      await Promise.resolve();
    });
    // Null proves that the old photo was dropped, since the cancelled camera delivered nothing to
    // replace it.
    expect(controller.fotoEfectivoOf(401)).toBeNull();
    expect(platform.mediaPicker.calls.map((c) => [c.source, c.imageQuality])).toEqual([['camera', 50]]);
    expect(screen.getByRole('button', { name: 'foto_efectivo_tomar' })).not.toBeNull();
  });
});

describe('RegularOrderBottomView', () => {
  // Mounts the bottom view on the shared controller; the order is passed in directly, so no
  // loading is involved.
  const view = (o: OrderModel, proofPhotoRequired = false) =>
    render(
      <RegularOrderBottomView
        orderController={controller}
        orderModel={o}
        fromLocationScreen={false}
        orderId={401}
        proofPhotoRequired={proofPhotoRequired}
      />,
    );

  it('offers confirm and give-back on an accepted cash order of a zone-wise courier, else the waiting notice', () => {
    const { unmount } = view(order());
    expect(screen.getByRole('button', { name: 'confirm' })).not.toBeNull();
    expect(screen.getByRole('button', { name: 'soltar_pedido' })).not.toBeNull();
    // Removes the first view so that the next query cannot be answered by its buttons.
    unmount();
    courier({ type: 'salary_based', active: 1 });
    view(order());
    expect(screen.getByText('order_waiting_for_process')).not.toBeNull();
  });

  // The same slide is made twice: online it sends one status, offline it must send none.
  it.each([
    [1, ['picked_up']],
    [0, []],
  ])('a pickup slide by a courier whose online flag is %s sends %j', (active, sent) => {
    vi.useFakeTimers();
    const update = vi.spyOn(controller, 'updateOrderStatus').mockResolvedValue(true);
    courier({ type: 'zone_wise', active });
    renderNavigator();
    view(order({ order_status: 'handover' }));
    const knob = screen.getByRole('button', { name: 'swipe_to_pick_up_order' });
    act(() => {
      // The slider also answers to the Enter key, which spares the test a simulated drag.
      fireEvent.keyDown(knob, { key: 'Enter' });
      // Lets the durations exported by the slider pass before the sent statuses are read.
      vi.advanceTimersByTime(slideOutMs + closeSpaceMs);
    });
    // Keeps just the second argument of each call, the status, so an empty list means that nothing
    // was sent.
    expect(update.mock.calls.map(([, status]) => status)).toEqual(sent);
  });

  it("collects the order's own amount at its own rate, whatever the lines add up to", () => {
    // The rate arrives as text, and 12.5 × 36.5 gives the 456,25 bolívars expected below.
    view(order({ order_status: 'handover', order_amount: 12.5, bcv_rate: '36.5' }));
    const row = screen.getByText('amount_collect_from_customer').parentElement!;
    expect(row.textContent).toContain('$ 12.50');
    expect(row.textContent).toContain('456,25');
  });

  it("shows the partial payment's cash part as the amount to collect at pickup", () => {
    // Of the two payments, 7 are already paid by wallet and 5 are due in cash, so 5 is what the
    // courier collects.
    view(
      order({
        order_status: 'handover',
        payment_method: 'partial_payment',
        payments: [
          {
            id: 1,
            order_id: 401,
            amount: 7,
            payment_status: 'paid',
            payment_method: 'wallet',
            created_at: null,
            updated_at: null,
          },
          {
            id: 2,
            order_id: 401,
            amount: 5,
            payment_status: 'unpaid',
            payment_method: 'cash_on_delivery',
            created_at: null,
            updated_at: null,
          },
        ],
      }),
    );
    expect(screen.getByText('amount_collect_from_customer')).not.toBeNull();
    // Anchored at the start only, because further text may follow the dollar amount.
    expect(screen.getByText(/^\$ 5\.00/)).not.toBeNull();
  });
});

describe('OrderDetailsScreen', () => {
  // Replaces the controller's loading calls: each one stores its data, calls `update()` so that
  // the screen redraws, and resolves. It returns the spy on the order read, which lets a test
  // count the refreshes.
  function load(o: OrderModel, lines: OrderDetailsModel[]) {
    const getOrder = vi.spyOn(controller, 'getOrderWithId').mockImplementation(() => {
      controller.orderModel = o;
      controller.update();
      return Promise.resolve();
    });
    vi.spyOn(controller, 'getOrderDetails').mockImplementation(() => {
      controller.orderDetailsList = lines;
      controller.update();
      return Promise.resolve();
    });
    vi.spyOn(controller, 'getLatestOrders').mockResolvedValue();
    return getOrder;
  }

  it('polls every 10 s while in front; a pause stops it and coming back reads the order at once', async () => {
    // Only the interval is faked, so the polling can be stepped by hand while promises settle as
    // usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const getOrder = load(
      order(),
      orderLines(401).map((l) => OrderDetailsModel.fromJson(l)),
    );
    renderNavigator();
    render(<OrderDetailsScreen id={401} fromNotification={false} fromLocationScreen={false} />);
    // Lets the promises started on mounting settle inside `act`, so the screen is drawn with its
    // data.
    await act(() => Promise.resolve());
    expect(getOrder).toHaveBeenCalledTimes(1);
    act(() => {
      vi.advanceTimersByTime(ORDER_REFRESH_MS);
    });
    expect(getOrder).toHaveBeenCalledTimes(2);
    act(() => platform.lifecycle.set('background'));
    act(() => {
      // Five periods pass in the background and the count has to stay at 2.
      vi.advanceTimersByTime(5 * ORDER_REFRESH_MS);
    });
    expect(getOrder).toHaveBeenCalledTimes(2);
    act(() => platform.lifecycle.set('foreground'));
    // The third read comes with the return itself, before the clock moves.
    expect(getOrder).toHaveBeenCalledTimes(3);
    act(() => {
      vi.advanceTimersByTime(ORDER_REFRESH_MS);
    });
    // Exactly one more read after one period: a second interval left over from before the pause
    // would make it 5.
    expect(getOrder).toHaveBeenCalledTimes(4);
  });

  it('never draws another order under this id, and shows the billing total of the lines', async () => {
    // Leaves order 7 in the controller, as if another details screen had been open before.
    controller.orderModel = OrderModel.fromJson(orderFixture(7, 'store_cash'));
    controller.orderDetailsList = [];
    // A promise that never settles keeps the screen for id 12 waiting, which is the moment when
    // the old order could slip in.
    vi.spyOn(controller, 'getOrderWithId').mockReturnValue(new Promise(() => undefined));
    vi.spyOn(controller, 'getOrderDetails').mockResolvedValue();
    renderNavigator();
    const { container } = render(
      <OrderDetailsScreen id={12} fromNotification={false} fromLocationScreen={false} />,
    );
    await act(() => Promise.resolve());
    expect(container.textContent).not.toContain('Farmacia Central 7');

    // 4.5 × 1 + 3.5 × 2 + delivery 2.5 + tips 0.5 = 14.5, at the order's rate 36.5.
    load(
      order(),
      orderLines(401).map((l) => OrderDetailsModel.fromJson(l)),
    );
    render(<OrderDetailsScreen id={401} isActiveOrder fromNotification={false} fromLocationScreen={false} />);
    await act(() => Promise.resolve());
    // The first screen is still mounted, so the last match is the one that belongs to order 401.
    // Its 14.50 at rate 36.5 makes 529,25.
    expect(screen.getAllByTestId('billing-total').at(-1)?.textContent).toBe(
      'total_amount$ 14.50 ref Bs. 529,25',
    );
    expect(screen.getAllByRole('button', { name: 'soltar_pedido' }).length).toBeGreaterThan(0);
  });
});

describe('OrderDetailsScreen texts', () => {
  // The shared setup empties the tables but leaves the locale alone, so both are put back here.
  afterEach(() => {
    I18n.setTables({});
    I18n.setLocale(null);
  });

  it.each([
    [1, '1 artículo'],
    [2, '2 artículos'],
  ])('counts %s item lines in words, and names the payment kind in Spanish', async (count, words) => {
    // Uses the app's real Spanish table, so a missing or misspelt entry fails this test.
    I18n.setTables({ es_ES: es });
    I18n.setLocale('es_ES');
    const wallet = { id: 1, order_id: 401, amount: 7, payment_status: 'paid', payment_method: 'wallet' };
    // Copies the wallet payment and overrides what differs: 5 due in cash on top of 7 already
    // paid.
    const cash = {
      ...wallet,
      id: 2,
      amount: 5,
      payment_status: 'unpaid',
      payment_method: 'cash_on_delivery',
    };
    // The order and its lines are written straight into the controller, and the loading calls
    // below are stubbed to leave them untouched.
    controller.orderModel = order({
      module_type: 'grocery',
      payment_method: 'partial_payment',
      payments: [
        { ...wallet, created_at: null, updated_at: null },
        { ...cash, created_at: null, updated_at: null },
      ],
    });
    // Cuts the fixture's lines to the wanted number, so the singular and plural texts are both
    // reached.
    controller.orderDetailsList = orderLines(401)
      .slice(0, count)
      .map((l) => OrderDetailsModel.fromJson(l));
    vi.spyOn(controller, 'getOrderWithId').mockResolvedValue();
    vi.spyOn(controller, 'getOrderDetails').mockResolvedValue();
    vi.spyOn(controller, 'getLatestOrders').mockResolvedValue();
    renderNavigator();
    const { container } = render(
      <OrderDetailsScreen id={401} fromNotification={false} fromLocationScreen={false} />,
    );
    await act(() => Promise.resolve());
    // The words are read from the first element beside the payment chip and compared whole, so "1
    // artículos" would fail.
    expect(screen.getByTestId('payment-chip').parentElement!.firstElementChild!.textContent).toBe(words);
    expect(container.textContent).toContain('Por pagar (Pago contra entrega)');
    // The raw payment key must not appear anywhere on the screen once its translation exists.
    expect(container.textContent).not.toContain('cash_on_delivery');
  });
});

describe('EntregaCompletadaVista', () => {
  it.each([
    [36.5, 2, 'Bs 73,00', '$2,00 · tasa_del_pedido'],
    [null, 2, '$2,00', ''],
  ])('rate %s and earning %s: %s', (tasa, ganancia, main, second) => {
    // 2 × 36.5 is 73 bolívars, with the dollars and the rate text as the second line; without a
    // rate the dollars stand alone.
    expect(monto(ganancia, tasa)).toEqual({ main, second });
  });

  it('hides the earnings block and the cash rows when there is nothing to show', () => {
    I18n.setTables({});
    render(
      <EntregaCompletadaVista
        resumen={new ResumenEntrega({ orderId: 3, ganancia: 2 })}
        mostrarGanancia={false}
        gananciaHoyBs={null}
        gananciaHoy={null}
        pedidosHoy={1}
        efectivoEnManoBs={null}
        haySiguiente
        onSiguiente={() => undefined}
        onVerDetalle={() => undefined}
      />,
    );
    // The summary does hold an earning of 2, so the block is missing because of `mostrarGanancia`
    // and not for lack of an amount.
    expect(screen.queryByTestId('ganancia')).toBeNull();
    expect(screen.queryByText('cobraste_en_efectivo')).toBeNull();
    // One delivery today selects the singular text.
    expect(screen.getByText('entregas_hoy_una')).not.toBeNull();
    expect(screen.getByRole('button', { name: 'siguiente_pedido' })).not.toBeNull();
  });
});
