// The names of every route the app opens and the builders of route strings that carry arguments.
// Features navigate with these; the table that maps them to screens is route_table.tsx.
import type { NotificationBodyModel } from '@/features/notification/domain/models/notification_body_model';
import type { User } from '@/features/chat/domain/models/user_model';
import type { Methods } from '@/features/disbursement/domain/models/disbursement_method_model';
import type { JsonMap } from '@/util/json_readers';
import { encodeBase64UrlUtf8, writeJsonArgument } from './route_arguments';

/** A record that writes its own JSON form: a notification body or a chat peer built elsewhere. */
export interface JsonWritable {
  toJson(): JsonMap;
}

function flagText(flag: boolean | null | undefined): string {
  return flag === true ? 'true' : flag === false ? 'false' : 'null';
}

/** Characters the query decoding would change are escaped, so the address arrives unchanged. */
function escapeQueryValue(value: string): string {
  return value.replace(/[%&+# ]/g, (c) => encodeURIComponent(c));
}

/** The "page" query of the dashboard route, by page index. */
const dashboardPageNames = ['home', 'order-request', 'order', 'profile'];

export class RouteHelper {
  static readonly aliado = '/aliado';
  static readonly initial = '/';
  static readonly splash = '/splash';
  static readonly signIn = '/sign-in';
  static readonly verification = '/verification';
  static readonly main = '/main';
  static readonly forgotPassword = '/forgot-password';
  static readonly resetPassword = '/reset-password';
  static readonly orderDetails = '/order-details';
  static readonly entregaCompletada = '/entrega-completada';
  /** The SPIDI checkout's page (pushed as a built page, not through the table). */
  static readonly spidiCheckout = '/spidi-checkout';
  static readonly updateProfile = '/update-profile';
  static readonly notification = '/notification';
  static readonly runningOrder = '/running-order';
  static readonly terms = '/terms-and-condition';
  static readonly privacy = '/privacy-policy';
  static readonly language = '/language';
  static readonly update = '/update';
  static readonly chatScreen = '/chat-screen';
  static readonly conversationListScreen = '/conversation-list-screen';
  static readonly deliveryManRegistration = '/delivery-man-registration';
  static readonly disbursement = '/disbursement';
  static readonly withdrawMethod = '/withdraw-method';
  static readonly addWithdrawMethod = '/add-withdraw-method';
  static readonly success = '/success';
  static readonly payment = '/payment';
  static readonly transactionHistory = '/transaction-history';
  static readonly cashInHand = '/cash-in-hand';
  static readonly walletProvidedEarning = '/wallet-provided-earning';
  static readonly myEarning = '/my-earning';
  static readonly myEarningFilter = '/my-earning-filter';
  static readonly dmRegistrationSuccess = '/dm-registration-success';
  static readonly editWithdrawMethod = '/edit-withdraw-method';
  static readonly earningReport = '/earning-report';
  static readonly verificacionAlta = '/verificacion-alta';
  static readonly verificacionTurno = '/verificacion-turno';
  static readonly miDesempeno = '/mi-desempeno';
  static readonly referAndEarn = '/refer-and-earn';
  // Screens that push routing places by their own names.
  static readonly orderRequestScreen = '/OrderRequestScreen';
  static readonly orderScreen = '/OrderScreen';
  static readonly mototaxiDriver = '/MototaxiDriverScreen';
  static readonly mapScreen = '/MapScreen';
  static readonly rideDetails = '/RideDetailsScreen';
  static readonly ongoingRide = '/OngoingRideScreen';
  static readonly review = '/ReviewScreen';
  static readonly vehicleDetails = '/VehicleDetailsScreen';
  static readonly rideRequest = '/RideRequestScreen';
  static readonly rideOrder = '/RideOrderScreen';
  static readonly leaderboard = '/LeaderboardScreen';
  static readonly safetyPolicy = '/SafetyPolicyScreen';
  static readonly addVehicle = '/AddVehicleScreen';

  /** The shell's first route and the restart after a partner switch. */
  static readonly splashRoute = '/splash?data=null';
  static readonly mainHome = '/main?page=home';
  static readonly mainOrderRequest = '/main?page=order-request';
  static readonly passwordChange = '/reset-password?phone=&token=&page=password-change';

  // ---- route-string builders (values are written as they are; absent ones as "null")

  static getInitialRoute(options: { fromOrderDetails?: boolean | null } = {}): string {
    return `${RouteHelper.initial}?from_order_details=${flagText(options.fromOrderDetails)}`;
  }

  static getChatRoute(
    notificationBody: NotificationBodyModel | JsonWritable | null | undefined,
    options: {
      user?: User | JsonWritable | null;
      conversationId?: number | null;
      fromNotification?: boolean | null;
    } = {},
  ): string {
    const body = notificationBody ? writeJsonArgument(notificationBody.toJson()) : 'null';
    const user = options.user ? writeJsonArgument(options.user.toJson()) : 'null';
    const conversationId = options.conversationId ?? null;
    return (
      `${RouteHelper.chatScreen}?notification_body=${body}&user=${user}` +
      `&conversation_id=${conversationId === null ? 'null' : String(conversationId)}` +
      `&from=${flagText(options.fromNotification)}&from_support=null`
    );
  }

  static getMapScreenRoute(origin: string): string {
    return `${RouteHelper.mapScreen}?origin=${origin}`;
  }

  static getOrderScreenRoute(tabIndex: number | null): string {
    return `${RouteHelper.orderScreen}?tab=${tabIndex === null ? 'null' : String(tabIndex)}`;
  }

  /** The dashboard on one of its pages: 0 home, 1 requests, 2 orders, 3 account. */
  static getMainRoute(pageIndex: number): string {
    return `${RouteHelper.main}?page=${dashboardPageNames[pageIndex] ?? 'home'}`;
  }

  static getSuccessRoute(status: string): string {
    return `${RouteHelper.success}?status=${status}`;
  }

  static getUpdateRoute(isUpdate: boolean): string {
    return `${RouteHelper.update}?update=${isUpdate ? 'true' : 'false'}`;
  }

  static getOrderDetailsRoute(id: number, options: { fromNotification?: boolean | null } = {}): string {
    return `${RouteHelper.orderDetails}?id=${id}&from=${flagText(options.fromNotification)}&from_location_screen=null`;
  }

  /** The session (phone authentication) travels as URL-safe base64; without one, "null". */
  static getVerificationRoute(number: string, options: { session?: string | null } = {}): string {
    const session =
      options.session === null || options.session === undefined
        ? 'null'
        : encodeBase64UrlUtf8(options.session);
    return `${RouteHelper.verification}?number=${number}&session=${session}`;
  }

  static getResetPasswordRoute(phone: string, token: string, page: string): string {
    return `${RouteHelper.resetPassword}?phone=${phone}&token=${token}&page=${page}`;
  }

  static getNotificationRoute(options: { fromNotification?: boolean | null } = {}): string {
    return `${RouteHelper.notification}?from=${flagText(options.fromNotification)}`;
  }

  static getEditWithdrawMethodRoute(method: Methods): string {
    return `${RouteHelper.editWithdrawMethod}?method=${writeJsonArgument(method.toJson())}`;
  }

  /** The address reaches the payment screen unchanged, even with "&", "+", "#" or "%" in it. */
  static getPaymentRoute(address: string): string {
    return `${RouteHelper.payment}?redirect-url=${escapeQueryValue(address)}`;
  }

  static getWithdrawMethodRoute(options: { isFromDashBoard?: boolean } = {}): string {
    return `${RouteHelper.withdrawMethod}?is_from_dashboard=${options.isFromDashBoard === true ? 'true' : 'false'}`;
  }
}
