// The account page of the dashboard: who the courier is, the online switch, the settings and the
// menu to everything about the account.
import { useDeferredValue, useEffect, useRef, useState, type ReactNode } from 'react';
import { ThemeController } from '@/common/controllers/theme_controller';
import { ConfirmationDialogWidget } from '@/common/widgets/confirmation_dialog_widget';
import { CustomButtonWidget } from '@/common/widgets/custom_button_widget';
import { CustomConfirmationBottomSheet } from '@/common/widgets/custom_confirmation_bottom_sheet';
import { showCustomBottomSheet } from '@/common/widgets/custom_bottom_sheet';
import { CustomImageWidget } from '@/common/widgets/custom_image_widget';
import { showCustomSnackBar } from '@/common/widgets/custom_snackbar';
import { assetUrl } from '@/common/widgets/asset_url';
import { Spinner } from '@/common/widgets/spinner';
import { HelpAndSupportScreen } from '@/features/ride_module/screens/ride_screens';
import { PusherHelper } from '@/helper/pusher_helper';
import { RouteHelper } from '@/helper/route_helper';
import { GeolocationPort } from '@/platform/geolocation';
import { tr } from '@/platform/i18n';
import { AppLifecyclePort } from '@/platform/lifecycle';
import { errorText, Log } from '@/platform/logging';
import { Nav } from '@/platform/navigation';
import { PermissionsPort } from '@/platform/permissions';
import { findOrNull, Registry, useController, useOptionalController } from '@/platform/state';
import { AppConstants } from '@/util/app_constants';
import { SelectorAliadoSheet } from '@/features/aliado/widgets/selector_aliado_sheet';
import { AuthController } from '@/features/auth/controllers/auth_controller';
import { OrderController } from '@/features/delivery_module/order/controllers/order_controller';
import { showLanguageBottomSheet } from '@/features/language/widgets/language_bottom_sheet_widget';
import { SplashController } from '@/features/splash/controllers/splash_controller';
import { TurnosService } from '@/features/turnos/domain/services/turnos_service';
import { VerificacionController } from '@/features/verificacion/controllers/verificacion_controller';
import { ProfileController } from '../controllers/profile_controller';
import type { ProfileModel } from '../domain/models/profile_model';
import { ProfileBgWidget } from '../widgets/profile_bg_widget';
import {
  ProfileButtonWidget,
  ProfileGlyph,
  ProfilePicture,
  ProfileSwitch,
  type ProfileGlyphName,
} from '../widgets/profile_button_widget';
import { ProfileCardWidget } from '../widgets/profile_card_widget';
import styles from './profile_screen.module.css';

const APP_NAME = AppConstants.appName;
/**
 * The delay before the exemption is read again after the sheet closes or the app comes back to the
 * foreground.
 */
const BATTERY_RECHECK_MS = 400;

/** After 400 ms, mirrors whether the battery-optimisation exemption is granted. */
export function checkBatteryPermission(): void {
  // Each call starts its own timer and none is cancelled, so two calls close together read the
  // status twice. That does no harm, since each just writes the current answer.
  setTimeout(() => {
    void (async () => {
      try {
        const status = await Registry.find(PermissionsPort).query('batteryOptimization');
        // Only these two answers switch the flag off; any other status is mirrored as active. For
        // example, 'denied' passes false to the controller and 'granted' passes true.
        const denied = status === 'denied' || status === 'permanentlyDenied';
        // Looked up when the answer is in, not when the timer was set, so a controller that is no
        // longer registered by then is simply skipped.
        findOrNull(ProfileController)?.setBackgroundNotificationActive(!denied);
      } catch (e) {
        // A failed query leaves the flag at its last value. The error has to be caught here
        // because nobody awaits the inner function.
        Log.line(`checkBatteryPermission fallo: ${errorText(e)}`);
      }
    })();
  }, BATTERY_RECHECK_MS);
}

/** Going online: location first (always), then the verification gate. */
async function goOnline(): Promise<void> {
  // Wrapped in a function so that it can either be run here or be handed to the location step to
  // run later.
  const goThroughGate = () => Registry.find(VerificacionController).intentarPonerseEnLinea();
  const permission = await Registry.find(GeolocationPort).checkPermission();
  // Access while the app is in use is not enough, because a working courier is also located in the
  // background. Any answer outside these three goes straight to the gate.
  if (permission === 'denied' || permission === 'deniedForever' || permission === 'whileInUse') {
    // The gate travels as a callback, so it opens only if the location step calls it. A courier
    // who cancels there stays offline, and this function just returns.
    await Registry.find(ProfileController).checkLocationPermission(goThroughGate);
  } else {
    await goThroughGate();
  }
}

/**
 * The buttons are a component of their own so that they can subscribe to the controller and show
 * the busy state inside a sheet that is already open.
 */
function GoOfflineButtons() {
  const profile = useController(ProfileController);
  const [sending, setSending] = useState(false);
  // State alone cannot stop a quick second tap, because both handlers could come from the same
  // render and still see sending as false. The ref changes at once; the state exists to redraw the
  // button.
  const sendingRef = useRef(false);
  // Also busy when the toggle was started somewhere else, which disables cancel here too.
  const busy = sending || profile.cambiandoEstado;

  const proceed = async () => {
    // Set before the first await, the ref turns a double tap on the button into one request.
    // Without it the second call could toggle the courier back online.
    if (sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    try {
      // The result is not looked at: an answer of true, an answer of false and an error all go on
      // to the finally block.
      await profile.updateActiveStatus();
    } catch (e) {
      Log.line(`updateActiveStatus fallo: ${errorText(e)}`);
    } finally {
      // Whatever the answer: a shift running now must not bring the courier straight back.
      await TurnosService.respetarApagadoManual();
      sendingRef.current = false;
      setSending(false);
    }
  };

  return (
    <div className={styles.sheetButtons}>
      <CustomButtonWidget buttonText={tr('yes_proceed')} isLoading={busy} onPressed={() => void proceed()} />
      <CustomButtonWidget
        buttonText={tr('cancel')}
        color="var(--color-disabled)"
        onPressed={busy ? undefined : () => Nav.closeOverlay()}
      />
    </div>
  );
}

/**
 * Offers nothing but a way to close: with orders running there is no path from here to the toggle.
 */
function showCantGoOffline(): void {
  showCustomBottomSheet(
    <CustomConfirmationBottomSheet
      title={tr('you_cant_go_offline')}
      description={tr('you_can_not_go_offline_now')}
      buttonWidget={<CustomButtonWidget buttonText={tr('okay')} onPressed={() => Nav.closeOverlay()} />}
    />,
  );
}

/**
 * Only asks the question. The status changes when GoOfflineButtons is confirmed.
 */
function showGoOffline(): void {
  showCustomBottomSheet(
    <CustomConfirmationBottomSheet
      image="assets/image/dm_offline_icon.png"
      title={tr('go_offline')}
      description={tr('are_you_sure_to_offline')}
      buttonWidget={<GoOfflineButtons />}
    />,
  );
}

/** The sheet that switches push notifications on or off. */
export function NotificationStatusChangeBottomSheet() {
  // Subscribes to the controller, so the question and the spinner follow its flags while the sheet
  // is open.
  const auth = useController(AuthController);

  // The platform's permission is checked first, for switching off as well as on, because the app's
  // own flag means little while the system blocks notifications.
  const onYes = async () => {
    const status = await Registry.find(PermissionsPort).query('notifications');
    if (status === 'denied' || status === 'permanentlyDenied') {
      showCustomSnackBar(tr('make_sure_to_enable_app_notifications_first'));
      // Leaves the sheet open, so the courier can grant the permission and tap "yes" again.
      return;
    }
    // Sends the opposite of the present flag, so true asks for false. Waiting for it keeps the
    // sheet up, with a spinner in place of "yes" while the controller reports that it is loading.
    await auth.setNotificationActive(!auth.notificationActive);
    Nav.closeOverlay();
  };

  return (
    <div className={styles.notificationSheet} data-widget="NotificationStatusChangeBottomSheet">
      <div className={styles.handle} aria-hidden="true" />
      <img src={assetUrl('assets/image/caution_dialog_icon.png')} width={60} height={60} alt="" />
      <h2 className={styles.sheetTitle}>{tr('are_you_sure')}</h2>
      <p className={styles.sheetText}>
        {tr(auth.notificationActive ? 'you_want_to_disable_notification' : 'you_want_to_enable_notification')}
      </p>
      <div className={styles.sheetButtons}>
        {auth.notificationLoading ? (
          <div className={styles.sheetLoading}>
            <Spinner color="var(--color-error)" />
          </div>
        ) : (
          <CustomButtonWidget
            buttonText={tr('yes')}
            color="var(--color-error-fill)"
            onPressed={() => void onYes()}
          />
        )}
        <CustomButtonWidget
          buttonText={tr('no')}
          color="var(--color-disabled)"
          onPressed={() => Nav.closeOverlay()}
        />
      </div>
    </div>
  );
}

function InfoText({ text }: { text: string }) {
  return <p className={styles.infoText}>{text}</p>;
}

/**
 * The isActive value is fixed when the sheet opens and picks the wording. Which action "okay"
 * takes depends on a fresh query instead.
 */
function BackgroundNotificationSheet({ isActive }: { isActive: boolean }) {
  const onOkay = async () => {
    const permissions = Registry.find(PermissionsPort);
    try {
      // An exemption that is already held is given up in the system settings, so that case opens
      // them. A missing one can be requested directly.
      if ((await permissions.query('batteryOptimization')) === 'granted') {
        // Not awaited: the sheet closes while the settings page is opening.
        void permissions.openAppSettings();
      } else {
        // Awaited, so the sheet stays until the request has been answered and the later reading
        // sees the outcome.
        await permissions.request('batteryOptimization');
      }
    } catch (e) {
      Log.line(`batteryOptimization fallo: ${errorText(e)}`);
    }
    // Reached after an error too. Closing matters beyond the looks of it, since it is what starts
    // the new reading of the exemption in showBgNotificationBottomSheet.
    Nav.closeOverlay();
  };
  // Built from two translated pieces around the app's name: when active, the text for 'disable',
  // the name, then the text for 'from_running_notification_in_background'.
  const title = `${tr(isActive ? 'disable' : 'allow')} ${APP_NAME} ${tr(
    isActive ? 'from_running_notification_in_background' : 'to_run_notification_in_background',
  )}`;
  return (
    <div className={styles.bgSheet} data-widget="BackgroundNotificationSheet">
      <div className={styles.handle} aria-hidden="true" />
      <h2 className={styles.sheetTitle}>{title}</h2>
      <p className={styles.bgHint}>
        {isActive
          ? `(${APP_NAME} -> Battery -> Select Optimized or any Recommended)`
          : `Or (${APP_NAME} ->  Battery -> No restriction)`}
      </p>
      <InfoText text={tr('you_will_be_able_to_get_order_notification_even_if_you_are_not_in_the_app')} />
      <InfoText
        text={`${APP_NAME} ${tr(
          isActive
            ? 'will_not_run_notification_service_in_the_background_always'
            : 'will_run_notification_service_in_the_background_always',
        )}`}
      />
      <InfoText
        text={tr(
          isActive
            ? 'notification_will_not_always_send_alert_from_the_background'
            : 'notification_will_always_send_alert_from_the_background',
        )}
      />
      <div className={styles.bgActions}>
        <button type="button" className={styles.textButton} onClick={() => Nav.closeOverlay()}>
          {tr('cancel')}
        </button>
        <CustomButtonWidget buttonText={tr('okay')} width={120} height={40} onPressed={() => void onOkay()} />
      </div>
    </div>
  );
}

export async function showBgNotificationBottomSheet(isActive: boolean): Promise<void> {
  // Resolves when the sheet is gone, whichever way it was closed: okay, cancel or a swipe.
  await Nav.bottomSheet(<BackgroundNotificationSheet isActive={isActive} />, { isScrollControlled: true });
  // Neither button sets the flag itself, so the row changes only through this reading. The call
  // returns at once, and the 400 ms wait runs after this function has ended.
  checkBatteryPermission();
}

/**
 * Nothing here is awaited, so the courier reaches the sign-in page without waiting for the stored
 * session to be cleared. The push connection is dropped first and the location record stopped
 * before the page changes.
 */
function signOut(): void {
  new PusherHelper().pusherDisconnectPusher();
  // A failure is logged and does not keep the remaining steps from running.
  void Registry.find(AuthController)
    .clearSharedData()
    .catch((e: unknown) => Log.line(`clearSharedData fallo: ${errorText(e)}`));
  Registry.find(ProfileController).stopLocationRecord();
  // Replaces the whole stack, so the back button cannot lead into the account of a courier who has
  // signed out.
  void Nav.offAllNamed(RouteHelper.signIn);
}

function confirmLogout(): void {
  // A showing snackbar or sheet goes first; the dashboard itself stays.
  if (Nav.currentSnackbar) Nav.closeCurrentSnackbar();
  else Nav.closeOverlay();
  void Nav.dialog(
    <ConfirmationDialogWidget
      icon="assets/image/support.png"
      description={tr('are_you_sure_to_logout')}
      isLogOut
      onYesPressed={signOut}
      loading={findOrNull(OrderController)}
    />,
  );
}

/**
 * The same dialog as for logout, but it follows the profile controller's loading state, since that
 * is the controller that carries out the removal.
 */
function confirmDeleteAccount(): void {
  void Nav.dialog(
    <ConfirmationDialogWidget
      icon="assets/image/warning.png"
      title={tr('are_you_sure_to_delete_account')}
      description={tr('it_will_remove_your_all_information')}
      isLogOut
      onYesPressed={() => void Registry.find(ProfileController).deleteDriver()}
      loading={findOrNull(ProfileController)}
    />,
  );
}

/**
 * One line of the menu as data. A row gives either a named glyph or an image file for its picture,
 * and the order of the list is the order on screen.
 */
interface MenuRow {
  /**
   * Used as the React key, so it has to be unique within the menu.
   */
  key: string;
  title: string;
  icon?: ProfileGlyphName;
  imageAsset?: string;
  /**
   * Left undefined on rows that only navigate or open something. False is a real value and means a
   * switch that is off.
   */
  switchValue?: boolean;
  onTap: () => void;
}

/**
 * Returns a handler instead of navigating, so it can be called while the rows are being built:
 * open(RouteHelper.terms) goes nowhere until the row is tapped.
 */
function open(route: string): () => void {
  return () => void Nav.toNamed(route);
}

/**
 * Lists the menu in its fixed order and leaves out what does not apply to this courier. The
 * 'background' marker holds the place of a row that draws itself from the profile controller, so
 * it carries no data here.
 */
function menuRows(
  profile: ProfileModel,
  config: ReturnType<typeof configOf>,
  darkTheme: boolean,
  notificationActive: boolean,
): (MenuRow | 'background')[] {
  // Exactly 1, so both 0 and null hide the earning rows. The disbursement row tests for "not 0"
  // instead and therefore stays for null, provided the config is automated and the courier is not
  // store_wise.
  const earns = profile.earning === 1;
  const rows: (MenuRow | 'background' | false)[] = [
    {
      key: 'dark_mode',
      title: tr('dark_mode'),
      icon: 'darkMode',
      switchValue: darkTheme,
      // The controller is looked up at the moment of the tap, and without one the tap does
      // nothing.
      onTap: () => findOrNull(ThemeController)?.toggleTheme(),
    },
    {
      key: 'system_notification',
      title: tr('system_notification'),
      imageAsset: 'assets/image/setting.png',
      switchValue: notificationActive,
      // The tap only opens the question. The switch moves once the sheet has changed the flag in
      // AuthController.
      onTap: () => showCustomBottomSheet(<NotificationStatusChangeBottomSheet />),
    },
    'background',
    { key: 'mi_desempeno', title: tr('mi_desempeno'), icon: 'medal', onTap: open(RouteHelper.miDesempeno) },
    {
      key: 'change_password',
      title: tr('change_password'),
      imageAsset: 'assets/image/shield-security.png',
      onTap: open(RouteHelper.passwordChange),
    },
    {
      key: 'conversation',
      title: tr('conversation'),
      imageAsset: 'assets/image/messages.png',
      onTap: open(RouteHelper.conversationListScreen),
    },
    {
      key: 'language',
      title: tr('language'),
      imageAsset: 'assets/image/translate.png',
      onTap: () => void showLanguageBottomSheet(),
    },
    {
      key: 'edit_profile',
      title: tr('edit_profile'),
      imageAsset: 'assets/image/user-edit.png',
      onTap: open(RouteHelper.updateProfile),
    },
    {
      key: 'help_and_support',
      title: tr('help_and_support'),
      imageAsset: 'assets/image/support.png',
      // Pushed with its own builder and an explicit name, unlike the rows that go through open()
      // and a named route.
      onTap: () => void Nav.toPage(() => <HelpAndSupportScreen />, { name: '/help-and-support' }),
    },
    earns && {
      key: 'my_earning',
      title: tr('my_earning'),
      imageAsset: 'assets/image/earning_menu.png',
      onTap: open(RouteHelper.myEarning),
    },
    earns && {
      key: 'earning_report',
      title: tr('earning_report'),
      imageAsset: 'assets/image/earning_reports.png',
      onTap: open(RouteHelper.earningReport),
    },
    earns && {
      key: 'wallet_overview',
      title: tr('wallet_overview'),
      imageAsset: 'assets/image/empty-wallet.png',
      onTap: open(RouteHelper.cashInHand),
    },
    {
      key: 'withdraw_method',
      title: tr('withdraw_method'),
      icon: 'money',
      onTap: open(RouteHelper.getWithdrawMethodRoute()),
    },
    config.disbursementType === 'automated' &&
      profile.type !== 'store_wise' &&
      profile.earning !== 0 && {
        key: 'disbursement',
        title: tr('disbursement'),
        icon: 'payments',
        onTap: open(RouteHelper.disbursement),
      },
    earns &&
      config.referalStatus && {
        key: 'refer_and_earn',
        title: tr('refer_and_earn'),
        imageAsset: 'assets/image/earning_menu.png',
        onTap: open(RouteHelper.referAndEarn),
      },
    {
      key: 'terms_condition',
      title: tr('terms_condition'),
      imageAsset: 'assets/image/document-text.png',
      onTap: open(RouteHelper.terms),
    },
    {
      key: 'privacy_policy',
      title: tr('privacy_policy'),
      imageAsset: 'assets/image/document-text.png',
      onTap: open(RouteHelper.privacy),
    },
    {
      key: 'delete_account',
      title: tr('delete_account'),
      imageAsset: 'assets/image/trash.png',
      onTap: confirmDeleteAccount,
    },
    {
      key: 'mis_aliados',
      title: tr('mis_aliados'),
      icon: 'swap',
      onTap: () => void SelectorAliadoSheet.mostrar(),
    },
    { key: 'logout', title: tr('logout'), icon: 'logout', onTap: confirmLogout },
  ];
  // A row whose condition fails is the value false, and only that is filtered out. Conditions
  // above must therefore give real booleans: an undefined or null from an && chain would pass this
  // test and break the drawing of the rows.
  return rows.filter((row): row is MenuRow | 'background' => row !== false);
}

/**
 * Reduces the config to the two values the menu needs. With no controller or no config yet, the
 * type is null and the referral flag false, which hides both the disbursement and the referral
 * rows.
 */
function configOf(splash: SplashController | null) {
  const config = splash?.configModel ?? null;
  return {
    disbursementType: config?.disbursementType ?? null,
    referalStatus: config?.dmReferralData?.referalStatus === true,
  };
}

/**
 * The switch here is a display of the system's setting. Tapping it opens the explanation, and the
 * value moves only after the exemption has been read again.
 */
function BackgroundNotificationRow() {
  const profile = useController(ProfileController);
  const isActive = profile.backgroundNotificationActive;
  // Passes the value shown at the time of the tap, so the sheet's wording matches what the courier
  // just saw.
  const show = () => void showBgNotificationBottomSheet(isActive);
  return (
    <div className={styles.bgRow} onClick={show} data-widget="BackgroundNotificationRow">
      <ProfilePicture imageAsset="assets/image/notification-bing.png" />
      <span className={styles.bgRowTitle}>{tr('background_notification')}</span>
      <ProfileSwitch value={isActive} label={tr('background_notification')} onToggle={show} />
    </div>
  );
}

/**
 * The position comes from the loaded profile, not from the tap. The switch therefore stays put
 * until the controller delivers a profile with another active value.
 */
function OnlineSwitch({ profileModel }: { profileModel: ProfileModel }) {
  const profile = useController(ProfileController);
  const order = useOptionalController(OrderController);
  const [goingOnline, setGoingOnline] = useState(false);
  // Locks at once, while goingOnline only takes effect with the next render; taps in between would
  // otherwise each start an attempt.
  const goingOnlineRef = useRef(false);
  const online = profileModel.active === 1;
  const busy = goingOnline || profile.cambiandoEstado;

  const onToggle = () => {
    // Covers both directions: an attempt to go online started here, and any toggle the controller
    // is already working on.
    if (goingOnlineRef.current || profile.cambiandoEstado) return;
    if (online) {
      // Without an order controller or a list, the courier counts as having no running orders and
      // gets the normal confirmation. One order in the list is enough to refuse.
      const running = order?.runningOrderList;
      if (running && running.length > 0) showCantGoOffline();
      else showGoOffline();
      return;
    }
    // Set before goOnline() starts, since that function awaits the permission check before
    // anything visible happens.
    goingOnlineRef.current = true;
    setGoingOnline(true);
    // The catch comes before the finally, so a failed attempt is logged and the switch is still
    // released. Whether the gate let the courier through is not examined here.
    void goOnline()
      .catch((e: unknown) => Log.line(`going online fallo: ${errorText(e)}`))
      .finally(() => {
        goingOnlineRef.current = false;
        setGoingOnline(false);
      });
  };

  return <ProfileSwitch value={online} label={tr('online_status')} busy={busy} onToggle={onToggle} />;
}

/**
 * Draws everything below the header. The controllers are optional, so the page still renders
 * without them, with their switches off and the config-dependent rows hidden.
 */
function Body({ profileModel }: { profileModel: ProfileModel }) {
  const splash = useOptionalController(SplashController);
  const theme = useOptionalController(ThemeController);
  const auth = useOptionalController(AuthController);
  const online = profileModel.active === 1;
  // A missing count is shown as 0 and so takes the plural label; 1 is the only value with the
  // singular.
  const orderCount = profileModel.orderCount ?? 0;
  // Built again on each render, so the titles, switch positions and conditional rows follow the
  // current controllers without being stored anywhere.
  const rows = menuRows(
    profileModel,
    configOf(splash),
    theme?.darkTheme ?? false,
    auth?.notificationActive ?? false,
  );

  return (
    <div className={styles.scroll}>
      <div className={styles.column}>
        <h2 className={styles.name}>{`${profileModel.fName ?? ''} ${profileModel.lName ?? ''}`}</h2>

        <div className={styles.counters}>
          <ProfileCardWidget
            value={String(profileModel.memberSinceDays ?? 0)}
            label={tr('days_since_joining')}
          />
          <ProfileCardWidget
            value={String(orderCount)}
            label={tr(orderCount === 1 ? 'order_completed' : 'orders_completed')}
          />
        </div>

        {profileModel.earning === 1 && (
          <button type="button" className={styles.wallet} onClick={open(RouteHelper.cashInHand)}>
            <ProfileGlyph name="wallet" size={30} color="#ffffff" />
            <span className={styles.walletText}>
              <span className={styles.walletTitle}>{tr('wallet_overview')}</span>
              <span className={styles.walletSub}>{tr('tu_pago_explicacion')}</span>
            </span>
            <ProfileGlyph name="chevron" size={26} color="#ffffff" />
          </button>
        )}

        <div className={styles.onlineCard} data-widget="OnlineStatusCard" data-online={online}>
          {online ? (
            <ProfileGlyph name="signal" size={28} color="#1DB954" />
          ) : (
            <ProfileGlyph name="signalOff" size={28} color="#6B6B6B" />
          )}
          <span className={styles.onlineText}>
            <span className={styles.onlineTitle}>{tr('online_status')}</span>
            <span className={styles.onlineSub}>{tr('manage_your_delivery_availability')}</span>
          </span>
          <OnlineSwitch profileModel={profileModel} />
        </div>

        <div className={styles.rows}>
          {rows.map((row) =>
            row === 'background' ? (
              <BackgroundNotificationRow key="background_notification" />
            ) : (
              <ProfileButtonWidget
                key={row.key}
                title={row.title}
                icon={row.icon}
                imageAsset={row.imageAsset}
                switchValue={row.switchValue}
                onTap={row.onTap}
              />
            ),
          )}
        </div>

        <p className={styles.version}>{`${tr('version')}: ${AppConstants.appVersionText}`}</p>
      </div>
    </div>
  );
}

function Avatar({ image }: { image: string | null }): ReactNode {
  return (
    <span className={styles.avatarRing}>
      <CustomImageWidget image={image} width={100} height={100} fit="cover" className={styles.avatar} />
    </span>
  );
}

export function ProfileScreen() {
  const profile = useController(ProfileController);

  // Runs when the page mounts, and again only if the registry hands out another controller.
  useEffect(() => {
    const stop = Registry.find(AppLifecyclePort).onChange((state) => {
      // The courier may have changed the exemption in the system settings, so it is read again on
      // return. Other lifecycle states are ignored.
      if (state === 'foreground') checkBatteryPermission();
    });
    // Not awaited: a profile that is already loaded stays on screen while the new one is fetched.
    void profile.getProfile();
    // Ends the lifecycle subscription on unmount; otherwise each visit to the page would leave one
    // more listener behind, each starting its own reading.
    return stop;
  }, [profile]);

  // Null until the first profile arrives, and then the whole page is just a spinner. Once there is
  // a model, the header can show even while the menu is still being held back.
  const profileModel = profile.profileModel;
  // The page's band and picture show first, the menu (rows drawn with their images) right after,
  // so a tap on the tab draws the page at once.
  const conMenu = useDeferredValue(true, false);
  return (
    <div className={styles.page} data-screen="ProfileScreen">
      {profileModel === null ? (
        <div className={styles.loading}>
          <Spinner />
        </div>
      ) : (
        <ProfileBgWidget
          showBackButton={false}
          header={<Avatar image={profileModel.imageFullUrl} />}
          body={
            conMenu ? (
              <Body profileModel={profileModel} />
            ) : (
              <div className={styles.loading}>
                <Spinner />
              </div>
            )
          }
        />
      )}
    </div>
  );
}

ProfileScreen.screenName = 'ProfileScreen';
