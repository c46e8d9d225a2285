/*
 * Pins down the decisions behind a parcel's bottom view: its state, the locks on the pickup and
 * delivery sliders, what each slide leads to, and how returns are handled. Rows of inputs and
 * expected results drive pure functions, most of them through an order built from one shared
 * fixture. Several rows set two conditions at once, so they fix which check wins as well as the
 * outcome.
 */
import { describe, expect, it } from 'vitest';
import { orderFixture, parcelCancellationFixture } from '../../../../../../sandbox/fixtures/orders';
import { OrderModel } from './order_model';
import {
  ParcelState,
  deliveryGate,
  devolucionMarca,
  getParcelState,
  parcelDeliveryStep,
  parcelPickupStep,
  parcelReturnStep,
  pickupGate,
  returnWindowDays,
  yaPago,
} from './parcel_state';

/**
 * Overrides use the JSON keys, since the order is built through fromJson. Receiver overrides are
 * merged last, so a receiver_details passed among the first argument's fields would be replaced;
 * give them as the second argument.
 */
const parcel = (fields: Record<string, unknown> = {}, receiver: Record<string, unknown> = {}) => {
  const base = orderFixture(9, 'parcel_cash', { delivery_man_id: 1, order_status: 'picked_up' });
  return OrderModel.fromJson({
    ...base,
    ...fields,
    receiver_details: { ...(base.receiver_details as object), ...receiver },
  });
};

describe('getParcelState', () => {
  // "pending" and null have no case of their own: they prove that a status the switch doesn't list
  // falls through to completed.
  it.each([
    ['accepted', ParcelState.readyToProcess],
    ['confirmed', ParcelState.readyToProcess],
    ['processing', ParcelState.readyToConfirm],
    ['handover', ParcelState.readyToPickup],
    ['picked_up', ParcelState.readyToDeliver],
    ['canceled', ParcelState.readyToReturn],
    ['delivered', ParcelState.completed],
    ['returned', ParcelState.completed],
    ['pending', ParcelState.completed],
    [null, ParcelState.completed],
  ])('"%s" → %s', (status, state) => {
    expect(getParcelState(status)).toBe(state);
  });
});

describe('the pickup and delivery locks', () => {
  // The second row fails both conditions and still expects the arrival reason, which fixes the
  // order of the checks: arrival first, then change.
  it.each([
    ['arrival unknown', false, true, 'primero_avisa_llegada'],
    ['arrival unknown, change not ticked', false, false, 'primero_avisa_llegada'],
    ['arrival known (or 409), change not ticked', true, false, 'primero_confirma_vuelto_recogida'],
    ['arrival known, change ticked or none', true, true, 'slider'],
  ])('pickup, %s → %s', (_name, puedeRecoger, vueltoListo, gate) => {
    expect(pickupGate(puedeRecoger, vueltoListo)).toBe(gate);
  });

  // Names are upper-cased before the prefix test, so "Devolución — Pedro Ramírez" counts as a
  // return leg and skips the change lock. "DEVOLUCION SOLICITADA — Pedro" has a word before the
  // dash, fails the prefix and stays locked.
  it.each([
    ['change to hand back not ticked', 'Ana Torres', false, 'primero_confirma_vuelto_entrega'],
    ['change ticked', 'Ana Torres', true, 'slider'],
    ['return leg, whatever the change', 'Devolución — Pedro Ramírez', false, 'slider'],
    [
      'a return only asked for keeps the lock',
      'DEVOLUCION SOLICITADA — Pedro',
      false,
      'primero_confirma_vuelto_entrega',
    ],
  ])('delivery, %s', (_name, name, vueltoListo, gate) => {
    expect(deliveryGate(parcel({}, { contact_person_name: name }), vueltoListo)).toBe(gate);
  });
});

describe('parcelDeliveryStep', () => {
  // The rows can call sheet above its declaration because function declarations are hoisted; as a
  // const arrow it would throw here. The flag senderPays is true only when code, cash and sender
  // come together.
  const cases: [string, boolean, string, string, ReturnType<typeof parcelDeliveryStep>][] = [
    ['code, cash, receiver pays', true, 'cash_on_delivery', 'receiver', sheet(true, true, false)],
    ['code, cash, sender pays', true, 'cash_on_delivery', 'sender', sheet(true, true, true)],
    ['code, no cash', true, 'digital_payment', 'sender', sheet(true, false, false)],
    ['code, no cash, receiver', true, 'digital_payment', 'receiver', sheet(true, false, false)],
    ['no code, sender pays: at once', false, 'cash_on_delivery', 'sender', { kind: 'deliver' }],
    ['no code, sender pays, no cash: at once', false, 'digital_payment', 'sender', { kind: 'deliver' }],
    ['no code, receiver pays cash', false, 'cash_on_delivery', 'receiver', sheet(false, true, false)],
    ['no code, receiver, no cash', false, 'digital_payment', 'receiver', sheet(false, false, false)],
  ];
  function sheet(verification: boolean, cod: boolean, senderPays: boolean) {
    return { kind: 'sheet' as const, verification, cod, senderPays };
  }

  it.each(cases)('%s', (_name, verification, method, payer, step) => {
    expect(parcelDeliveryStep(parcel({ payment_method: method, charge_payer: payer }), verification)).toEqual(
      step,
    );
  });

  // With the sender paying and no verification, an ordinary parcel would be delivered at once. The
  // return-leg check runs before that choice, so both runs expect the code sheet with no cash.
  it.each([true, false])('a return leg is handed over against the code (verification %s)', (verification) => {
    const leg = parcel({ charge_payer: 'sender' }, { contact_person_name: 'DEVOLUCIÓN — Pedro Ramírez' });
    expect(parcelDeliveryStep(leg, verification)).toEqual(sheet(true, false, false));
  });
});

describe('parcelPickupStep', () => {
  // Only charge_payer and payment_status vary, so the first two rows rely on the fixture being
  // paid by cash on delivery. The cash sheet is chosen before the connection is looked at, hence
  // the same result offline.
  it.each([
    ['the sender pays cash here', { charge_payer: 'sender' }, true, 'sender_cash_sheet'],
    ['the sender pays cash, courier offline', { charge_payer: 'sender' }, false, 'sender_cash_sheet'],
    ['already paid', { charge_payer: 'sender', payment_status: 'paid' }, true, 'picked_up'],
    ['the receiver pays', { charge_payer: 'receiver' }, true, 'picked_up'],
    ['the receiver pays, courier offline', { charge_payer: 'receiver' }, false, 'offline'],
  ])('%s → %s', (_name, fields, online, step) => {
    expect(parcelPickupStep(parcel(fields), online)).toBe(step);
  });
});

describe('what the receiver still pays and the return marks', () => {
  // One sign of payment is enough, so each later row changes a single value from the unpaid first
  // row. An absent cobrar counts as 0, meaning nothing is left to pay.
  it.each([
    ['cobrar 20, unpaid', {}, {}, false],
    ['payment_status paid', { payment_status: 'paid' }, {}, true],
    ['esta_pago', {}, { esta_pago: 1 }, true],
    ['cobrar 0', {}, { cobrar: 0 }, true],
    ['cobrar absent', {}, { cobrar: null }, true],
  ])('%s → already paid %s', (_name, fields, receiver, paid) => {
    expect(yaPago(parcel(fields, receiver))).toBe(paid);
  });

  // The requested form is tested first, then the return-leg prefix, with or without the accent. A
  // null name is read as empty text and matches neither.
  it.each([
    ['DEVOLUCIÓN SOLICITADA por el cliente', 'solicitada'],
    ['devolucion solicitada', 'solicitada'],
    ['Devolución — Pedro Ramírez', 'en_curso'],
    ['DEVOLUCION — Pedro', 'en_curso'],
    // Not the return-leg form: the normal road, and the courier may still ask for a return.
    ['Devolución pendiente', 'ninguna'],
    ['Ana Torres', 'ninguna'],
    [null, 'ninguna'],
  ])('receiver "%s" → %s', (name, mark) => {
    expect(devolucionMarca(parcel({}, { contact_person_name: name }))).toBe(mark);
  });
});

describe('parcelReturnStep and the return window', () => {
  // A null cancellation stays null instead of becoming a fixture record, which gives the case of a
  // cancelled order without one.
  const cancelled = (cancellation: Record<string, unknown> | null) =>
    parcel({
      order_status: 'canceled',
      parcel_cancellation:
        cancellation &&
        parcelCancellationFixture(9, { return_fee: '1.5', dm_penalty_fee: '1', ...cancellation }),
    });

  // The second row also has set_return_date 0, yet expects the notice: before_pickup 1 is decided
  // first. After pickup only an exact 0 asks for the date, so a null flag leads to hand_back.
  it.each([
    ['no cancellation record', null, 'notice'],
    ['before pickup', { before_pickup: 1, set_return_date: 0 }, 'notice'],
    ['after pickup, no date yet', { before_pickup: 0, set_return_date: 0 }, 'set_return_date'],
    ['after pickup, date set', { before_pickup: 0, set_return_date: 1 }, 'hand_back'],
    ['after pickup, flag absent', { before_pickup: 0, set_return_date: null }, 'hand_back'],
  ])('%s → %s', (_name, cancellation, step) => {
    expect(parcelReturnStep(cancelled(cancellation))).toBe(step);
  });

  // Blanks are trimmed, then the whole text must be digits: " 24 " gives 24, while "2.5" falls
  // back to 4 rather than being cut to 2.
  it.each([
    [null, 4],
    [undefined, 4],
    ['', 4],
    ['tres', 4],
    ['2.5', 4],
    ['7', 7],
    [' 24 ', 24],
  ])('"%s" → %i days', (text, days) => {
    expect(returnWindowDays(text)).toBe(days);
  });
});
