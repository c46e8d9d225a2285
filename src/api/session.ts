// The courier's session as the API client sends it: the token, the language and the zone. This is
// the one place that reads or writes the stored token; the client builds each request's headers
// from it.
import type { PreferencesPort } from '@/platform/preferences/preferences_port';
import { AppConstants } from '@/util/app_constants';
import { toText } from '@/util/json_readers';

export type ApiHeaders = Record<string, string>;

export class Session {
  /** The preference key of the stored token. */
  static readonly tokenKey = AppConstants.token;

  private _token: string | null;
  private _languageCode: string | null;
  private _zoneId: string;

  constructor(private readonly _prefs: PreferencesPort) {
    this._token = _prefs.getString(Session.tokenKey);
    this._languageCode = _prefs.getString(AppConstants.languageCode);
    this._zoneId = this._storedZoneId();
  }

  /** The token the requests carry now. */
  get token(): string | null {
    return this._token;
  }

  /** The token kept for the next start; '' when none is. */
  storedToken(): string {
    return this._prefs.getString(Session.tokenKey) ?? '';
  }

  hasStoredToken(): boolean {
    return this._prefs.containsKey(Session.tokenKey);
  }

  /** A new session: requests carry it at once, and it is kept for the next start. */
  saveToken(token: string): Promise<boolean> {
    this.setHeaders(token, this._prefs.getString(AppConstants.languageCode));
    return this._prefs.setString(Session.tokenKey, token);
  }

  /** Forgets the kept token; the headers change with `setHeaders`. */
  forgetStoredToken(): Promise<boolean> {
    return this._prefs.remove(Session.tokenKey);
  }

  /**
   * Replaces token, language and zone at once: the zone is `zoneId` when given, else the stored
   * one ("null" when none is stored, as the back end expects the header anyway).
   */
  setHeaders(
    token: string | null | undefined,
    languageCode: string | null | undefined,
    { zoneId }: { zoneId?: string | null } = {},
  ): void {
    this._token = token ?? null;
    this._languageCode = languageCode ?? null;
    this._zoneId = zoneId ?? this._storedZoneId();
  }

  /** A language change: the headers are rebuilt from the stored token with the new language. */
  setLanguage(languageCode: string): void {
    this.setHeaders(this._prefs.getString(Session.tokenKey), languageCode);
  }

  /** A zone of its own (the position uploads): rebuilt from the stored token and language. */
  setZone(zoneId: string): void {
    this.setHeaders(
      this._prefs.getString(Session.tokenKey),
      this._prefs.getString(AppConstants.languageCode),
      {
        zoneId,
      },
    );
  }

  /** The common headers of a request, built as the session stands now. */
  headers(): ApiHeaders {
    const headers: ApiHeaders = {
      'Content-Type': 'application/json; charset=UTF-8',
      'X-localization': this._languageCode ?? AppConstants.languages[0].languageCode,
      zoneId: this._zoneId,
    };
    if (this._token) headers.Authorization = `Bearer ${this._token}`;
    return headers;
  }

  private _storedZoneId(): string {
    const text = this._prefs.getString(AppConstants.cacheZoneId);
    if (text !== null) return text;
    return toText(this._prefs.getInt(AppConstants.cacheZoneId)) ?? 'null';
  }
}
