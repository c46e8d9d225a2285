/*
 * Runs the real repository over HTTP against a local sandbox server and checks both the answers it
 * gives and the JSON bodies it sends. Each test starts from a reset sandbox and a fresh registry,
 * client and preferences holding a known token. The bodies are read back from the sandbox's
 * journal after the call, so a test must await the call before looking. The groups cover the code
 * sent by the server, the code sent by the phone-authentication service, and the password change
 * of a signed-in user.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PHONE_AUTH_CODE, RESET_CODE } from '../../../../../sandbox/routes/password_reset';
import { withSandbox } from '../../../../../sandbox/test_sandbox';
import { ApiClient } from '@/api/api_client';
import { FetchHttp, HttpPort } from '@/platform/http';
import { BrowserPhoneAuth } from '@/platform/phone_auth';
import { MemoryPreferences } from '@/platform/preferences';
import { FakePush, PushPort } from '@/platform/push';
import { Registry } from '@/platform/state';
import { AppConstants } from '@/util/app_constants';
import { ProfileModel } from '@/features/profile/domain/models/profile_model';
import { ForgotPasswordRepository } from './forgot_password_repository';

/**
 * Vitest lifts `vi.mock` above the imports, so the spy its factory uses has to be created by
 * `vi.hoisted`; a plain constant would not be set yet.
 */
const checkApi = vi.hoisted(() => vi.fn());
vi.mock('@/api/api_checker', () => ({ ApiChecker: { checkApi } }));

const { sb, ctl } = withSandbox();
/**
 * Rebuilt before each test. `push` is kept in a variable so that a test can take its token away
 * after the repository exists.
 */
let repo: ForgotPasswordRepository;
let push: FakePush;
const PHONE = '+584121234567';

// The registry is emptied before the ports are put in, so nothing registered by an earlier test is
// found. The spy is shared by the whole module and one test counts its calls, hence the clearing.
beforeEach(async () => {
  await ctl.reset();
  Registry.reset();
  Registry.put(HttpPort, new FetchHttp());
  push = new FakePush();
  Registry.put(PushPort, push);
  checkApi.mockClear();
  const prefs = new MemoryPreferences({ [AppConstants.token]: 'demo-token-1' });
  repo = new ForgotPasswordRepository(new ApiClient(`${sb.url}/partners/demo`, prefs), prefs);
});

/**
 * Takes the newest journal entry for the path, as one test may call the same path several times.
 * Gives undefined when nothing was recorded there.
 */
async function lastBody(path: string) {
  const entries = await ctl.journal({ path });
  return entries.at(-1)?.body;
}

describe('ForgotPasswordRepository (server code)', () => {
  it('requests the code with the device token, checks it and resets the password', async () => {
    const sent = await repo.forgetPassword(PHONE);
    expect(sent).toEqual({ isSuccess: true, message: 'Te enviamos un código por SMS.' });
    expect(await lastBody('/api/v1/auth/delivery-man/forgot-password')).toEqual({
      phone: PHONE,
      fcm_token: 'fake-device-token-0001',
    });
    expect((await repo.verifyToken(PHONE, RESET_CODE)).isSuccess).toBe(true);
    // The code just checked is sent again as the reset token; checking it gives the client no
    // separate token to keep.
    const reset = await repo.resetPassword(RESET_CODE, PHONE, 'Nueva123!', 'Nueva123!');
    expect(reset.isSuccess).toBe(true);
    expect(await lastBody('/api/v1/auth/delivery-man/reset-password')).toEqual({
      _method: 'put',
      phone: PHONE,
      reset_token: RESET_CODE,
      password: 'Nueva123!',
      confirm_password: 'Nueva123!',
    });
  });

  it('hands back the back end’s messages', async () => {
    expect(await repo.forgetPassword('+584149999999')).toEqual({
      isSuccess: false,
      message: 'No hay ningún repartidor con ese teléfono.',
    });
    // A code is requested for the known number first, so the refusals below concern the code and
    // the passwords, not a missing request.
    await repo.forgetPassword(PHONE);
    expect(await repo.verifyToken(PHONE, '000000')).toEqual({
      isSuccess: false,
      message: 'El código no es válido.',
    });
    // The right code with two different passwords, so that the mismatch is what gets refused.
    expect(await repo.resetPassword(RESET_CODE, PHONE, 'Nueva123!', 'Otra123!')).toEqual({
      isSuccess: false,
      message: 'Las contraseñas no coinciden.',
    });
  });

  // The missing token must arrive as an empty text, not as null or a missing field, and must not
  // stop the request.
  it('sends an empty device token when the push service has none', async () => {
    push.token = null;
    expect((await repo.forgetPassword(PHONE)).isSuccess).toBe(true);
    expect(await lastBody('/api/v1/auth/delivery-man/forgot-password')).toEqual({
      phone: PHONE,
      fcm_token: '',
    });
  });

  it('reports no connection with the client’s text', async () => {
    // The sandbox drops the connection for this path, so the message comes from the client and not
    // from a response body.
    await ctl.fault({ path: '/api/v1/auth/delivery-man/verify-token', drop: true });
    expect(await repo.verifyToken(PHONE, RESET_CODE)).toEqual({
      isSuccess: false,
      message: 'Connection to API server failed due to internet connection',
    });
  });
});

describe('ForgotPasswordRepository (phone authentication)', () => {
  // Gets a session id as the browser would. The id is returned right after the await, so the
  // helper relies on `codeSent` having run by then; otherwise the result is the empty text.
  async function session(phone = PHONE): Promise<string> {
    let id = '';
    await new BrowserPhoneAuth(new FetchHttp(), `${sb.url}/api/phone-auth`).verifyPhoneNumber(phone, {
      codeSent: (s) => (id = s),
      verificationFailed: (e) => {
        throw new Error(e.message);
      },
    });
    return id;
  }

  it('hands code, number and session to the back end; the code then resets the password', async () => {
    const id = await session();
    expect((await repo.verifyFirebaseOtp(PHONE_AUTH_CODE, PHONE, id)).isSuccess).toBe(true);
    expect(await lastBody('/api/v1/auth/delivery-man/firebase-verify-token')).toEqual({
      sessionInfo: id,
      phoneNumber: PHONE,
      code: PHONE_AUTH_CODE,
      is_reset_token: 1,
    });
    // Once the back end has accepted the phone-authentication code, that same code serves as the
    // reset token.
    expect((await repo.resetPassword(PHONE_AUTH_CODE, PHONE, 'Nueva123!', 'Nueva123!')).isSuccess).toBe(true);
  });

  // This call leaves the client's error handling on, so the refusal reaches the mocked checker
  // once and the returned message is empty.
  it('a refused code goes to the error checker and gives an empty answer', async () => {
    const id = await session();
    expect(await repo.verifyFirebaseOtp('111111', PHONE, id)).toEqual({ isSuccess: false, message: '' });
    expect(checkApi).toHaveBeenCalledTimes(1);
  });

  // "0412" has no "+" and country code, so the failure callback gets the error code that the
  // controller turns into its own text.
  it('the service refuses a number that is not international', async () => {
    const failures: string[] = [];
    await new BrowserPhoneAuth(new FetchHttp(), `${sb.url}/api/phone-auth`).verifyPhoneNumber('0412', {
      codeSent: () => undefined,
      verificationFailed: (e) => failures.push(e.code),
    });
    expect(failures).toEqual(['invalid-phone-number']);
  });
});

describe('changePassword', () => {
  it('sends the profile’s names and e-mail with the new password and the token', async () => {
    const profile = new ProfileModel();
    profile.fName = 'Carlos';
    profile.lName = 'Pérez';
    profile.email = 'carlos.perez@demo.dovrenta.net';
    expect((await repo.changePassword(profile, 'Nueva123!')).isSuccess).toBe(true);
    expect(await lastBody('/api/v1/delivery-man/update-profile')).toEqual({
      _method: 'put',
      f_name: 'Carlos',
      l_name: 'Pérez',
      email: 'carlos.perez@demo.dovrenta.net',
      password: 'Nueva123!',
      token: 'demo-token-1',
    });
  });
});
