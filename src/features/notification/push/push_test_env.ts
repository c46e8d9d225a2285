// Test set-up of the push handling: fake platform, the navigator with plain routes, and
// stand-ins for the neighbours the router asks (each records what it was asked).
import { vi } from 'vitest';
import { ChatControllerInterface } from '@/helper/chat_controller_interface';
import { registerFakePlatform, type FakePlatform } from '@/platform/register_fakes';
import { Nav } from '@/platform/navigation';
import { Registry } from '@/platform/state';
import type { HttpPort } from '@/platform/http';
import { IncidenciaController } from '@/features/incidencia/controllers/incidencia_controller';
import { ProfileControllerInterface } from '@/features/profile/controllers/profile_controller_interface';
import { OrderControllerInterface } from '@/features/delivery_module/order/controllers/order_controller_interface';
import { ApiClient } from '@/api/api_client';
import { RideController } from '@/features/ride_module/controllers/ride_share_controllers';
import { SplashController } from '@/features/splash/controllers/splash_controller';
import { NotificationController } from '../controllers/notification_controller';
import type { NotificationServiceInterface } from '../domain/services/notification_service';

/**
 * Keeps its own call record, apart from the shared `calls` of the environment, so chat
 * expectations are not mixed with the order and profile ones.
 */
export class FakeChat extends ChatControllerInterface {
  readonly calls: string[] = [];
  openConversationIdValue: number | null = null;

  getConversationList(offset: number): Promise<void> {
    this.calls.push(`list:${offset}`);
    return Promise.resolve();
  }

  getMessages(
    offset: number,
    body: { toJson(): unknown } | null,
    _user: unknown,
    id: number | null,
  ): Promise<void> {
    // The user is left out of the record. A null body is written as the text undefined: offset 1,
    // id 7 and no body give `messages:1:7:undefined`.
    this.calls.push(`messages:${offset}:${id}:${JSON.stringify(body?.toJson())}`);
    return Promise.resolve();
  }

  marcarMensajeEntrante(): void {
    this.calls.push('incoming');
  }

  /**
   * Reads the writable field on each access, so a test can open or close a conversation after
   * set-up.
   */
  get openConversationId(): number | null {
    return this.openConversationIdValue;
  }
}

export interface PushTestEnv<H extends HttpPort> {
  fakes: FakePlatform<H>;
  chat: FakeChat;
  calls: string[];
  loggedIn: { value: boolean };
  profile: { active: number | null };
}

/**
 * Clears the registry and the navigator before registering anything, so nothing from an earlier
 * test survives. A test that wants its own controller must put it after this call, or the reset
 * removes it.
 */
export function pushTestEnv<H extends HttpPort>(options: Parameters<typeof registerFakePlatform<H>>[0] = {}) {
  Registry.reset();
  Nav.reset();
  const fakes = registerFakePlatform<H>(options);
  const calls: string[] = [];
  // Held in an object because the session closure reads `value` at call time: setting
  // `loggedIn.value = false` later takes effect, which a plain boolean copied out to the test
  // could not do. `profile` works the same way.
  const loggedIn = { value: true };
  const profile = { active: 1 as number | null };
  const chat = new FakeChat();
  Registry.put(ChatControllerInterface, chat);
  // The cast hides everything but `hasStoredToken`; code under test that touches another member of
  // the client finds undefined at run time.
  Registry.put(ApiClient, {
    session: { hasStoredToken: () => loggedIn.value },
  } as unknown as ApiClient);
  Registry.put(SplashController, {
    pusherConnectionStatus: null,
    configModel: null,
    getConfigData: vi.fn(() => {
      calls.push('config');
      return Promise.resolve(true);
    }),
  } as unknown as SplashController);
  Registry.put(IncidenciaController, {
    consultarActiva: () => {
      calls.push('incident');
      return Promise.resolve();
    },
  } as unknown as IncidenciaController);
  Registry.put(ProfileControllerInterface, {
    // A null `active` means that no profile is held yet. `getProfile` still resolves to an object
    // then, so callers that test its answer for truth carry on.
    get profileModel() {
      return profile.active === null ? null : { active: profile.active };
    },
    getProfile: () => {
      calls.push('profile');
      return Promise.resolve({ active: profile.active });
    },
    getProfileLevelInfo: () => {
      calls.push('level');
      return Promise.resolve();
    },
  } as unknown as ProfileControllerInterface);
  // With these answers `refreshOrderLists` leaves `running:1:all`, `counts:current` and
  // `requests`, in that order.
  Registry.put(OrderControllerInterface, {
    orderCountType: 'current',
    getRunningOrders: (offset: number, status?: string) => {
      calls.push(`running:${offset}:${status}`);
      return Promise.resolve();
    },
    getOrderCount: (type: string) => {
      calls.push(`counts:${type}`);
      return Promise.resolve();
    },
    getLatestOrders: () => {
      calls.push('requests');
      return Promise.resolve();
    },
  } as unknown as OrderControllerInterface);
  // Typed as the full interface without a cast, so a method added to the service breaks
  // compilation here instead of failing inside a test.
  const service: NotificationServiceInterface = {
    getNotificationList: () => {
      calls.push('inbox');
      return Promise.resolve([]);
    },
    getSeenNotificationCount: () => null,
    saveSeenNotificationCount: () => Promise.resolve(),
    getNotificationIdList: () => [],
    addSeenNotificationIdList: () => Promise.resolve(),
    sendDeliveredNotification: () => Promise.resolve(true),
  };
  // The controller is the real one over the recording service, so its own logic runs and a list
  // request shows up as `inbox`.
  Registry.put(NotificationController, new NotificationController(service));
  Registry.put(RideController, new RideController());
  // The navigator starts last with `/` as its one entry; routes that a test opens stack above it.
  Nav.setRoutes({});
  Nav.start('/');
  // `satisfies` checks the shape but keeps the inferred type of each member.
  return { fakes, chat, calls, loggedIn, profile } satisfies PushTestEnv<H>;
}

/** The route strings on the stack, bottom first. */
export function stackNames(): string[] {
  // Names include the query, as in `/order-details?id=5`.
  return Nav.stack.map((r) => r.name);
}
