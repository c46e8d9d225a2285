// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withSandbox } from '../../../../sandbox/test_sandbox';
import { ApiClient } from '@/api/api_client';
import { wireApiFailures } from '@/helper/api_failures';
import { FetchHttp } from '@/platform/http';
import { Log } from '@/platform/logging';
import { Nav } from '@/platform/navigation';
import { registerFakePlatform, type FakePlatform } from '@/platform/register_fakes';
import { Registry } from '@/platform/state';
import { AppConstants } from '@/util/app_constants';
import { HtmlRepository } from '../domain/repositories/html_repository';
import { HtmlService } from '../domain/services/html_service';
import { HtmlController } from './html_controller';

/**
 * Called once at module level, so all the tests below share one sandbox and its control handle;
 * state is cleared for each test in beforeEach.
 */
const { sb, ctl: control } = withSandbox();
let platform: FakePlatform<FetchHttp>;
let api: ApiClient;
let controller: HtmlController;
let log: ReturnType<typeof Log.capture>;

beforeEach(async () => {
  // Awaited before the rest of the setup, so a test does not begin while the sandbox is still
  // being reset.
  await control.reset();
  log = Log.capture();
  // Only HTTP is real here: requests travel to the sandbox through FetchHttp, while the other
  // ports, such as preferences, come from the fake platform.
  platform = registerFakePlatform({ http: new FetchHttp() });
  wireApiFailures();
  // A token and a zone are stored on purpose. Without them, the later checks that neither header
  // goes out would pass even if the repository leaked them.
  await platform.preferences.setString(AppConstants.token, 'demo-token-1');
  await platform.preferences.setString(AppConstants.cacheZoneId, '3');
  api = new ApiClient(`${sb.url}/partners/demo`, platform.preferences);
  controller = new HtmlController(new HtmlService(new HtmlRepository(api)));
});
afterEach(() => {
  log.stop();
  Registry.reset();
  Nav.reset();
});

/**
 * Takes the newest journal entry for the path. If the path was never requested there is no entry,
 * and destructuring the result makes the test fail.
 */
const journalOf = async (path: string) => (await control.journal({ path })).at(-1)!;

describe('HtmlRepository', () => {
  it.each([
    [true, '/api/v1/privacy-policy'],
    [false, '/api/v1/terms-and-conditions'],
  ])('asks for the page with its own headers (privacy policy: %s)', async (isPrivacyPolicy, path) => {
    // No language callback is given, so the repository falls back to the first entry of
    // AppConstants.languages, which is where the expected 'es' comes from.
    const response = await new HtmlRepository(api).getHtmlText(isPrivacyPolicy);
    expect(response.statusCode).toBe(200);
    // Header names are read in lower case here, although the repository writes them as moduleId
    // and X-localization.
    const { headers } = await journalOf(path);
    expect(headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(headers.accept).toBe('application/json');
    expect(headers.moduleid).toBe('');
    expect(headers['x-localization']).toBe('es');
    expect(headers.authorization).toBeUndefined();
    expect(headers.zoneid).toBeUndefined();
  });
});

describe('HtmlController.getHtmlText', () => {
  it.each([
    ['a JSON string', true, 'Política de privacidad de Dovrenta Demo'],
    ['HTML text', false, 'Términos y condiciones de Dovrenta Demo'],
  ])('shows a body served as %s as its HTML, made safe', async (_what, isPrivacyPolicy, heading) => {
    await controller.getHtmlText(isPrivacyPolicy);
    expect(controller.loadFailed).toBe(false);
    expect(controller.isPrivacyPolicy).toBe(isPrivacyPolicy);
    // The markup is parsed into a detached element, so the checks look at real nodes instead of
    // matching strings.
    const box = document.createElement('div');
    box.innerHTML = controller.htmlText!;
    expect(box.querySelector('h2')?.textContent).toBe(heading);
    expect(box.querySelector('script')).toBeNull();
    expect(box.innerHTML).not.toContain('onerror');
    // Only anchors that kept their href are checked, because the sanitizer strips href, target and
    // rel together from a link it does not accept.
    for (const link of box.querySelectorAll('a[href]')) {
      expect(link.getAttribute('target')).toBe('_blank');
      expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    }
  });

  it.each([
    ['an empty text', ''],
    ['a JSON object', { texto: '<p>x</p>' }],
    ['a JSON list', ['<p>x</p>']],
  ])('shows an empty page for %s', async (_what, body) => {
    // A 200 whose body is no usable text still counts as loaded. The text becomes an empty string
    // and not null, because the screen reads null as still loading and would spin forever.
    await control.fault({ path: '/api/v1/privacy-policy', status: 200, body });
    await controller.getHtmlText(true);
    expect(controller.htmlText).toBe('');
    expect(controller.loadFailed).toBe(false);
  });

  it('marks a refused answer as failed (the checker reports it) and loads again on retry', async () => {
    // The fault is limited to one request by times, so the retry further down gets the sandbox's
    // normal page.
    await control.fault({
      path: '/api/v1/terms-and-conditions',
      status: 500,
      body: { fallo: true },
      times: 1,
    });
    await controller.getHtmlText(false);
    expect(controller.htmlText).toBeNull();
    expect(controller.loadFailed).toBe(true);
    expect(Nav.currentSnackbar?.kind).toBe('error');

    // Left unawaited so the state can be checked mid-flight: getHtmlText clears loadFailed before
    // its first await, so the old error is gone as soon as the call returns.
    const retry = controller.getHtmlText(false);
    expect(controller.loadFailed).toBe(false);
    await retry;
    expect(controller.htmlText).toContain('Términos y condiciones');
  });

  it('marks an unreachable back end as failed without a message', async () => {
    // Replaces the sandbox address with a local port where no server is expected, so the request
    // gets no answer at all rather than an error status.
    api.baseUrl = 'http://127.0.0.1:9';
    await controller.getHtmlText(false);
    expect(controller.loadFailed).toBe(true);
    expect(Nav.currentSnackbar).toBeUndefined();
  });

  it('drops a load overtaken by the other page', async () => {
    // The delay makes the first request finish last. Privacy is load 1 and terms is load 2, so
    // when the privacy answer arrives 1 no longer equals the current 2 and it is discarded.
    await control.fault({ path: '/api/v1/privacy-policy', delayMs: 300 });
    const privacy = controller.getHtmlText(true);
    const terms = controller.getHtmlText(false);
    // Waits for both loads, since checking after the terms page alone would miss a late privacy
    // answer overwriting it.
    await Promise.all([privacy, terms]);
    expect(controller.isPrivacyPolicy).toBe(false);
    expect(controller.htmlText).toContain('Términos y condiciones');
  });
});
