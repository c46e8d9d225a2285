// Opens the navigation screen as a page without a route name; its code, map renderer included,
// loads with it and not with the screen that opens it.
import { Suspense } from 'react';
import { Nav, lazyPage } from '@/platform/navigation';
import { Spinner } from '@/common/widgets/spinner';
import type { NavegacionScreenProps } from './navegacion_screen';
import styles from './navegacion_page.module.css';

// Once its code is in (fetched ahead by the screens that lead here), it draws without a fallback.
const NavegacionScreen = lazyPage(() => import('./navegacion_screen').then((m) => m.NavegacionScreen));

/** Fetches the screen's code ahead of opening it. */
export const precargarNavegacion = (): Promise<void> => NavegacionScreen.preload();

function NavegacionPage(props: NavegacionScreenProps) {
  return (
    <Suspense
      fallback={
        <div className={styles.cargando}>
          <Spinner />
        </div>
      }
    >
      <NavegacionScreen {...props} />
    </Suspense>
  );
}

/** Pushes navigation to `destino`; with `reemplazar` it takes the place of the top page. */
export function abrirNavegacion(props: NavegacionScreenProps, { reemplazar = false } = {}): Promise<unknown> {
  const build = () => <NavegacionPage {...props} />;
  return reemplazar ? Nav.offPage(build) : Nav.toPage(build);
}
