// What every test page runs first so that reading the shown notifications cannot lose one.
/**
 * Counts the page's notification shows still on their way to the screen. Chromium takes a
 * notification out of the registration's list for good when the list is read while that
 * notification is being shown (stored, not yet on screen): it stays on screen but is never listed
 * again, and a tap on it is never handed to the worker. So the list is read only between shows.
 * Every test page gets it (fixtures.ts); SystemNotifications reads the list only while none is out.
 */
export function trackNotificationShows(): void {
  const w = window as unknown as {
    __showsInFlight?: number;
    __posted: { title: string; body: string; tag: string }[];
  };
  if (w.__showsInFlight !== undefined) return;
  w.__showsInFlight = 0;
  // Every show asked for, for the tests that check what was posted (recordPostedNotifications).
  w.__posted = [];
  const show = Object.getOwnPropertyDescriptor(ServiceWorkerRegistration.prototype, 'showNotification')!
    .value as (
    this: ServiceWorkerRegistration,
    title: string,
    options?: NotificationOptions,
  ) => Promise<void>;
  ServiceWorkerRegistration.prototype.showNotification = function (
    this: ServiceWorkerRegistration,
    title: string,
    options?: NotificationOptions,
  ) {
    w.__posted.push({ title, body: options?.body ?? '', tag: options?.tag ?? '' });
    w.__showsInFlight! += 1;
    const done = () => {
      w.__showsInFlight! -= 1;
    };
    const shown = show.call(this, title, options);
    shown.then(done, done);
    return shown;
  };
}
