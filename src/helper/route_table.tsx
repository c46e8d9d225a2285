// The route table: every named route with the page builder that reads its arguments back.
// Screens load on first use (one chunk each), but the splash, the first screen of every start, and
// the partner code screen a fresh install opens at once.
// Only the root shell opens this file.
import {
  isValidElement,
  Suspense,
  useEffect,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Nav, lazyPage, type LazyPage, type RouteBuilder, type RouteInfo } from '../platform/navigation';
import { loadFeatures, SESSION_FEATURES, type LazyFeature } from './get_di';
import { RouteHelper } from './route_helper';
import { NotificationBodyModel } from '../features/notification/domain/models/notification_body_model';
import { User } from '../features/chat/domain/models/user_model';
import { Methods } from '../features/disbursement/domain/models/disbursement_method_model';
import { ResumenEntrega } from '../features/delivery_module/order/domain/models/resumen_entrega';
import { Spinner } from '../common/widgets/spinner';
import { loadCountryCodes } from '../common/widgets/country_codes_loader';
import { RouteArgumentError, decodeBase64Utf8, readJsonArgument } from './route_arguments';
import { PageLoadBoundary } from './page_load_boundary';
// In the first chunk, so nothing more is fetched before they show.
import { SplashScreen } from '../features/splash/screens/splash_screen';
import { AliadoScreen } from '../features/aliado/screens/aliado_screen';

// ---- screens, each in its own chunk (fetched on opening, or ahead through the preloaders)

/**
 * A screen whose code loads on first use, with the features it looks up (registered before it
 * mounts); the session's features come with every one.
 */
function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  ...features: LazyFeature[]
): LazyPage<P> {
  // The screen's chunk and its features are requested at the same moment, so the wait is the
  // longer of the two and not their sum. The page resolves once both are done, which is what lets
  // a screen look up its features while mounting. If either promise rejects, the whole load
  // rejects. The array result is dropped down to its first item, the component.
  return lazyPage(() =>
    Promise.all([load(), loadFeatures([...SESSION_FEATURES, ...features])]).then(([screen]) => screen),
  );
}

/**
 * Serves two routes, the initial one and the main one, so both share a single lazy page and its
 * loaded code. The names listed here must cover what each of the dashboard's tabs looks up, since
 * nothing else registers them before it mounts.
 */
const DashboardScreen = lazyScreen(
  () => import('../features/dashboard/screens/dashboard_screen').then((m) => m.DashboardScreen),
  'address',
  // The home page's controls show the chat's new-message dot.
  'chat',
  'notification',
  'order',
  'ruteo',
);
/**
 * Names no features of its own, so it waits for its chunk and the session's features alone.
 */
const SignInScreen = lazyScreen(() =>
  import('../features/auth/screens/sign_in_screen').then((m) => m.SignInScreen),
);
const VerificationScreen = lazyScreen(
  () => import('../features/forgot_password/screens/verification_screen').then((m) => m.VerificationScreen),
  'forgotPassword',
);
// These start on the configured country's dial code: the table's code comes with them.
const ForgetPassScreen = lazyScreen(
  () =>
    Promise.all([import('../features/forgot_password/screens/forget_pass_screen'), loadCountryCodes()]).then(
      ([m]) => m.ForgetPassScreen,
    ),
  'forgotPassword',
);
const NewPassScreen = lazyScreen(
  () => import('../features/forgot_password/screens/new_pass_screen').then((m) => m.NewPassScreen),
  'forgotPassword',
);
const OrderDetailsScreen = lazyScreen(
  () =>
    import('../features/delivery_module/order/screens/order_details_screen').then(
      (m) => m.OrderDetailsScreen,
    ),
  'notification',
  'order',
  'ruteo',
);
const EntregaCompletadaScreen = lazyScreen(
  () =>
    import('../features/delivery_module/order/screens/entrega_completada_screen').then(
      (m) => m.EntregaCompletadaScreen,
    ),
  'order',
);
const UpdateProfileScreen = lazyScreen(() =>
  import('../features/profile/screens/update_profile_screen').then((m) => m.UpdateProfileScreen),
);
const NotificationScreen = lazyScreen(
  () => import('../features/notification/screens/notification_screen').then((m) => m.NotificationScreen),
  'notification',
);
const RunningOrderScreen = lazyScreen(
  () =>
    import('../features/delivery_module/order/screens/running_order_screen').then(
      (m) => m.RunningOrderScreen,
    ),
  'notification',
  'order',
  'ruteo',
);
/**
 * One screen for both the terms and the privacy routes; the isPrivacyPolicy flag set in the table
 * tells them apart.
 */
const HtmlViewerScreen = lazyScreen(
  () => import('../features/html/screens/html_viewer_screen').then((m) => m.HtmlViewerScreen),
  'html',
);
const ChooseLanguageScreen = lazyScreen(() =>
  import('../features/language/screens/choose_language_screen').then((m) => m.ChooseLanguageScreen),
);
const UpdateScreen = lazyScreen(() =>
  import('../features/update/screens/update_screen').then((m) => m.UpdateScreen),
);
const ChatScreen = lazyScreen(
  () => import('../features/chat/screens/chat_screen').then((m) => m.ChatScreen),
  'chat',
);
/**
 * Opened by its own route and also by the chat route when that route's arguments cannot be read,
 * so it has to work without any props.
 */
const ConversationScreen = lazyScreen(
  () => import('../features/chat/screens/conversation_screen').then((m) => m.ConversationScreen),
  'chat',
);
/**
 * Pairs the chunk with the dial code table as ForgetPassScreen does: the screen is handed over
 * once the table has loaded too, and the table's own result is ignored because just the module is
 * taken from the pair.
 */
const DmRegistrationScreen = lazyScreen(
  () =>
    Promise.all([import('../features/auth/screens/dm_registration_screen'), loadCountryCodes()]).then(
      ([m]) => m.DmRegistrationScreen,
    ),
  'address',
);
const DisbursementScreen = lazyScreen(
  () => import('../features/disbursement/screens/disbursement_screen').then((m) => m.DisbursementScreen),
  'disbursement',
  'myAccount',
);
const WithdrawMethodScreen = lazyScreen(
  () => import('../features/disbursement/screens/withdraw_method_screen').then((m) => m.WithdrawMethodScreen),
  'disbursement',
  'myAccount',
);
const AddWithDrawMethodScreen = lazyScreen(
  () =>
    import('../features/disbursement/screens/add_withdraw_method_screen').then(
      (m) => m.AddWithDrawMethodScreen,
    ),
  'disbursement',
  'myAccount',
);
const PaymentSuccessfulWidget = lazyScreen(
  () =>
    import('../features/my_account/widgets/payment_successful_widget').then((m) => m.PaymentSuccessfulWidget),
  'myAccount',
);
const PaymentScreen = lazyScreen(() =>
  import('../features/my_account/screens/payment_screen').then((m) => m.PaymentScreen),
);
const TransactionHistoryScreen = lazyScreen(
  () =>
    import('../features/my_account/screens/transaction_history_screen').then(
      (m) => m.TransactionHistoryScreen,
    ),
  'myAccount',
);
const MyAccountScreen = lazyScreen(
  () => import('../features/my_account/screens/my_account_screen').then((m) => m.MyAccountScreen),
  'myAccount',
  'disbursement',
  'referEarn',
);
const WalletProvidedHistoryScreen = lazyScreen(
  () =>
    import('../features/my_account/screens/wallet_provided_history_screen').then(
      (m) => m.WalletProvidedHistoryScreen,
    ),
  'myAccount',
);
const MyEarningScreen = lazyScreen(
  () => import('../features/my_account/screens/my_earning_screen').then((m) => m.MyEarningScreen),
  'myAccount',
);
const MyEarningFilterScreen = lazyScreen(
  () =>
    import('../features/my_account/screens/my_earning_filter_screen').then((m) => m.MyEarningFilterScreen),
  'myAccount',
);
const DmRegistrationSuccessScreen = lazyScreen(() =>
  import('../features/auth/screens/dm_registration_success_screen').then(
    (m) => m.DmRegistrationSuccessScreen,
  ),
);
const EditWithdrawMethodScreen = lazyScreen(
  () =>
    import('../features/disbursement/screens/edit_withdraw_method_screen').then(
      (m) => m.EditWithdrawMethodScreen,
    ),
  'disbursement',
  'myAccount',
);
const EarningReportScreen = lazyScreen(
  () =>
    import('../features/earning_reports/screens/earning_report_screen').then((m) => m.EarningReportScreen),
  'earningReport',
);
const VerificacionAltaScreen = lazyScreen(() =>
  import('../features/verificacion/screens/verificacion_alta_screen').then((m) => m.VerificacionAltaScreen),
);
const VerificacionTurnoScreen = lazyScreen(() =>
  import('../features/verificacion/screens/verificacion_turno_screen').then((m) => m.VerificacionTurnoScreen),
);
const OrderRequestScreen = lazyScreen(
  () =>
    import('../features/delivery_module/order/screens/order_request_screen').then(
      (m) => m.OrderRequestScreen,
    ),
  'address',
  'notification',
  'order',
  'ruteo',
);
const OrderScreen = lazyScreen(
  () => import('../features/delivery_module/order/screens/order_screen').then((m) => m.OrderScreen),
  'notification',
  'order',
  'ruteo',
);
/**
 * Ten of the screens below come from this one module. A dynamic import of the same module is
 * resolved once and then reused, so opening a second ride screen needs no further fetch. Each
 * still gets its own lazy wrapper, because a wrapper stands for one component.
 */
const rideScreens = () => import('../features/ride_module/screens/ride_screens');
/**
 * Has its own chunk rather than a place in the shared ride module, and is the one screen in this
 * group that names features beyond the session's.
 */
const MototaxiDriverScreen = lazyScreen(
  () =>
    import('../features/ride_module/mototaxi/screens/mototaxi_driver_screen').then(
      (m) => m.MototaxiDriverScreen,
    ),
  'mototaxi',
  'ruteo',
);
const MapScreen = lazyScreen(() => rideScreens().then((m) => m.MapScreen));
const RideDetailsScreen = lazyScreen(() => rideScreens().then((m) => m.RideDetailsScreen));
const OngoingRideScreen = lazyScreen(() => rideScreens().then((m) => m.OngoingRideScreen));
const ReviewScreen = lazyScreen(() => rideScreens().then((m) => m.ReviewScreen));
const VehicleDetailsScreen = lazyScreen(() => rideScreens().then((m) => m.VehicleDetailsScreen));
const RideRequestScreen = lazyScreen(() => rideScreens().then((m) => m.RideRequestScreen));
const RideOrderScreen = lazyScreen(() => rideScreens().then((m) => m.RideOrderScreen));
const LeaderboardScreen = lazyScreen(() => rideScreens().then((m) => m.LeaderboardScreen));
const SafetyPolicyScreen = lazyScreen(() => rideScreens().then((m) => m.SafetyPolicyScreen));
const AddVehicleScreen = lazyScreen(() => rideScreens().then((m) => m.AddVehicleScreen));
const MiDesempenoScreen = lazyScreen(
  () => import('../features/desempeno/screens/mi_desempeno_screen').then((m) => m.MiDesempenoScreen),
  'desempeno',
);
const ReferAndEarnScreen = lazyScreen(
  () => import('../features/refer_and_earn/screens/refer_and_earn_screen').then((m) => m.ReferAndEarnScreen),
  'referEarn',
);

// ---- reading the query

function PageLoading() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: '100%' }}>
      <Spinner />
    </div>
  );
}

/** Replaces the whole stack with the dashboard once drawn; an empty page until then. */
function ToDashboard() {
  // The navigation waits for a zero timeout, so it starts after the current render and its effects
  // have finished instead of changing the stack in the middle of them. The empty dependency list
  // ties it to mounting, not to each render.
  useEffect(() => {
    const id = setTimeout(() => void Nav.offAllNamed(RouteHelper.getInitialRoute()), 0);
    // Cancels the pending jump if the page goes away first; otherwise a page already left could
    // still clear the stack. It also leaves a single jump when React's strict mode runs the effect
    // twice.
    return () => clearTimeout(id);
  }, []);
  return <div />;
}

/**
 * Every lazy screen in the table passes through here. Suspense covers the time in which a screen
 * is still loading, while an error thrown during rendering passes straight through it, so the
 * boundary has to be the outer of the two. Arguments are read before this function is called, so
 * an error from reading them leaves the route builder itself and does not reach this boundary.
 */
function page(screen: ReactNode): ReactNode {
  return (
    <PageLoadBoundary>
      <Suspense fallback={<PageLoading />}>{screen}</Suspense>
    </PageLoadBoundary>
  );
}

/** Flags are true only for the exact text "true". */
function isTrue(query: RouteInfo['query'], name: string): boolean {
  // A missing name, "True" and "1" all give false.
  return query[name] === 'true';
}

/**
 * Guards against a missing name, not an empty value: "?method=" passes and returns an empty text.
 * The error carries the route's path and the argument's name, so a bad link can be traced to its
 * route.
 */
function required(route: RouteInfo, name: string): string {
  const value = route.query[name];
  if (value === undefined) throw new RouteArgumentError(`${route.path} needs "${name}"`);
  return value;
}

/**
 * Reads a whole number from the query, giving null for whatever is not one, so callers can tell
 * "no number" from 0. For example " +42 " gives 42, "-3" gives -3 and "007" gives 7, while "4.5",
 * "12a" and "null" give null.
 */
function decimalWhole(text: string | undefined): number | null {
  // The pattern runs first because Number alone is too generous: it turns an empty text into 0,
  // "1e3" into 1000 and "0x10" into 16.
  if (text === undefined || !/^[+-]?\d+$/.test(text.trim())) return null;
  const value = Number(text.trim());
  // Past 9007199254740991 neighbouring integers share one value, so a longer id would silently
  // become a different id; "9007199254740993" therefore gives null.
  return Number.isSafeInteger(value) ? value : null;
}

/** A structured argument: "null" (or nothing) gives null, else the record from its base64 JSON. */
function optionalRecord<T>(value: string | undefined, fromJson: (json: unknown) => T): T | null {
  // Links carry an absent record as the literal text "null", which is not base64 JSON and has to
  // be caught before decoding. An empty text is not treated as absent and goes on to the reader.
  // Errors from the reader or from fromJson are passed on to the caller.
  if (value === undefined || value === 'null') return null;
  return fromJson(readJsonArgument(value));
}

/**
 * Tab names as they stand in the main route's query, mapped to the dashboard's page index:
 * "page=order" opens index 2. A name that is not listed falls back to 0 where the table is used.
 */
const dashboardPages: Record<string, number> = { home: 0, 'order-request': 1, order: 2, profile: 3 };

/** A screen element built by its caller, recognised by the screen's static name. */
function isPreparedScreen(argument: unknown, screenName: string): argument is ReactElement {
  if (!isValidElement(argument)) return false;
  // An element's type is a plain string for a built-in tag such as "div", and a function, class or
  // wrapper object for a component. The static name is compared instead of the component itself
  // because the constant of that name here is the lazy wrapper, a different object from the screen
  // class or function it loads.
  const type = argument.type as { screenName?: unknown } | string;
  return typeof type !== 'string' && type.screenName === screenName;
}

/**
 * One row of the table. The name doubles as the key of the two lookup maps built from the list, so
 * it has to be unique: with a duplicate, the later row would win.
 */
export interface RouteEntry {
  readonly name: string;
  readonly page: RouteBuilder;
  /** Fetches the page's code ahead of opening it (the screens the splash opens). */
  readonly preload?: () => Promise<void>;
}

/**
 * The list is the single source, and both maps are derived from it, so a new route needs just one
 * new row. Static fields are initialised from top to bottom, which means the list has to stay
 * above the two maps that read it.
 */
export class RouteTable {
  /** The routes in their order. */
  static readonly routeList: readonly RouteEntry[] = [
    { name: RouteHelper.aliado, page: () => page(<AliadoScreen />) },
    {
      name: RouteHelper.initial,
      // Opens the first tab whatever the query says; a link that picks a tab uses the main route
      // instead.
      page: (r) =>
        page(<DashboardScreen pageIndex={0} fromOrderDetails={isTrue(r.query, 'from_order_details')} />),
      preload: DashboardScreen.preload,
    },
    { name: RouteHelper.splash, page: (r) => page(<SplashScreen body={readSplashBody(r.query.data)} />) },
    { name: RouteHelper.signIn, page: () => page(<SignInScreen />), preload: SignInScreen.preload },
    {
      name: RouteHelper.verification,
      page: (r) => {
        // The session travels as base64 text and is decoded here, with a missing value or the text
        // "null" giving null. The number is passed on as it stands, so it gets no such treatment
        // of "null".
        const session = r.query.session;
        return page(
          <VerificationScreen
            number={r.query.number ?? null}
            session={session === undefined || session === 'null' ? null : decodeBase64Utf8(session)}
          />,
        );
      },
    },
    {
      name: RouteHelper.main,
      // Two fallbacks in a row: a missing page becomes an empty text, which is no key of the map,
      // and an unknown key then becomes 0. So "profile" gives 3, and both "settings" and no page
      // at all give 0.
      page: (r) =>
        page(
          <DashboardScreen pageIndex={dashboardPages[r.query.page ?? ''] ?? 0} fromOrderDetails={false} />,
        ),
    },
    { name: RouteHelper.forgotPassword, page: () => page(<ForgetPassScreen />) },
    {
      name: RouteHelper.resetPassword,
      // Missing token and phone become empty texts rather than errors, so the screen opens either
      // way. The page value is compared whole: anything but "password-change" counts as the
      // forgotten password path.
      page: (r) =>
        page(
          <NewPassScreen
            resetToken={r.query.token ?? ''}
            number={r.query.phone ?? ''}
            fromPasswordChange={r.query.page === 'password-change'}
          />,
        ),
    },
    {
      name: RouteHelper.orderDetails,
      // Two ways in. A caller inside the app may pass a finished screen element, which is shown as
      // it is with the query ignored; a link has just its query, from which the screen is built.
      page: (r) => {
        if (isPreparedScreen(r.arguments, 'OrderDetailsScreen')) return page(r.arguments);
        // A link without a usable order id leads to the dashboard rather than to an error page.
        const id = decimalWhole(r.query.id);
        // The test is against null and not for a falsy value, so an id of 0 still opens the order.
        // A missing id, "null" or "12a" goes to the dashboard. No page wrapper is needed, since
        // nothing loads lazily here.
        if (id === null) return <ToDashboard />;
        return page(
          <OrderDetailsScreen
            id={id}
            fromNotification={isTrue(r.query, 'from')}
            fromLocationScreen={isTrue(r.query, 'from_location_screen')}
          />,
        );
      },
    },
    {
      name: RouteHelper.entregaCompletada,
      // The summary is handed over as an object in memory and has no form in the query. Opened
      // without it, or with a plain object of the same shape, the screen gets null and must cope
      // with that.
      page: (r) =>
        page(
          <EntregaCompletadaScreen resumen={r.arguments instanceof ResumenEntrega ? r.arguments : null} />,
        ),
    },
    { name: RouteHelper.updateProfile, page: () => page(<UpdateProfileScreen />) },
    {
      name: RouteHelper.notification,
      page: (r) => page(<NotificationScreen fromNotification={isTrue(r.query, 'from')} />),
    },
    { name: RouteHelper.runningOrder, page: () => page(<RunningOrderScreen />) },
    { name: RouteHelper.terms, page: () => page(<HtmlViewerScreen isPrivacyPolicy={false} />) },
    { name: RouteHelper.privacy, page: () => page(<HtmlViewerScreen isPrivacyPolicy={true} />) },
    { name: RouteHelper.language, page: () => page(<ChooseLanguageScreen />) },
    { name: RouteHelper.update, page: (r) => page(<UpdateScreen isUpdate={isTrue(r.query, 'update')} />) },
    {
      name: RouteHelper.chatScreen,
      // The body and the user are both decoded inside the try, before any screen is chosen, so one
      // unreadable record is enough to show the list. Absent records are no failure: they come
      // back as null and the chat opens with them.
      page: (r) => {
        const conversation = r.query.conversation_id;
        let notificationBody: NotificationBodyModel | null;
        let user: User | null;
        try {
          notificationBody = optionalRecord(r.query.notification_body, (j) =>
            NotificationBodyModel.fromJson(j),
          );
          user = optionalRecord(r.query.user, (j) => User.fromJson(j));
        } catch {
          // Arguments that cannot be read open the conversation list instead of a broken thread.
          return page(<ConversationScreen />);
        }
        // A bad conversation id does not lead to the list as a bad record does: "null", "12a" and
        // a missing id all become null, and "12" becomes 12.
        return page(
          <ChatScreen
            notificationBody={notificationBody}
            user={user}
            conversationId={conversation === 'null' ? null : decimalWhole(conversation)}
            fromNotification={isTrue(r.query, 'from')}
            fromSupport={isTrue(r.query, 'from_support')}
          />,
        );
      },
    },
    { name: RouteHelper.conversationListScreen, page: () => page(<ConversationScreen />) },
    { name: RouteHelper.deliveryManRegistration, page: () => page(<DmRegistrationScreen />) },
    { name: RouteHelper.disbursement, page: () => page(<DisbursementScreen />) },
    {
      name: RouteHelper.withdrawMethod,
      page: (r) => page(<WithdrawMethodScreen isFromDashboard={isTrue(r.query, 'is_from_dashboard')} />),
    },
    { name: RouteHelper.addWithdrawMethod, page: () => page(<AddWithDrawMethodScreen />) },
    {
      name: RouteHelper.success,
      // Success needs the exact text "success"; a missing or different status shows the result as
      // not successful.
      page: (r) => page(<PaymentSuccessfulWidget success={r.query.status === 'success'} />),
    },
    {
      name: RouteHelper.payment,
      // There is nothing to show without the address, so a missing one throws while the route is
      // being built, before the payment screen exists.
      page: (r) => page(<PaymentScreen redirectUrl={required(r, 'redirect-url')} />),
    },
    { name: RouteHelper.transactionHistory, page: () => page(<TransactionHistoryScreen />) },
    { name: RouteHelper.cashInHand, page: () => page(<MyAccountScreen />) },
    { name: RouteHelper.walletProvidedEarning, page: () => page(<WalletProvidedHistoryScreen />) },
    { name: RouteHelper.myEarning, page: () => page(<MyEarningScreen />) },
    { name: RouteHelper.myEarningFilter, page: () => page(<MyEarningFilterScreen />) },
    { name: RouteHelper.dmRegistrationSuccess, page: () => page(<DmRegistrationSuccessScreen />) },
    {
      name: RouteHelper.editWithdrawMethod,
      // Three steps, each able to throw: the argument must be present, then decode as base64 JSON,
      // then be accepted by fromJson. Unlike the chat route there is no fallback, as an edit form
      // has no meaning without the method to edit.
      page: (r) =>
        page(<EditWithdrawMethodScreen method={Methods.fromJson(readJsonArgument(required(r, 'method')))} />),
    },
    { name: RouteHelper.earningReport, page: () => page(<EarningReportScreen />) },
    { name: RouteHelper.verificacionAlta, page: () => page(<VerificacionAltaScreen />) },
    { name: RouteHelper.verificacionTurno, page: () => page(<VerificacionTurnoScreen />) },
    { name: RouteHelper.miDesempeno, page: () => page(<MiDesempenoScreen />) },
    { name: RouteHelper.referAndEarn, page: () => page(<ReferAndEarnScreen />) },
    // Pushed by ride routing with nothing to do after an accept.
    {
      name: RouteHelper.orderRequestScreen,
      page: () => page(<OrderRequestScreen onAccepted={() => undefined} />),
    },
    {
      name: RouteHelper.orderScreen,
      // A missing or unreadable tab is passed as null, not as 0, which leaves the choice of the
      // starting tab to the screen.
      page: (r) => page(<OrderScreen tabIndex={decimalWhole(r.query.tab)} />),
    },
    { name: RouteHelper.mototaxiDriver, page: () => page(<MototaxiDriverScreen />) },
    { name: RouteHelper.mapScreen, page: (r) => page(<MapScreen origin={r.query.origin ?? ''} />) },
    { name: RouteHelper.rideDetails, page: () => page(<RideDetailsScreen />) },
    { name: RouteHelper.ongoingRide, page: () => page(<OngoingRideScreen />) },
    { name: RouteHelper.review, page: () => page(<ReviewScreen />) },
    { name: RouteHelper.vehicleDetails, page: () => page(<VehicleDetailsScreen />) },
    { name: RouteHelper.rideRequest, page: () => page(<RideRequestScreen />) },
    { name: RouteHelper.rideOrder, page: () => page(<RideOrderScreen />) },
    { name: RouteHelper.leaderboard, page: () => page(<LeaderboardScreen />) },
    { name: RouteHelper.safetyPolicy, page: () => page(<SafetyPolicyScreen />) },
    { name: RouteHelper.addVehicle, page: () => page(<AddVehicleScreen />) },
  ];

  /** The table as the navigator takes it: path to page builder. */
  static readonly routes: Record<string, RouteBuilder> = Object.fromEntries(
    RouteTable.routeList.map((entry) => [entry.name, entry.page]),
  );

  /** The preloaders as the navigator takes them. */
  static readonly preloaders: Record<string, () => Promise<void>> = Object.fromEntries(
    RouteTable.routeList.flatMap((entry) => (entry.preload ? [[entry.name, entry.preload]] : [])),
  );
}

/** The splash is opened with "null"; a push body, when one is ever carried, is read leniently. */
function readSplashBody(data: string | undefined): NotificationBodyModel | null {
  // The ordinary start ends here, without any decoding.
  if (data === undefined || data === 'null') return null;
  try {
    // Both the decoding and the model's own reading are inside the try, so damage at either stage
    // is handled alike.
    return NotificationBodyModel.fromJson(readJsonArgument(data));
  } catch {
    // A body that cannot be read counts as no body. The splash is the first screen of a start, so
    // an error here would stop the app from opening over a notification's contents.
    return null;
  }
}
