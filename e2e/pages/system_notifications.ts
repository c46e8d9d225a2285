// What the app's service worker shows, and the courier's swipes and taps on it, played in the
// worker as the system would deliver them.
import { expect, type BrowserContext, type Page, type Worker } from '@playwright/test';
import type { SandboxClient } from '../sandbox_client';
import { DashboardPage } from './dashboard_page';
import { SignInPage } from './sign_in_page';

export interface ShownNotification {
  title: string;
  body: string;
  tag: string;
  requireInteraction: boolean;
}

export class SystemNotifications {
  constructor(
    readonly page: Page,
    readonly context: BrowserContext,
  ) {}

  private async _worker(): Promise<Worker> {
    await this.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    return this.context.serviceWorkers()[0] ?? (await this.context.waitForEvent('serviceworker'));
  }

  /** What is showing, read once no show is on its way (see trackNotificationShows). */
  async shown(): Promise<ShownNotification[]> {
    return this.page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      const w = window as unknown as { __showsInFlight?: number };
      while ((w.__showsInFlight ?? 0) > 0) await new Promise((resolve) => setTimeout(resolve, 20));
      // Read in the same turn as the check: no show can start in between.
      return (await registration.getNotifications()).map((n) => ({
        title: n.title,
        body: n.body,
        tag: n.tag,
        requireInteraction: n.requireInteraction,
      }));
    });
  }

  /** Resolves once every show the page started has reached the screen. */
  private async _showsSettled(): Promise<void> {
    await this.page.waitForFunction(
      () => ((window as unknown as { __showsInFlight?: number }).__showsInFlight ?? 0) === 0,
      undefined,
      { polling: 20 },
    );
  }

  private async _fire(kind: 'notificationclick' | 'notificationclose', tag: string): Promise<void> {
    const worker = await this._worker();
    await this._showsSettled();
    await worker.evaluate(
      async ([type, wanted]) => {
        const scope = self as unknown as {
          registration: ServiceWorkerRegistration;
          dispatchEvent(event: Event): boolean;
          NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
        };
        const [notification] = await scope.registration.getNotifications({ tag: wanted });
        if (!notification) throw new Error(`no notification ${wanted}`);
        if (type === 'notificationclose') notification.close();
        scope.dispatchEvent(new scope.NotificationEvent(type, { notification }));
      },
      [kind, tag] as const,
    );
  }

  /** The courier swipes the notification away. */
  dismiss(tag: string): Promise<void> {
    return this._fire('notificationclose', tag);
  }

  /** The courier taps the notification. */
  tap(tag: string): Promise<void> {
    return this._fire('notificationclick', tag);
  }
}

/** Sends the page to the background (or back to the front) as the phone's home button would. */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', {
      value: h ? 'hidden' : 'visible',
      configurable: true,
    });
    Object.defineProperty(document, 'hidden', { value: h, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Counts the alarm sound's plays, whether or not the browser lets it sound. */
export async function countSoundPlays(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __soundPlays: string[] };
    w.__soundPlays = [];
    const play = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'play')!.value as (
      this: HTMLMediaElement,
    ) => Promise<void>;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.__soundPlays.push(this.src);
      return play.call(this).catch(() => undefined);
    };
  });
}

export function soundPlays(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __soundPlays: string[] }).__soundPlays);
}

/**
 * Every notification the page asks its service worker to show is recorded by the page set-up
 * (trackNotificationShows); this starts each load of the page with an empty record, for tests that
 * check what was posted rather than what is still on screen.
 */
export async function recordPostedNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { __posted: unknown[] }).__posted = [];
  });
}

export function postedNotifications(page: Page): Promise<{ title: string; body: string; tag: string }[]> {
  return page.evaluate(
    () => (window as unknown as { __posted: { title: string; body: string; tag: string }[] }).__posted,
  );
}

/** Waits for the dashboard and for the device's registration with the relay connected; the push token. */
export async function dashboardWithPushDevice(page: Page, sb: SandboxClient): Promise<string> {
  await expect(page.locator('[data-screen="DashboardScreen"]:visible')).toBeVisible({ timeout: 15_000 });
  // The dashboard's first request list, once in, silences a ringing service: let it land first.
  await sb.waitForRequest(
    { path: '/api/v1/delivery-man/latest-orders' },
    (e) => e.status !== undefined,
    15_000,
  );
  await page.waitForTimeout(300);
  return connectedPushToken(sb);
}

/** Waits for the device's push registration and for its relay connection; the push token. */
export async function connectedPushToken(sb: SandboxClient, timeout?: number): Promise<string> {
  const register = await sb.waitForRequest('/api/v1/delivery-man/update-fcm-token');
  const token = (register.body as { fcm_token: string }).fcm_token;
  await expect
    .poll(async () => (await sb.pushDevices()).find((d) => d.token === token)?.connected, { timeout })
    .toBe(true);
  return token;
}

/** Signs the demo courier in from a fresh start; the dashboard and the connected push token. */
export async function signedInWithPush(
  page: Page,
  sb: SandboxClient,
): Promise<{ token: string; dashboard: DashboardPage }> {
  await page.goto('/');
  await new SignInPage(page).signIn('4121234567', 'demo1234');
  const dashboard = new DashboardPage(page);
  await expect(dashboard.root).toBeVisible({ timeout: 15_000 });
  return { token: await connectedPushToken(sb), dashboard };
}
