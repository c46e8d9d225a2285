/*
 * Renders PaymentScreen with different links and looks at what reached the fake in-app browser: a
 * link that cannot be loaded shows a notice and opens nothing, an https link is opened unchanged.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerFakePlatform, type FakePlatform } from '@/platform/register_fakes';
import { Registry } from '@/platform/state';
import { ProfileControllerInterface } from '@/features/profile/controllers/profile_controller_interface';
import { PaymentScreen } from './payment_screen';

let fakes: FakePlatform;

beforeEach(() => {
  Registry.reset();
  fakes = registerFakePlatform();
  // Opening the browser looks this controller up for the starting balance; with a null profile
  // that balance is simply null.
  Registry.put(ProfileControllerInterface, { profileModel: null } as unknown as ProfileControllerInterface);
});

afterEach(() => Registry.reset());

describe('PaymentScreen', () => {
  // about:blank belongs here although decideNavigation answers 'load' for it: the screen rules it
  // out with a check of its own.
  it.each([['http://pagos.example.com/pay'], ['javascript:alert(1)'], ['no es un enlace'], ['about:blank']])(
    'a link the browser will not load (%s) is said, with a way back, and never opened',
    (link) => {
      render(<PaymentScreen redirectUrl={link} />);
      expect(screen.getByRole('alert').textContent).toBe('payment_link_not_secure');
      expect(screen.getAllByRole('button', { name: 'back' }).length).toBeGreaterThan(0);
      expect(fakes.inAppBrowser.opened).toEqual([]);
    },
  );

  it('an https link opens in the in-app browser', () => {
    render(<PaymentScreen redirectUrl="https://pagos.example.com/pay?x=1" />);
    expect(fakes.inAppBrowser.opened).toEqual(['https://pagos.example.com/pay?x=1']);
  });
});
