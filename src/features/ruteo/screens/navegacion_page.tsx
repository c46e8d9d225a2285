// Opens the navigation screen as a page without a route name; its code, map renderer included,
// loads with it and not with the screen that opens it.
import { lazy, Suspense } from 'react';
import { Nav } from '@/platform/navigation';
import { Spinner } from '@/common/widgets/spinner';
import type { NavegacionScreenProps } from './navegacion_screen';
import styles from './navegacion_page.module.css';

const NavegacionScreen = lazy(() =>
  import('./navegacion_screen').then((m) => ({ default: m.NavegacionScreen })),
);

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
