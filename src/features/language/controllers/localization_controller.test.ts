/*
 * Runs LocalizationController on its real service and repository, with preferences held in memory.
 * The controller reads the offered languages and the stored choice in its constructor, so a test
 * must prepare both before building it. I18n, Registry and the AppConstants language list are
 * shared between tests, and the hooks put them back to a known state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/api/api_client';
import { I18n } from '@/platform/i18n';
import { MemoryPreferences, PreferencesPort } from '@/platform/preferences';
import { Registry } from '@/platform/state';
import { AppConstants } from '@/util/app_constants';
import { localeOf } from '../domain/models/language_model';
import { LanguageRepository } from '../domain/repositories/language_repository';
import { LanguageService } from '../domain/services/language_service';
import { LocalizationController } from './localization_controller';

const english = {
  imageUrl: 'assets/image/english.png',
  languageName: 'English',
  languageCode: 'en',
  countryCode: 'US',
};

let prefs: MemoryPreferences;
let client: ApiClient;

function newController(): LocalizationController {
  return new LocalizationController(new LanguageService(new LanguageRepository(client, prefs)));
}

/**
 * Reads the header from the client itself, so no request has to be sent to see which language it
 * would carry.
 */
function sentLanguage(): string | undefined {
  return client._cabecerasParaLog()['X-localization'];
}

beforeEach(() => {
  Registry.reset();
  prefs = new MemoryPreferences();
  Registry.put(PreferencesPort, prefs);
  client = new ApiClient('http://127.0.0.1:9', prefs);
  I18n.setLocale(null);
});

afterEach(() => {
  // Tests push onto the shared array in place. Cutting from index 1 keeps the first language and
  // drops the rest, which the test expecting only 'Español' relies on.
  AppConstants.languages.splice(1);
  I18n.setLocale(null);
  Registry.reset();
});

describe('LocalizationController', () => {
  it('starts on the stored language, or Spanish of Spain, without applying or storing anything', () => {
    const controller = newController();
    expect(controller.locale).toEqual({ languageCode: 'es', countryCode: 'ES' });
    expect(controller.isLtr).toBe(true);
    expect(controller.selectedLanguageIndex).toBe(0);
    expect(controller.languages.map((l) => l.languageName)).toEqual(['Español']);
    // Building the controller only reads: no key is written and I18n keeps its null locale, as
    // setLanguage is what applies a language.
    expect(prefs.getKeys()).toEqual([]);
    expect(I18n.locale).toBeNull();
  });

  it('reads a stored language and highlights it', async () => {
    // Must come before newController, because the constructor copies the offered languages and a
    // later push would not reach the controller's list.
    AppConstants.languages.push(english);
    await prefs.setString('dovrenta_repartidor_language_code', 'en');
    await prefs.setString('dovrenta_repartidor_country_code', 'US');
    const controller = newController();
    expect(controller.locale).toEqual({ languageCode: 'en', countryCode: 'US' });
    expect(controller.selectedLanguageIndex).toBe(1);
  });

  it('setLanguage applies the texts and the API header and stores the choice', () => {
    AppConstants.languages.push(english);
    const controller = newController();
    const listener = vi.fn();
    controller.subscribe(listener);

    controller.setLanguage(localeOf('en', 'US'));
    expect(I18n.locale).toBe('en_US');
    expect(controller.locale).toEqual({ languageCode: 'en', countryCode: 'US' });
    expect(sentLanguage()).toBe('en');
    expect(prefs.getString('dovrenta_repartidor_language_code')).toBe('en');
    expect(prefs.getString('dovrenta_repartidor_country_code')).toBe('US');
    // Applying and storing together notify listeners once.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('a preview from the sheet is applied but not stored', () => {
    const controller = newController();
    // Arabic is not among the offered languages here; setLanguage applies the locale it is given
    // without looking it up in the list.
    controller.setLanguage(localeOf('ar', 'SA'), { fromBottomSheet: true });
    expect(controller.isLtr).toBe(false);
    expect(sentLanguage()).toBe('ar');
    expect(prefs.containsKey('dovrenta_repartidor_language_code')).toBe(false);
  });

  it('saveCacheLanguage keeps the given locale, or the stored one without it', async () => {
    const controller = newController();
    await controller.saveCacheLanguage(localeOf('en', 'US'));
    expect(controller.getCacheLocaleFromSharedPref()).toEqual({ languageCode: 'en', countryCode: 'US' });
    // The earlier call wrote only the cached locale, not the stored language. Without an argument
    // the stored one is read, which is still the Spanish default, and it replaces en_US in the
    // cache.
    await controller.saveCacheLanguage();
    expect(controller.getCacheLocaleFromSharedPref()).toEqual({ languageCode: 'es', countryCode: 'ES' });
  });

  it('searchSelectedLanguage highlights the last matching language and keeps the index without a match', () => {
    AppConstants.languages.push(english, { ...english, languageName: 'English (UK)', countryCode: 'GB' });
    const controller = newController();
    const listener = vi.fn();
    controller.subscribe(listener);
    controller.setLanguage(localeOf('en', 'US'), { fromBottomSheet: true });
    // Drops the notification caused by setLanguage, so the count below starts from zero.
    listener.mockClear();

    controller.searchSelectedLanguage();
    // Both English entries, at 1 and 2, match 'en'; the country is not compared and the later
    // index wins.
    expect(controller.selectedLanguageIndex).toBe(2);
    controller.setSelectLanguageIndex(-1);
    // The single call comes from setSelectLanguageIndex; searchSelectedLanguage changes the index
    // without notifying.
    expect(listener).toHaveBeenCalledTimes(1);
    controller.setLanguage(localeOf('fr', 'FR'), { fromBottomSheet: true });
    controller.searchSelectedLanguage();
    // No offered language code contains 'fr', so the -1 set above remains.
    expect(controller.selectedLanguageIndex).toBe(-1);
  });
});
