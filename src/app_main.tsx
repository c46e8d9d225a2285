import { createRoot } from 'react-dom/client';
import { errorText, Log } from './platform/logging';
import { registerBrowserPlatform } from './platform/register_browser';
import { Registry } from './platform/state';
import { PushPort } from './platform/push';
import { LocalNotificationsPort } from './platform/local_notifications';
import { init, type TranslationTables } from './helper/get_di';
import { MyApp } from './my_app';
import { Nav } from './platform/navigation';
import { RouteHelper } from './helper/route_helper';
import { RouteTable } from './helper/route_table';
import { prefetchAtLaunch } from './features/splash/controllers/splash_routing';
import { withTimeout } from './helper/timeout_helper';
import { ChatControllerInterface } from './helper/chat_controller_interface';

/**
 * Date formatting data: date-fns ships its locales in the bundle and the browser's Intl carries
 * its own, so there is nothing to load (building formatters here would only delay the first screen).
 */
export function initializeDateFormatting(): Promise<void> {
  if (typeof Intl.DateTimeFormat !== 'function') return Promise.reject(new Error('no Intl.DateTimeFormat'));
  return Promise.resolve();
}

export async function main(root: HTMLElement): Promise<void> {
  registerBrowserPlatform();
  Nav.setPreloaders(RouteTable.preloaders);

  try {
    await initializeDateFormatting();
  } catch (e) {
    Log.line(`initializeDateFormatting fallo: ${errorText(e)}`);
  }

  try {
    await withTimeout(Registry.find(PushPort).initialize(6000), 6000, 'push');
  } catch (e) {
    Log.line(`Firebase.initializeApp fallo/timeout: ${errorText(e)}`);
  }

  let languages: TranslationTables = {};
  try {
    languages = await withTimeout(init(), 10000, 'init');
  } catch (e) {
    Log.line(`di.init fallo/timeout: ${errorText(e)}`);
  }
  try {
    prefetchAtLaunch();
  } catch (e) {
    Log.line(`prefetch fallo: ${errorText(e)}`);
  }

  // Test builds let the browser tests reload the conversation list of every kind, as the home
  // page and the push handling do.
  if (import.meta.env.MODE === 'test' && Registry.isRegistered(ChatControllerInterface)) {
    (globalThis as { __chat?: ChatControllerInterface }).__chat = Registry.find(ChatControllerInterface);
  }

  createRoot(root).render(<MyApp languages={languages} />);

  void _initNotificaciones();
}

/**
 * Resolves once the splash has made way for the next screen and the browser is idle (the splash's
 * wait is when that screen's code arrives: nothing else should queue before it).
 */
function afterFirstScreen(): Promise<void> {
  const idle = (resolve: () => void) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 3000 });
    else setTimeout(resolve, 1000);
  };
  return new Promise((resolve) => {
    const splashGone = () =>
      Nav.stack.length > 0 && !Nav.stack.some((route) => route.path === RouteHelper.splash);
    if (splashGone()) {
      idle(resolve);
      return;
    }
    const stop = Nav.subscribe(() => {
      if (!splashGone()) return;
      stop();
      idle(resolve);
    });
  });
}

export async function _initNotificaciones(): Promise<void> {
  // The dashboard listens before the push handling's code is in: a message in between reaches both.
  let startUpListenersIn: () => void = () => undefined;
  try {
    const push = Registry.find(PushPort);
    startUpListenersIn = push.replayToStartUpListeners();
    const initial = await withTimeout(push.getInitialMessage(), 4000, 'initial message');
    if (initial) {
      const data = initial.data ?? {};
      Log.line(`FCM initial message: ${JSON.stringify(data)}`);
      if (data.type === 'clima') {
        const { ClimaService } = await import('./features/clima/domain/services/clima_service');
        ClimaService.instance.recibirAviso(data, initial.notification?.title, initial.notification?.body);
      }
    }
    // The push handling is not needed for the first screen: its code comes once the page is idle,
    // so its requests don't queue before the first screen's.
    await afterFirstScreen();
    const { NotificationHelper, myBackgroundMessageHandler } =
      await import('./features/notification/push/notification_helper');
    await withTimeout(
      NotificationHelper.initialize(Registry.find(LocalNotificationsPort)),
      5000,
      'notifications',
    );
    push.setBackgroundHandler(myBackgroundMessageHandler);
  } catch (e) {
    Log.line(`Notificaciones init fallo/timeout: ${errorText(e)}`);
  } finally {
    startUpListenersIn();
  }
}
