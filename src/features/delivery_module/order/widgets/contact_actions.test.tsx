/*
 * Checks which contact actions the info card and the delivery header offer, and which links a tap
 * launches. One table of phone texts serves both widgets, because they differ in what they do with
 * an unusable number: the card leaves its buttons out, the header keeps a disabled tile. The fake
 * platform records the launched links, so nothing is really dialled. A last group covers when the
 * header offers directions for a cancelled parcel.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { orderFixture, parcelCancellationFixture } from '../../../../../sandbox/fixtures/orders';
import { I18n } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import { registerFakePlatform, type FakePlatform } from '@/platform/register_fakes';
import { Registry } from '@/platform/state';
import { DeliveryAddress, OrderModel } from '../domain/models/order_model';
import { DasherEntregaCabeceraWidget } from './dasher_entrega_cabecera_widget';
import { InfoCardWidget } from './info_card_widget';

let platform: FakePlatform;

beforeEach(() => {
  Registry.reset();
  platform = registerFakePlatform();
  I18n.setTables({});
});
afterEach(() => {
  Nav.reset();
  Registry.reset();
});

/**
 * Launching is asynchronous, so a few microtask turns are let through before the recorded links
 * are read; act makes React apply whatever state changes they bring.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

// phone as the order carries it, the call link, the WhatsApp link (null: no button at all)
const CASES: [string, string | null, string | null][] = [
  ['+58 (414) 111-22 33', 'tel:+584141112233', 'https://wa.me/584141112233'],
  ['0414 1112233', 'tel:04141112233', 'https://wa.me/04141112233'],
  ['04121234567 04147654321', null, null],
  ['Casa: +58 412 5550199', null, null],
  ['+58 412 555 0199?body=hola', null, null],
  ['sin teléfono', null, null],
  ['', null, null],
];

describe('contact card call and WhatsApp', () => {
  // The first case shows the cleaning: "+58 (414) 111-22 33" loses its spaces, brackets and hyphen
  // and is dialled as +584141112233, while the chat link drops the plus too. Two numbers in one
  // text, or a number mixed with words or a query, give no button at all.
  it.each(CASES)('%j calls %j and chats on %j', async (phone, tel, wa) => {
    render(
      <InfoCardWidget
        title="Destinatario"
        image=""
        name="Ana Torres"
        address={new DeliveryAddress({ address: 'Sebucán' })}
        phone={phone}
        latitude="10.5"
        longitude="-66.8"
        isLive
        isStore={false}
        onChat={null}
        isGuest={false}
        chatAllowed
      />,
    );
    // The query form returns null for a missing button instead of throwing, so its absence can be
    // checked as well.
    const call = screen.queryByRole('button', { name: 'llamar' });
    const whatsApp = screen.queryByRole('button', { name: 'WhatsApp' });
    expect(call !== null).toBe(tel !== null);
    expect(whatsApp !== null).toBe(wa !== null);
    if (call) fireEvent.click(call);
    await flush();
    if (whatsApp) fireEvent.click(whatsApp);
    await flush();
    // The nulls are filtered out, so a refused phone expects an empty list and a valid one expects
    // the call first and the chat second, in the order tapped.
    expect(platform.urlLauncher.launched.map((l) => l.url)).toEqual([tel, wa].filter((l) => l !== null));
  });
});

describe('delivery header call', () => {
  it.each(CASES)('%j calls %j', async (phone, tel) => {
    // Only the contact number of the fixture's address is replaced, the rest is kept. The customer
    // is null, so no number can come from there.
    const order = OrderModel.fromJson(
      orderFixture(7, 'store_cash', {
        order_status: 'picked_up',
        delivery_man_id: 1,
        customer: null,
        delivery_address: { ...(orderFixture(7).delivery_address as object), contact_person_number: phone },
      }),
    );
    render(<DasherEntregaCabeceraWidget order={order} parcel={false} pickedUp onChat={null} />);
    // This lookup throws when the tile is missing, so it also proves that the tile stays for an
    // unusable number.
    const call = screen.getByRole('button', { name: 'llamar' });
    // Without a number to dial the tile stays, without an action.
    expect((call as HTMLButtonElement).disabled).toBe(tel === null);
    // Tapped even when disabled: the button must then swallow the click, and the launched list
    // stays empty.
    fireEvent.click(call);
    await flush();
    expect(platform.urlLauncher.launched.map((l) => l.url)).toEqual(tel === null ? [] : [tel]);
  });
});

describe('"como_llegar" of a cancelled parcel', () => {
  // Only a parcel cancelled after its pickup has to travel back. With before_pickup at 1 it never
  // left the sender, and a refunded one gets no directions either.
  it.each([
    ['canceled', 0, true],
    ['canceled', 1, false],
    ['refunded', 0, false],
  ])('status %j with before_pickup %j shows it: %j', (status, beforePickup, shown) => {
    const order = OrderModel.fromJson(
      orderFixture(8, 'parcel_paid', {
        order_status: status,
        delivery_man_id: 1,
        parcel_cancellation: parcelCancellationFixture(8, { before_pickup: beforePickup }),
      }),
    );
    // pickedUp is false in every case, so a "deliver to" title can come only from the return to
    // the sender.
    render(<DasherEntregaCabeceraWidget order={order} parcel pickedUp={false} onChat={null} />);
    expect(screen.queryByRole('button', { name: 'como_llegar' }) !== null).toBe(shown);
    // On the way back the header leads to the sender.
    if (shown) {
      // Heading and address are both checked, since a name of the sender over the recipient's
      // address would misdirect the courier.
      expect(screen.getByRole('heading').textContent).toBe('entregar_a Pedro Ramírez');
      expect(screen.getByText('Edificio Sol, Altamira')).toBeTruthy();
    }
  });
});
