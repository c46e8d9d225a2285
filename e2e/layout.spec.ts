// What fits on a small phone: nothing runs off the side of the page.
import { partnerPrefs, seedPreferences } from './app_storage';
import { expect, test } from './fixtures';
import { UpdatePage } from './pages/update_page';

// Holds for both tests below; the tab bounds repeat this 360 by hand, so the two must change
// together.
test.use({ viewport: { width: 360, height: 740 } });

test('at 360 px the schedule shows all seven days, abbreviated alike', async ({ page, sb }) => {
  // Measured as drawn at rest, not during the page's entrance zoom.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await seedPreferences(page, partnerPrefs(sb.url, 'demo', 'demo-token-1'));
  await page.goto('/');
  await page
    .locator('[data-screen="DashboardScreen"]:visible')
    .getByRole('button', { name: 'Mi horario' })
    .click();
  const tabs = page.locator('[data-screen="TurnosScreen"]:visible').getByRole('tab');
  await expect(tabs).toHaveText(['Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb', 'Dom']);
  // all() does not wait, so the text check above has to come first, when the seven tabs are known
  // to exist. At 44 px or more each they take at least 308 of the 360 px.
  for (const box of await Promise.all((await tabs.all()).map((tab) => tab.boundingBox()))) {
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(360);
    expect(box!.width).toBeGreaterThanOrEqual(44);
    expect(box!.height).toBeGreaterThanOrEqual(44);
  }
});

test('the maintenance screen wraps long texts instead of running off the side', async ({
  page,
  sb,
  baseURL,
}) => {
  // 13 letters twelve times make 156 characters without a space, so the title can wrap only by
  // breaking inside the word.
  const long = 'Mantenimiento'.repeat(12);
  await sb.seed('demo', {
    config: {
      maintenance_mode: true,
      email: `${'soporte'.repeat(8)}@demo.dovrenta.net`,
      maintenance_mode_data: {
        maintenance_system_setup: ['deliveryman_app'],
        maintenance_message_setup: {
          maintenance_message: long,
          message_body: `${long} ${long}`,
          business_number: 0,
          business_email: 1,
        },
      },
    },
  });
  await seedPreferences(page, partnerPrefs(baseURL!));
  await page.goto('/');
  const update = new UpdatePage(page);
  await expect(update.title).toHaveText(long);
  // Two measures, since each misses something: a box clipped by its parent may not widen the
  // page's scroll, and text spilling from its own box does not move that box's edge. The half
  // pixel forgives fractional layout: a right edge at 360.4 passes, 360.6 counts.
  const overflow = await update.root.evaluate((root) => {
    const wide = [...root.querySelectorAll('*')].filter(
      (el) => el.getBoundingClientRect().right > innerWidth + 0.5,
    );
    return { wide: wide.length, scroll: document.scrollingElement!.scrollWidth - innerWidth };
  });
  expect(overflow).toEqual({ wide: 0, scroll: 0 });
});
