// Registration of every repository, service and controller, looked up by type afterwards: what
// start-up, the splash and the push handling use at once, the rest as its feature is first needed.
import { createElement, lazy as lazyComponent, Suspense } from 'react';
import { ApiClient } from '../api/api_client';
import { errorText, Log } from '../platform/logging';
import { loadOnce } from '../platform/load_once';
import { findOrNull, Registry } from '../platform/state';
import { RingingServicePort } from '../platform/ringing_service';
import { PreferencesPort } from '../platform/preferences/preferences_port';
import { AppConstants } from '../util/app_constants';
import { ThemeController } from '../common/controllers/theme_controller';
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
import type { OrderController } from '../features/delivery_module/order/controllers/order_controller';
import type * as OrderRegistration from '../features/delivery_module/order/order_registration';
import { OrderControllerInterface } from '../features/delivery_module/order/controllers/order_controller_interface';
import {
  BotonSosDetalle,
  CopilotoBotonDetalle,
} from '../features/delivery_module/order/widgets/order_details_extras';
import { DisbursementHelperInterface } from '../features/disbursement/disbursement_helper_interface';
import { currentConfig } from './config_access';
import { BotonSosSlot, DesempenoChipSlot, IncidenciaBannerSlot } from '../features/home/home_slots';
import type { Key } from '../platform/state';
import type { MototaxiDriverController } from '../features/ride_module/mototaxi/controllers/mototaxi_driver_controller';
import type * as MototaxiRegistration from '../features/ride_module/mototaxi/mototaxi_registration';
import { ViajeEnCursoPuerto } from '../features/ride_module/mototaxi/controllers/viaje_en_curso_puerto';
import { AliadoService } from '../features/aliado/domain/services/aliado_service';
import { wireApiFailures } from './api_failures';
import { SesionEntrada, type ControladoresSesion } from './sesion_entrada';
import { SpidiEntradaInterface } from '../features/spidi/spidi_entrada_interface';

export type TranslationTables = Record<string, Record<string, string>>;

/** Reads a translation asset; tests replace it. */
export type AssetLoader = (path: string) => Promise<string>;

export const defaultAssetLoader: AssetLoader = async (path) => {
  const response = await fetch(new URL(path, document.baseURI));
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return response.text();
};

const CopilotoBoton = lazyComponent(() =>
  import('../features/ruteo/widgets/copiloto_sheet').then((m) => ({ default: m.CopilotoBotonWidget })),
);
const BotonSos = lazyComponent(() =>
  import('../features/incidencia/widgets/boton_sos_widget').then((m) => ({ default: m.BotonSosWidget })),
);
// The performance chip brings its feature along.
const DesempenoChip = lazyComponent(() =>
  Promise.all([
    loadFeatures(['desempeno']),
    import('../features/desempeno/widgets/desempeno_chip_widget'),
  ]).then(([, m]) => ({ default: m.DesempenoChipWidget })),
);
const IncidenciaBanner = lazyComponent(() =>
  import('../features/incidencia/widgets/incidencia_activa_banner_widget').then((m) => ({
    default: m.IncidenciaActivaBannerWidget,
  })),
);

/** The order controller's class once the order feature is loaded. */
let orderType: typeof OrderController | null = null;
const keepOrderType = (m: typeof OrderRegistration): typeof OrderRegistration => {
  orderType = m.OrderController;
  return m;
};

/** The moto-taxi controller's class once its feature is loaded. */
let mototaxiType: typeof MototaxiDriverController | null = null;
const keepMototaxiType = (m: typeof MototaxiRegistration): typeof MototaxiRegistration => {
  mototaxiType = m.MototaxiDriverController;
  return m;
};

/**
 * Features whose classes register when first needed, not at start-up: a screen's route loads the
 * features it looks up before the screen mounts (`lazyScreen` in route_table.tsx), and a link
 * registered here loads its feature on first use. Each module's `register` only puts factories
 * (nothing is built or looked up), so registering again changes nothing.
 */
const lazyFeatures = {
  address: () => import('../features/address/address_registration'),
  auth: () => import('../features/auth/auth_registration'),
  chat: () => import('../features/chat/chat_registration'),
  desempeno: () => import('../features/desempeno/desempeno_registration'),
  disbursement: () => import('../features/disbursement/disbursement_registration'),
  earningReport: () => import('../features/earning_reports/earning_report_registration'),
  forgotPassword: () => import('../features/forgot_password/forgot_password_registration'),
  html: () => import('../features/html/html_registration'),
  incidencia: () => import('../features/incidencia/incidencia_registration'),
  myAccount: () => import('../features/my_account/my_account_registration'),
  notification: () => import('../features/notification/notification_registration'),
  mototaxi: () => import('../features/ride_module/mototaxi/mototaxi_registration').then(keepMototaxiType),
  // Loaded by a route or by the order link: either way the link can reach the controller after.
  order: () => import('../features/delivery_module/order/order_registration').then(keepOrderType),
  profile: () => import('../features/profile/profile_registration'),
  referEarn: () => import('../features/refer_and_earn/refer_earn_registration'),
  ride: () => import('../features/ride_module/ride_registration'),
  ruteo: () => import('../features/ruteo/ruteo_registration'),
  verificacion: () => import('../features/verificacion/verificacion_registration'),
} satisfies Record<string, () => Promise<{ register: () => void }>>;

export type LazyFeature = keyof typeof lazyFeatures;

/** What every screen after the splash looks up: the signed-in session's features. */
export const SESSION_FEATURES: readonly LazyFeature[] = ['auth', 'profile', 'verificacion', 'incidencia'];

/** Fetches these features' code and registers their classes. */
export async function loadFeatures(names: readonly LazyFeature[]): Promise<void> {
  const modules = await Promise.all(names.map((name) => lazyFeatures[name]()));
  for (const module of modules) module.register();
}

/**
 * The push handling reaches the chat state through its interface: this link loads the chat on
 * first use and then forwards to its controller.
 */
function chatLink(): ChatControllerInterface {
  const chat = loadOnce((): Promise<ChatControllerInterface> =>
    Promise.all([loadFeatures(['chat']), import('../features/chat/controllers/chat_controller')]).then(
      ([, m]) => Registry.find(m.ChatController),
    ),
  );
  return {
    getConversationList: async (offset, options) => (await chat()).getConversationList(offset, options),
    getMessages: async (offset, body, user, conversationId, options) =>
      (await chat()).getMessages(offset, body, user, conversationId, options),
    marcarMensajeEntrante: () => {
      const loaded = chat.loaded;
      if (loaded) loaded.marcarMensajeEntrante();
      else
        void chat().then(
          (c) => c.marcarMensajeEntrante(),
          (e: unknown) => Log.line(`chat fallo: ${errorText(e)}`),
        );
    },
    get openConversationId() {
      return chat.loaded?.openConversationId ?? null;
    },
  };
}

/**
 * Start-up, the push handling and the home reach the order state through its interface: this link
 * loads the order feature on first use and then forwards to whichever controller is current (it is
 * built again after it was disposed). Until the feature is loaded the lists read as not loaded yet;
 * a call or a subscription loads it.
 */
function orderLink(): OrderControllerInterface {
  const load = loadOnce(() =>
    loadFeatures(['order']).then(() => {
      if (!orderType) throw new Error('order feature not loaded');
      return orderType;
    }),
  );
  const order = async () => Registry.find(await load());
  // Reading the state does not load the feature: before it is loaded there is nothing in it.
  const loaded = (): OrderController | null =>
    orderType && Registry.isRegistered(orderType) ? Registry.find(orderType) : null;
  return {
    getLatestOrders: async () => (await order()).getLatestOrders(),
    getRunningOrders: async (offset, status) => (await order()).getRunningOrders(offset, status),
    getOrderCount: async (type) => (await order()).getOrderCount(type),
    get orderCountType() {
      // The kind a new controller starts with.
      return loaded()?.orderCountType ?? 'current';
    },
    get latestOrderList() {
      return loaded()?.latestOrderList ?? null;
    },
    get cooldownActivo() {
      return loaded()?.cooldownActivo ?? false;
    },
    get ocupado() {
      return loaded()?.ocupado ?? false;
    },
    get runningOrderList() {
      return loaded()?.runningOrderList ?? null;
    },
    get completedOrderList() {
      return loaded()?.completedOrderList ?? null;
    },
    loadRunningOrders: async () => (await order()).getRunningOrders(1, undefined, false),
    pruneIgnoreList: () => {
      void order().then((c) => {
        c.getIgnoreList();
        c.removeFromIgnoreList();
      }, logOrderFailure);
    },
    refreshRunningOrders: () => {
      void order().then((c) => {
        void c.getRunningOrders(1, 'all');
        void c.getOrderCount(c.orderCountType);
      }, logOrderFailure);
    },
    // An id that is not a number has no order to load.
    loadOrder: (orderId) => {
      if (orderId !== null) void order().then((c) => c.getOrderWithId(orderId), logOrderFailure);
    },
    loadOrderLines: (orderId, isParcel) =>
      void order().then((c) => c.getOrderDetails(orderId, isParcel), logOrderFailure),
    orderWithId: (orderId) => {
      const c = loaded();
      if (!c) return null;
      return (
        c.orderOf(orderId) ??
        c.latestOrderList?.find((o) => o.id === orderId) ??
        c.runningOrderList?.find((o) => o.id === orderId) ??
        null
      );
    },
    acceptOrder: async (o) => (await order()).acceptOrder(o),
    rejectOrder: async (o) => (await order()).rejectOrder(o),
    rejectOrderById: async (id) => (await order()).rejectOrderById(id),
    // Before the feature is loaded nothing of it rings but the ringing service.
    sincronizarAlarma: () => {
      const c = loaded();
      if (c) c.sincronizarAlarma();
      else void findOrNull(RingingServicePort)?.stop();
    },
    subscribe: (listener) => {
      const current = loaded();
      if (current) return current.subscribe(listener);
      // Subscribed before the feature is loaded: attach once it is, and tell the listener.
      let undo: (() => void) | null = null;
      let gone = false;
      void order().then((c) => {
        if (gone) return;
        undo = c.subscribe(listener);
        listener();
      }, logOrderFailure);
      return () => {
        gone = true;
        undo?.();
      };
    },
    // One more once loaded, so a reader of the version sees the loaded state as a change.
    get version() {
      const c = loaded();
      return c ? c.version + 1 : 0;
    },
  };
}

/** The session's controllers for the first chunk's code, loaded with their features on first use. */
function sesionLink(): SesionEntrada {
  let cargados: ControladoresSesion | null = null;
  let cargando: Promise<ControladoresSesion> | null = null;
  const cargar = (): Promise<ControladoresSesion> =>
    (cargando ??= Promise.all([
      loadFeatures(SESSION_FEATURES),
      lazyFeatures.auth(),
      lazyFeatures.profile(),
      lazyFeatures.verificacion(),
    ]).then(
      ([, a, p, v]) =>
        (cargados = {
          auth: Registry.find(a.AuthController),
          profile: Registry.find(p.ProfileController),
          verificacion: Registry.find(v.VerificacionController),
        }),
    )).catch((e: unknown) => {
      cargando = null;
      throw e;
    });
  return {
    cargar,
    get cargados() {
      return cargados;
    },
  };
}

const logOrderFailure = (e: unknown) => Log.line(`pedidos fallo: ${errorText(e)}`);

/** Registers what start-up needs; returns the translation tables. A failure stops at its step, keeping earlier entries. */
export async function init(loadAsset: AssetLoader = defaultAssetLoader): Promise<TranslationTables> {
  const sharedPreferences = Registry.find(PreferencesPort);
  Registry.put(PreferencesPort, sharedPreferences);

  Registry.lazyPut(ApiClient, () => new ApiClient(AppConstants.baseUrl, sharedPreferences), {
    permanent: true,
  });
  const api = () => Registry.find(ApiClient);
  wireApiFailures();
  // The translation table is read while the stores open (it was fetched alongside the first
  // script); a failure still reaches the caller, after every registration below.
  const translations = loadTranslations(loadAsset);
  translations.catch(() => undefined);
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
    [LanguageRepositoryInterface, new LanguageRepository(api(), sharedPreferences)],
    [SplashRepositoryInterface, new SplashRepository(api(), sharedPreferences)],
  ];
  for (const [type, instance] of repos) putEager(type, instance);

  const repo = <T>(type: Key<T>): T => Registry.find(type);

  // Services under their interfaces, same order.
  const services: [Key<unknown>, unknown][] = [
    [LanguageServiceInterface, new LanguageService(repo(LanguageRepositoryInterface))],
    [SplashServiceInterface, new SplashService(repo(SplashRepositoryInterface))],
  ];
  for (const [type, instance] of services) putEager(type, instance);

  // Concrete service types, built at first lookup.
  lazy(LanguageService, () => new LanguageService(repo(LanguageRepositoryInterface)));
  lazy(SplashService, () => new SplashService(repo(SplashRepositoryInterface)));

  const service = <T>(type: Key<T>): T => Registry.find(type);

  // Controllers, built at first lookup. These are the app's long-lived state holders.
  lazy(ThemeController, () => new ThemeController(sharedPreferences));
  Registry.put(ChatControllerInterface, chatLink());
  lazy(LocalizationController, () => new LocalizationController(service(LanguageServiceInterface)));
  lazy(SplashController, () => new SplashController(service(SplashServiceInterface)));
  // The order details show the copilot's button; its code loads with the first details screen.
  // The order details' app bar carries the compact SOS button of the order.
  Registry.put(BotonSosDetalle, {
    build: (orderId) =>
      createElement(Suspense, { fallback: null }, createElement(BotonSos, { orderId, compacto: true })),
  });
  Registry.put(CopilotoBotonDetalle, {
    build: (order) => createElement(Suspense, { fallback: null }, createElement(CopilotoBoton, { order })),
  });
  Registry.put(OrderControllerInterface, orderLink());

  // The dashboard runs the payout warning as it opens; the payout feature loads on that first use.
  Registry.put(DisbursementHelperInterface, {
    enableDisbursementWarningMessage: async (fromDashboard, options) => {
      // Only automatic payouts can call for the warning: otherwise the feature's code stays unfetched.
      if (currentConfig()?.disbursementType !== 'automated') return false;
      const [, m] = await Promise.all([
        loadFeatures(['disbursement']),
        import('../features/disbursement/helper/disbursement_helper'),
      ]);
      return new m.DisbursementHelper().enableDisbursementWarningMessage(fromDashboard, options);
    },
  });
  // The home page's places filled by other features; their code loads with the home page.
  Registry.put(BotonSosSlot, {
    Widget: (props) => createElement(Suspense, { fallback: null }, createElement(BotonSos, props)),
  });
  Registry.put(IncidenciaBannerSlot, {
    Widget: () => createElement(Suspense, { fallback: null }, createElement(IncidenciaBanner)),
  });
  Registry.put(DesempenoChipSlot, {
    Widget: () => createElement(Suspense, { fallback: null }, createElement(DesempenoChip)),
  });
  // The checkout's door: its code comes with the first payment; until then no checkout is open.
  let spidi: SpidiEntradaInterface | null = null;
  let spidiLoading: Promise<SpidiEntradaInterface> | null = null;
  const spidiDoor = () =>
    (spidiLoading ??= import('../features/spidi/spidi_entrada').then((m) => (spidi = new m.SpidiEntrada())));
  putEager(SpidiEntradaInterface, {
    abrir: async (redirectLink: string) => (await spidiDoor()).abrir(redirectLink),
    get checkoutAbierto() {
      return spidi?.checkoutAbierto ?? false;
    },
    alCerrarCheckout(listener: () => void) {
      let off: (() => void) | null = null;
      let gone = false;
      void spidiDoor().then((door) => {
        if (!gone) off = door.alCerrarCheckout(listener);
      });
      return () => {
        gone = true;
        off?.();
      };
    },
  } satisfies SpidiEntradaInterface);

  // Location reporting asks whether a ride is under way: only a controller the driver screen built can have one.
  Registry.put(ViajeEnCursoPuerto, {
    get hayViaje() {
      return mototaxiType !== null && Registry.isPrepared(mototaxiType)
        ? Registry.find(mototaxiType).currentRide != null
        : false;
    },
  });

  // What lower layers ask of the app, handed down so they import nothing above them.
  const sesion = sesionLink();
  Registry.put(SesionEntrada, sesion);
  AliadoService.usarCierreDeSesion(async () =>
    (await sesion.cargar()).auth.clearSharedData({ keepPartnerSession: true }),
  );

  return translations;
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
    // Turned into texts where it stands: copying a table of a thousand keys was most of the work.
    const table = decoded as Record<string, unknown>;
    for (const key of Object.keys(table)) {
      const value = table[key];
      if (typeof value !== 'string') table[key] = JSON.stringify(value);
    }
    tables[`${language.languageCode}_${language.countryCode}`] = table as Record<string, string>;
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
