/*
 * Exercises the repository over real HTTP against the sandbox server, while the rest of the
 * platform is faked so that stored preferences and push topics can be inspected. The
 * SplashController in the registry is built on the same repository instance, so a configuration
 * read through it uses the repository under test. Log lines are captured because a refused
 * subscription shows up only there, not in a return value or a rejection.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withSandbox } from '../../../../../sandbox/test_sandbox';
import { ApiClient } from '@/api/api_client';
import { FetchHttp } from '@/platform/http';
import { Log } from '@/platform/logging';
import { PushError } from '@/platform/push';
import { registerFakePlatform, type FakePlatform } from '@/platform/register_fakes';
import { Registry } from '@/platform/state';
import { AppConstants } from '@/util/app_constants';
import { SplashController } from '@/features/splash/controllers/splash_controller';
import { SplashService } from '../services/splash_service';
import { SplashRepository } from './splash_repository';

const { sb } = withSandbox();
let platform: FakePlatform<FetchHttp>;
let repository: SplashRepository;
let log: ReturnType<typeof Log.capture>;

beforeEach(() => {
  log = Log.capture();
  platform = registerFakePlatform({ http: new FetchHttp() });
  repository = new SplashRepository(
    new ApiClient(`${sb.url}/partners/demo`, platform.preferences),
    platform.preferences,
  );
  Registry.put(SplashController, new SplashController(new SplashService(repository)));
});
afterEach(() => {
  log.stop();
  Registry.reset();
});

describe('initSharedData', () => {
  it('writes all six defaults on a fresh install', async () => {
    expect(await repository.initSharedData()).toBe(true);
    const prefs = platform.preferences;
    expect(prefs.getBool('dovrenta_repartidor_theme')).toBe(false);
    expect(prefs.getString('dovrenta_repartidor_country_code')).toBe('ES');
    expect(prefs.getString('dovrenta_repartidor_language_code')).toBe('es');
    expect(prefs.getBool('dovrenta_repartidor_notification')).toBe(true);
    // Zero and the empty list are stored values, not absences: `containsKey` is true for them
    // afterwards, so a later start leaves them alone.
    expect(prefs.getInt('dovrenta_repartidor_notification_count')).toBe(0);
    expect(prefs.getStringList('dovrenta_repartidor_ignore_list')).toEqual([]);
  });

  it('leaves values that are already stored', async () => {
    const prefs = platform.preferences;
    await prefs.setBool('dovrenta_repartidor_theme', true);
    await prefs.setInt('dovrenta_repartidor_notification_count', 7);
    await prefs.setStringList('dovrenta_repartidor_ignore_list', ['{"id":3}']);
    await repository.initSharedData();
    expect(prefs.getBool('dovrenta_repartidor_theme')).toBe(true);
    expect(prefs.getInt('dovrenta_repartidor_notification_count')).toBe(7);
    expect(prefs.getStringList('dovrenta_repartidor_ignore_list')).toEqual(['{"id":3}']);
    // Keys are judged one by one: the three stored above keep their values while the missing
    // language is still filled in.
    expect(prefs.getString('dovrenta_repartidor_language_code')).toBe('es');
  });
});

describe('getConfigData', () => {
  it('reads the partner configuration', async () => {
    // Nothing was prefetched, so this call sends its own request.
    const response = await repository.getConfigData();
    expect(response.statusCode).toBe(200);
    expect((response.body as Record<string, unknown>).business_name).toBe('Dovrenta Demo');
  });
});

describe('handleInitialTopicSubscription', () => {
  it('subscribes nothing without a partner', () => {
    // Without a partner the method returns before it looks up the push port.
    expect(repository.handleInitialTopicSubscription()).toBe(false);
    expect(platform.push.topics.size).toBe(0);
  });

  it("subscribes the partner-wide topics under the partner's prefix", async () => {
    await platform.preferences.setString(AppConstants.aliadoApiBase, `${sb.url}/partners/demo`);
    await Registry.find(SplashController).getConfigData({ navigate: false });
    // Drops whatever the configuration read may have left, so the topics checked below come from
    // the direct call alone.
    platform.push.topics.clear();
    expect(repository.handleInitialTopicSubscription()).toBe(true);
    // The subscriptions are started but not awaited by the method, so the fake gets a microtask
    // turn before its topics are read.
    await Promise.resolve();
    expect([...platform.push.topics].sort()).toEqual([
      'demo_all_zone_delivery_man',
      'demo_maintenance_mode_deliveryman_app',
    ]);
  });

  it('logs a refused subscription and goes on', async () => {
    await platform.preferences.setString(AppConstants.aliadoApiBase, `${sb.url}/partners/demo`);
    platform.push.failure = new PushError('relay unreachable');
    // Still true: the refusal arrives as a rejected promise after the method has returned. Only an
    // error thrown while the subscriptions are being started makes it false.
    expect(repository.handleInitialTopicSubscription()).toBe(true);
    await new Promise((done) => setTimeout(done, 0));
    // Two lines for two topics: each subscription has its own catch, so the first refusal does not
    // keep the second from being tried.
    expect(
      log.lines.filter((l) => l.startsWith('Topic Subscription Failed, relay unreachable')),
    ).toHaveLength(2);
  });
});
