// Phone verification for tests: each request gets a new session, or the scripted failure.
import { PhoneAuthPort, type PhoneAuthCallbacks, type PhoneAuthError } from './phone_auth_port';

export class FakePhoneAuth extends PhoneAuthPort {
  /** The code that every session of this fake accepts. */
  static readonly fixedCode = '246810';

  readonly requests: string[] = [];
  readonly sessions = new Map<string, string>();
  /** The next request fails with this error (once). */
  failNext: PhoneAuthError | null = null;
  /** While set, outcomes wait for it (a slow SMS service). */
  hold: Promise<void> | null = null;
  private _next = 0;

  verifyPhoneNumber(phoneNumber: string, callbacks: PhoneAuthCallbacks): Promise<void> {
    this.requests.push(phoneNumber);
    const failure = this.failNext;
    this.failNext = null;
    // Outcomes arrive after the request is started, as from the real service.
    const start = this.hold ?? Promise.resolve();
    void start.then(() => {
      if (failure) {
        callbacks.verificationFailed(failure);
        return;
      }
      const session = `fake-session-${++this._next}`;
      this.sessions.set(session, phoneNumber);
      callbacks.codeSent(session);
    });
    return Promise.resolve();
  }
}
