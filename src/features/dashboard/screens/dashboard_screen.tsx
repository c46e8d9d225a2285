// The signed-in courier's four-page shell: home, order requests, my orders, account. Only the
// page on screen is alive. While it lives it listens to the pushes that arrive in front, owns
// the back key of the whole shell and shows the payout warning as it opens.
import { startTransition, Suspense, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { PageLoadBoundary } from '@/helper/page_load_boundary';
import { HomeScreen } from '@/features/home/screens/home_screen';
import { precargar } from '@/common/precarga_codigo';
import { Icon, type IconName } from '@/common/widgets/icons';
import { OrderPushListeners } from '@/helper/order_push_listeners';
import { Spinner } from '@/common/widgets/spinner';
import { RouteHelper } from '@/helper/route_helper';
import { AppRetainPort } from '@/platform/app_retain';
import { tr } from '@/platform/i18n';
import { Log, errorText } from '@/platform/logging';
import { lazyPage, Nav, useSystemBack } from '@/platform/navigation';
import { PushPort } from '@/platform/push';
import { Registry, findOrNull } from '@/platform/state';
import { AuthController } from '@/features/auth/controllers/auth_controller';
import { OrderControllerInterface } from '@/features/delivery_module/order/controllers/order_controller_interface';
import { DisbursementHelperInterface } from '@/features/disbursement/disbursement_helper_interface';
import { ProfileController } from '@/features/profile/controllers/profile_controller';
import { ProfileControllerInterface } from '@/features/profile/controllers/profile_controller_interface';
import { atenderPush } from '../push/dashboard_push_listener';
import { openNewRequestDialog } from '../widgets/open_new_request_dialog';
import { useOrderState } from '../widgets/use_order_state';
import { isDeliveryManActive } from './is_delivery_man_active';
import styles from './dashboard_screen.module.css';

export interface DashboardScreenProps {
  /** 0 home, 1 order requests, 2 my orders, 3 account. */
  pageIndex: number;
  /** Suppresses the disbursement warning at start. */
  fromOrderDetails: boolean;
}

export const EXIT_WINDOW_MS = 2000;

// The other pages' code loads on first use or ahead (once the dashboard is idle); a page whose
// code is in draws at once, without the loading state, so a tab tap shows it in the next frame.
const ProfileScreen = lazyPage(() =>
  import('@/features/profile/screens/profile_screen').then((m) => m.ProfileScreen),
);
const OrderRequestScreen = lazyPage(() =>
  import('@/features/delivery_module/order/screens/order_request_screen').then((m) => m.OrderRequestScreen),
);
const OrderScreen = lazyPage(() =>
  import('@/features/delivery_module/order/screens/order_screen').then((m) => m.OrderScreen),
);

/**
 * Each page's code in the bar's order. The first page comes with the shell's own code: a start
 * opens it, so it is never fetched apart.
 */
const TAB_CODE = [
  () => Promise.resolve(),
  OrderRequestScreen.preload,
  OrderScreen.preload,
  ProfileScreen.preload,
];

/**
 * The other pages' code, fetched once the first page has settled (not to hold up that page's own
 * downloads, the home map's above all), the orders page first; a touch on the bar fetches its
 * page at once.
 */
function preloadTabPages(): void {
  precargar(OrderScreen.preload, ProfileScreen.preload, OrderRequestScreen.preload);
}

function PagePlaceholder() {
  return (
    <div className={styles.placeholder}>
      <Spinner />
    </div>
  );
}

interface Tab {
  label: string;
  icon: IconName;
  iconOff: IconName;
}

const TABS: readonly Tab[] = [
  { label: 'nav_repartir', icon: 'home', iconOff: 'homeOutlined' },
  { label: 'nav_solicitudes', icon: 'assignment', iconOff: 'assignmentOutlined' },
  { label: 'nav_pedidos', icon: 'shoppingBag', iconOff: 'shoppingBagOutlined' },
  { label: 'nav_cuenta', icon: 'person', iconOff: 'personOutlined' },
];

function signOutBlocked(): void {
  void Registry.find(AuthController)
    .clearSharedData()
    .catch((e: unknown) => Log.line(`clearSharedData fallo: ${errorText(e)}`));
  findOrNull(ProfileController)?.stopLocationRecord();
  void Nav.offAllNamed(RouteHelper.signIn);
}

function BottomNavItemWidget({
  tab,
  selected,
  badge,
  onTap,
  onPress,
}: {
  tab: Tab;
  selected: boolean;
  badge?: number;
  onTap: () => void;
  /** The finger is down: the page's code can start on its way. */
  onPress?: () => void;
}) {
  return (
    <button
      type="button"
      className={`${styles.tab} ${selected ? styles.tabActive : ''}`}
      aria-current={selected ? 'page' : undefined}
      onClick={onTap}
      onPointerDown={onPress}
    >
      <span className={styles.tabIcon}>
        <Icon name={selected ? tab.icon : tab.iconOff} size={24} />
        {badge !== undefined && badge >= 1 && (
          <span className={styles.badge} data-testid="request-badge">
            {badge}
          </span>
        )}
      </span>
      {tr(tab.label)}
    </button>
  );
}

export function DashboardScreen({ pageIndex, fromOrderDetails }: DashboardScreenProps) {
  const [index, setIndex] = useState(() => (pageIndex >= 0 && pageIndex < TABS.length ? pageIndex : 0));
  // Absent only where the shell is drawn alone (tests, the widget gallery).
  const order = findOrNull(OrderControllerInterface);
  useOrderState(order);
  const exitArmed = useRef(false);
  const exitTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  // The bar answers the tap in its next frame; the page follows as a transition, so drawing it
  // never holds up that frame.
  const [selected, setSelected] = useState(index);
  // The shell's first frame does not wait for its page: the page (the home map above all, which
  // sets itself up as it mounts) follows as a transition, as after a tab tap.
  const [pageShown, setPageShown] = useState(false);
  useEffect(() => startTransition(() => setPageShown(true)), []);
  const setPage = (page: number) => {
    setSelected(page);
    startTransition(() => setIndex(page));
  };
  const navigateRequestPage = () => {
    if (isDeliveryManActive()) setPage(1);
  };

  useEffect(() => {
    if (!fromOrderDetails) {
      void findOrNull(DisbursementHelperInterface)
        ?.enableDisbursementWarningMessage(true)
        .catch((e: unknown) => Log.line(`disbursement warning fallo: ${errorText(e)}`));
    }
    void order?.getLatestOrders();
    const offListening = order ? OrderPushListeners.add() : () => undefined;
    const off = order
      ? Registry.find(PushPort).onMessage((message) => {
          atenderPush(message, {
            order,
            openDialog: (dialog) => openNewRequestDialog(dialog, navigateRequestPage),
            signOut: signOutBlocked,
          }).catch((e: unknown) => Log.line(`dashboard push fallo: ${errorText(e)}`));
        })
      : () => undefined;
    preloadTabPages();
    return () => {
      off();
      offListening();
      clearTimeout(exitTimer.current);
    };
    // Once per dashboard: its subscription lives as long as it does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useSystemBack(() => {
    if (index !== 0) {
      setPage(0);
      return;
    }
    if (exitArmed.current) {
      const retain = Registry.find(AppRetainPort);
      if (findOrNull(ProfileControllerInterface)?.profileModel?.active === 1) retain.sendToBackground();
      retain.closeScreen();
      return;
    }
    Nav.showSnackbar({
      content: <span>{tr('back_press_again_to_exit')}</span>,
      durationMs: EXIT_WINDOW_MS,
      kind: 'success',
      // The second press must reach the shell, not just dismiss the hint.
      keepOnBack: true,
    });
    exitArmed.current = true;
    exitTimer.current = setTimeout(() => {
      exitArmed.current = false;
    }, EXIT_WINDOW_MS);
  });

  const requests = order?.latestOrderList?.length ?? 0;
  // Built once per page: the bar's own changes (the tapped tab lit at once, the request badge)
  // do not draw the page again; each page listens to what it shows itself.
  const page = useMemo((): ReactNode => {
    if (index === 0) return <HomeScreen />;
    if (index === 1) return <OrderRequestScreen onAccepted={() => setPage(0)} />;
    if (index === 2) return <OrderScreen tabIndex={null} />;
    return <ProfileScreen />;
  }, [index]);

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
          <Suspense fallback={<PagePlaceholder />}>{pageShown ? page : <PagePlaceholder />}</Suspense>
        </PageLoadBoundary>
      </main>
      <nav className={styles.bar} aria-label={tr('dashboard')}>
        {TABS.map((tab, i) => (
          <BottomNavItemWidget
            key={tab.label}
            tab={tab}
            selected={i === selected}
            badge={i === 1 ? requests : undefined}
            onTap={() => (i === 1 ? navigateRequestPage() : setPage(i))}
            onPress={() => void TAB_CODE[i]().catch(() => undefined)}
          />
        ))}
      </nav>
    </div>
  );
}

DashboardScreen.screenName = 'DashboardScreen';
