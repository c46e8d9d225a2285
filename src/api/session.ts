// The courier's session as the API client sends it: the token, the language and the zone. This is
// the one place that reads or writes the stored token; the client builds each request's headers
// from it. At rest the token lives in the protected store: the preference only says that one is
// kept (its presence is what "signed in" means), and start-up reads the token back into memory.
import type { PreferencesPort } from '@/platform/preferences/preferences_port';
import { ProtectedStorePort } from '@/platform/protected_store/protected_store_port';
import { errorText, Log } from '@/platform/logging';
import { Registry } from '@/platform/state';
import { AppConstants } from '@/util/app_constants';
import { toText } from '@/util/json_readers';

export type ApiHeaders = Record<string, string>;

/** What a preference holds in place of a token kept in the protected store. */
export const PROTECTED_TOKEN = 'protected:v1';

/** The protected store, when the platform has one (tests without a platform keep tokens as before). */
export function protectedStore(): ProtectedStorePort | null {
  return Registry.isRegistered(ProtectedStorePort) ? Registry.find(ProtectedStorePort) : null;
}

export class Session {
  /** The preference key of the stored token. */
  static readonly tokenKey = AppConstants.token;

  private _token: string | null;
  private _languageCode: string | null;
  private _zoneId: string;
  /** The kept token read back from the protected store (or just saved). */
  private _kept: string | null = null;

  constructor(private readonly _prefs: PreferencesPort) {
    this._token = this.storedToken() || null;
    this._languageCode = _prefs.getString(AppConstants.languageCode);
    this._zoneId = this._storedZoneId();
  }

  /**
   * Start-up: reads the kept token back from the protected store into memory. A token still kept
   * in the clear (an older version of the app stored it so) moves into the protected store, once.
   * A kept token the store can no longer give back ends the session: signed out.
   */
  async load(): Promise<void> {
    const vault = protectedStore();
    const raw = this._prefs.getString(Session.tokenKey);
    if (vault === null || raw === null || raw === '') return;
    if (raw === PROTECTED_TOKEN) {
      let token: string | null = null;
      try {
        token = await vault.read(Session.tokenKey);
      } catch (e) {
        Log.line(`session: protected store unreadable: ${errorText(e)}`);
      }
      if (token === null) {
        Log.line('session: the kept token is gone, signed out');
        await this._prefs.remove(Session.tokenKey);
        return;
      }
      this._kept = token;
    } else {
      // Moved only once the store holds it: a failing store leaves it as it was, for the next start.
      await vault.write(Session.tokenKey, raw);
      this._kept = raw;
      await this._prefs.setString(Session.tokenKey, PROTECTED_TOKEN);
    }
    // The headers built before the token was known take it now, unless a session began meanwhile.
    if (this._token === null) this._token = this._kept;
  }

  /** The token the requests carry now. */
  get token(): string | null {
    return this._token;
  }

  /** The token kept for the next start; '' when none is. */
  storedToken(): string {
    const raw = this._prefs.getString(Session.tokenKey);
    if (raw === null) return '';
    if (raw === PROTECTED_TOKEN) return this._kept ?? '';
    // Not moved yet (before start-up read it), or nothing secret (the empty text).
    return raw;
  }

  hasStoredToken(): boolean {
    return this._prefs.containsKey(Session.tokenKey);
  }

  /**
   * A new session: requests carry it at once, and it is kept for the next start (its presence is
   * visible at once; the token itself goes to the protected store).
   */
  saveToken(token: string): Promise<boolean> {
    this.setHeaders(token, this._prefs.getString(AppConstants.languageCode));
    const vault = protectedStore();
    if (vault === null || token === '') {
      this._kept = null;
      if (vault !== null) vault.delete(Session.tokenKey).catch(logVaultFailure);
      return this._prefs.setString(Session.tokenKey, token);
    }
    this._kept = token;
    const marked = this._prefs.setString(Session.tokenKey, PROTECTED_TOKEN);
    return vault.write(Session.tokenKey, token).then(
      () => marked,
      (e: unknown) => {
        logVaultFailure(e);
        return false;
      },
    );
  }

  /** Forgets the kept token; the headers change with `setHeaders`. */
  forgetStoredToken(): Promise<boolean> {
    this._kept = null;
    protectedStore()?.delete(Session.tokenKey).catch(logVaultFailure);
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
    this.setHeaders(this.storedToken() || null, languageCode);
  }

  /** A zone of its own (the position uploads): rebuilt from the stored token and language. */
  setZone(zoneId: string): void {
    this.setHeaders(this.storedToken() || null, this._prefs.getString(AppConstants.languageCode), {
      zoneId,
    });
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

function logVaultFailure(e: unknown): void {
  Log.line(`session: protected store write failed: ${errorText(e)}`);
}
