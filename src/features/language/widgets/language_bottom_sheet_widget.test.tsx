/*
 * Drives both language choosers through a rendered navigator with the real controller, service and
 * repository on an in-memory store. The page cases show that a tap only highlights and that the
 * button applies and stores. The sheet cases show that a tap applies at once, and that what
 * remains after closing depends on whether the restore copy was replaced first. Languages,
 * translations, routes and registry are shared global state, so the setup fills them and the
 * teardown puts them back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '@/api/api_client';
import { I18n } from '@/platform/i18n';
import { Nav, NavigatorHost } from '@/platform/navigation';
import { MemoryPreferences, PreferencesPort } from '@/platform/preferences';
import { Registry } from '@/platform/state';
import { AppConstants } from '@/util/app_constants';
import { LocalizationController } from '../controllers/localization_controller';
import { LanguageRepository } from '../domain/repositories/language_repository';
import { LanguageService } from '../domain/services/language_service';
import { ChooseLanguageScreen } from '../screens/choose_language_screen';
import { showLanguageBottomSheet } from './language_bottom_sheet_widget';

const english = {
  imageUrl: 'assets/image/english.png',
  languageName: 'English',
  languageCode: 'en',
  countryCode: 'US',
};

let prefs: MemoryPreferences;
let controller: LocalizationController;

/**
 * The name is a text node's parent deep inside the card, while aria-selected sits on the enclosing
 * option element, so the lookup climbs to it.
 */
function card(name: string): HTMLElement {
  return screen.getByText(name).closest('[role="option"]')!;
}

beforeEach(() => {
  Registry.reset();
  Nav.reset();
  // Adds to the app's shared list itself, before the controller is built. Without the splice in
  // afterEach the list would grow by one English entry per test.
  AppConstants.languages.push(english);
  prefs = new MemoryPreferences();
  Registry.put(PreferencesPort, prefs);
  // The client is here because the repository's constructor takes one; no case below checks a
  // request.
  const client = new ApiClient('http://127.0.0.1:9', prefs);
  controller = new LocalizationController(new LanguageService(new LanguageRepository(client, prefs)));
  Registry.put(LocalizationController, controller);
  I18n.setTables({
    es_ES: { next: 'Siguiente', update: 'Actualizar', select_a_language: 'Elige un idioma' },
  });
  I18n.setLocale('es_ES');
  Nav.setRoutes({
    '/home': () => <div data-screen="Home" />,
    '/language': () => <ChooseLanguageScreen />,
  });
});

afterEach(() => {
  // Keeps index 0, the language the app offers first, and drops the one pushed in beforeEach.
  AppConstants.languages.splice(1);
  Nav.reset();
  Registry.reset();
  I18n.setLocale(null);
  I18n.setTables({});
});

describe('ChooseLanguageScreen', () => {
  it('"next" applies and stores the highlighted language and goes back', async () => {
    render(<NavigatorHost initialRoute="/home" />);
    act(() => void Nav.toNamed('/language'));
    expect(card('Español').getAttribute('aria-selected')).toBe('true');

    fireEvent.click(screen.getByText('English'));
    expect(card('English').getAttribute('aria-selected')).toBe('true');
    expect(controller.locale.languageCode).toBe('es'); // a tap on the page only highlights

    fireEvent.click(screen.getByText('Siguiente'));
    expect(controller.locale).toEqual({ languageCode: 'en', countryCode: 'US' });
    expect(prefs.getString('dovrenta_repartidor_language_code')).toBe('en');
    expect(Nav.currentRoute).toBe('/home');
    // Lets promise work started by the click settle inside act before the test ends.
    await act(() => Promise.resolve());
  });

  it('"next" with nothing highlighted shows the error and stays', () => {
    render(<NavigatorHost initialRoute="/home" />);
    act(() => void Nav.toNamed('/language'));
    // Set directly on the controller, because a card tap can only select an index and never clears
    // it.
    act(() => controller.setSelectLanguageIndex(-1));

    fireEvent.click(screen.getByText('Siguiente'));
    expect(Nav.currentRoute).toBe('/language');
    expect(Nav.currentSnackbar?.kind).toBe('error');
    expect(screen.getByText('Elige un idioma')).toBeInTheDocument();
  });
});

describe('LanguageBottomSheetWidget', () => {
  it('a card previews, and closing the sheet another way restores the language applied before', async () => {
    render(<NavigatorHost initialRoute="/home" />);
    let closed!: Promise<void>;
    await act(async () => {
      // This promise settles only once the sheet has closed, so it is kept for later; awaiting it
      // here would hang the test. The resolved promise on the next line gives the opening code
      // time to get past its first await.
      closed = showLanguageBottomSheet();
      await Promise.resolve();
    });
    expect(Nav.isBottomSheetOpen).toBe(true);

    fireEvent.click(screen.getByText('English'));
    expect(controller.locale.languageCode).toBe('en');
    expect(I18n.locale).toBe('en_US');
    // The preview changed the controller and the translations but left the stored language alone.
    expect(prefs.containsKey('dovrenta_repartidor_language_code')).toBe(false);

    await act(async () => {
      Nav.back(); // the system back / drag down
      // The restore runs after the sheet closes, so the assertions must wait for the whole call to
      // finish.
      await closed;
    });
    expect(controller.locale).toEqual({ languageCode: 'es', countryCode: 'ES' });
    expect(I18n.locale).toBe('es_ES');
    // The key was absent during the preview. Restoring goes through the storing form of
    // setLanguage, so "es" is now written.
    expect(prefs.getString('dovrenta_repartidor_language_code')).toBe('es');
  });

  it('"update" commits the previewed language', async () => {
    render(<NavigatorHost initialRoute="/home" />);
    let closed!: Promise<void>;
    await act(async () => {
      closed = showLanguageBottomSheet();
      await Promise.resolve();
    });
    fireEvent.click(screen.getByText('English'));
    await act(async () => {
      // The button first overwrites the restore copy with en/US and then closes the sheet. The
      // usual restore step therefore applies and stores English, which is why both keys end as
      // "en".
      fireEvent.click(screen.getByText('Actualizar'));
      await closed;
    });
    expect(Nav.isBottomSheetOpen).toBe(false);
    expect(controller.locale).toEqual({ languageCode: 'en', countryCode: 'US' });
    expect(prefs.getString('dovrenta_repartidor_language_code')).toBe('en');
    expect(prefs.getString('cache_language_code')).toBe('en');
  });
});
