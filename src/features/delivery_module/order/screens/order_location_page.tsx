// Opens the order location screen as a page without a route name; its code, map renderer
// included, loads with it and not with the request page.
import { lazy, Suspense } from 'react';
import { Spinner } from '@/common/widgets/spinner';
import { Nav } from '@/platform/navigation';
import type { OrderLocationScreenProps } from './order_location_screen';
import styles from './order_location_screen.module.css';

const OrderLocationScreen = lazy(() =>
  import('./order_location_screen').then((m) => ({ default: m.OrderLocationScreen })),
);

export function abrirOrderLocation(props: OrderLocationScreenProps): Promise<unknown> {
  return Nav.toPage(() => (
    <Suspense
      fallback={
        <div className={styles.cargando}>
          <Spinner />
        </div>
      }
    >
      <OrderLocationScreen {...props} />
    </Suspense>
  ));
}
