/*
 * Holds the dark theme flag: construction reads it from the preferences, and a toggle flips it,
 * starts storing it and notifies the listeners.
 */
import { Controller } from '@/platform/state';
import type { PreferencesPort } from '@/platform/preferences/preferences_port';
import { AppConstants } from '@/util/app_constants';

export class ThemeController extends Controller {
  darkTheme = false;

  constructor(private readonly _sharedPreferences: PreferencesPort) {
    super();
    this._loadCurrentTheme();
  }

  toggleTheme(): void {
    this.darkTheme = !this.darkTheme;
    // Not awaited, so listeners are told without waiting for the write.
    void this._sharedPreferences.setBool(AppConstants.theme, this.darkTheme);
    this.update();
  }

  private _loadCurrentTheme(): void {
    this.darkTheme = this._sharedPreferences.getBool(AppConstants.theme) ?? false;
    this.update();
  }
}
