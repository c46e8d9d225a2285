// The app's service worker: it only shows notifications and tells the app about clicks and
// dismissals. A click also brings the app to the front, or opens it when no page is left.

self.addEventListener('install', () => {
  void self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

async function tell(type, notification) {
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  for (const page of pages) {
    page.postMessage({
      source: 'notification_sw',
      type,
      tag: notification.tag,
      data: notification.data ?? null,
    });
  }
  return pages;
}

// A notification event made by a test is not trusted, so waitUntil refuses it.
function keepAlive(event, work) {
  try {
    event.waitUntil(work);
  } catch {
    void work;
  }
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const work = (async () => {
    const pages = await tell('click', event.notification);
    try {
      if (pages.length > 0) await pages[0].focus();
      else await self.clients.openWindow(self.registration.scope);
    } catch {
      // focusing needs the user's tap; the app has been told either way
    }
  })();
  keepAlive(event, work);
});

self.addEventListener('notificationclose', (event) => {
  keepAlive(event, tell('close', event.notification));
});
