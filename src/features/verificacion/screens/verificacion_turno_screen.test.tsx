/*
 * Runs the per-shift check from a home route, through the fake web page, to its outcome.
 * beforeEach pushes the screen and keeps the promise of its closing value in result; a test then
 * sets answers, calls passPage and looks at the snackbars and the route. Going online is decided
 * by the online flag, through a stub in place of ProfileController.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav, NavigatorHost } from '@/platform/navigation';
import { FakePermissions, PermissionsPort } from '@/platform/permissions';
import { Registry } from '@/platform/state';
import { FakeWebView, WebViewPort } from '@/platform/web_view';
import { ProfileController } from '@/features/profile/controllers/profile_controller';
import { VerificacionController } from '../controllers/verificacion_controller';
import { VerificacionEstadoModel } from '../domain/models/verificacion_estado_model';
import { VerificacionSesionModel } from '../domain/models/verificacion_sesion_model';
import type { VerificacionServiceInterface } from '../domain/services/verificacion_service';
import { VerificacionTurnoScreen } from './verificacion_turno_screen';

/**
 * vi.mock is moved to the top of the module, so the array its replacement writes to is hoisted
 * along with it.
 */
const snacks = vi.hoisted(() => [] as { message: string | null | undefined; isError?: boolean }[]);
vi.mock('@/common/widgets/custom_snackbar', () => ({
  showCustomSnackBar: (message: string | null | undefined, o: { isError?: boolean } = {}) =>
    snacks.push({ message, isError: o.isError }),
}));

let answers: unknown[];
let webView: FakeWebView;
let online: boolean;

const service: VerificacionServiceInterface = {
  // The last answer is repeated, so a single entry serves however many requests the controller
  // makes.
  getEstado: () =>
    Promise.resolve(VerificacionEstadoModel.fromJson(answers.length > 1 ? answers.shift() : answers[0])),
  iniciar: () =>
    Promise.resolve(
      new VerificacionSesionModel('t1', 'http://localhost/partners/demo/verificacion/sesion/t1'),
    ),
};

let result: Promise<boolean | undefined>;

beforeEach(() => {
  Registry.reset();
  // Emptied in place, because the mocked snackbar function keeps pushing to this same array.
  snacks.length = 0;
  online = true;
  Registry.put(PermissionsPort, new FakePermissions());
  webView = new FakeWebView();
  Registry.put(WebViewPort, webView);
  Registry.put(VerificacionController, new VerificacionController(service));
  Registry.put(ProfileController, {
    // The flag is read when the method is called, so a test can still change it after beforeEach
    // has registered the stub.
    cambiarEstadoPorTurno: () => Promise.resolve(online),
  } as unknown as ProfileController);
  Nav.setRoutes({ '/': () => <p>home</p>, '/verificacion-turno': () => <VerificacionTurnoScreen /> });
  // Home is rendered first so that the check has a route below it to go back to.
  render(<NavigatorHost initialRoute="/" />);
  act(() => {
    result = Nav.toNamed<boolean>('/verificacion-turno');
  });
});

afterEach(() => {
  act(() => Nav.reset());
  Registry.reset();
});

/**
 * The caller sets answers first, since the refresh that follows the page's closing reads them. The
 * function returns before that follow-up has finished, so tests wait for the result or the
 * snackbar.
 */
async function passPage() {
  fireEvent.click(screen.getByRole('button', { name: 'verificacion_turno_cta' }));
  await waitFor(() => expect(webView.last).toBeDefined());
  act(() => void webView.last!.navigate('http://localhost/partners/demo/verificacion/lista?session=t1'));
}

describe('VerificacionTurnoScreen', () => {
  it('closes with true once the courier is online', async () => {
    answers = [{ alta: { estado: 'approved' }, turno: { estado: 'approved' }, puede_conectarse: true }];
    await passPage();
    expect(await result).toBe(true);
    expect(snacks).toEqual([{ message: 'verificacion_turno_ok_en_linea', isError: false }]);
  });

  it('a check still in review (any letter case) says so and stays', async () => {
    // "In Review" is lower-cased to "in review", which contains "review". The branch is reached
    // only because puede_conectarse is false.
    answers = [{ alta: { estado: 'approved' }, turno: { estado: 'In Review' }, puede_conectarse: false }];
    await passPage();
    await waitFor(() =>
      expect(snacks).toEqual([{ message: 'verificacion_turno_en_revision', isError: true }]),
    );
    expect(Nav.currentRoute).toBe('/verificacion-turno');
  });

  it('going online failing after an approved check stays with "no_se_pudo_conectar"', async () => {
    // The check itself passes here and only the step after it fails, so the error must come from
    // going online.
    online = false;
    answers = [{ alta: { estado: 'approved' }, turno: { estado: 'approved' }, puede_conectarse: true }];
    await passPage();
    await waitFor(() => expect(snacks).toEqual([{ message: 'no_se_pudo_conectar', isError: true }]));
    expect(Nav.currentRoute).toBe('/verificacion-turno');
  });
});
