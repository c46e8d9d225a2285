// The label of an order status key, as the lists and their chips show it.
import { tr } from '@/platform/i18n';

// keys: all pending accepted confirmed processing handover picked_up failed delivered canceled refunded refund_requested returned
const KNOWN = new Set([
  'all',
  'pending',
  'accepted',
  'confirmed',
  'processing',
  'handover',
  'picked_up',
  'failed',
  'delivered',
  'canceled',
  'refunded',
  'refund_requested',
  'returned',
]);

/** The translation of a known key (exact, case-sensitive); any other key as it came. */
export function getOrderStatus(key: string): string {
  return KNOWN.has(key) ? tr(key) : key;
}
