// Wiring for the session tests: the real client against a sandbox, with in-memory platform parts.
import { ApiClient } from '@/api/api_client';
import { UbicacionNativa } from '@/helper/ubicacion_nativa';
import { FetchHttp, HttpPort } from '@/platform/http';
import { FakeNativeChannels, NativeChannelsPort } from '@/platform/native_channels';
import { MemoryPreferences, PreferencesPort } from '@/platform/preferences';
import { MemoryProtectedStore, ProtectedStorePort } from '@/platform/protected_store';
import { FakePush, PushPort } from '@/platform/push';
import { Registry } from '@/platform/state';
import { AliadoService } from '../aliado/domain/services/aliado_service';
import { SplashController } from '../splash/controllers/splash_controller';
import { SplashRepository } from '../splash/domain/repositories/splash_repository';
import { SplashService } from '../splash/domain/services/splash_service';
import { AuthController } from './controllers/auth_controller';
import { AuthRepository } from './domain/repositories/auth_repository';
import { AuthService } from './domain/services/auth_service';

/**
 * Handles on the very instances the session runs on, so a test can prepare or inspect what lies
 * under the controllers. `repo` is the same repository that `auth` reaches through its service.
 */
export interface SessionEnv {
  prefs: MemoryPreferences;
  push: FakePush;
  native: FakeNativeChannels;
  secrets: MemoryProtectedStore;
  api: ApiClient;
  auth: AuthController;
  repo: AuthRepository;
  splash: SplashController;
}

/** Settings such as the resolver address resolve against the page's origin: the sandbox here. */
export function pointSettingsAt(origin: string): void {
  // Replaces the whole location object, leaving only `origin` on it. Being configurable, the
  // property can be defined again when a later test points at another sandbox.
  Object.defineProperty(globalThis, 'location', { value: { origin }, configurable: true, writable: true });
}

/**
 * Each call builds a complete new set on a cleared registry; parts from an earlier call are no
 * longer the registered ones. `initial` seeds the preferences before anything is built on them.
 */
export function sessionEnv(baseUrl: string, initial: Record<string, string> = {}): SessionEnv {
  Registry.reset();
  const prefs = new MemoryPreferences(initial);
  const push = new FakePush();
  const secrets = new MemoryProtectedStore();
  const native = new FakeNativeChannels();
  UbicacionNativa.reset();
  Registry.put(PreferencesPort, prefs);
  Registry.put(HttpPort, new FetchHttp());
  Registry.put(PushPort, push);
  Registry.put(ProtectedStorePort, secrets);
  Registry.put(NativeChannelsPort, native);
  // The client and both repositories share this one `prefs` object, so they and the test work on
  // the same stored values.
  const api = Registry.put(ApiClient, new ApiClient(baseUrl, prefs));
  const splash = Registry.put(
    SplashController,
    new SplashController(new SplashService(new SplashRepository(api, prefs))),
  );
  const repo = new AuthRepository(api, prefs);
  const auth = Registry.put(AuthController, new AuthController(new AuthService(repo)));
  // The callback closes over this call's `auth`, so it has to be handed over again for each
  // environment; otherwise AliadoService would keep clearing the session of an earlier one.
  AliadoService.usarCierreDeSesion(() => auth.clearSharedData({ keepPartnerSession: true }));
  return { prefs, push, native, secrets, api, auth, repo, splash };
}
