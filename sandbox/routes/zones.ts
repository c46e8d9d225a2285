/*
 * Answers a partner's zone list from one of three sources, tried in order: the partner's own
 * configuration, the built-in table under the partner's code, then the demo entry. The built-in
 * records are created once, when the module loads, so requests share the same objects.
 */
import { partnerOf } from '../http';
import type { JsonObject } from '../state';
import type { RouteArea } from './context';

// Delivery zones of a partner, as the registration form lists them. Outlines are rings of
// [latitude, longitude] pairs. A partner's configuration may replace the list with "zonas_sandbox".

function zone(
  id: number,
  name: string,
  ring: [number, number][],
  minimum: number,
  perKm: number,
): JsonObject {
  // The three topic names derive from the id: zone 3 gives zone_3_restaurant, zone_3_customer and
  // zone_3_delivery_man. Two zones with one id would therefore share topics.
  return {
    id,
    name,
    coordinates: { type: 'Polygon', coordinates: [ring] },
    status: 1,
    created_at: '2025-01-15T10:00:00.000000Z',
    updated_at: '2025-06-01T08:30:00.000000Z',
    restaurant_wise_topic: `zone_${id}_restaurant`,
    customer_wise_topic: `zone_${id}_customer`,
    deliveryman_wise_topic: `zone_${id}_delivery_man`,
    minimum_shipping_charge: minimum,
    per_km_shipping_charge: perKm,
  };
}

const ZONES: Record<string, JsonObject[]> = {
  demo: [
    zone(
      1,
      'Caracas Centro',
      [
        [10.52, -66.95],
        [10.52, -66.85],
        [10.46, -66.85],
        [10.46, -66.95],
      ],
      2.5,
      0.8,
    ),
    zone(
      2,
      'Caracas Este',
      [
        [10.51, -66.85],
        [10.51, -66.75],
        [10.45, -66.75],
        [10.45, -66.85],
      ],
      3,
      1,
    ),
  ],
  norte: [
    zone(
      3,
      'Maracaibo Norte',
      [
        [10.72, -71.68],
        [10.72, -71.58],
        [10.64, -71.58],
        [10.64, -71.68],
      ],
      2,
      0.7,
    ),
  ],
};

export const zoneRoutes: RouteArea = (app) => {
  app.get('/api/v1/zone/list', (req) => {
    const partner = partnerOf(req);
    const own = partner.config.zonas_sandbox;
    // An empty array counts as configured and gives an empty list. A missing or non-array value
    // falls through to the table.
    if (Array.isArray(own)) return own;
    return ZONES[partner.codigo] ?? ZONES.demo;
  });
};
