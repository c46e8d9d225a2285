/*
 * Fixes the figures and texts the order screens derive from an order and its lines: the bill, the
 * courier's pay, the next step of a regular order, the cash to collect, the payment chip and the
 * variation and add-on texts. Models are built directly through their constructors, not from JSON,
 * so a field left out of a case takes the model's default. Most groups are tables in which a case
 * changes a few fields of a shared base, so a change to that base shifts the expected numbers of
 * several cases at once.
 */
import { describe, expect, it } from 'vitest';
import {
  AddOn,
  ChoiceOptions,
  FoodVariation,
  ItemDetails,
  OrderDetailsModel,
  VariationValue,
  Variations,
} from './order_details_model';
import { courierPay, orderBilling } from './order_billing';
import { chatAllowed, paymentChipKey, statusDotRed, tieneCoordenadas } from './order_details_rules';
import { addOnsText, variationsText } from './order_item_texts';
import { OrderModel, Payments } from './order_model';
import { montoACobrar } from './order_rules';
import { RegularOrderState, completeDeliveryTerms, getRegularOrderState } from './regular_order_state';

/**
 * Items come to 10 × 2 + 5 = 25, as the second line has no quantity and counts once. The add-on
 * also counts once and adds 1.5. A new array is built on each call, so cases share no line
 * objects.
 */
const lines = () => [
  new OrderDetailsModel({ price: 10, quantity: 2, addOns: [new AddOn({ price: 1.5 })] }),
  new OrderDetailsModel({ price: 5 }),
];

/**
 * The base order behind the billing totals. The spread comes last, so a case can replace any of
 * these amounts; changing one here means working out the expected totals again.
 */
const billed = (init: ConstructorParameters<typeof OrderModel>[0] = {}) =>
  new OrderModel({
    storeDiscountAmount: 3,
    totalTaxAmount: 2,
    deliveryCharge: 4,
    couponDiscountAmount: 1,
    dmTips: 2,
    additionalCharge: 0.5,
    ...init,
  });

describe('order billing', () => {
  it.each([
    ['tax added', billed(), { items: 25, addOns: 1.5, subtotal: 26.5, total: 31 }],
    ['tax included', billed({ taxStatus: true }), { items: 25, addOns: 1.5, subtotal: 26.5, total: 29 }],
    // A negative delivery charge reads "free" but still counts.
    ['negative delivery charge', billed({ deliveryCharge: -1 }), { total: 26 }],
    // Shown as lines only: none of them changes what the customer pays.
    [
      'pro discount and delivery-type charge',
      billed({ proDiscount: 3, benefitType: 'discount', deliveryTypeCharge: 2 }),
      { total: 31 },
    ],
  ])('%s', (_name, order, expected) => {
    // With tax added the total is 26.5 - 3 + 2 + 4 - 1 + 2 + 0.5 = 31. Included tax drops the 2
    // and gives 29, and a delivery charge of -1 instead of 4 gives 26. Only the fields named in a
    // case are compared.
    expect(orderBilling(order, lines())).toMatchObject(expected);
  });

  it.each([
    [{ taxStatus: false }],
    [
      {
        taxStatus: true,
        totalTaxAmount: 9,
        deliveryCharge: 7,
        additionalCharge: 3,
        dmTips: 4,
        storeDiscountAmount: 6,
      },
    ],
  ])('a prescription order pays its amount less the coupon, whatever else it carries (%o)', (extra) => {
    // The item sum of a prescription order is worked backwards from its amount. In the second case
    // it is 40 + 6 - (0 + 7 + 3) - 4 = 32, and the total is then 32 - 6 + 7 - 5 + 4 + 3 = 35, so
    // the extra charges cancel out.
    const order = new OrderModel({
      prescriptionOrder: true,
      orderAmount: 40,
      couponDiscountAmount: 5,
      ...extra,
    });
    const bill = orderBilling(order, lines());
    // Compared with a tolerance because the charges are subtracted and added again in floating
    // point, which need not land on exactly 35.
    expect(bill.total).toBeCloseTo(35, 10);
    // The lines passed in do carry an add-on of 1.5, but a prescription order does not read its
    // lines.
    expect(bill.addOns).toBe(0);
  });

  it('pays the courier the base charge plus tips, 0 when both are missing', () => {
    expect(courierPay(new OrderModel({ originalDeliveryCharge: 2.5, dmTips: 0.5 }))).toEqual({
      base: 2.5,
      tip: 0.5,
      net: 3,
    });
    expect(courierPay(new OrderModel())).toEqual({ base: 0, tip: 0, net: 0 });
  });
});

describe('regular order state', () => {
  // With these settings an accepted cash order is ready to confirm. The cases below change one
  // setting or one order field at a time to show that each of them matters.
  const inputs = {
    orderConfirmationModel: 'deliveryman',
    profileType: 'zone_wise',
    proofPhotoRequired: false,
  };
  const cod = { paymentMethod: 'cash_on_delivery' };
  it.each([
    [
      'accepted cash, courier zone-wise',
      { orderStatus: 'accepted', ...cod },
      inputs,
      RegularOrderState.readyToConfirm,
    ],
    [
      'accepted cash, courier of another type',
      { orderStatus: 'accepted', ...cod },
      { ...inputs, profileType: 'freelancer' },
      RegularOrderState.waitingToProcess,
    ],
    [
      'accepted by wallet',
      { orderStatus: 'accepted', paymentMethod: 'wallet' },
      inputs,
      RegularOrderState.waitingToProcess,
    ],
    [
      'accepted, store confirms',
      { orderStatus: 'accepted', ...cod },
      { ...inputs, orderConfirmationModel: 'store' },
      RegularOrderState.waitingToProcess,
    ],
    ['confirmed', { orderStatus: 'confirmed' }, inputs, RegularOrderState.waitingToProcess],
    ['processing', { orderStatus: 'processing' }, inputs, RegularOrderState.waitingToProcess],
    ['handover', { orderStatus: 'handover' }, inputs, RegularOrderState.readyToPickup],
    [
      'picked up, photos on',
      { orderStatus: 'picked_up' },
      { ...inputs, proofPhotoRequired: true },
      RegularOrderState.completeDelivery,
    ],
    ['picked up, photos off', { orderStatus: 'picked_up' }, inputs, RegularOrderState.readyToDeliver],
    ['delivered', { orderStatus: 'delivered' }, inputs, RegularOrderState.completed],
    ['canceled', { orderStatus: 'canceled' }, inputs, RegularOrderState.completed],
    ['failed', { orderStatus: 'failed' }, inputs, RegularOrderState.completed],
  ])('%s', (_name, init, given, expected) => {
    // An accepted order falls back to waiting when the payment is by wallet, the profile is not
    // zone-wise or the store confirms. For a picked-up order the photo setting decides between
    // completeDelivery and readyToDeliver.
    expect(getRegularOrderState(new OrderModel(init), given)).toBe(expected);
  });

  // Serves as the first part of the split payments. Its amount of 7 differs from the cash part's
  // 5, so reading the wrong part would show in the result.
  const wallet = new Payments({ paymentMethod: 'wallet', amount: 7 });
  it.each([
    // The back end's amount, whatever the item lines (or none of them) add up to.
    ['cash on delivery: the order amount', new OrderModel({ ...cod, orderAmount: 12.5 }), 12.5],
    ['cash on delivery without an amount', new OrderModel(cod), 0],
    [
      'partial, second part cash 5',
      new OrderModel({
        paymentMethod: 'partial_payment',
        orderAmount: 30,
        payments: [wallet, new Payments({ paymentMethod: 'cash_on_delivery', amount: 5 })],
      }),
      5,
    ],
    [
      'partial, second part by wallet',
      new OrderModel({ paymentMethod: 'partial_payment', payments: [wallet, wallet] }),
      null,
    ],
    ['partial with one part', new OrderModel({ paymentMethod: 'partial_payment', payments: [wallet] }), null],
    ['prepaid', new OrderModel({ paymentMethod: 'digital_payment', orderAmount: 12.5 }), null],
  ])('amount to collect, %s', (_name, order, expected) => {
    // Null says there is nothing to collect in cash, while 0 is a cash order whose amount is
    // missing. Callers have to keep the two apart.
    expect(montoACobrar(order)).toBe(expected);
  });

  it('completes a partial payment with its second part, a short one with 0 and no cash', () => {
    const partial = new OrderModel({
      paymentMethod: 'partial_payment',
      orderAmount: 30,
      payments: [wallet, new Payments({ paymentMethod: 'cash_on_delivery', amount: 5 })],
    });
    // The amount is that of the second part, 5, not the order's 30, since the wallet has covered
    // the rest.
    expect(completeDeliveryTerms(partial)).toEqual({ amount: 5, cash: true });
    // The same order has null as its amount to collect; here it becomes 0 with cash false, so the
    // terms always hold a number.
    expect(
      completeDeliveryTerms(new OrderModel({ paymentMethod: 'partial_payment', payments: [wallet] })),
    ).toEqual({ amount: 0, cash: false });
    expect(completeDeliveryTerms(new OrderModel({ ...cod, orderAmount: 12.5 }))).toEqual({
      amount: 12.5,
      cash: true,
    });
  });
});

describe('details rules', () => {
  it.each([
    ['paid', { paymentStatus: 'paid', paymentMethod: 'digital_payment' }, 'ya_pagado'],
    [
      'paid partial with two payments',
      { paymentStatus: 'paid', paymentMethod: 'partial_payment', payments: [new Payments(), new Payments()] },
      'partially_pay',
    ],
    ['cash unpaid', { paymentStatus: 'unpaid', paymentMethod: 'cash_on_delivery' }, 'cod'],
    ['wallet', { paymentStatus: 'unpaid', paymentMethod: 'wallet' }, 'wallet'],
    ['offline', { paymentMethod: 'offline_payment' }, 'offline_payment'],
    ['other', { paymentMethod: 'ssl_commerz' }, 'digitally_paid'],
  ])('payment chip: %s', (_name, init, key) => {
    // A paid status wins over the payment method, except for a partial payment with two parts,
    // which still reads as partial. A method without a chip of its own falls to 'digitally_paid'.
    expect(paymentChipKey(new OrderModel(init))).toBe(key);
  });

  it('draws the dot red in any case of the word, chat only with permission on a subscription', () => {
    // The status is written with a capital here on purpose, as the comparison must ignore case.
    expect(statusDotRed(new OrderModel({ orderStatus: 'Canceled' }))).toBe(true);
    expect(statusDotRed(new OrderModel({ orderStatus: 'picked_up' }))).toBe(false);
    // A permission of 0 blocks the chat under the subscription model; under commission the same 0
    // has no effect.
    expect(chatAllowed(new OrderModel({ storeBusinessModel: 'subscription', chatPermission: 0 }))).toBe(
      false,
    );
    expect(chatAllowed(new OrderModel({ storeBusinessModel: 'commission', chatPermission: 0 }))).toBe(true);
  });

  it.each([
    [10.5, -66.8, true],
    [0.00005, -66.8, false],
    [0, -66.8, false],
    [null, -66.8, false],
  ])('coordinates %s, %s can be navigated to: %s', (lat, lng, ok) => {
    // A latitude of 0.00005 is refused like 0 or null, so a value very close to zero counts as no
    // position.
    expect(tieneCoordenadas(lat, lng)).toBe(ok);
  });
});

describe('item texts', () => {
  it('joins add-ons with a comma and two blanks', () => {
    const line = new OrderDetailsModel({
      addOns: [new AddOn({ name: 'Queso', quantity: 2 }), new AddOn({ name: 'Tocino' })],
    });
    // The quantity is printed even when it is 1, the value an add-on has when none is given.
    expect(addOnsText(line)).toBe('Queso (2),  Tocino (1)');
  });

  // The item offers a three-part variation while the line chooses a two-part one, so the text
  // shows which of the two was read.
  const item = (titles: string[]) =>
    new ItemDetails({
      choiceOptions: titles.map((title) => new ChoiceOptions({ title })),
      variations: [new Variations({ type: 'Grande-Picante-Extra' })],
    });
  it.each([
    [['Tamaño', 'Salsa'], 'Tamaño - Grande,  Salsa - Picante'],
    [['Tamaño', 'Salsa', 'Queso'], 'Grande-Picante-Extra'],
  ])('a legacy variation over options %j reads %j', (titles, text) => {
    const line = new OrderDetailsModel({
      variation: [new Variations({ type: 'Grande-Picante' })],
      itemDetails: item(titles),
    });
    // Two titles match the two parts of 'Grande-Picante' and are paired in order. Three titles do
    // not match, so the text falls back to the type of the item's own first variation.
    expect(variationsText(line)).toBe(text);
  });

  it('lists grouped variations with their labels', () => {
    const line = new OrderDetailsModel({
      foodVariation: [
        new FoodVariation({
          name: 'Salsa',
          values: [new VariationValue({ label: 'BBQ' }), new VariationValue({ label: 'Ajo' })],
        }),
        new FoodVariation({ name: 'Pan', values: [new VariationValue({ label: 'Integral' })] }),
      ],
    });
    // Labels are joined inside the brackets of their group and groups follow with a comma and one
    // blank, not the two blanks used between add-ons.
    expect(variationsText(line)).toBe('Salsa (BBQ, Ajo), Pan (Integral)');
  });
});
