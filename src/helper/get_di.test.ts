/*
 * Runs start-up registration and feature loading for real and checks the registry afterwards: what
 * exists straight after `init`, what appears once a feature is loaded, and how the links put in by
 * `init` reach controllers whose code arrives later. Each test begins with in-memory preferences
 * as the only entry, passes `init` a loader that answers with fixed text, then asks `Registry` by
 * type. A lookup can itself build an instance, so the checks that something is still unbuilt or
 * unloaded have to come before the `find` of that type.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry, SessionScope, type Key } from '../platform/state';
import { MemoryPreferences, PreferencesPort } from '../platform/preferences';
import { ApiClient } from '../api/api_client';
import { OrderController } from '../features/delivery_module/order/controllers/order_controller';
import { MototaxiDriverController } from '../features/ride_module/mototaxi/controllers/mototaxi_driver_controller';
import { ViajeEnCursoPuerto } from '../features/ride_module/mototaxi/controllers/viaje_en_curso_puerto';
import { DriverRide } from '../features/ride_module/mototaxi/domain/models/mototaxi_models';
import { OrderControllerInterface } from '../features/delivery_module/order/controllers/order_controller_interface';
import { IncidenciaController } from '../features/incidencia/controllers/incidencia_controller';
import { SplashController } from '../features/splash/controllers/splash_controller';
import { AuthController } from '../features/auth/controllers/auth_controller';
import { HtmlRepositoryInterface } from '../features/html/domain/repositories/html_repository';
import { HtmlController } from '../features/html/controllers/html_controller';
import { ChatController } from '../features/chat/controllers/chat_controller';
import { MyAccountController } from '../features/my_account/controllers/my_account_controller';
import { DisbursementController } from '../features/disbursement/controllers/disbursement_controller';
import { WithdrawSheetInterface } from '../features/disbursement/withdraw_sheet_interface';
import { DesempenoController } from '../features/desempeno/controllers/desempeno_controller';
import { NotificationController } from '../features/notification/controllers/notification_controller';
import { ChatControllerInterface } from './chat_controller_interface';
import { DisbursementHelperInterface } from '../features/disbursement/disbursement_helper_interface';
import { ConfigModel } from '../common/models/config_model';
import { ConfigHolder } from './config_access';
import { init, SESSION_FEATURES, loadFeatures } from './get_di';
import { SesionEntrada } from './sesion_entrada';

let prefs: MemoryPreferences;

beforeEach(() => {
  prefs = new MemoryPreferences();
  // `init` looks this port up as its first step, so it has to be registered before every call, and
  // again after any reset inside a test.
  Registry.put(PreferencesPort, prefs);
});

// The reset empties the registry only. The order and mototaxi classes that get_di keeps in module
// variables outlive it, which is why its links also ask the registry before they look a controller
// up.
afterEach(() => Registry.reset());

/**
 * Builds a loader that ignores the path, so every offered language would receive this same text.
 * The text is parsed anew on each `init`, so converting the table in place cannot leak into
 * another call.
 */
const table = (json: string) => () => Promise.resolve(json);

describe('init', () => {
  it('returns the Spanish table with every value as text', async () => {
    const tables = await init(table('{"hola":"Hola","cinco":5,"si":true}'));
    // The key joins language and country code, "es" and "ES". Values that are not strings go
    // through `JSON.stringify`, so 5 becomes "5" and true becomes "true".
    expect(tables).toEqual({ es_ES: { hola: 'Hola', cinco: '5', si: 'true' } });
  });

  it('prints nested and empty values as their JSON text', async () => {
    const tables = await init(table('{"lista":[1,"a"],"mapa":{"b":2},"nada":null,"vacio":""}'));
    // The empty string is already text and stays as it is; stringifying it too would turn it into
    // a pair of quotes. Only null, which is not a string, becomes the word "null".
    expect(tables).toEqual({ es_ES: { lista: '[1,"a"]', mapa: '{"b":2}', nada: 'null', vacio: '' } });
  });

  it('keeps every registration when the translation asset is missing', async () => {
    // The asset read starts early, but its promise is handed back as the last step, so the
    // rejection arrives after all registrations are done.
    await expect(init(() => Promise.reject(new Error('404')))).rejects.toThrow('404');
    // The session's and the inbox's classes register with the first screen after the splash.
    await Registry.find(SesionEntrada).cargar();
    // The inbox is not among the session features that `cargar` loads, so it needs its own call.
    await loadFeatures(['notification']);
    for (const type of [
      ApiClient,
      NotificationController,
      SplashController,
      AuthController,
    ] as Key<unknown>[]) {
      expect(Registry.isRegistered(type)).toBe(true);
    }
    // An array also has typeof "object", so only the explicit array check turns this table down.
    await expect(init(table('[1,2]'))).rejects.toThrow(/not a JSON object/);
  });

  it('points the client at the stored partner, else at the default back end', async () => {
    await init(table('{}'));
    expect(Registry.find(ApiClient).baseUrl).toMatch(/\/partners\/demo$/);
    // The first client is already built over the old preferences. Without the reset it would not
    // be certain that the second `init` gets a client reading the new store.
    Registry.reset();
    prefs = new MemoryPreferences();
    await prefs.setString('aliado_api_base', 'https://norte.example/partners/norte');
    Registry.put(PreferencesPort, prefs);
    await init(table('{}'));
    expect(Registry.find(ApiClient).baseUrl).toBe('https://norte.example/partners/norte');
  });

  it('the order link reads the controller that an order screen route registered', async () => {
    await init(table('{}'));
    await loadFeatures(['order']);
    const running = [{ id: 7 }] as OrderController['runningOrderList'];
    Registry.find(OrderController).runningOrderList = running;
    // The link's getter reads the controller on each access and hands out the same array, hence
    // the identity check.
    expect(Registry.find(OrderControllerInterface).runningOrderList).toBe(running);
  });

  it('loads the order controller when the order link is first subscribed, and rebuilds it over the same order service', async () => {
    await init(table('{}'));
    expect(Registry.isRegistered(OrderController)).toBe(false);
    const link = Registry.find(OrderControllerInterface);
    // Reading the link never starts a load; it answers null until the controller is registered.
    expect(link.runningOrderList).toBeNull();
    const heard = vi.fn();
    const undo = link.subscribe(heard);
    // `subscribe` returns before the feature is there. Once it is, the link attaches the listener
    // and calls it once itself, so this first call comes without any update of the controller.
    await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(1));
    const first = Registry.find(OrderController);
    first.runningOrderList = [];
    first.update();
    // One call from attaching plus one from `update` makes two.
    expect(heard).toHaveBeenCalledTimes(2);
    expect(link.runningOrderList).toBe(first.runningOrderList);
    undo();
    Registry.delete(OrderController);
    const second = Registry.find(OrderController);
    expect(second).not.toBe(first);
    expect(second.orderService).toBe(first.orderService);
    // The link finds the current controller at each read, so it shows the second one's unloaded
    // list, not the empty array set on the first.
    expect(link.runningOrderList).toBeNull();
    await loadFeatures(SESSION_FEATURES);
    const incidencia = Registry.find(IncidenciaController);
    Registry.delete(IncidenciaController);
    expect(Registry.find(IncidenciaController)).not.toBe(incidencia);
  });

  it("tells location reporting of a ride only once the driver screen's controller has one", async () => {
    await init(table('{}'));
    const viaje = Registry.find(ViajeEnCursoPuerto);
    expect(viaje.hayViaje).toBe(false);
    await loadFeatures(['mototaxi']);
    expect(viaje.hayViaje).toBe(false);
    // Asking `hayViaje` checks `isPrepared` before any lookup, so the question itself does not
    // build the controller.
    expect(Registry.isPrepared(MototaxiDriverController)).toBe(false);
    Registry.find(MototaxiDriverController).currentRide = DriverRide.fromJson({
      ride_request_id: 9,
      current_status: 'accepted',
    });
    expect(viaje.hayViaje).toBe(true);
    // The next session's reporting does not run in ride mode.
    SessionScope.end();
    expect(viaje.hayViaje).toBe(false);
  });

  it('registers the payout warning the dashboard runs at start; the payout feature loads only for automatic payouts', async () => {
    await init(table('{}'));
    const link = Registry.find(DisbursementHelperInterface);
    expect(await link.enableDisbursementWarningMessage(true)).toBe(false);
    // Shows that the false above came from the early return on the payout type, before any payout
    // code was fetched.
    expect(Registry.isRegistered(DisbursementController)).toBe(false);

    const config = new ConfigModel();
    config.disbursementType = 'automated';
    Registry.put(ConfigHolder, Object.assign(new ConfigHolder(), { configModel: config }));
    // No profile yet: nothing to warn about, but the feature is loaded, and its key stays the link.
    expect(await link.enableDisbursementWarningMessage(true)).toBe(false);
    expect(Registry.isRegistered(DisbursementController)).toBe(true);
    expect(Registry.find(DisbursementHelperInterface)).toBe(link);
  });
});

describe('features registered when first needed', () => {
  it('are absent after start-up and present once loaded; loading again keeps what was built', async () => {
    await init(table('{}'));
    const lazyTypes = [
      HtmlRepositoryInterface,
      HtmlController,
      ChatController,
      MyAccountController,
      DisbursementController,
      WithdrawSheetInterface,
      DesempenoController,
    ] as Key<unknown>[];
    // The class name is passed as the message, so a failure inside the loop tells which type it
    // was.
    for (const type of lazyTypes) expect(Registry.isRegistered(type), type.name).toBe(false);

    await loadFeatures(['html', 'chat', 'myAccount', 'disbursement', 'desempeno']);
    for (const type of lazyTypes) expect(Registry.isRegistered(type), type.name).toBe(true);
    const account = Registry.find(MyAccountController);
    const desempeno = Registry.find(DesempenoController);
    await loadFeatures(['myAccount', 'desempeno']);
    expect(Registry.find(MyAccountController)).toBe(account);
    expect(Registry.find(DesempenoController)).toBe(desempeno);
    // The performance controller is still built again after it was disposed.
    Registry.delete(DesempenoController);
    expect(Registry.find(DesempenoController)).not.toBe(desempeno);
  });

  it('register only puts factories: it needs nothing registered before it', async () => {
    // This also drops the preferences put in before the test, so a `register` that looked them up
    // would find no entry.
    Registry.reset();
    await loadFeatures([
      'address',
      'chat',
      'desempeno',
      'disbursement',
      'earningReport',
      'forgotPassword',
      'html',
      'myAccount',
      'referEarn',
    ]);
    expect(Registry.isRegistered(ChatController)).toBe(true);
    // Registered means a factory is present; prepared means an instance has been built from it.
    expect(Registry.isPrepared(ChatController)).toBe(false);
  });

  it('the push handling reaches the chat through a link that loads it on first use', async () => {
    await init(table('{}'));
    const link = Registry.find(ChatControllerInterface);
    expect(link.openConversationId).toBeNull();
    expect(Registry.isRegistered(ChatController)).toBe(false);

    // The call returns nothing to await: the mark is applied after the chat has loaded, so the
    // test polls for the controller.
    link.marcarMensajeEntrante();
    await vi.waitFor(() => expect(Registry.isPrepared(ChatController)).toBe(true));
    const chat = Registry.find(ChatController);
    expect(chat.mensajeEntrante).toBe(true);
    // Loaded, the link forwards at once.
    chat.mensajeEntrante = false;
    link.marcarMensajeEntrante();
    expect(chat.mensajeEntrante).toBe(true);
  });
});
