/*
 * Runs the enrolment screen on a real VerificacionController, with a scripted service below it and
 * a fake web view beside it. A test calls show with the answers getEstado is to give, in order;
 * the screen takes the first one when it mounts. The ports and the controller have to be in the
 * Registry before that render. Expected texts are translation keys rather than wording.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav, NavigatorHost } from '@/platform/navigation';
import { FakePermissions, PermissionsPort } from '@/platform/permissions';
import { Registry } from '@/platform/state';
import { FakeWebView, WebViewPort } from '@/platform/web_view';
import { VerificacionController } from '../controllers/verificacion_controller';
import { VerificacionEstadoModel } from '../domain/models/verificacion_estado_model';
import { VerificacionSesionModel } from '../domain/models/verificacion_sesion_model';
import type { VerificacionServiceInterface } from '../domain/services/verificacion_service';
import { VerificacionAltaScreen } from './verificacion_alta_screen';

vi.mock('@/common/widgets/custom_snackbar', () => ({ showCustomSnackBar: () => undefined }));

let answers: unknown[];
let webView: FakeWebView;

const service: VerificacionServiceInterface = {
  getEstado: () => {
    // Answers are used up in order, but the last one stays: with two of them, the calls get the
    // first, the second, then the second again. An extra request therefore never runs out of
    // answers.
    const next = answers.length > 1 ? answers.shift() : answers[0];
    // A null stands for "no usable answer", as the repository reports it. Anything else goes
    // through fromJson, so the tests state their cases as back-end JSON.
    return Promise.resolve(next === null ? null : VerificacionEstadoModel.fromJson(next));
  },
  iniciar: () =>
    Promise.resolve(
      new VerificacionSesionModel('s1', 'http://localhost/partners/demo/verificacion/sesion/s1'),
    ),
};

function show(...estados: unknown[]) {
  answers = estados;
  render(<NavigatorHost initialRoute="/verificacion-alta" />);
}

beforeEach(() => {
  Registry.reset();
  Registry.put(PermissionsPort, new FakePermissions());
  webView = new FakeWebView();
  Registry.put(WebViewPort, webView);
  // A new controller for each test keeps the state fetched in one from showing up in the next.
  Registry.put(VerificacionController, new VerificacionController(service));
  Nav.setRoutes({ '/verificacion-alta': () => <VerificacionAltaScreen />, '/': () => <p>dashboard</p> });
});

afterEach(() => {
  act(() => Nav.reset());
  Registry.reset();
});

describe('VerificacionAltaScreen', () => {
  // The first two rows differ only in motivo: when the back end gives a reason it is shown,
  // otherwise the general text for a declined enrolment takes its place.
  it.each([
    [{ alta: { estado: 'declined', motivo: 'Foto borrosa' } }, 'Foto borrosa', 'verificacion_reintentar'],
    [{ alta: { estado: 'declined' } }, 'verificacion_chip_rechazada_detalle', 'verificacion_reintentar'],
    [{ alta: { estado: 'abandoned' } }, 'verificacion_chip_incompleta_detalle', 'verificacion_continuar'],
    [
      { alta: { estado: 'Not Started' } },
      'verificacion_chip_pendiente_detalle',
      'verificacion_verificar_identidad',
    ],
  ])('%j shows %s and offers %s', async (estado, detalle, boton) => {
    show(estado);
    expect(await screen.findByText(detalle)).toBeInTheDocument();
    expect(screen.getByText('verificacion_alta_explicacion_titulo')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: boton })).toBeEnabled();
  });

  it('in review: the chip and the review text, no start button', async () => {
    show({ alta: { estado: 'in review' } });
    expect(await screen.findByText('verificacion_chip_revision')).toBeInTheDocument();
    // The text appears twice because the chip carries it and the screen repeats it in a paragraph
    // of its own.
    expect(screen.getAllByText('verificacion_chip_revision_detalle')).toHaveLength(2);
    expect(screen.queryByText('verificacion_alta_explicacion_titulo')).toBeNull();
    expect(
      screen.queryByRole('button', { name: /verificacion_(verificar|reintentar|continuar)/ }),
    ).toBeNull();
  });

  it('approved: only the way to the app', async () => {
    show({ alta: { estado: 'approved' } });
    fireEvent.click(await screen.findByRole('button', { name: 'verificacion_continuar_app' }));
    // The whole stack is compared, so the enrolment screen must be gone and not merely covered.
    expect(Nav.stack.map((r) => r.path)).toEqual(['/']);
  });

  it('without an answer: the explanation and the start button', async () => {
    show(null);
    expect(
      await screen.findByRole('button', { name: 'verificacion_verificar_identidad' }),
    ).toBeInTheDocument();
    // With a null answer there is no enrolment to describe, so no chip may appear.
    expect(document.querySelector('[data-estado]')).toBeNull();
  });

  it('after the page returns, asks again once and goes to the dashboard when approved', async () => {
    // The first answer is used by the request on mount, the second by the refresh after the page
    // closes.
    show({ alta: { estado: 'Not Started' } }, { alta: { estado: 'approved' }, puede_conectarse: true });
    fireEvent.click(await screen.findByRole('button', { name: 'verificacion_verificar_identidad' }));
    await waitFor(() => expect(webView.last).toBeDefined());
    // The spy is set after the request on mount, so the count below covers only what follows the
    // page's return.
    const getEstado = vi.spyOn(service, 'getEstado');
    // The same return address is reported twice, and this must still lead to one close and one
    // refresh.
    act(() => {
      webView.last!.navigate('http://localhost/partners/demo/verificacion/lista?session=s1');
      webView.last!.loadStop('http://localhost/partners/demo/verificacion/lista?session=s1');
    });
    await waitFor(() => expect(Nav.stack.map((r) => r.path)).toEqual(['/']));
    expect(getEstado).toHaveBeenCalledTimes(1);
  });
});
