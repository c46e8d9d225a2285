// Registration of every repository, service and controller, looked up by type afterwards.
import { createElement, lazy as lazyComponent, Suspense } from 'react';
import { ApiClient } from '../api/api_client';
import { errorText, Log } from '../platform/logging';
import { Registry } from '../platform/state';
import { PreferencesPort } from '../platform/preferences/preferences_port';
import { AppConstants } from '../util/app_constants';
import { ThemeController } from '../common/controllers/theme_controller';
import { RuteoService, RuteoServiceInterface } from '../features/ruteo/domain/services/ruteo_service';
import {
  BusquedaService,
  BusquedaServiceInterface,
} from '../features/ruteo/domain/services/busqueda_service';
import { BuscarDestinoController } from '../features/ruteo/controllers/buscar_destino_controller';
import {
  HtmlRepository,
  HtmlRepositoryInterface,
} from '../features/html/domain/repositories/html_repository';
import { HtmlService, HtmlServiceInterface } from '../features/html/domain/services/html_service';
import { HtmlController } from '../features/html/controllers/html_controller';
import {
  DisbursementRepository,
  DisbursementRepositoryInterface,
} from '../features/disbursement/domain/repositories/disbursement_repository';
import {
  DisbursementService,
  DisbursementServiceInterface,
} from '../features/disbursement/domain/services/disbursement_service';
import { DisbursementController } from '../features/disbursement/controllers/disbursement_controller';
import {
  MyAccountRepository,
  MyAccountRepositoryInterface,
} from '../features/my_account/domain/repositories/my_account_repository';
import {
  MyAccountService,
  MyAccountServiceInterface,
} from '../features/my_account/domain/services/my_account_service';
import { MyAccountController } from '../features/my_account/controllers/my_account_controller';
import {
  EarningReportRepository,
  EarningReportRepositoryInterface,
} from '../features/earning_reports/domain/repositories/earning_report_repository';
import {
  EarningReportService,
  EarningReportServiceInterface,
} from '../features/earning_reports/domain/services/earning_report_service';
import { EarningReportController } from '../features/earning_reports/controllers/earning_report_controller';
import {
  ForgotPasswordRepository,
  ForgotPasswordRepositoryInterface,
} from '../features/forgot_password/domain/repositories/forgot_password_repository';
import {
  ForgotPasswordService,
  ForgotPasswordServiceInterface,
} from '../features/forgot_password/domain/services/forgot_password_service';
import { ForgotPasswordController } from '../features/forgot_password/controllers/forgot_password_controller';
import {
  ChatRepository,
  ChatRepositoryInterface,
} from '../features/chat/domain/repositories/chat_repository';
import { ChatService, ChatServiceInterface } from '../features/chat/domain/services/chat_service';
import { ChatController } from '../features/chat/controllers/chat_controller';
import { ChatControllerInterface } from './chat_controller_interface';
import {
  LanguageRepository,
  LanguageRepositoryInterface,
} from '../features/language/domain/repositories/language_repository';
import {
  LanguageService,
  LanguageServiceInterface,
} from '../features/language/domain/services/language_service';
import { LocalizationController } from '../features/language/controllers/localization_controller';
import {
  SplashRepository,
  SplashRepositoryInterface,
} from '../features/splash/domain/repositories/splash_repository';
import { SplashService, SplashServiceInterface } from '../features/splash/domain/services/splash_service';
import { SplashController } from '../features/splash/controllers/splash_controller';
import {
  NotificationRepository,
  NotificationRepositoryInterface,
} from '../features/notification/domain/repositories/notification_repository';
import {
  NotificationService,
  NotificationServiceInterface,
} from '../features/notification/domain/services/notification_service';
import { NotificationController } from '../features/notification/controllers/notification_controller';
import {
  ProfileRepository,
  ProfileRepositoryInterface,
} from '../features/profile/domain/repositories/profile_repository';
import { ProfileService, ProfileServiceInterface } from '../features/profile/domain/services/profile_service';
import { ProfileController } from '../features/profile/controllers/profile_controller';
import { ProfileControllerInterface } from '../features/profile/controllers/profile_controller_interface';
import {
  AddressRepository,
  AddressRepositoryInterface,
} from '../features/address/domain/repositories/address_repository';
import { AddressService, AddressServiceInterface } from '../features/address/domain/services/address_service';
import { AddressController } from '../features/address/controllers/address_controller';
import {
  AuthRepository,
  AuthRepositoryInterface,
} from '../features/auth/domain/repositories/auth_repository';
import { AuthService, AuthServiceInterface } from '../features/auth/domain/services/auth_service';
import { AuthController } from '../features/auth/controllers/auth_controller';
import {
  VerificacionRepository,
  VerificacionRepositoryInterface,
} from '../features/verificacion/domain/repositories/verificacion_repository';
import {
  VerificacionService,
  VerificacionServiceInterface,
} from '../features/verificacion/domain/services/verificacion_service';
import { VerificacionController } from '../features/verificacion/controllers/verificacion_controller';
import {
  OrderRepository,
  OrderRepositoryInterface,
} from '../features/delivery_module/order/domain/repositories/order_repository';
import {
  OrderService,
  OrderServiceInterface,
} from '../features/delivery_module/order/domain/services/order_service';
import { OrderController } from '../features/delivery_module/order/controllers/order_controller';
import { OrderControllerInterface } from '../features/delivery_module/order/controllers/order_controller_interface';
import { EnvioCodigoPuerto } from '../features/delivery_module/order/controllers/envio_codigo_puerto';
import {
  BotonSosDetalle,
  CopilotoBotonDetalle,
} from '../features/delivery_module/order/widgets/order_details_extras';
import { BotonSosWidget } from '../features/incidencia/widgets/boton_sos_widget';
import {
  IncidenciaRepository,
  IncidenciaRepositoryInterface,
} from '../features/incidencia/domain/repositories/incidencia_repository';
import {
  IncidenciaService,
  IncidenciaServiceInterface,
} from '../features/incidencia/domain/services/incidencia_service';
import { IncidenciaController } from '../features/incidencia/controllers/incidencia_controller';
import {
  DesempenoRepository,
  DesempenoRepositoryInterface,
} from '../features/desempeno/domain/repositories/desempeno_repository';
import {
  DesempenoService,
  DesempenoServiceInterface,
} from '../features/desempeno/domain/services/desempeno_service';
import { DesempenoController } from '../features/desempeno/controllers/desempeno_controller';
import {
  ReferEarnRepository,
  ReferEarnRepositoryInterface,
} from '../features/refer_and_earn/domain/repositories/refer_earn_repository';
import {
  ReferEarnService,
  ReferEarnServiceInterface,
} from '../features/refer_and_earn/domain/services/refer_earn_service';
import { ReferAndEarnController } from '../features/refer_and_earn/controllers/refer_and_earn_controller';
import * as RideRepos from '../features/ride_module/domain/repositories/ride_share_repositories';
import * as RideServices from '../features/ride_module/domain/services/ride_share_services';
import * as RideControllers from '../features/ride_module/controllers/ride_share_controllers';
import { MototaxiDriverService } from '../features/ride_module/mototaxi/domain/services/mototaxi_driver_service';
import { MototaxiDriverController } from '../features/ride_module/mototaxi/controllers/mototaxi_driver_controller';
import type { Key } from '../platform/state';
import { AliadoService } from '../features/aliado/domain/services/aliado_service';
import { TurnosPuerto } from '../features/turnos/domain/services/turnos_puerto';
import { TurnosPuertoApp } from '../features/turnos/controllers/turnos_puerto_app';
import { UltimaPosicion } from '../common/ubicacion/ultima_posicion';
import { wireApiFailures } from './api_failures';
import { SpidiEntradaInterface } from '../features/spidi/spidi_entrada_interface';
import { SpidiEntrada } from '../features/spidi/spidi_entrada';
import { WithdrawSheetInterface } from '../features/disbursement/withdraw_sheet_interface';
import { DisbursementHelperInterface } from '../features/disbursement/disbursement_helper_interface';
import { DisbursementHelper } from '../features/disbursement/helper/disbursement_helper';
import { WithdrawSheet } from '../features/disbursement/widgets/withdraw_bottom_sheet';

export type TranslationTables = Record<string, Record<string, string>>;

/** Reads a translation asset; tests replace it. */
export type AssetLoader = (path: string) => Promise<string>;

export const defaultAssetLoader: AssetLoader = async (path) => {
  const response = await fetch(new URL(path, document.baseURI));
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return response.text();
};

/** Registers everything; returns the translation tables. A failure stops at its step, keeping earlier entries. */
const CopilotoBoton = lazyComponent(() =>
  import('../features/ruteo/widgets/copiloto_sheet').then((m) => ({ default: m.CopilotoBotonWidget })),
);

export async function init(loadAsset: AssetLoader = defaultAssetLoader): Promise<TranslationTables> {
  const sharedPreferences = Registry.find(PreferencesPort);
  Registry.put(PreferencesPort, sharedPreferences);

  Registry.lazyPut(ApiClient, () => new ApiClient(AppConstants.baseUrl, sharedPreferences), {
    permanent: true,
  });
  const api = () => Registry.find(ApiClient);
  wireApiFailures();
  // The session's tokens come back from the protected store before anything asks for them; a
  // store that fails costs the session, never the start.
  await Promise.all([
    api()
      .session.load()
      .catch((e: unknown) => Log.line(`session load fallo: ${errorText(e)}`)),
    AliadoService.cargarTokens().catch((e: unknown) => Log.line(`cargarTokens fallo: ${errorText(e)}`)),
  ]);

  // Repositories under their interfaces, built now.
  const repos: [Key<unknown>, unknown][] = [
    [
      HtmlRepositoryInterface,
      new HtmlRepository(api(), () => Registry.find(LocalizationController).locale.languageCode),
    ],
    [DisbursementRepositoryInterface, new DisbursementRepository(api())],
    [MyAccountRepositoryInterface, new MyAccountRepository(api(), sharedPreferences)],
    [EarningReportRepositoryInterface, new EarningReportRepository(api())],
    [ForgotPasswordRepositoryInterface, new ForgotPasswordRepository(api(), sharedPreferences)],
    [ChatRepositoryInterface, new ChatRepository(api(), sharedPreferences)],
    [LanguageRepositoryInterface, new LanguageRepository(api(), sharedPreferences)],
    [SplashRepositoryInterface, new SplashRepository(api(), sharedPreferences)],
    [NotificationRepositoryInterface, new NotificationRepository(api(), sharedPreferences)],
    [ProfileRepositoryInterface, new ProfileRepository(api(), sharedPreferences)],
    [AddressRepositoryInterface, new AddressRepository(api())],
    [AuthRepositoryInterface, new AuthRepository(api(), sharedPreferences)],
    [VerificacionRepositoryInterface, new VerificacionRepository(api(), sharedPreferences)],
    [OrderRepositoryInterface, new OrderRepository(api(), sharedPreferences)],
    [IncidenciaRepositoryInterface, new IncidenciaRepository(api())],
    [DesempenoRepositoryInterface, new DesempenoRepository(api())],
    [ReferEarnRepositoryInterface, new ReferEarnRepository(api())],
    [RideRepos.AddVehicleRepositoryInterface, new RideRepos.AddVehicleRepository()],
    [RideRepos.RideOrderRepositoryInterface, new RideRepos.RideOrderRepository()],
    [RideRepos.TripRepositoryInterface, new RideRepos.TripRepository()],
    [RideRepos.SafetyAlertRepositoryInterface, new RideRepos.SafetyAlertRepository()],
    [RideRepos.ReviewRepositoryInterface, new RideRepos.ReviewRepository()],
    [RideRepos.LeaderBoardRepositoryInterface, new RideRepos.LeaderBoardRepository()],
  ];
  for (const [type, instance] of repos) putEager(type, instance);

  const repo = <T>(type: Key<T>): T => Registry.find(type);

  // Services under their interfaces, same order.
  const services: [Key<unknown>, unknown][] = [
    [HtmlServiceInterface, new HtmlService(repo(HtmlRepositoryInterface))],
    [DisbursementServiceInterface, new DisbursementService(repo(DisbursementRepositoryInterface))],
    [MyAccountServiceInterface, new MyAccountService(repo(MyAccountRepositoryInterface))],
    [EarningReportServiceInterface, new EarningReportService(repo(EarningReportRepositoryInterface))],
    [ForgotPasswordServiceInterface, new ForgotPasswordService(repo(ForgotPasswordRepositoryInterface))],
    [ChatServiceInterface, new ChatService(repo(ChatRepositoryInterface))],
    [LanguageServiceInterface, new LanguageService(repo(LanguageRepositoryInterface))],
    [SplashServiceInterface, new SplashService(repo(SplashRepositoryInterface))],
    [NotificationServiceInterface, new NotificationService(repo(NotificationRepositoryInterface))],
    [ProfileServiceInterface, new ProfileService(repo(ProfileRepositoryInterface))],
    [AddressServiceInterface, new AddressService(repo(AddressRepositoryInterface))],
    [AuthServiceInterface, new AuthService(repo(AuthRepositoryInterface))],
    [VerificacionServiceInterface, new VerificacionService(repo(VerificacionRepositoryInterface))],
    [OrderServiceInterface, new OrderService(repo(OrderRepositoryInterface))],
    [IncidenciaServiceInterface, new IncidenciaService(repo(IncidenciaRepositoryInterface))],
    [DesempenoServiceInterface, new DesempenoService(repo(DesempenoRepositoryInterface))],
    [ReferEarnServiceInterface, new ReferEarnService(repo(ReferEarnRepositoryInterface))],
    [RideServices.AddVehicleServiceInterface, new RideServices.AddVehicleService()],
    [RideServices.RideOrderServiceInterface, new RideServices.RideOrderService()],
    [RideServices.TripServiceInterface, new RideServices.TripService()],
    [RideServices.SafetyAlertServiceInterface, new RideServices.SafetyAlertService()],
    [RideServices.ReviewServiceInterface, new RideServices.ReviewService()],
    [RideServices.LeaderBoardServiceInterface, new RideServices.LeaderBoardService()],
  ];
  for (const [type, instance] of services) putEager(type, instance);
  // The maps host is called directly: no repository in between.
  putEager(RuteoServiceInterface, new RuteoService());
  putEager(BusquedaServiceInterface, new BusquedaService());

  // Concrete service types, built at first lookup.
  lazy(HtmlService, () => new HtmlService(repo(HtmlRepositoryInterface)));
  lazy(DisbursementService, () => new DisbursementService(repo(DisbursementRepositoryInterface)));
  lazy(MyAccountService, () => new MyAccountService(repo(MyAccountRepositoryInterface)));
  lazy(ForgotPasswordService, () => new ForgotPasswordService(repo(ForgotPasswordRepositoryInterface)));
  lazy(ChatService, () => new ChatService(repo(ChatRepositoryInterface)));
  lazy(LanguageService, () => new LanguageService(repo(LanguageRepositoryInterface)));
  lazy(SplashService, () => new SplashService(repo(SplashRepositoryInterface)));
  lazy(NotificationService, () => new NotificationService(repo(NotificationRepositoryInterface)));
  lazy(ProfileService, () => new ProfileService(repo(ProfileRepositoryInterface)));
  lazy(AddressService, () => new AddressService(repo(AddressRepositoryInterface)));
  lazy(AuthService, () => new AuthService(repo(AuthRepositoryInterface)));
  lazy(VerificacionService, () => new VerificacionService(repo(VerificacionRepositoryInterface)));
  lazy(OrderService, () => new OrderService(repo(OrderRepositoryInterface)));
  lazy(EarningReportService, () => new EarningReportService(repo(EarningReportRepositoryInterface)));
  lazy(RideServices.TripService, () => new RideServices.TripService());
  lazy(RideServices.SafetyAlertService, () => new RideServices.SafetyAlertService());
  lazy(RideRepos.ReviewRepository, () => new RideRepos.ReviewRepository());

  const service = <T>(type: Key<T>): T => Registry.find(type);

  // Controllers, built at first lookup. These are the app's long-lived state holders.
  lazy(HtmlController, () => new HtmlController(service(HtmlServiceInterface)));
  lazy(
    DisbursementController,
    () =>
      new DisbursementController(service(DisbursementServiceInterface), {
        refreshWithdrawRequests: () => void Registry.find(MyAccountController).getWithdrawRequestList(),
      }),
  );
  lazy(MyAccountController, () => new MyAccountController(service(MyAccountServiceInterface)));
  lazy(EarningReportController, () => new EarningReportController(service(EarningReportServiceInterface)));
  lazy(ThemeController, () => new ThemeController(sharedPreferences));
  lazy(ForgotPasswordController, () => new ForgotPasswordController(service(ForgotPasswordServiceInterface)));
  lazy(ChatController, () => new ChatController(service(ChatServiceInterface)));
  // The push handling reaches the chat state through its interface type: the same instance.
  lazy(ChatControllerInterface, () => Registry.find(ChatController));
  lazy(LocalizationController, () => new LocalizationController(service(LanguageServiceInterface)));
  lazy(SplashController, () => new SplashController(service(SplashServiceInterface)));
  lazy(NotificationController, () => new NotificationController(service(NotificationServiceInterface)));
  // The delivery sheets ask the inbox controller for the customer's code through their own key.
  lazy(EnvioCodigoPuerto, () => Registry.find(NotificationController));
  // The order details show the copilot's button; its code loads with the first details screen.
  // The order details' app bar carries the compact SOS button of the order.
  Registry.put(BotonSosDetalle, {
    build: (orderId) => createElement(BotonSosWidget, { orderId, compacto: true }),
  });
  Registry.put(CopilotoBotonDetalle, {
    build: (order) => createElement(Suspense, { fallback: null }, createElement(CopilotoBoton, { order })),
  });
  lazy(ProfileController, () => new ProfileController(service(ProfileServiceInterface)));
  // Other features reach the profile through its interface: the same instance.
  lazy(ProfileControllerInterface, () => Registry.find(ProfileController));
  lazy(AddressController, () => new AddressController(service(AddressServiceInterface)));
  lazy(AuthController, () => new AuthController(service(AuthServiceInterface)));
  lazy(VerificacionController, () => new VerificacionController(service(VerificacionServiceInterface)));
  // One order service for every re-creation of the order controller.
  const orderService = new OrderService(repo(OrderRepositoryInterface));
  // App-wide: it holds the cool-down, the ignore list and the lists, so no route takes it along.
  Registry.lazyPut(OrderController, () => new OrderController(orderService), {
    fenix: true,
    permanent: true,
  });
  const order = () => Registry.find(OrderController);
  const orderLink: OrderControllerInterface = {
    getLatestOrders: () => order().getLatestOrders(),
    getRunningOrders: (offset, status) => order().getRunningOrders(offset, status),
    getOrderCount: (type) => order().getOrderCount(type),
    get orderCountType() {
      return order().orderCountType;
    },
    get latestOrderList() {
      return order().latestOrderList;
    },
    get cooldownActivo() {
      return order().cooldownActivo;
    },
    get ocupado() {
      return order().ocupado;
    },
    refreshRunningOrders: () => {
      const c = order();
      void c.getRunningOrders(1, 'all');
      void c.getOrderCount(c.orderCountType);
    },
    // An id that is not a number has no order to load.
    loadOrder: (orderId) => {
      if (orderId !== null) void order().getOrderWithId(orderId);
    },
    loadOrderLines: (orderId, isParcel) => void order().getOrderDetails(orderId, isParcel),
    orderWithId: (orderId) => {
      const c = order();
      if (c.orderModel?.id === orderId) return c.orderModel;
      return (
        c.latestOrderList?.find((o) => o.id === orderId) ??
        c.runningOrderList?.find((o) => o.id === orderId) ??
        null
      );
    },
    acceptOrder: (o) => order().acceptOrder(o),
    rejectOrder: (o) => order().rejectOrder(o),
    rejectOrderById: (id) => order().rejectOrderById(id),
    subscribe: (listener) => order().subscribe(listener),
    get version() {
      return order().version;
    },
  };
  Registry.put(OrderControllerInterface, orderLink);
  Registry.lazyPut(
    IncidenciaController,
    () => new IncidenciaController(service(IncidenciaServiceInterface), sharedPreferences),
    { fenix: true },
  );
  Registry.lazyPut(DesempenoController, () => new DesempenoController(service(DesempenoServiceInterface)), {
    fenix: true,
  });
  // One per open search screen, disposed with it.
  Registry.lazyPut(
    BuscarDestinoController,
    () => new BuscarDestinoController(service(BusquedaServiceInterface)),
    {
      fenix: true,
    },
  );
  lazy(ReferAndEarnController, () => new ReferAndEarnController(service(ReferEarnServiceInterface)));
  lazy(RideControllers.RiderMapController, () => new RideControllers.RiderMapController());
  lazy(RideControllers.AddVehicleController, () => new RideControllers.AddVehicleController());
  lazy(RideControllers.RideController, () => new RideControllers.RideController());
  lazy(RideControllers.TripController, () => new RideControllers.TripController());
  lazy(RideControllers.SafetyAlertController, () => new RideControllers.SafetyAlertController());
  lazy(RideControllers.OtpTimeCountController, () => new RideControllers.OtpTimeCountController());
  lazy(RideControllers.ReviewController, () => new RideControllers.ReviewController());
  lazy(RideControllers.LeaderBoardController, () => new RideControllers.LeaderBoardController());

  putEager(SpidiEntradaInterface, new SpidiEntrada());
  putEager(WithdrawSheetInterface, new WithdrawSheet());
  putEager(DisbursementHelperInterface, new DisbursementHelper());

  lazy(MototaxiDriverService, () => new MototaxiDriverService(api(), sharedPreferences));
  lazy(MototaxiDriverController, () => new MototaxiDriverController(Registry.find(MototaxiDriverService)));

  // What lower layers ask of the app, handed down so they import nothing above them.
  AliadoService.usarCierreDeSesion(() =>
    Registry.find(AuthController).clearSharedData({ keepPartnerSession: true }),
  );
  lazy(TurnosPuerto, () => new TurnosPuertoApp());
  lazy(UltimaPosicion, () => Registry.find(ProfileController).reporter);

  return loadTranslations(loadAsset);
}

/** Reads "assets/language/<code>.json" for every offered language into "<code>_<COUNTRY>". */
export async function loadTranslations(loadAsset: AssetLoader): Promise<TranslationTables> {
  const tables: TranslationTables = {};
  for (const language of AppConstants.languages) {
    const text = await loadAsset(`assets/language/${language.languageCode}.json`);
    const decoded: unknown = JSON.parse(text);
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
      throw new Error('the translation table is not a JSON object');
    }
    const table: Record<string, string> = {};
    for (const [key, value] of Object.entries(decoded as Record<string, unknown>)) {
      table[key] = typeof value === 'string' ? value : JSON.stringify(value);
    }
    tables[`${language.languageCode}_${language.countryCode}`] = table;
  }
  return tables;
}

// Long-lived app state: these entries are not tied to the route that first looked them up.
function lazy<T>(type: Key<T>, factory: () => T): void {
  Registry.lazyPut(type, factory, { permanent: true });
}

function putEager(type: Key<unknown>, instance: unknown): void {
  Registry.put(type, instance);
}
