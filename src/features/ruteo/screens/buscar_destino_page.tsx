// Opens the destination search as a page without a route name, its code loaded with it.
import { lazy, Suspense } from 'react';
import { Nav } from '@/platform/navigation';

const BuscarDestinoScreen = lazy(() =>
  import('./buscar_destino_screen').then((m) => ({ default: m.BuscarDestinoScreen })),
);

export function abrirBuscarDestino(): Promise<unknown> {
  return Nav.toPage(() => (
    <Suspense>
      <BuscarDestinoScreen />
    </Suspense>
  ));
}
