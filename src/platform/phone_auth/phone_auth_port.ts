// Phone-number verification by an SMS code from an outside service. The service hands back a
// session id; the code the person types is checked later by our own back end with that session.

export interface PhoneAuthError {
  /** e.g. "invalid-phone-number", "too-many-requests", "network-request-failed". */
  code: string;
  message: string;
}

export interface PhoneAuthCallbacks {
  /** The SMS is on its way; `sessionId` identifies this verification. */
  codeSent(sessionId: string): void;
  verificationFailed(error: PhoneAuthError): void;
  /** The platform read the code by itself (phones only). */
  verificationCompleted?(): void;
  codeAutoRetrievalTimeout?(sessionId: string): void;
}

export abstract class PhoneAuthPort {
  /** Starts the verification of a number in international form; resolves once the request is started. */
  abstract verifyPhoneNumber(phoneNumber: string, callbacks: PhoneAuthCallbacks): Promise<void>;
}
