/*
 * Exercises the route table through route strings: a string is parsed, the page builder found
 * under its path is run, and the props of the screen element it yields are compared without
 * rendering. Round trips take their strings from RouteHelper, so the writing and the reading side
 * are checked against each other. The last group mounts NavigatorHost instead, where loading on
 * demand, redirects and controller registration take effect; there Nav.setRoutes has to come
 * before the render. Nav and Registry are shared by all tests and are emptied around each one.
 */
import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  NotificationBodyModel,
  NotificationType,
} from '../features/notification/domain/models/notification_body_model';
import { User } from '../features/chat/domain/models/user_model';
import { MethodField, Methods } from '../features/disbursement/domain/models/disbursement_method_model';
import { ResumenEntrega } from '../features/delivery_module/order/domain/models/resumen_entrega';
import { OrderDetailsScreen } from '../features/delivery_module/order/screens/order_details_screen';
import { OrderController } from '../features/delivery_module/order/controllers/order_controller';
import type { OrderRepositoryInterface } from '../features/delivery_module/order/domain/repositories/order_repository';
import { OrderService } from '../features/delivery_module/order/domain/services/order_service';
import { Nav, NavigatorHost, parseRoute } from '../platform/navigation';
import { Registry } from '../platform/state';
import { registerFakePlatform } from '../platform/register_fakes';
import { PreferencesPort } from '../platform/preferences';
import { ApiClient } from '../api/api_client';
import { EarningReportController } from '../features/earning_reports/controllers/earning_report_controller';
import { RouteArgumentError } from './route_arguments';
import { RouteHelper } from './route_helper';
import { RouteTable } from './route_table';

/** Runs the page builder of a route string and returns the screen element it builds. */
function build(route: string, args?: unknown): ReactElement<Record<string, unknown>> {
  const { path, query } = parseRoute(route);
  const builder = RouteTable.routes[path];
  // The message names the path, so a route missing from the table fails here and not as a call on
  // undefined.
  expect(builder, `no route ${path}`).toBeDefined();
  // Each page is boundary → suspense → screen.
  type Wrapper = ReactElement<{
    children: ReactElement<{ children: ReactElement<Record<string, unknown>> }>;
  }>;
  const page = builder({ name: route, path, query, arguments: args, key: 'test' }) as Wrapper;
  // Steps through both wrappers to the screen element. Another wrapper in the table would shift
  // the depth, and the tests would then compare the wrong element's props.
  return page.props.children.props.children;
}

/**
 * The builder runs synchronously, so unreadable arguments surface here as an ordinary throw.
 */
function props(route: string, args?: unknown): Record<string, unknown> {
  return build(route, args).props;
}

beforeEach(() => {
  Registry.reset();
  Nav.reset();
});

afterEach(() => {
  Nav.reset();
  Registry.reset();
});

describe('the route table', () => {
  it('lists the 46 routes in their order', () => {
    // Order counts as well as content, so adding or moving a route needs the same edit here. The
    // SPIDI checkout's name is absent because that page is pushed already built.
    expect(RouteTable.routeList.map((r) => r.name)).toEqual([
      '/aliado',
      '/',
      '/splash',
      '/sign-in',
      '/verification',
      '/main',
      '/forgot-password',
      '/reset-password',
      '/order-details',
      '/entrega-completada',
      '/update-profile',
      '/notification',
      '/running-order',
      '/terms-and-condition',
      '/privacy-policy',
      '/language',
      '/update',
      '/chat-screen',
      '/conversation-list-screen',
      '/delivery-man-registration',
      '/disbursement',
      '/withdraw-method',
      '/add-withdraw-method',
      '/success',
      '/payment',
      '/transaction-history',
      '/cash-in-hand',
      '/wallet-provided-earning',
      '/my-earning',
      '/my-earning-filter',
      '/dm-registration-success',
      '/edit-withdraw-method',
      '/earning-report',
      '/verificacion-alta',
      '/verificacion-turno',
      '/mi-desempeno',
      '/refer-and-earn',
      '/OrderRequestScreen',
      '/OrderScreen',
      '/MototaxiDriverScreen',
      '/MapScreen',
      '/RideDetailsScreen',
      '/OngoingRideScreen',
      '/ReviewScreen',
      '/VehicleDetailsScreen',
      '/RideRequestScreen',
      '/RideOrderScreen',
      '/LeaderboardScreen',
      '/SafetyPolicyScreen',
      '/AddVehicleScreen',
    ]);
    // A name listed twice could hold only one key, so this comparison also catches duplicates.
    expect(Object.keys(RouteTable.routes)).toEqual(RouteTable.routeList.map((r) => r.name));
  });

  // Unknown values fall back instead of failing: "page=wallet" names no dashboard page and gives
  // index 0, the same as no page at all. Flags are true only for the exact text "true", so "null"
  // and "TRUE" both read as false.
  it.each<[string, Record<string, unknown>]>([
    ['/?from_order_details=null', { pageIndex: 0, fromOrderDetails: false }],
    ['/?from_order_details=true', { pageIndex: 0, fromOrderDetails: true }],
    ['/main?page=home', { pageIndex: 0, fromOrderDetails: false }],
    ['/main?page=order-request', { pageIndex: 1, fromOrderDetails: false }],
    ['/main?page=order', { pageIndex: 2, fromOrderDetails: false }],
    ['/main?page=profile', { pageIndex: 3, fromOrderDetails: false }],
    ['/main?page=wallet', { pageIndex: 0, fromOrderDetails: false }],
    ['/main', { pageIndex: 0, fromOrderDetails: false }],
    ['/update?update=true', { isUpdate: true }],
    ['/update?update=false', { isUpdate: false }],
    ['/notification?from=null', { fromNotification: false }],
    ['/notification?from=true', { fromNotification: true }],
    ['/withdraw-method?is_from_dashboard=true', { isFromDashboard: true }],
    ['/withdraw-method?is_from_dashboard=TRUE', { isFromDashboard: false }],
    ['/success?status=success', { success: true }],
    ['/success?status=fail', { success: false }],
    ['/terms-and-condition', { isPrivacyPolicy: false }],
    ['/privacy-policy', { isPrivacyPolicy: true }],
    ['/splash?data=null', { body: null }],
    [
      '/reset-password?phone=&token=&page=password-change',
      { resetToken: '', number: '', fromPasswordChange: true },
    ],
  ])('%s builds its screen with %j', (route, expected) => {
    expect(props(route)).toEqual(expected);
  });
});

describe('builders and readers', () => {
  // An unset flag is written as "null" and an explicit false as "false", except for the withdraw
  // method route, which writes "false" for both. Phone numbers keep their raw "+".
  it.each<[string, string]>([
    [RouteHelper.getInitialRoute(), '/?from_order_details=null'],
    [RouteHelper.getInitialRoute({ fromOrderDetails: true }), '/?from_order_details=true'],
    [RouteHelper.getUpdateRoute(false), '/update?update=false'],
    [RouteHelper.getUpdateRoute(true), '/update?update=true'],
    [RouteHelper.getSuccessRoute('success'), '/success?status=success'],
    [RouteHelper.getOrderDetailsRoute(5), '/order-details?id=5&from=null&from_location_screen=null'],
    [RouteHelper.getNotificationRoute(), '/notification?from=null'],
    [RouteHelper.getNotificationRoute({ fromNotification: false }), '/notification?from=false'],
    [RouteHelper.getVerificationRoute('+584121234567'), '/verification?number=+584121234567&session=null'],
    [
      RouteHelper.getResetPasswordRoute('+584121234567', 'abc', 'reset-password'),
      '/reset-password?phone=+584121234567&token=abc&page=reset-password',
    ],
    [RouteHelper.getWithdrawMethodRoute(), '/withdraw-method?is_from_dashboard=false'],
    [
      RouteHelper.getWithdrawMethodRoute({ isFromDashBoard: true }),
      '/withdraw-method?is_from_dashboard=true',
    ],
    [
      RouteHelper.getPaymentRoute('https://pay.example/p?id=1'),
      '/payment?redirect-url=https://pay.example/p?id=1',
    ],
  ])('writes %s', (written, expected) => {
    expect(written).toBe(expected);
  });

  it('a chat route with no body and a user reads back no body, the user and no id', () => {
    const user = new User({ id: 12, fName: 'María', lName: 'Pérez', phone: '+58 412' });
    const route = RouteHelper.getChatRoute(null, { user });
    // Base64 text holds no "&", so the capture ends exactly where the next parameter starts.
    const encoded = route.match(/&user=([^&]*)/)![1];
    expect(route).toBe(
      `/chat-screen?notification_body=null&user=${encoded}&conversation_id=null&from=null&from_support=null`,
    );
    // Decoded by hand and not with the reader, so that the written format itself is pinned. The
    // bytes must go through UTF-8: atob alone would turn the "í" of "María" into two characters.
    expect(
      JSON.parse(new TextDecoder().decode(Uint8Array.from(atob(encoded), (c) => c.charCodeAt(0)))),
    ).toEqual(user.toJson());

    const read = props(route);
    expect(read.notificationBody).toBeNull();
    expect((read.user as User).toJson()).toEqual(user.toJson());
    expect(read.conversationId).toBeNull();
    // The builder wrote both flags as "null", which the page reads as false, while a "null" id
    // stays null.
    expect(read.fromNotification).toBe(false);
    expect(read.fromSupport).toBe(false);
  });

  it('a base64 value with "+" survives the query decoding', () => {
    // The low six bits of ">" and "~" are 62, which base64 writes as "+" when that byte closes a
    // group of three. Where the name falls in the groups depends on the JSON before it, so several
    // names are tried and the first that yields a "+" is kept.
    const user = ['>>>?', 'a~~~', '~~~~', '?>?>?>']
      .map((name) => new User({ id: 1, fName: name }))
      .find((u) => RouteHelper.getChatRoute(null, { user: u }).includes('+'));
    // Without a match the user would be undefined and the route would carry the text "null"
    // instead of a record.
    expect(user).toBeDefined();
    const route = RouteHelper.getChatRoute(null, { user });
    // Shows that the damage really happens: query decoding turns the "+" into a blank. The next
    // check passes because readJsonArgument puts it back before decoding.
    expect(parseRoute(route).query.user).toContain(' ');
    expect((props(route).user as User).fName).toBe(user!.fName);
  });

  it('reads a chat body, a conversation id and the flag back', () => {
    const body = new NotificationBodyModel({
      notificationType: NotificationType.message,
      orderId: 77,
      customerId: 0,
      type: 'user',
      conversationId: 9,
    });
    const read = props(RouteHelper.getChatRoute(body, { conversationId: 9, fromNotification: true }));
    const readBody = read.notificationBody as NotificationBodyModel;
    expect(readBody).toBeInstanceOf(NotificationBodyModel);
    // The customer id 0 has to come back as 0 and not be taken for an absent value.
    expect(readBody).toMatchObject({
      notificationType: 'message',
      orderId: 77,
      customerId: 0,
      type: 'user',
      conversationId: 9,
    });
    expect(read.user).toBeNull();
    expect(read.conversationId).toBe(9);
    expect(read.fromNotification).toBe(true);
  });

  it('accepts the URL-safe alphabet and unpadded text in structured arguments', () => {
    const user = new User({ id: 3, fName: 'Zoë>' });
    // Encoded by hand because the chat route builder writes only the standard padded alphabet.
    // btoa accepts no character above 255, hence the UTF-8 bytes first.
    const standard = btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(user.toJson()))));
    const urlSafe = standard.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
    const read = props(`/chat-screen?notification_body=null&user=${urlSafe}&conversation_id=4`);
    expect((read.user as User).fName).toBe('Zoë>');
    expect(read.conversationId).toBe(4);
  });

  it('the verification session travels as URL-safe base64; without one the page gets none', () => {
    // Holds "+", "/", "?", "=" and accented letters, characters that a raw query value or a plain
    // btoa could spoil.
    const session = 'AMhe/sesión+ñ?==';
    const route = RouteHelper.getVerificationRoute('+584121234567', { session });
    const written = route.split('&session=')[1];
    // A "+" in the written session would arrive as a blank, so the URL-safe alphabet must leave
    // none.
    expect(written).not.toMatch(/[+/]/);
    // The number is written unescaped and its "+" becomes a blank, while the encoded session
    // arrives intact.
    expect(props(route)).toEqual({ number: ' 584121234567', session });
    expect(props(RouteHelper.getVerificationRoute('04121234567'))).toEqual({
      number: '04121234567',
      session: null,
    });
    // A missing parameter gives null, just as the written text "null" does for the session.
    expect(props('/verification')).toEqual({ number: null, session: null });
  });

  it('a phone with "+" reaches the reset page with a blank in its place', () => {
    // The builder does not escape the phone. The page value "reset-password" leaves
    // fromPasswordChange false, where "password-change" sets it.
    expect(props(RouteHelper.getResetPasswordRoute('+584121234567', 't0k', 'reset-password'))).toEqual({
      resetToken: 't0k',
      number: ' 584121234567',
      fromPasswordChange: false,
    });
  });

  it('a withdraw method round-trips through its route', () => {
    // The "+" and the accents sit inside the encoded JSON, so query decoding cannot reach them.
    const method = new Methods({
      id: 4,
      methodName: 'Pago móvil',
      methodFields: [new MethodField({ userInput: 'teléfono', userData: '+58 412 000' })],
      isDefault: true,
    });
    const read = props(RouteHelper.getEditWithdrawMethodRoute(method)).method as Methods;
    expect(read).toBeInstanceOf(Methods);
    expect(read.toJson()).toEqual(method.toJson());
  });

  it('a payment address with "&", "+", "#" and "%" arrives unchanged', () => {
    // Escaping turns "%20x" into "%2520x", and a single decoding gives "%20x" again. Left raw, the
    // "&" would end the value early and the "+" would become a blank.
    const address = 'https://pay.example/checkout?a=1&b=2+3&c=%20x#done';
    expect(props(RouteHelper.getPaymentRoute(address))).toEqual({ redirectUrl: address });
  });

  it('order details from the route string: order 5 from a notification, running-order flag unset', () => {
    expect(props(RouteHelper.getOrderDetailsRoute(5, { fromNotification: true }))).toEqual({
      id: 5,
      fromNotification: true,
      fromLocationScreen: false,
    });
    // The builder can only write "null" for this flag, so the true case needs a literal string.
    expect(props('/order-details?id=8&from=null&from_location_screen=true')).toMatchObject({
      fromLocationScreen: true,
    });
  });

  it('order details with a prepared screen shows that screen as it is', () => {
    const prepared = <OrderDetailsScreen id={9} isActiveOrder fromNotification={false} fromLocationScreen />;
    // Identity, not equality: the table wraps the very element it was handed and does not rebuild
    // it from the query.
    expect(build(RouteHelper.getOrderDetailsRoute(9), prepared)).toBe(prepared);
  });

  it('delivery completed takes the argument only when it is a summary', () => {
    const resumen = new ResumenEntrega({ orderId: 3, ganancia: 4.5 });
    expect(props('/entrega-completada')).toEqual({ resumen: null });
    expect(props('/entrega-completada', resumen)).toEqual({ resumen });
    // A plain object with a matching field is not enough; only a ResumenEntrega instance passes.
    expect(props('/entrega-completada', { orderId: 3 })).toEqual({ resumen: null });
  });

  it.each<[string]>([['/payment'], ['/edit-withdraw-method']])(
    '%s is a route error, not a broken screen',
    (route) => {
      expect(() => build(route)).toThrow(Error);
    },
  );

  it('a required parameter missing is reported as a route argument error', () => {
    // RouteArgumentError extends Error, so the case above would accept any error; this one pins
    // the class.
    expect(() => build('/payment')).toThrow(RouteArgumentError);
  });

  // The inputs fail at different steps: the base64 alphabet check, the JSON parsing, and the
  // reading of a user whose id is text instead of a number.
  it.each([
    ['bad base64 in the body', '/chat-screen?notification_body=%%%&user=null'],
    ['bad base64 in the user', '/chat-screen?notification_body=e30&user=!!'],
    ['a body that is no JSON', `/chat-screen?notification_body=${btoa('{oops')}&user=null`],
    ['a user of the wrong kinds', `/chat-screen?notification_body=null&user=${btoa('{"id":"7"}')}`],
  ])('a chat route with %s opens the conversation list', (_name, route) => {
    const screen = build(route);
    // The chat screen receives notificationBody, user and further props, so an empty object tells
    // the list apart from it.
    expect(screen.props).toEqual({});
  });
});

describe('opening routes on the navigator', () => {
  it('fetches the screens the splash opens ahead; a fetched one opens with no loading frame', async () => {
    expect(Object.keys(RouteTable.preloaders)).toEqual(['/', '/sign-in']);
    await RouteTable.preloaders['/']();
    Nav.setRoutes(RouteTable.routes);
    // The screen is queried right after the render with no waiting, which works only because the
    // preloader has already fetched the dashboard that "/main" shares with "/".
    const { container } = render(<NavigatorHost initialRoute="/main?page=profile" />);
    expect(container.querySelector('[data-screen="DashboardScreen"]')).not.toBeNull();
  });

  it.each([['/order-details?from=true'], ['/order-details?id=abc'], ['/order-details?id=']])(
    '%s, without a usable order id, opens the dashboard with nothing below it',
    async (route) => {
      // The dashboard itself needs the whole app; a stand-in shows where the route leads.
      Nav.setRoutes({ ...RouteTable.routes, '/': () => <div data-screen="DashboardScreen" /> });
      const { container } = render(<NavigatorHost initialRoute={route} />);
      // The redirect finishes after the first render; the short wait inside act lets it run and
      // flushes its updates.
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
      expect(container.querySelector('[data-screen="DashboardScreen"]')).not.toBeNull();
      // A stack of "/" alone means the bad route was replaced, not covered, so going back cannot
      // return to it.
      expect(Nav.stack.map((r) => r.path)).toEqual(['/']);
    },
  );

  it.each([
    ['/RideOrderScreen', 'RideOrderScreen', 'ride_orders_title'],
    ['/LeaderboardScreen', 'LeaderboardScreen', 'leaderboard_title'],
    ['/SafetyPolicyScreen', 'SafetyPolicyScreen', 'safety_policy_title'],
    ['/AddVehicleScreen', 'AddVehicleScreen', 'add_vehicle_title'],
  ])('%s opens its empty ride page', async (route, screen, title) => {
    Nav.setRoutes(RouteTable.routes);
    const { container, findByText } = render(<NavigatorHost initialRoute={route} />);
    // The screen is fetched on demand, so the wait is longer than the library's default of one
    // second.
    await findByText(title, undefined, { timeout: 5000 });
    const page = container.querySelector(`[data-screen="${screen}"]`);
    expect(page).not.toBeNull();
    // The last child is the page's body. If it were missing, the optional chain would give
    // undefined and the check would fail.
    expect(page!.lastElementChild?.childElementCount).toBe(0);
  });

  it('registers the features a screen looks up before the screen mounts', async () => {
    registerFakePlatform();
    // The client is built from the preferences port, so the fake platform has to be registered
    // first.
    Registry.put(ApiClient, new ApiClient('https://api.test', Registry.find(PreferencesPort)));
    // This false answer gives the final check its meaning: opening the route is what brought the
    // controller in.
    expect(Registry.isRegistered(EarningReportController)).toBe(false);
    Nav.setRoutes(RouteTable.routes);
    const { container } = render(<NavigatorHost initialRoute={RouteHelper.earningReport} />);
    await vi.waitFor(
      () => expect(container.querySelector('[data-screen="EarningReportScreen"]')).not.toBeNull(),
      { timeout: 5000 },
    );
    expect(Registry.isPrepared(EarningReportController)).toBe(true);
  });

  it('shows the screen the route names', async () => {
    Nav.setRoutes(RouteTable.routes);
    const { container, findByText } = render(<NavigatorHost initialRoute="/main?page=profile" />);
    await findByText('dashboard', undefined, { timeout: 5000 });
    expect(container.querySelector('[data-screen="DashboardScreen"]')).not.toBeNull();

    // The order screens read the order controller; its service is never reached here.
    const orders = new OrderController(new OrderService({} as OrderRepositoryInterface));
    // The promise never settles, so the screen stays waiting for its order and the empty
    // repository is not called.
    vi.spyOn(orders, 'getOrderWithId').mockReturnValue(new Promise(() => undefined));
    // Has to precede the push, because the order screen looks the controller up when it opens.
    Registry.put(OrderController, orders);
    act(() => {
      void Nav.toNamed(RouteHelper.getOrderDetailsRoute(9), {
        arguments: (
          <OrderDetailsScreen id={9} isActiveOrder fromNotification={false} fromLocationScreen={false} />
        ),
      });
    });
    await findByText('order_details', undefined, { timeout: 5000 });
    expect(container.querySelector('[data-screen="OrderDetailsScreen"]')).not.toBeNull();

    act(() => {
      // A third page on the same mounted host, which shows that later pushes are followed as well
      // as the initial route.
      void Nav.toNamed('/entrega-completada', { arguments: new ResumenEntrega({ orderId: 9, ganancia: 2 }) });
    });
    await findByText('entrega_lista_titulo', undefined, { timeout: 5000 });
    expect(container.querySelector('[data-screen="EntregaCompletadaScreen"]')).not.toBeNull();
  });
});
