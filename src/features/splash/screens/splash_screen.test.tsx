/*
 * Renders the splash screen with its real SplashController over a mocked service, and checks what
 * a failed configuration shows and what unmounting releases. The controller's calls end at the
 * mocks, so their call counts tell how often the screen asked. The partner address has to be
 * stored first: without it the routing goes to the partner code screen and never asks for a
 * configuration.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '@/api/api_response';
import { Log } from '@/platform/logging';
import { Nav } from '@/platform/navigation';
import { registerFakePlatform, type FakePlatform } from '@/platform/register_fakes';
import { Registry } from '@/platform/state';
import { AppConstants } from '@/util/app_constants';
import { AuthController } from '@/features/auth/controllers/auth_controller';
import { SplashController } from '../controllers/splash_controller';
import { SplashScreen } from './splash_screen';
import { registerSesionFromRegistry } from '@/features/splash/controllers/sesion_entrada_test_env';

let platform: FakePlatform;
let log: ReturnType<typeof Log.capture>;
const service = {
  getConfigData: vi.fn(() => Promise.resolve(ApiResponse.empty())),
  initSharedData: vi.fn(() => Promise.resolve(true)),
  handleInitialTopicSubscription: vi.fn(() => true),
};

beforeEach(async () => {
  log = Log.capture();
  platform = registerFakePlatform();
  await registerSesionFromRegistry();
  await platform.preferences.setString(AppConstants.aliadoApiBase, 'https://demo.example/partners/demo');
  Registry.put(SplashController, new SplashController(service));
  Registry.put(AuthController, {
    // Signed out, so the screen's start asks for no profile.
    isLoggedIn: () => false,
    getUserToken: () => '',
  } as unknown as AuthController);
});
afterEach(() => {
  log.stop();
  Nav.reset();
  Registry.reset();
  // The service mocks are created once for the file; without this their call counts would add up
  // across tests.
  vi.clearAllMocks();
});

describe('SplashScreen', () => {
  it('marks itself as the first screen and shows the retry block after a failed fetch', async () => {
    const { container } = render(<SplashScreen body={null} />);
    expect(container.querySelector('[data-first-screen][data-screen="SplashScreen"]')).not.toBeNull();
    expect(screen.getByText('Dovrenta Repartidor')).toBeTruthy();
    expect(screen.queryByText('no_connection')).toBeNull();
    expect(service.initSharedData).toHaveBeenCalledTimes(1);

    // Gives the first decision time to start, get its answer and render the error; `act` applies
    // those state updates before the checks.
    await act(() => new Promise((done) => setTimeout(done, 10)));
    expect(service.getConfigData).toHaveBeenCalledTimes(1);
    expect(screen.getByText('no_connection')).toBeTruthy();

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'retry' }));
      await Promise.resolve();
    });
    // One call from the start and one from the retry, which runs the whole decision again.
    expect(service.getConfigData).toHaveBeenCalledTimes(2);
  });

  it('stops watching the connection when it goes', async () => {
    const { unmount } = render(<SplashScreen />);
    await act(() => Promise.resolve());
    expect(platform.connectivity.listenerCount).toBe(1);
    unmount();
    // A listener left behind would let a later connection event reach a screen that is gone.
    expect(platform.connectivity.listenerCount).toBe(0);
  });
});
