/*
 * Runs the shell's opening choice against a real SplashController, service and repository over
 * in-memory preferences, so the stored keys show whether the first-run defaults were written. The
 * partner's base address in those preferences is what separates the two cases. The registry is
 * shared by the whole module, so it is emptied around each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences, PreferencesPort } from '@/platform/preferences';
import { Registry } from '@/platform/state';
import { AppConstants } from '@/util/app_constants';
import { RouteHelper } from '@/helper/route_helper';
import { SplashController } from './splash_controller';
import { SplashService } from '../domain/services/splash_service';
import { SplashRepository } from '../domain/repositories/splash_repository';
import type { ApiClient } from '@/api/api_client';
import { openStartRoute } from './start_route';

let prefs: MemoryPreferences;

beforeEach(() => {
  Registry.reset();
  prefs = new MemoryPreferences();
  Registry.put(PreferencesPort, prefs);
  const repository = new SplashRepository({} as ApiClient, prefs);
  Registry.put(SplashController, new SplashController(new SplashService(repository)));
});
afterEach(() => Registry.reset());

describe('openStartRoute', () => {
  it('with no partner opens the partner code screen and writes the first-run defaults', async () => {
    expect(openStartRoute()).toBe(RouteHelper.aliado);
    // The route comes back before the writes are done, so they are polled for. `initSharedData`
    // writes this key last: once it is there, the theme and the language are too.
    await expect.poll(() => prefs.containsKey(AppConstants.ignoreList)).toBe(true);
    expect(prefs.getBool(AppConstants.theme)).toBe(false);
    expect(prefs.getString(AppConstants.languageCode)).toBe('es');
  });

  it('with a partner opens the splash, which does the start itself', () => {
    void prefs.setString(AppConstants.aliadoApiBase, 'https://demo.example');
    expect(openStartRoute()).toBe(RouteHelper.splashRoute);
    expect(prefs.containsKey(AppConstants.theme)).toBe(false);
  });
});
