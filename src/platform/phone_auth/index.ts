export { PhoneAuthPort, type PhoneAuthCallbacks, type PhoneAuthError } from './phone_auth_port';
export { BrowserPhoneAuth, phoneAuthBaseUrl } from './browser_phone_auth';
export { FakePhoneAuth } from './fake_phone_auth';
