// The signed-in courier's four-page shell. For now a frame: the request and account pages are
// real, the other pages are placeholders until their screens exist.
import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { PageLoadBoundary } from '@/helper/page_load_boundary';
import { CustomButtonWidget } from '@/common/widgets/custom_button_widget';
import { Nav } from '@/platform/navigation';
import { TurnosService } from '@/features/turnos/domain/services/turnos_service';
import { Spinner } from '@/common/widgets/spinner';
import { tr } from '@/platform/i18n';
import { NotificationBellWidget } from '@/features/notification/widgets/notification_bell_widget';
import styles from './dashboard_screen.module.css';

export interface DashboardScreenProps {
  /** 0 home, 1 order requests, 2 my orders, 3 account. */
  pageIndex: number;
  /** Suppresses the disbursement warning at start. */
  fromOrderDetails: boolean;
}

// The account page loads with its own chunk.
const ProfileScreen = lazy(() =>
  import('@/features/profile/screens/profile_screen').then((m) => ({ default: m.ProfileScreen })),
);

const OrderRequestScreen = lazy(() =>
  import('@/features/delivery_module/order/screens/order_request_screen').then((m) => ({
    default: m.OrderRequestScreen,
  })),
);

const TurnosScreen = lazy(() =>
  import('@/features/turnos/screens/turnos_screen').then((m) => ({ default: m.TurnosScreen })),
);

function openTurnos(): void {
  void Nav.toPage(() => (
    <Suspense fallback={<Spinner />}>
      <TurnosScreen />
    </Suspense>
  ));
}

const TABS = ['nav_repartir', 'nav_solicitudes', 'nav_pedidos', 'nav_cuenta'] as const;

function PlaceholderTab({ titleKey, children }: { titleKey: string; children?: ReactNode }) {
  return (
    <div className={styles.placeholder} data-page={titleKey}>
      <h1 className={styles.placeholderTitle}>{tr(titleKey)}</h1>
      {children}
    </div>
  );
}

/** The home page's place: it runs the shift ticker and opens the schedule. */
function HomeTab() {
  return (
    <PlaceholderTab titleKey="nav_repartir">
      <div className={styles.floating}>
        <NotificationBellWidget />
      </div>
      <CustomButtonWidget buttonText={tr('mi_horario')} onPressed={openTurnos} />
    </PlaceholderTab>
  );
}

export function DashboardScreen({ pageIndex }: DashboardScreenProps) {
  const [index, setIndex] = useState(() => (pageIndex >= 0 && pageIndex < TABS.length ? pageIndex : 0));

  useEffect(() => {
    TurnosService.iniciar();
  }, []);

  return (
    <div className={styles.shell} data-screen="DashboardScreen">
      <h1 className={styles.hiddenTitle}>{tr('dashboard')}</h1>
      <main className={styles.page}>
        {/* A page that fails to draw leaves the shell and its bottom bar usable. */}
        <PageLoadBoundary
          key={index}
          fallback={<div className={styles.placeholder} />}
          what="dashboard page failed to draw"
        >
          <Suspense
            fallback={
              <div className={styles.placeholder}>
                <Spinner />
              </div>
            }
          >
            {index === 3 ? (
              <ProfileScreen />
            ) : index === 0 ? (
              <HomeTab />
            ) : index === 1 ? (
              <OrderRequestScreen onAccepted={() => setIndex(0)} />
            ) : (
              <PlaceholderTab titleKey={TABS[index] ?? TABS[0]} />
            )}
          </Suspense>
        </PageLoadBoundary>
      </main>
      <nav className={styles.bar} aria-label={tr('dashboard')}>
        {TABS.map((key, i) => (
          <button
            key={key}
            type="button"
            className={`${styles.tab} ${i === index ? styles.tabActive : ''}`}
            aria-current={i === index ? 'page' : undefined}
            onClick={() => setIndex(i)}
          >
            <span className={styles.tabDot} aria-hidden="true" />
            {tr(key)}
          </button>
        ))}
      </nav>
    </div>
  );
}

DashboardScreen.screenName = 'DashboardScreen';
