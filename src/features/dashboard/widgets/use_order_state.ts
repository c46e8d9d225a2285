import { useCallback, useSyncExternalStore } from 'react';
import type { OrderControllerInterface } from '@/features/delivery_module/order/controllers/order_controller_interface';

/** Re-renders on each change of the order state behind the key. */
export function useOrderState(order: OrderControllerInterface | null): void {
  const subscribe = useCallback(
    (onChange: () => void) => (order ? order.subscribe(onChange) : () => undefined),
    [order],
  );
  useSyncExternalStore(
    subscribe,
    () => order?.version ?? 0,
    () => order?.version ?? 0,
  );
}
