/*
 * Checks when a courier's earning may be shown and which payment key an order gets, calling both
 * rules as plain functions with nothing rendered. The configuration reaches the first rule through
 * the registered splash controller, so `configure` has to run before it, and the registry is
 * emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ConfigModel } from '@/common/models/config_model';
import { Registry } from '@/platform/state';
import { SplashController } from '@/features/splash/controllers/splash_controller';
import { ProfileModel } from '@/features/profile/domain/models/profile_model';
import { OrderModel } from '../domain/models/order_model';
import { earningShown, paymentKey } from './request_actions';

afterEach(() => Registry.reset());

function configure(showDmEarning: boolean | null): void {
  const splash = new SplashController({} as never);
  splash.configModel = ConfigModel.fromJson({ show_dm_earning: showDmEarning });
  Registry.put(SplashController, splash);
}

const profile = (earning: number | null) => Object.assign(new ProfileModel(), { earning });

describe('the earning on a request', () => {
  // Both switches must agree, and a null on either side counts as no.
  it.each([
    [true, 1, true],
    [true, 0, false],
    [true, null, false],
    [false, 1, false],
    [null, 1, false],
  ])('show_dm_earning %o with earning %o: shown %o', (show, earning, shown) => {
    configure(show);
    expect(earningShown(profile(earning))).toBe(shown);
  });

  it('is hidden before the profile is loaded and without a configuration', () => {
    configure(true);
    expect(earningShown(null)).toBe(false);
    // Takes the configuration away while the profile alone would still qualify.
    Registry.reset();
    expect(earningShown(profile(1))).toBe(false);
  });

  // The first row would read 'cod' if the method were tested before the status.
  it.each([
    ['paid', 'cash_on_delivery', 'ya_pagado'],
    ['unpaid', 'cash_on_delivery', 'cod'],
    ['unpaid', 'wallet', 'wallet'],
    ['unpaid', 'digital_payment', 'digitally_paid'],
    [null, null, 'digitally_paid'],
  ])('payment status %o by %o reads %s', (paymentStatus, paymentMethod, key) => {
    expect(paymentKey(new OrderModel({ paymentStatus, paymentMethod }))).toBe(key);
  });
});
