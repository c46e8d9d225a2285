/*
 * Covers the report flow and the three presentational widgets with fake platform services and a
 * rendered navigator, where the question sheet and snackbars appear. The report tests go through
 * the real `ClimaService`, so they check the JSON sent and the stored wait as well as the screen.
 * Banner tests push notices into that same shared instance, while the legend and switch tests pass
 * plain props.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderNavigator } from '@/common/widgets/test_support';
import { latLng } from '@/common/ubicacion/lat_lng';
import { I18n } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import { registerFakePlatform, type FakePlatform } from '@/platform/register_fakes';
import { Registry } from '@/platform/state';
import { MallaClima } from '../domain/models/malla_clima';
import { ClimaPrefs, ClimaService } from '../domain/services/clima_service';
import { AvisoClimaBannerWidget } from './aviso_clima_banner_widget';
import { BotonLluviaWidget } from './boton_lluvia_widget';
import { LeyendaLluviaWidget } from './leyenda_lluvia_widget';
import { minutosParaReportar, mostrarReporteLluvia } from './reporte_lluvia';
import { ReportarLluviaBotonWidget } from './reportar_lluvia_boton_widget';

const REPORTE = '/maps/api/biz/clima/reporte';
let fakes: FakePlatform;
const enCaracas = () => latLng(10.4806, -66.9036);
const snackbar = () => document.querySelector('[data-kind]');
/**
 * Lets pending promises and the redraws they cause finish inside `act`. Tests that freeze the
 * clock fake only `Date`, so that timeouts like this one still fire.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

// The service is a process-wide singleton, so its notice and sending flag must be dropped between
// tests. Just three texts get a translation; the rest show their key, which is why assertions look
// for names such as `lluvia_gracias`.
beforeEach(() => {
  fakes = registerFakePlatform();
  ClimaService.reset();
  I18n.setTables({
    es_ES: {
      lluvia_ya_avisaste: 'Ya avisaste; en @min min',
      lluvia_modelo_de: 'Pronóstico de las',
      '+30 min': '+30 min',
    },
  });
  I18n.setLocale('es_ES');
  renderNavigator();
});
afterEach(() => {
  Nav.reset();
  Registry.reset();
  vi.useRealTimers();
});

describe('mostrarReporteLluvia', () => {
  // The cases around one minute fix the rounding: 60_999 ms still reads 1 and 61_000 reads 2, so
  // part seconds are dropped before minutes are rounded up. 1_500 ms reads 1, not 0.
  it.each([
    [600_000, 10],
    [59_000, 1],
    [360_000, 6],
    [60_999, 1],
    [61_000, 2],
    [60_000, 1],
    [1_500, 1],
  ])('with %i ms left the wait shows "min" %i', (falta, min) => {
    expect(minutosParaReportar(falta)).toBe(min);
  });

  it.each([
    ['no', { llueve: false, fuerte: false }],
    ['si', { llueve: true, fuerte: false }],
    ['si_fuerte', { llueve: true, fuerte: true }],
  ])('"%s" sends its answer from the given position and thanks the courier', async (boton, esperado) => {
    const http = fakes.http;
    http.on('POST', REPORTE, { status: 201, body: '{"ok":true}' });
    // Not awaited: the promise stays pending until the question is answered or closed, so waiting
    // here would hang the test.
    act(() => {
      Nav.showSnackbar({ content: 'vieja' });
      void mostrarReporteLluvia(enCaracas);
    });
    await settle();
    // Old snackbars go away when the question opens.
    expect(snackbar()).toBeNull();
    const hoja = screen.getByTestId('hoja-reporte-lluvia');
    expect(hoja).toHaveTextContent('llueve_donde_estas');
    expect(hoja).toHaveTextContent('lluvia_reporte_explica');
    fireEvent.click(screen.getByRole('button', { name: boton }));
    await settle();
    const [pedido] = http.requests;
    // Coordinates are rounded to 3 decimals, half away from zero: 10.4806 becomes 10.481 and
    // -66.9036 becomes -66.904. The app code is the default used when no partner code applies.
    expect(JSON.parse(pedido.body as string)).toEqual({
      lat: 10.481,
      lon: -66.904,
      ...esperado,
      app: 'qzt-repartidor',
    });
    expect(snackbar()).toHaveTextContent('lluvia_gracias');
    expect(snackbar()).toHaveAttribute('data-kind', 'success');
    expect(screen.queryByTestId('hoja-reporte-lluvia')).toBeNull();
  });

  it('during the wait shows the minutes left and sends nothing', async () => {
    // The clock is frozen before the time is stored, so exactly 600_000 - 541_000 = 59_000 ms
    // remain, shown as 1 minute.
    vi.useFakeTimers({ now: 1_800_000_000_000, toFake: ['Date'] });
    await fakes.preferences.setInt(ClimaPrefs.ultimoReporteMs, Date.now() - 541_000);
    // Can be awaited, unlike the calls that open the question: during the wait the function shows
    // its snackbar and ends.
    await act(() => mostrarReporteLluvia(enCaracas));
    expect(snackbar()).toHaveTextContent('Ya avisaste; en 1 min');
    expect(snackbar()).toHaveAttribute('data-kind', 'success');
    expect(fakes.http.requests).toHaveLength(0);
    expect(screen.queryByTestId('hoja-reporte-lluvia')).toBeNull();
  });

  it('falls back to the last known position, and without one says so as an error', async () => {
    // The fake geolocation has no position yet, so neither source gives one and the question is
    // not reached.
    await act(() => mostrarReporteLluvia(() => null));
    expect(snackbar()).toHaveTextContent('lluvia_sin_ubicacion');
    expect(snackbar()).toHaveAttribute('data-kind', 'error');

    fakes.geolocation.setPosition(10.5, -66.8);
    fakes.http.on('POST', REPORTE, { status: 500 });
    act(() => void mostrarReporteLluvia(() => null));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'si' }));
    await settle();
    expect(JSON.parse(fakes.http.requests[0].body as string)).toMatchObject({ lat: 10.5, lon: -66.8 });
    // A refusal is not an error of the courier's: a plain message, and no wait.
    expect(snackbar()).toHaveTextContent('lluvia_no_enviado');
    expect(snackbar()).toHaveAttribute('data-kind', 'success');
    // `reportar` stores the time only after a 2xx answer, so a 500 leaves the courier free to try
    // again at once.
    expect(ClimaService.instance.faltaParaReportar).toBe(0);
  });

  it('closing the question sends nothing', async () => {
    // Set when the promise resolves, to prove that dismissing the sheet ends the call instead of
    // leaving it pending.
    let terminado = false;
    act(() => void mostrarReporteLluvia(enCaracas).then(() => (terminado = true)));
    await settle();
    act(() => void Nav.closeOverlay());
    await settle();
    expect(terminado).toBe(true);
    expect(fakes.http.requests).toHaveLength(0);
  });

  it('the report button opens the question', async () => {
    render(<ReportarLluviaBotonWidget posicion={enCaracas} />);
    fireEvent.click(screen.getByTestId('reportar-lluvia'));
    await settle();
    expect(screen.getByTestId('hoja-reporte-lluvia')).toBeInTheDocument();
  });
});

describe('AvisoClimaBannerWidget', () => {
  it('shows the pushed notice, opens the report and closes', async () => {
    render(<AvisoClimaBannerWidget posicion={enCaracas} />);
    expect(screen.queryByTestId('aviso-clima')).toBeNull();
    // The title and body passed as arguments win over the data, which here carries neither.
    act(() =>
      ClimaService.instance.recibirAviso({ type: 'clima' }, 'Lluvia fuerte', 'En Chacao hasta las 6'),
    );
    const aviso = screen.getByTestId('aviso-clima');
    expect(aviso).toHaveTextContent('Lluvia fuerte');
    expect(aviso).toHaveTextContent('En Chacao hasta las 6');
    fireEvent.click(screen.getByRole('button', { name: 'llueve_donde_estas' }));
    await settle();
    expect(screen.getByTestId('hoja-reporte-lluvia')).toBeInTheDocument();
    act(() => void Nav.closeOverlay());
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    expect(screen.queryByTestId('aviso-clima')).toBeNull();
    // Closing clears the shared notice itself, not just this banner's view of it.
    expect(ClimaService.instance.aviso.value).toBeNull();
  });

  it('a notice with only a body shows it as the title, and is gone at the first redraw after an hour', () => {
    vi.useFakeTimers({ now: new Date('2026-12-27T10:00:00Z'), toFake: ['Date'] });
    const { rerender } = render(<AvisoClimaBannerWidget posicion={enCaracas} />);
    // A blank title is not null, so it isn't replaced by the data's; trimming empties it and the
    // body moves up to the title. With no text left, a single paragraph is drawn.
    act(() => ClimaService.instance.recibirAviso({}, '   ', 'Llueve en Petare'));
    expect(screen.getByTestId('aviso-clima').querySelectorAll('p')).toHaveLength(1);
    expect(screen.getByTestId('aviso-clima')).toHaveTextContent('Llueve en Petare');
    vi.setSystemTime(new Date('2026-12-27T10:59:59Z'));
    rerender(<AvisoClimaBannerWidget posicion={enCaracas} />);
    expect(screen.getByTestId('aviso-clima')).toBeInTheDocument();
    vi.setSystemTime(new Date('2026-12-27T11:00:01Z'));
    // The notice ran out at 11:00:00, but no timer removes it; it takes a redraw. `act` also runs
    // the effect that follows, which clears the stored notice checked below.
    act(() => rerender(<AvisoClimaBannerWidget posicion={enCaracas} />));
    expect(screen.queryByTestId('aviso-clima')).toBeNull();
    expect(ClimaService.instance.aviso.value).toBeNull();
  });
});

describe('LeyendaLluviaWidget', () => {
  // Builds a grid of one cell whose three intensities match the three steps: `n0` for now, `n30`
  // for half an hour later. The middle step stays at 0.
  const malla = (n0: number, n30: number, actualizado: string | null = '2026-12-27T09:30:00') =>
    MallaClima.desdeJson({
      pasos: ['ahora', '+15 min', '+30 min'],
      actualizado,
      celdas: [{ n: [n0, 0, n30] }],
    });

  // The caption depends on the chosen step alone: rain at +30 min still reads as no data for now,
  // and the reverse. A grid with rain but no model time gives an empty caption.
  it.each([
    ['no grid yet', null, false, 'lluvia_cargando'],
    ['rain now', malla(2, 0), false, 'Pronóstico de las 09:30'],
    ['rain in 30 minutes', malla(0, 3), true, 'Pronóstico de las 09:30'],
    ['rain without a model time', malla(1, 0, null), false, ''],
    ['no rain now', malla(0, 3), false, 'lluvia_sin_datos_ahora'],
    ['no rain in 30 minutes', malla(2, 0), true, 'lluvia_sin_datos_30'],
  ])('with %s the caption reads %j', (_caso, m, masTreinta, texto) => {
    render(<LeyendaLluviaWidget malla={m} masTreinta={masTreinta} onPaso={() => undefined} />);
    const leyenda = screen.getByTestId('leyenda-lluvia');
    expect(leyenda.querySelector('p')?.textContent ?? '').toBe(texto);
  });

  it('marks the chosen step and reports taps on the chips', () => {
    const onPaso = vi.fn();
    render(<LeyendaLluviaWidget malla={null} masTreinta={false} onPaso={onPaso} />);
    const ahora = screen.getByRole('button', { name: 'ahora' });
    const mas30 = screen.getByRole('button', { name: '+30 min' });
    expect(ahora).toHaveAttribute('aria-pressed', 'true');
    expect(mas30).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(mas30);
    // "ahora" is already the chosen step and the tap is reported all the same; ignoring a repeated
    // choice is left to `LluviaMapa.cambiarPaso`.
    fireEvent.click(ahora);
    expect(onPaso.mock.calls).toEqual([[true], [false]]);
    expect(screen.getByTestId('leyenda-lluvia')).toHaveTextContent('lluvia_leve');
    expect(screen.getByTestId('leyenda-lluvia')).toHaveTextContent('tormenta');
  });
});

describe('BotonLluviaWidget', () => {
  it('shows whether the layer is on and calls back on tap', () => {
    const onTap = vi.fn();
    const { rerender } = render(<BotonLluviaWidget encendida onTap={onTap} />);
    const boton = screen.getByRole('button', { name: 'lluvia' });
    expect(boton).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(boton);
    expect(onTap).toHaveBeenCalledOnce();
    // The tap alone doesn't change the pressed state; it takes the new prop. The button found
    // earlier can be checked again because the redraw keeps the same element.
    rerender(<BotonLluviaWidget encendida={false} onTap={onTap} />);
    expect(boton).toHaveAttribute('aria-pressed', 'false');
  });
});
