// The sign-in screen draws before the dial-code table and the phone check's metadata arrive: they
// are needed to pick a country or check a number, not to paint.
import { render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '@/platform/state';
import { SignInScreen } from './sign_in_screen';
import { fakeService, phoneField, registerSignIn, submit } from './sign_in_test_env';

const snacks = vi.hoisted(() => [] as (string | null | undefined)[]);
// The dial-code table's code arrives only when the test lets it.
const gate = vi.hoisted(() => {
  let open = () => undefined as void;
  const ready = new Promise<void>((resolve) => (open = resolve));
  return { ready, open: () => open() };
});
vi.mock('@/common/widgets/country_codes_loader', async (original) => {
  const real = await original<typeof import('@/common/widgets/country_codes_loader')>();
  let loaded: Awaited<ReturnType<typeof real.loadCountryCodes>> | null = null;
  return {
    loadCountryCodes: () => gate.ready.then(() => real.loadCountryCodes()).then((m) => (loaded = m)),
    countryCodesLoaded: () => loaded,
  };
});
vi.mock('@/common/widgets/custom_snackbar', () => ({
  showCustomSnackBar: (message: string | null | undefined) => snacks.push(message),
}));

function setUp(service: ReturnType<typeof fakeService>) {
  snacks.length = 0;
  registerSignIn(service);
}

afterEach(() => Registry.reset());

describe('SignInScreen before the phone-number metadata', () => {
  it('is drawn without it, and signs in with the configured dial code once it is in', async () => {
    const service = fakeService();
    setUp(service);
    const { container } = render(<SignInScreen />);
    const picker = () => container.querySelector('button[data-country]');
    expect(phoneField()).toBeInTheDocument();
    expect(picker()).toHaveAttribute('data-country', 'VE');
    expect(picker()).toHaveAttribute('data-listo', 'false');

    gate.open();
    await waitFor(() => expect(picker()).toHaveAttribute('data-listo', 'true'));
    expect(picker()).toHaveTextContent('+58');
    await submit('4121234567', 'demo1234');
    await waitFor(() =>
      expect(service.calls[0]).toEqual(['login', '+584121234567', 'demo1234', 'is_delivery']),
    );
  });
});
