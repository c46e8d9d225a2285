// Page 0 of the dashboard: the map under everything, the floating controls, the draggable sheet
// with the online card, and what rides just above the sheet. It loads the courier's working data
// each time it is shown and re-checks permissions, the forced update, chats, the active incident
// and the requests whenever the app comes back to the foreground.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { Icon } from '@/common/widgets/icons';
import { RouteHelper } from '@/helper/route_helper';
import { tr } from '@/platform/i18n';
import { AppLifecyclePort } from '@/platform/lifecycle';
import { Log, errorText } from '@/platform/logging';
import { Nav } from '@/platform/navigation';
import { PermissionsPort } from '@/platform/permissions';
import { ChatControllerInterface } from '@/helper/chat_controller_interface';
import { AuthController } from '@/features/auth/controllers/auth_controller';
import { Registry, findOrNull, useOptionalController } from '@/platform/state';
import { OrderControllerInterface } from '@/features/delivery_module/order/controllers/order_controller_interface';
import { IncidenciaController } from '@/features/incidencia/controllers/incidencia_controller';
import { NotificationController } from '@/features/notification/controllers/notification_controller';
import { ProfileController } from '@/features/profile/controllers/profile_controller';
import { SplashController } from '@/features/splash/controllers/splash_controller';
import { TurnosService } from '@/features/turnos/domain/services/turnos_service';
import {
  banners,
  bannersShown,
  nuevoTamanoHoja,
  registroPorPermiso,
  revisionVersion,
  sinCheckoutAbierto,
} from '../controllers/home_checks';
import { PANEL_PX, capasHome } from '../controllers/capas_home';
import { BotonSosSlot, IncidenciaBannerSlot } from '../home_slots';
import { ControlesFlotantesWidget } from '../widgets/controles_flotantes_widget';
import { HomeSheet, HomeSheetContent, SHEET_START } from '../widgets/home_sheet';
import { MapaInicioWidget } from '../widgets/mapa_inicio_widget';
import { MenuLateralWidget } from '../widgets/menu_lateral_widget';
import styles from '../widgets/home_widgets.module.css';

/**
 * Builds a rejection handler that logs under the given name, so work started without awaiting it
 * does not end as an unhandled rejection.
 */
const logFailure = (what: string) => (e: unknown) => Log.line(`${what} fallo: ${errorText(e)}`);

/** Reloads the conversations; the chat's code loads on the first call, and `then` runs after it. */
function refreshChats(then?: () => void): void {
  // With no chat controller registered nothing happens and `then` is not called; a failed load is
  // logged and also skips `then`.
  findOrNull(ChatControllerInterface)?.getConversationList(1).then(then, logFailure('getConversationList'));
}

/**
 * The awaited steps run one after another, and a rejection in one skips the rest and reaches the
 * caller's catch. The chats and the active incident are started last without being awaited, and
 * each logs its own failure.
 */
async function loadData(onChats: () => void): Promise<void> {
  const order = findOrNull(OrderControllerInterface);
  order?.pruneIgnoreList();
  await order?.loadRunningOrders();
  await Registry.find(ProfileController).getProfile();
  await findOrNull(NotificationController)?.getNotificationList();
  refreshChats(onChats);
  void findOrNull(IncidenciaController)?.consultarActiva().catch(logFailure('consultarActiva'));
}

/** The forced-update check; `onScreen` tells whether the home is still shown when the answer comes. */
async function revisarVersionMinima(onScreen: () => boolean): Promise<void> {
  // `tomar` records the time as soon as it allows the check, before the request is sent, so a
  // request that fails also uses up the 15 minutes.
  if (!revisionVersion.tomar(Date.now(), findOrNull(OrderControllerInterface)?.runningOrderList)) return;
  const forced = await Registry.find(SplashController).hayVersionObligatoria();
  if (!forced || !onScreen()) return;
  // The wait also ends when the home page goes away, so `onScreen` has to be asked again before
  // the whole stack is replaced.
  await sinCheckoutAbierto(Nav, onScreen);
  if (onScreen()) void Nav.offAllNamed(RouteHelper.getUpdateRoute(true));
}

/** Denied notifications switch the push registration off on the back end. */
async function checkSystemNotification(): Promise<void> {
  const status = await Registry.find(PermissionsPort).query('notifications');
  if (status !== 'denied' && status !== 'permanentlyDenied') return;
  // The result is ignored because the call is made for its memory: it notes that the switch-off
  // came from here. If a later `checkPermission` finds the permission granted, `decidir` then
  // returns true and the registration comes back on.
  registroPorPermiso.decidir(status, false);
  await Registry.find(AuthController).setNotificationActive(false);
}

function PermissionWarning({ isBattery, onTap }: { isBattery: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.warning}
      onClick={onTap}
      data-testid={isBattery ? 'battery-banner' : 'notification-banner'}
    >
      {isBattery && <Icon name="info" size={20} />}
      <span className={styles.twoLines}>
        {tr(
          isBattery
            ? 'for_better_performance_allow_notification_to_run_in_background'
            : 'notification_is_disabled_please_allow_notification',
        )}
      </span>
      <Icon name="arrowForward" size={20} />
    </button>
  );
}

/**
 * The page measures its layer area, and `capasHome` turns the measurements and the sheet's size
 * into positions for the layers. Permission results, sheet drags and resizes are kept in state, so
 * each change leads to a new layout. Widgets from other features are looked up by slot while
 * rendering and left out when none is registered.
 */
export function HomeScreen() {
  const profileController = useOptionalController(ProfileController);
  const profile = profileController?.profileModel ?? null;
  // Both flags start from the last check's result, kept outside the component, so a banner already
  // known to be needed is there from the first render.
  const [notificationOk, setNotificationOk] = useState(bannersShown.notification);
  const [batteryOk, setBatteryOk] = useState(bannersShown.battery);
  // `size` follows the finger and sets the sheet's height; `tracked` moves in the coarser steps of
  // `nuevoTamanoHoja` and places what rides above the sheet.
  const [size, setSize] = useState(SHEET_START);
  const [tracked, setTracked] = useState(SHEET_START);
  const [drawer, setDrawer] = useState(false);
  // The value is not read: setting it only makes the page render again once the conversations have
  // loaded.
  const [, setChatsLoaded] = useState(false);
  // A ref and not state, because async work that outlives a render must read the current value
  // when it resumes.
  const mounted = useRef(true);
  const stack = useRef<HTMLDivElement>(null);
  const aviso = useRef<HTMLDivElement>(null);
  const [area, setArea] = useState({ ancho: 0, alto: 0, aviso: 0 });

  // Queries both permissions and applies what `banners` decides to the page, the profile and the
  // push registration. Null in a decision leaves that setting alone: with the battery granted and
  // notifications denied, the background flag is not touched.
  const checkPermission = async () => {
    const permissions = Registry.find(PermissionsPort);
    const n = await permissions.query('notifications');
    const b = await permissions.query('batteryOptimization');
    const next = banners(n, b);
    // Stored before the mounted check, so the next showing starts with the right banners even if
    // this page closed during the queries.
    bannersShown.notification = next.notification;
    bannersShown.battery = next.battery;
    if (!mounted.current) return;
    setNotificationOk(next.notification);
    setBatteryOk(next.battery);
    if (next.backgroundActive === true) findOrNull(ProfileController)?.setBackgroundNotificationActive(true);
    const registro = registroPorPermiso.decidir(n, next.notificationActive);
    if (registro !== null) await Registry.find(AuthController).setNotificationActive(registro);
    if (next.backgroundActive === false)
      findOrNull(ProfileController)?.setBackgroundNotificationActive(false);
  };

  // The effect starts the page's work and its cleanup undoes the subscriptions, the timer and the
  // observers. Whatever is added here needs its counterpart in the returned function.
  useEffect(() => {
    // Set again here because a cleanup leaves the ref false, and React may run the effect again on
    // the same component, as Strict Mode does in development.
    mounted.current = true;
    TurnosService.iniciar();
    void checkSystemNotification().catch(logFailure('checkSystemNotification'));
    const offLifecycle = Registry.find(AppLifecyclePort).onChange((state) => {
      if (state !== 'foreground') return;
      void checkPermission().catch(logFailure('checkPermission'));
      void revisarVersionMinima(() => mounted.current).catch(logFailure('revisarVersionMinima'));
      // The promises below log their own rejections; the `try` is for errors thrown synchronously,
      // such as during a lookup, so that they do not escape into the lifecycle callback.
      try {
        refreshChats();
        void findOrNull(IncidenciaController)?.consultarActiva().catch(logFailure('consultarActiva'));
        void findOrNull(OrderControllerInterface)?.getLatestOrders().catch(logFailure('getLatestOrders'));
      } catch (e) {
        logFailure('resume')(e);
      }
    });
    // Once the chat is loaded the controls can follow its new-message flag.
    void loadData(() => mounted.current && setChatsLoaded(true)).catch(logFailure('loadData'));
    const measure = () => {
      const next = {
        ancho: stack.current?.clientWidth ?? 0,
        alto: stack.current?.clientHeight ?? 0,
        aviso: aviso.current?.offsetHeight ?? 0,
      };
      // Handing back the old object when nothing changed lets React skip the render, so repeated
      // observer and resize events with the same numbers cost no new layout.
      setArea((a) => (a.ancho === next.ancho && a.alto === next.alto && a.aviso === next.aviso ? a : next));
    };
    // Until this first measurement the area is 0 by 0, and the sheet gets no pixel height.
    measure();
    globalThis.addEventListener('resize', measure);
    // The incident banner comes and goes, and its text wraps: the map's columns make room for it.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    if (stack.current) observer?.observe(stack.current);
    // The banner's place is in the page only when its slot has a widget, so the ref can be null
    // here.
    if (aviso.current) observer?.observe(aviso.current);
    const permissionTimer = setTimeout(
      () => void checkPermission().catch(logFailure('checkPermission')),
      200,
    );
    return () => {
      // Async work still under way reads this flag: it stops permission results from reaching the
      // state and a late version answer from replacing another page.
      mounted.current = false;
      offLifecycle();
      clearTimeout(permissionTimer);
      globalThis.removeEventListener('resize', measure);
      observer?.disconnect();
    };
    // Once per showing of the page.
  }, []);

  const requestNotificationPermission = async () => {
    const permissions = Registry.find(PermissionsPort);
    // Any answer but "granted" leads to the system settings, and the check afterwards brings the
    // banners up to date. Returning from the settings to the foreground checks once more.
    if ((await permissions.request('notifications')) !== 'granted') await permissions.openAppSettings();
    await checkPermission();
  };
  const requestBatteryOptimization = async () => {
    const permissions = Registry.find(PermissionsPort);
    const status = await permissions.query('batteryOptimization');
    if (status === 'granted') return;
    // Only a plain "denied" is asked for again; other statuses short of "granted" go to the system
    // settings.
    if (status === 'denied') await permissions.request('batteryOptimization');
    else void permissions.openAppSettings();
    await checkPermission();
  };

  const onSize = (next: number) => {
    setSize(next);
    // The updater form compares with the newest tracked value, even when several drag events
    // arrive before the next render.
    setTracked((t) => nuevoTamanoHoja(t, next));
  };

  // Where the layers go: what rides above the sheet follows the tracked size, the sheet itself
  // its live size; both stay above the sheet's head, and give way where there is no room.
  const capas = capasHome(area.ancho, area.alto, tracked, area.aviso);
  // Uses the live size, unlike `capas`. On an upright page 800 px high, size 0.5 gives 400 px, and
  // size 0.1 gives 80 px, which is raised to the 172 px minimum. It is undefined before measuring
  // and for the side panel.
  const hojaPx =
    area.alto > 0 && !capas.apaisado ? capasHome(area.ancho, area.alto, size, area.aviso).hojaPx : undefined;
  // Distance from the bottom for the SOS row and the brand mark: 410 px over a 400 px sheet, or 10
  // px from the page's edge beside the panel.
  const abajo = Math.round(capas.apaisado ? 10 : capas.hojaPx + 10);
  // The 8 px gap must match the one `capasHome` counts when it decides what fits. A 56 px banner
  // moves its neighbours by 64 px; a hidden or empty one moves nothing.
  const avisoShift = capas.aviso && area.aviso > 0 ? `${area.aviso + 8}px` : '0px';
  const Sos = findOrNull(BotonSosSlot)?.Widget;
  const Incidencia = findOrNull(IncidenciaBannerSlot)?.Widget;
  return (
    <div className={styles.home} data-screen="HomeScreen">
      {!notificationOk && (
        <PermissionWarning
          isBattery={false}
          onTap={() => void requestNotificationPermission().catch(logFailure('permission'))}
        />
      )}
      {!batteryOk && (
        <PermissionWarning
          isBattery
          onTap={() => void requestBatteryOptimization().catch(logFailure('permission'))}
        />
      )}
      <div
        className={styles.stack}
        ref={stack}
        data-apaisado={capas.apaisado}
        data-sobre-hoja={capas.sobreHoja}
        style={
          {
            '--home-panel': capas.apaisado ? `${PANEL_PX}px` : '0px',
            // Beside the panel the banner heads the panel; on a phone held upright the map's
            // columns make room for it under the controls.
            '--home-aviso-izq': capas.apaisado ? '0px' : avisoShift,
            '--home-aviso-der': capas.apaisado ? '0px' : avisoShift,
            '--home-aviso-panel': capas.apaisado ? avisoShift : '0px',
          } as CSSProperties
        }
      >
        <div className={styles.mapLayer}>
          {/* The brand mark rides 10 px above the sheet, like the SOS button. */}
          <MapaInicioWidget marcaAbajo={abajo} marcaIzquierda={capas.apaisado ? PANEL_PX + 12 : 12} />
        </div>
        <ControlesFlotantesWidget
          todaysEarning={profile?.todaysEarning ?? null}
          todaysEarningBs={profile?.todaysEarningBs ?? null}
          todaysOrderCount={profile?.todaysOrderCount ?? 0}
          isLoading={profile === null}
          onMenu={() => setDrawer(true)}
        />
        {Sos && (
          <div
            className={`${styles.aboveSheet} ${capas.sobreHoja ? '' : styles.hidden}`}
            style={{ bottom: `${abajo}px` }}
            inert={!capas.sobreHoja}
          >
            <span />
            {/* On its side the page is short: the smaller button keeps the map's columns clear. */}
            <Sos orderId={null} compacto={capas.apaisado} />
          </div>
        )}
        {Incidencia && (
          <div
            ref={aviso}
            className={`${styles.incidentPlace} ${capas.aviso ? '' : styles.hidden}`}
            inert={!capas.aviso}
          >
            <Incidencia />
          </div>
        )}
        <HomeSheet size={size} onSize={onSize} heightPx={hojaPx} panel={capas.apaisado}>
          <HomeSheetContent size={capas.apaisado ? 1 : tracked} />
        </HomeSheet>
        {drawer && (
          <div className={styles.drawerLayer}>
            <div className={styles.drawerBarrier} aria-hidden="true" onClick={() => setDrawer(false)} />
            <MenuLateralWidget onClose={() => setDrawer(false)} />
          </div>
        )}
      </div>
    </div>
  );
}
