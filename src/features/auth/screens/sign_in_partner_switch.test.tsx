/*
 * Checks that a partner switcher whose code loads slowly stays closed once the sign-in screen is
 * gone. The mocked module waits on a promise the test resolves by hand, so the test can tap,
 * unmount and only then let the import finish, while a counter records each opening.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { Registry } from '@/platform/state';
import { AppConstants } from '@/util/app_constants';
import { SignInScreen } from './sign_in_screen';
import { fakeService, registerSignIn } from './sign_in_test_env';

// The switcher's code arrives when the test says so.
const sheet = vi.hoisted(() => {
  let arrive = () => undefined as void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  return { arrive, arrived, shown: 0 };
});
vi.mock('@/features/aliado/widgets/selector_aliado_sheet', async () => {
  await sheet.arrived;
  return {
    SelectorAliadoSheet: {
      mostrar: () => {
        sheet.shown++;
        return Promise.resolve();
      },
    },
  };
});

afterEach(() => Registry.reset());

it('a partner tap whose code arrives after the screen closed opens no sheet', async () => {
  registerSignIn(fakeService(), {}, { [AppConstants.aliadoNombre]: 'Dovrenta Demo' });
  const { unmount } = render(<SignInScreen />);
  const line = screen.getByRole('button', { name: /aliado_actual: Dovrenta Demo/ });
  fireEvent.click(line);
  fireEvent.click(line);
  unmount();
  sheet.arrive();
  await sheet.arrived;
  // Nothing happening gives no event to wait for, so 20 ms are left for the import and the code
  // behind it to run.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(sheet.shown).toBe(0);
});
