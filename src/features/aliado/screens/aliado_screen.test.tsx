/*
 * Drives the partner code screen and the partner switcher through a rendered NavigatorHost, with
 * in-memory preferences, a fake HTTP port and a fake push port in the Registry. Before each test
 * the Registry, the navigator and the preferences start afresh, so a test sets up only the
 * sessions or HTTP answers it needs. The screen tests type into the code field and then look at
 * the error, the requests or the route. The sheet tests store sessions first, open the sheet over
 * the sign-in route, click a row and read the outcome from Nav, the preferences and the
 * updateToken counter.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '@/api/api_client';
import { ApiResponse } from '@/api/api_response';
import { FakeHttp, HttpPort } from '@/platform/http';
import { Nav, NavigatorHost } from '@/platform/navigation';
import { MemoryPreferences, PreferencesPort } from '@/platform/preferences';
import { FakePush, PushPort } from '@/platform/push';
import { Registry } from '@/platform/state';
import { AppConstants } from '@/util/app_constants';
import { AuthController } from '@/features/auth/controllers/auth_controller';
import { SplashController } from '@/features/splash/controllers/splash_controller';
import type { SplashServiceInterface } from '@/features/splash/domain/services/splash_service';
import { SesionAliado } from '../domain/models/sesion_aliado';
import { SelectorAliadoSheet } from '../widgets/selector_aliado_sheet';
import { AliadoScreen, filtrarCodigo } from './aliado_screen';

let http: FakeHttp;
let prefs: MemoryPreferences;
let updateTokenCalls: number;

beforeEach(() => {
  Registry.reset();
  Nav.reset();
  http = new FakeHttp();
  prefs = new MemoryPreferences();
  updateTokenCalls = 0;
  Registry.put(PreferencesPort, prefs);
  Registry.put(HttpPort, http);
  Registry.put(PushPort, new FakePush());
  Registry.put(ApiClient, new ApiClient('https://none.example', prefs, http));
  // The configuration request answers 500 in every test here, so any test that gets past it also
  // shows that navigation does not depend on the configuration having loaded.
  Registry.put(
    SplashController,
    new SplashController({
      getConfigData: () => Promise.resolve(new ApiResponse(500, 'down')),
    } as unknown as SplashServiceInterface),
  );
  // A plain object stands in for the controller, with just the two methods these flows may call.
  // The counter tells a switch to a signed-in partner (1) from a switch to one without a session
  // (0).
  Registry.put(AuthController, {
    clearSharedData: () => Promise.resolve(true),
    updateToken: () => {
      updateTokenCalls++;
      return Promise.resolve();
    },
  } as unknown as AuthController);
  Nav.setRoutes({
    '/aliado': () => <AliadoScreen />,
    '/sign-in': () => <div data-screen="SignInScreen" />,
    '/splash': () => <div data-screen="SplashScreen" />,
  });
});
afterEach(() => Registry.reset());

describe('filtrarCodigo', () => {
  // The accented letter is dropped, not turned into a plain one, so 'aliadó' gives 'aliad'. The
  // last row pins the length limit: 41 characters lose one, 40 stay.
  it.each([
    ['demo_1', 'demo1'],
    ['a b', 'ab'],
    ['aliadó', 'aliad'],
    ['Norte-2', 'Norte-2'],
    ['x'.repeat(41), 'x'.repeat(40)],
  ])('%j -> %j', (typed, kept) => {
    expect(filtrarCodigo(typed)).toBe(kept);
  });
});

describe('AliadoScreen', () => {
  it('an empty field shows "codigo_requerido" under it without a request', async () => {
    render(<NavigatorHost initialRoute="/aliado" />);
    fireEvent.click(await screen.findByRole('button', { name: 'continuar' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('codigo_requerido');
    expect(screen.getByTestId('aliado-codigo')).toHaveAttribute('aria-invalid', 'true');
    expect(http.requests).toHaveLength(0);
  });

  it('the code field has the focus once the screen is drawn', async () => {
    render(<NavigatorHost initialRoute="/aliado" />);
    const field = await screen.findByTestId('aliado-codigo');
    // Focus is set only after the next frame, so the field can be in the document before it has
    // the focus; hence the wait.
    await waitFor(() => expect(field).toHaveFocus());
  });

  it('drops what a code cannot hold as it is typed', async () => {
    render(<NavigatorHost initialRoute="/aliado" />);
    const field = await screen.findByTestId('aliado-codigo');
    // The space, the underscore and the ñ all fall outside the allowed set, which leaves
    // 'mialiado' of the eleven characters typed.
    fireEvent.change(field, { target: { value: 'mi aliado_ñ' } });
    expect(field).toHaveValue('mialiado');
  });

  it('after a resolution goes to sign-in, even when the configuration fails', async () => {
    http.on('GET', /resolver/, () => ({
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ api_base: 'https://demo.example/api', nombre: 'Demo' }),
    }));
    render(<NavigatorHost initialRoute="/aliado" />);
    fireEvent.change(await screen.findByTestId('aliado-codigo'), { target: { value: 'demo' } });
    // Enter in the field takes the same path as the button, through the screen's key handler.
    fireEvent.keyDown(screen.getByTestId('aliado-codigo'), { key: 'Enter' });
    await waitFor(() => expect(Nav.currentRoute).toBe('/sign-in'));
    // A stack of one shows that the code screen was replaced, so going back from sign-in cannot
    // return to it.
    expect(Nav.stack).toHaveLength(1);
    expect(prefs.getString(AppConstants.aliadoApiBase)).toBe('https://demo.example/api');
  });
});

/**
 * Stores the sessions as one JSON list and makes the first one active, so the order of the
 * arguments matters and at least one is required: with none, reading sessions[0].codigo throws.
 * Must run before openSheet, because the sheet reads the list while it renders.
 */
function storeSessions(...sessions: SesionAliado[]) {
  void prefs.setString(AppConstants.aliadoSesiones, JSON.stringify(sessions.map((s) => s.toJson())));
  void prefs.setString(AppConstants.aliadoActivo, sessions[0].codigo);
}

const demo = new SesionAliado({
  codigo: 'demo',
  nombre: 'Demo',
  apiBase: 'https://demo.example',
  token: 't1',
});
const norte = new SesionAliado({
  codigo: 'norte',
  nombre: 'Norte',
  apiBase: 'https://norte.example',
  token: 't7',
});
/**
 * No token is given, so this partner counts as not signed in and its row leads to sign-in.
 */
const sur = new SesionAliado({ codigo: 'sur', nombre: 'Sur', apiBase: 'https://sur.example' });

/**
 * Opens the sheet over the sign-in route and resolves once its title is on screen. The promise of
 * mostrar is deliberately not awaited: it completes only when the sheet closes, so awaiting it
 * here would hang the test.
 */
async function openSheet() {
  render(<NavigatorHost initialRoute="/sign-in" />);
  await act(async () => {
    void SelectorAliadoSheet.mostrar();
    await Promise.resolve();
  });
  return screen.findByText('mis_aliados');
}

/**
 * The exclamation mark only quiets the type checker; a missing row still comes back as null, and
 * rowButton would then throw.
 */
const row = (codigo: string) => document.querySelector(`li[data-codigo="${codigo}"]`)!;
const rowButton = (codigo: string) => row(codigo).querySelector('button')!;

describe('SelectorAliadoSheet', () => {
  it('lists the partners with their state; the active one does not react', async () => {
    storeSessions(demo, norte, sur);
    await openSheet();
    expect(row('demo')).toHaveTextContent('activo');
    expect(row('norte')).toHaveTextContent('toca_para_cambiar');
    expect(row('sur')).toHaveTextContent('sin_sesion_toca_para_entrar');
    expect(rowButton('demo')).toBeDisabled();
  });

  it('a partner with a stored session restarts the start sequence after registering push', async () => {
    storeSessions(demo, norte);
    await openSheet();
    fireEvent.click(rowButton('norte'));
    await waitFor(() => expect(Nav.currentRoute).toBe('/splash?data=null'));
    expect(updateTokenCalls).toBe(1);
    // The token of the chosen session, 't7', has become the current one, replacing demo's place as
    // the active partner.
    expect(prefs.getString(AppConstants.token)).toBe('t7');
  });

  it('a partner without a session leads to sign-in', async () => {
    storeSessions(demo, sur);
    await openSheet();
    fireEvent.click(rowButton('sur'));
    await waitFor(() => expect(prefs.getString(AppConstants.aliadoActivo)).toBe('sur'));
    expect(Nav.currentRoute).toBe('/sign-in');
    expect(updateTokenCalls).toBe(0);
  });

  it('"cancel" in the removal dialog changes nothing; "remove" of another partner shortens the list', async () => {
    storeSessions(demo, norte);
    await openSheet();
    fireEvent.click(screen.getByRole('button', { name: 'eliminar_aliado Norte' }));
    expect(await screen.findByText('eliminar_aliado_confirmar Norte?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'cancel' }));
    // Cancel closes the dialog with false, and the removal stops there before touching the stored
    // sessions.
    await waitFor(() => expect(screen.queryByText('eliminar_aliado_confirmar Norte?')).toBeNull());
    expect(row('norte')).not.toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'eliminar_aliado Norte' }));
    fireEvent.click(await screen.findByRole('button', { name: 'remove' }));
    await waitFor(() => expect(document.querySelector('li[data-codigo="norte"]')).toBeNull());
    // Removing a partner that is not active keeps the sheet open and just redraws its list.
    expect(screen.getByText('mis_aliados')).toBeInTheDocument();
  });

  it('removing the active partner lands on the partner code screen with an empty stack', async () => {
    storeSessions(demo, norte);
    await openSheet();
    fireEvent.click(screen.getByRole('button', { name: 'eliminar_aliado Demo' }));
    fireEvent.click(await screen.findByRole('button', { name: 'remove' }));
    await waitFor(() => expect(Nav.currentRoute).toBe('/aliado'));
    expect(Nav.stack).toHaveLength(1);
    expect(prefs.containsKey(AppConstants.aliadoApiBase)).toBe(false);
  });
});
