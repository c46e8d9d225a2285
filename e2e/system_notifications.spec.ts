// The tests' view of the system's notifications: reading what is shown while a notification is on
// its way to the screen must not lose it (Chromium drops one read in that moment from its list).
import { expect, test } from './fixtures';
import { SystemNotifications } from './pages/system_notifications';

test('what is shown, read while a notification is being shown, still lists it and lets it be tapped', async ({
  page,
  context,
  baseURL,
}) => {
  await context.grantPermissions(['notifications'], { origin: baseURL });
  await page.goto('/');
  const system = new SystemNotifications(page, context);
  for (let round = 1; round <= 8; round++) {
    const tag = `prueba:${round}`;
    // The reads reach the page right behind the show, as a test's poll does when a push lands.
    const showing = page.evaluate(async (t) => {
      const registration = await navigator.serviceWorker.ready;
      await registration.showNotification('Prueba', { tag: t, body: `Aviso ${t}` });
    }, tag);
    const reads = await Promise.all(Array.from({ length: 5 }, () => system.shown()));
    await showing;
    // Once on screen it is listed, and the reads that came meanwhile waited for it.
    expect((await system.shown()).map((n) => n.tag)).toContain(tag);
    expect(reads.at(-1)!.map((n) => n.tag)).toContain(tag);
    await system.tap(tag);
    await expect.poll(async () => (await system.shown()).map((n) => n.tag)).not.toContain(tag);
  }
});
