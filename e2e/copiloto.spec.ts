// The copilot in a real browser: the button of an order (on the map sample of test builds, as no
// order screen carries it yet) opens the sheet; a quick question streams its answer into the
// sheet, and the route that comes back is drawn on the sheet's map.
import AxeBuilder from '@axe-core/playwright';
import { partnerPrefs, seedPreferences } from './app_storage';
import { expect, test } from './fixtures';
import { CopilotoPage } from './pages/copiloto_page';
import { MapaMuestraPage } from './pages/mapa_muestra_page';

for (const theme of ['light', 'dark'] as const) {
  test(`the copilot answers a quick question as it streams and draws the route (${theme})`, async ({
    page,
    sb,
    baseURL,
  }, testInfo) => {
    await seedPreferences(page, {
      ...partnerPrefs(baseURL!, 'demo', 'demo-token-1'),
      ...(theme === 'dark' ? { dovrenta_repartidor_theme: true } : {}),
    });
    await sb.send('POST', '/__sandbox/copiloto', { pausaMs: 400 });
    const mapa = new MapaMuestraPage(page);
    await mapa.open();
    const copiloto = new CopilotoPage(page);
    await copiloto.button.click();
    await expect(copiloto.sheet).toBeVisible();
    await expect(copiloto.sheet).toContainText('Copiloto · Pedido #100240');

    await copiloto.quickQuestion('Llévame al pedido').click();
    await expect(copiloto.quickQuestion('¿Cómo está la vía?')).toBeDisabled();
    // The text grows piece by piece before the final answer.
    await expect(copiloto.answer).toBeVisible();
    const first = (await copiloto.answer.textContent()) ?? '';
    await expect(copiloto.answer).toContainText('en moto. Evita la Avenida Urdaneta, hay un hueco.');
    expect(first.length).toBeLessThan(((await copiloto.answer.textContent()) ?? '').length);
    await expect(copiloto.summary).toHaveText(/^\d+,?\.?\d* km · \d+ min en moto$/);
    await expect(copiloto.reports).toHaveText(['Hueco · a 0.4 km', 'Reporte']);
    await expect(copiloto.quickQuestion('¿Cómo está la vía?')).toBeEnabled();

    // What the copilot was told, and the route drawn in the brand red on the sheet's map.
    const { preguntas } = await sb.send<{ preguntas: Record<string, unknown>[] }>(
      'GET',
      '/__sandbox/copiloto',
    );
    expect(preguntas[0].contexto).toEqual({
      pedido: '#100240',
      cliente: 'Ana Pérez',
      direccion: 'Calle Miranda 8 ',
      referencia: 'Portón azul',
      destino: { lat: 10.4842, lon: -66.8982 },
      tienda: { nombre: 'Farmacia Sucre', lat: 10.4824, lon: -66.9027 },
    });
    await page.waitForTimeout(800); // the camera's fit
    expect(await copiloto.mapPixelsNear([0xe8, 0x11, 0x2d])).toBeGreaterThan(300);
    await page.screenshot({ path: testInfo.outputPath(`copiloto-${theme}.png`) });
    const axe = await new AxeBuilder({ page }).include('[data-sheet="CopilotoSheet"]').analyze();
    expect(
      axe.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    ).toEqual([]);
    // Finger-sized targets: the quick questions and the send button.
    for (const target of [
      copiloto.quickQuestion('Llévame al pedido'),
      copiloto.quickQuestion('¿Cómo está la vía?'),
      copiloto.quickQuestion('¿Dónde es esto?'),
      copiloto.send,
    ]) {
      const [w, h] = await copiloto.size(target);
      expect(Math.min(w, h), await target.innerText()).toBeGreaterThanOrEqual(44);
    }

    // A typed question; then an error from the copilot shows in the sheet, which stays usable.
    await sb.send('POST', '/__sandbox/copiloto', { modo: 'error' });
    await copiloto.input.fill('¿Hay alcabalas?');
    await copiloto.input.press('Enter');
    await expect(copiloto.error).toHaveText('El mapa no está disponible.');
    await expect(copiloto.input).toBeEnabled();
  });
}
