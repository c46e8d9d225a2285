/*
 * Checks where an order leads the courier, how coordinate texts become degrees, and what the order
 * card shows and opens. The cases build their orders from shared fixtures whose points all differ,
 * so an expected point tells which address was used. Most expected texts are translation keys. The
 * navigation cases mount a navigator before the card, then read the global Nav, which is reset
 * after each card test so that no route carries over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { isValidElement } from 'react';
import { Nav } from '@/platform/navigation';
import { DeliveryAddress, OrderModel } from '@/features/delivery_module/order/domain/models/order_model';
import { destinationPoint, orderTarget, OrderWidget } from './order_widget';
import { renderNavigator } from '@/common/widgets/test_support';

/**
 * Coordinates are texts here, as the model holds them. The endings .1, .2 and .3 mark the store,
 * the delivery address and the receiver.
 */
const store = {
  storeName: 'Farmacia Sol',
  storeAddress: 'Av. Principal 1',
  storeLat: '10.1',
  storeLng: '-66.1',
};
const delivery = new DeliveryAddress({ address: 'Calle Cliente 2', latitude: '10.2', longitude: '-66.2' });
const receiver = new DeliveryAddress({ address: 'Casa Receptor 3', latitude: '10.3', longitude: '-66.3' });

/**
 * The overrides are spread last, so a case can also pass null to remove a default such as the
 * store name.
 */
function order(init: ConstructorParameters<typeof OrderModel>[0] = {}) {
  return new OrderModel({ id: 42, ...store, deliveryAddress: delivery, receiverDetails: receiver, ...init });
}

describe('orderTarget', () => {
  // In the second row the two halves differ on purpose: after pickup a store order still shows the
  // store's address, but its point is already the customer's. A parcel moves both together, from
  // the delivery address to the receiver.
  it.each([
    ['delivery', 'accepted', 'Av. Principal 1', { latitude: 10.1, longitude: -66.1 }, 'Farmacia Sol'],
    ['delivery', 'picked_up', 'Av. Principal 1', { latitude: 10.2, longitude: -66.2 }, 'deliver_to'],
    ['parcel', 'accepted', 'Calle Cliente 2', { latitude: 10.2, longitude: -66.2 }, 'deliver_to'],
    ['parcel', 'picked_up', 'Casa Receptor 3', { latitude: 10.3, longitude: -66.3 }, 'deliver_to'],
  ])('a %s order %s shows %s and leads to %o as %s', (orderType, orderStatus, address, point, name) => {
    expect(orderTarget(order({ orderType, orderStatus }))).toEqual({ address, point, name });
  });

  it('falls back to the keys when the store or the address is missing', () => {
    // The point is left out of this match because the store's coordinates are still set; only the
    // two texts fall back.
    expect(orderTarget(order({ storeName: null, storeAddress: null }))).toMatchObject({
      address: 'address_not_found',
      name: 'store',
    });
    // With no address at all, the missing coordinates read as 0, so the point is 0, 0 rather than
    // null.
    expect(orderTarget(order({ orderType: 'parcel', deliveryAddress: null }))).toEqual({
      address: 'address_not_found',
      point: { latitude: 0, longitude: 0 },
      name: 'deliver_to',
    });
  });
});

describe('destinationPoint', () => {
  // Latitude is clamped and longitude wrapped: -200 + 180 = -20, plus 360 is 340, minus 180 gives
  // 160. The upper end is excluded, so 180 becomes -180, and 540 lands there too. The text 'null'
  // is not a number and counts as 0.
  it.each([
    ['10.5', '-200', { latitude: 10.5, longitude: 160 }],
    ['95', '180', { latitude: 90, longitude: -180 }],
    ['-91', '540', { latitude: -90, longitude: -180 }],
    ['abc', 'null', { latitude: 0, longitude: 0 }],
    [null, undefined, { latitude: 0, longitude: 0 }],
  ])('reads (%s, %s) as %o', (lat, lng, point) => {
    expect(destinationPoint(lat, lng)).toEqual(point);
  });
});

describe('OrderWidget', () => {
  afterEach(() => Nav.reset());

  // Only the exact text 'paid' counts as paid; null and 'PAID' both show as unpaid.
  it.each([
    ['paid', 'paid'],
    ['unpaid', 'unpaid'],
    [null, 'unpaid'],
    ['PAID', 'unpaid'],
  ])('shows payment status %s as %s', (paymentStatus, pill) => {
    render(<OrderWidget order={order({ paymentStatus })} runningOrder />);
    expect(screen.getByText(pill)).toBeInTheDocument();
  });

  // The first two methods have their own key; the other two share the default.
  it.each([
    ['cash_on_delivery', 'cod'],
    ['partial_payment', 'partially_pay'],
    ['wallet', 'digitally_paid'],
    ['digital_payment', 'digitally_paid'],
  ])('shows payment method %s as %s', (paymentMethod, key) => {
    render(<OrderWidget order={order({ paymentMethod })} runningOrder />);
    expect(screen.getByText(key)).toBeInTheDocument();
  });

  it('shows the item count unless it is a prescription order', () => {
    const { rerender } = render(<OrderWidget order={order({ detailsCount: 3 })} runningOrder />);
    expect(screen.getByText('(3 items)')).toBeInTheDocument();
    rerender(<OrderWidget order={order({ detailsCount: 3, prescriptionOrder: true })} runningOrder />);
    // The pattern matches any number of items, and queryByText returns null instead of throwing
    // when nothing is found.
    expect(screen.queryByText(/items\)/)).toBeNull();
    // This order is built anew, so the prescription flag is off again and the parcel type alone
    // removes the item text.
    rerender(<OrderWidget order={order({ detailsCount: 3, orderType: 'parcel' })} runningOrder />);
    expect(screen.queryByText(/items\)/)).toBeNull();
  });

  it('shows a parcel as the customer location with its delivery address', () => {
    render(<OrderWidget order={order({ orderType: 'parcel' })} runningOrder />);
    expect(screen.getByText('customer_location')).toBeInTheDocument();
    expect(screen.getByText('Calle Cliente 2')).toBeInTheDocument();
    expect(screen.getByText('parcel')).toBeInTheDocument();
  });

  it('opens the details route with the prepared screen', () => {
    renderNavigator();
    render(<OrderWidget order={order()} runningOrder />);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'details' }));
    });
    // The route carries only the id; the two other parameters appear as the text null.
    expect(Nav.currentRoute).toBe('/order-details?id=42&from=null&from_location_screen=null');
    const argument = Nav.stack.at(-1)!.arguments;
    // Confirms that the route argument is a React element before the casts below read its type and
    // props.
    expect(isValidElement(argument)).toBe(true);
    expect(((argument as React.ReactElement).type as { screenName?: string }).screenName).toBe(
      'OrderDetailsScreen',
    );
    // The card's runningOrder arrives as isActiveOrder; the other two flags are fixed by
    // openOrderDetails.
    expect((argument as React.ReactElement<Record<string, unknown>>).props).toMatchObject({
      id: 42,
      isActiveOrder: true,
      fromNotification: false,
      fromLocationScreen: false,
    });
  });

  it('leads "direction" to the customer once a regular order is picked up', () => {
    renderNavigator();
    render(<OrderWidget order={order({ orderStatus: 'picked_up' })} runningOrder={false} />);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'direction' }));
    });
    // Two entries are the starting page and the navigation screen. If the button's click also
    // reached the card, the details route would be pushed as well.
    expect(Nav.stack).toHaveLength(2);
    expect(Nav.currentRoute).toBe('/page');
    expect(Nav.pages.at(-1)!.node).toMatchObject({
      props: { destino: { latitude: 10.2, longitude: -66.2 }, nombreDestino: 'deliver_to' },
    });
  });
});
