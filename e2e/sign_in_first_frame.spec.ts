// The sign-in screen's first frame holds nothing back: what it needs only once the courier acts (the
// number check, the partner switcher) is fetched after that frame is drawn and after the task that
// follows it, not in the same stretch of work.
import { partnerPrefs, seedPreferences } from './app_storage';
import { expect, test } from './fixtures';
import { SignInPage } from './pages/sign_in_page';

const LATER = {
  'number check': /\/phone_check-[\w-]+\.js$/,
  'partner switcher': /\/selector_aliado_sheet-[\w-]+\.js$/,
};

test('the sign-in screen draws its first frame before it fetches what only a tap or a send needs', async ({
  page,
  sb,
}) => {
  await seedPreferences(page, partnerPrefs(sb.url, 'demo'));
  // The moment the task after the screen's first frame runs, on the page's own clock.
  await page.addInitScript(() => {
    const w = window as unknown as { __frameAfter?: number; __seen?: boolean };
    const check = () => {
      if (w.__seen || !document.querySelector('[data-route]:not([hidden]) [data-screen="SignInScreen"]'))
        return;
      w.__seen = true;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (w.__frameAfter = performance.now());
        channel.port2.postMessage(0);
      });
    };
    new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  });
  await page.goto('/');
  await expect(new SignInPage(page).logIn).toBeVisible();

  const startedAt = async (chunk: RegExp) =>
    page.evaluate(
      (source) =>
        performance
          .getEntriesByType('resource')
          .find((e) => new RegExp(source).test(new URL(e.name).pathname))?.startTime ?? null,
      chunk.source,
    );
  const frameAfter = await page.evaluate(() => (window as unknown as { __frameAfter?: number }).__frameAfter);
  expect(frameAfter).toBeGreaterThan(0);
  for (const [what, chunk] of Object.entries(LATER)) {
    await expect.poll(() => startedAt(chunk), { message: `${what} fetched` }).not.toBeNull();
    expect(await startedAt(chunk), what).toBeGreaterThan(frameAfter!);
  }
});
