/*
 * Covers the two halves of the shell's start separately: which route it opens, and the deferred
 * work that belongs to that route. In-memory preferences decide the first and record the second,
 * so a missing theme key means that no default was written.
 */
import { waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ApiClient } from '@/api/api_client';
import { RouteHelper } from '@/helper/route_helper';
import { MemoryPreferences, PreferencesPort } from '@/platform/preferences';
import { Registry } from '@/platform/state';
import { AppConstants } from '@/util/app_constants';
import { SplashRepository } from '../domain/repositories/splash_repository';
import { SplashService } from '../domain/services/splash_service';
import { SplashController } from './splash_controller';
import { startRoute, startWork } from './start_route';

let prefs: MemoryPreferences;

beforeEach(() => {
  Registry.reset();
  prefs = new MemoryPreferences();
  Registry.put(PreferencesPort, prefs);
  const repository = new SplashRepository({} as ApiClient, prefs);
  Registry.put(SplashController, new SplashController(new SplashService(repository)));
});
afterEach(() => Registry.reset());

const frames = (n: number) =>
  new Promise<void>((resolve) => {
    // `frames(3)` counts 3, 2, 1, 0: three animation frames, then a zero timer. A write that
    // `startWork` queued with its own zero timer has had its turn by then, so a key that is still
    // missing was not merely late.
    const next = (left: number) =>
      left === 0 ? setTimeout(resolve, 0) : requestAnimationFrame(() => next(left - 1));
    next(n);
  });

describe('the start route', () => {
  it('with no partner is the partner code screen, whose start writes the first-run defaults', async () => {
    const route = startRoute();
    expect(route).toBe(RouteHelper.aliado);
    startWork(route);
    await waitFor(() => expect(prefs.containsKey(AppConstants.ignoreList)).toBe(true));
    expect(prefs.getBool(AppConstants.theme)).toBe(false);
    expect(prefs.getString(AppConstants.languageCode)).toBe('es');
  });

  it('with a partner is the splash, which does its start itself', async () => {
    void prefs.setString(AppConstants.aliadoApiBase, 'https://demo.example');
    const route = startRoute();
    expect(route).toBe(RouteHelper.splashRoute);
    startWork(route);
    await frames(3);
    expect(prefs.containsKey(AppConstants.theme)).toBe(false);
  });

  it('cancelled before it runs, writes nothing', async () => {
    // The second call cancels in the same tick, before an idle callback or a timer can fire. The
    // preferences are empty here, so the route is the one that does schedule a write; with the
    // splash route there would be nothing to cancel.
    startWork(startRoute())();
    await frames(3);
    expect(prefs.containsKey(AppConstants.theme)).toBe(false);
  });
});
