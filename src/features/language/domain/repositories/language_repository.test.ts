/*
 * Runs the language repository against the sandbox server over real HTTP, with an in-memory
 * preference store in place of the device's. Storage cases write through the repository and then
 * look at the raw keys. Header cases call updateHeader, send a request with the same client and
 * read from the sandbox journal what arrived. The setup rebuilds the store, client and repository
 * before each test, so a language stored in one case can't reach the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withSandbox } from '../../../../../sandbox/test_sandbox';
import { ApiClient } from '@/api/api_client';
import { FetchHttp, HttpPort } from '@/platform/http';
import { Log } from '@/platform/logging';
import { MemoryPreferences, PreferencesPort } from '@/platform/preferences';
import { Registry } from '@/platform/state';
import { localeOf } from '../models/language_model';
import { LanguageRepository } from './language_repository';

const { sb: sandbox, ctl: control } = withSandbox();
let prefs: MemoryPreferences;
let client: ApiClient;
let repository: LanguageRepository;
let log: { stop: () => void };

beforeEach(async () => {
  await control.reset();
  Registry.reset();
  // Only the token is seeded, so the first case runs on the fallback languages. The client and the
  // repository share this one store.
  prefs = new MemoryPreferences({ dovrenta_repartidor_token: 'demo-token-1' });
  Registry.put(PreferencesPort, prefs);
  Registry.put(HttpPort, new FetchHttp());
  client = new ApiClient(`${sandbox.url}/partners/demo`, prefs);
  repository = new LanguageRepository(client, prefs);
  log = Log.capture();
});

afterEach(() => {
  log.stop();
  Registry.reset();
});

/**
 * Reads the headers as the sandbox received them. It takes the last journal entry for the path,
 * which is the request just sent, so updateHeader has to be called first.
 */
async function sentHeaders(): Promise<Record<string, string | string[]>> {
  await client.getData('/api/v1/config');
  const entries = await control.journal({ path: '/api/v1/config' });
  return entries[entries.length - 1].headers;
}

describe('LanguageRepository', () => {
  it('reads the first offered language when nothing is stored, and writes nothing', () => {
    expect(repository.getLocaleFromSharedPref()).toEqual({ languageCode: 'es', countryCode: 'ES' });
    expect(repository.getCacheLocaleFromSharedPref()).toEqual({ languageCode: 'es', countryCode: 'ES' });
    // The fallback is worked out at read time and not written back, so the seeded token is still
    // the sole key.
    expect(prefs.getKeys()).toEqual(['dovrenta_repartidor_token']);
  });

  it('stores the applied language and its restore copy under their own keys', async () => {
    await repository.saveLanguage(localeOf('en', 'US'));
    await repository.saveCacheLanguage(localeOf('pt', 'BR'));
    expect(prefs.getString('dovrenta_repartidor_language_code')).toBe('en');
    expect(prefs.getString('dovrenta_repartidor_country_code')).toBe('US');
    expect(repository.getLocaleFromSharedPref()).toEqual({ languageCode: 'en', countryCode: 'US' });
    expect(prefs.getString('cache_language_code')).toBe('pt');
    expect(prefs.getString('cache_country_code')).toBe('BR');
    expect(repository.getCacheLocaleFromSharedPref()).toEqual({ languageCode: 'pt', countryCode: 'BR' });
  });

  it('does not store a locale without a country', async () => {
    await repository.saveLanguage(localeOf('en', null));
    expect(prefs.containsKey('dovrenta_repartidor_language_code')).toBe(false);
  });

  it('the language header follows at once, with the stored token and no zone', async () => {
    repository.updateHeader(localeOf('en', 'US'));
    const headers = await sentHeaders();
    expect(headers['x-localization']).toBe('en');
    expect(headers.authorization).toBe('Bearer demo-token-1');
  });

  it('without a stored token the header carries no authorization', async () => {
    // The client was built while the token was still stored, so this case needs the header to
    // follow the store as it is after the removal.
    await prefs.remove('dovrenta_repartidor_token');
    repository.updateHeader(localeOf('es', 'ES'));
    const headers = await sentHeaders();
    expect(headers['x-localization']).toBe('es');
    expect(headers.authorization).toBeUndefined();
  });
});
