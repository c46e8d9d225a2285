/*
 * Exercises AuthController against a sandbox back end, from sign-in through sign-out, notification
 * switching and remembered credentials. Each test starts with the demo partner resolved and its
 * configuration loaded, then acts through env.auth. Results are checked on several sides: the
 * preferences and the protected store, the push topics, the active partner's session, and the
 * sandbox's journal of requests. Faults set through ctl replace or drop the back end's answers.
 * The journal is cleared between phases of a test, so that what is read next belongs to the latest
 * step alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { withSandbox } from '../../../../sandbox/test_sandbox';
import { PROTECTED_TOKEN } from '@/api/session';
import { AppConstants } from '@/util/app_constants';
import { AliadoService } from '@/features/aliado/domain/services/aliado_service';
import { AuthKeys } from '../domain/auth_keys';
import { pointSettingsAt, sessionEnv, type SessionEnv } from '../session_test_env';

const { sb, ctl } = withSandbox();
let env: SessionEnv;

/** A fresh app with demo chosen and its configuration loaded, nobody signed in. */
beforeEach(async () => {
  // The order matters: the sandbox is reset and the settings point at it before the environment is
  // built, and the partner is resolved before its configuration is requested. Topics and journal
  // are emptied last, so that a test sees only what it caused itself.
  await ctl.reset();
  pointSettingsAt(sb.url);
  env = sessionEnv(AppConstants.defaultBaseUrl);
  expect(await AliadoService.resolver('demo')).toBeNull();
  expect(await env.splash.getConfigData({ navigate: false })).toBe(true);
  env.push.topics.clear();
  await ctl.clearJournal();
});

/**
 * Registering a device and forgetting it go to the same path. The two are told apart by the body:
 * a registration carries fcm_token, a forget request does not.
 */
const fcmCalls = () => ctl.journal({ path: '/api/v1/delivery-man/update-fcm-token' });
const signIn = () => env.auth.login('+584121234567', 'demo1234', 'is_delivery');

describe('AuthController.login', () => {
  it('stores the session, sends the token on later calls and registers the device with scoped topics', async () => {
    const result = await signIn();
    expect(result.isSuccess).toBe(true);
    expect(result.message).toBe('successful');
    expect(env.auth.isLoading).toBe(false);

    const [login] = await ctl.journal({ path: '/api/v1/auth/delivery-man/login' });
    expect(login.body).toEqual({ phone: '+584121234567', password: 'demo1234', type: 'is_delivery' });

    const token = env.auth.getUserToken();
    expect(token).toMatch(/^demo-/);
    // At rest the token is in the protected store only; the preference just marks it kept.
    expect(env.prefs.getString(AuthKeys.token)).toBe(PROTECTED_TOKEN);
    expect(env.secrets.values.get(AuthKeys.token)).toBe(token);
    // Looks through every string preference, not just the token's own key, so a copy of the token
    // stored under another name would fail here too.
    expect(JSON.stringify([...env.prefs.getKeys()].map((k) => env.prefs.getString(k)))).not.toContain(token);
    expect(env.prefs.getString(AuthKeys.zoneTopic)).toBe('zone_1_delivery_man');
    expect(env.prefs.getString(AuthKeys.vehicleWiseTopic)).toBe('vehicle_1_delivery_man');
    expect(env.auth.isLoggedIn()).toBe(true);

    // Topics are subscribed with the partner's prefix but stored without it: 'zone_1_delivery_man'
    // in the preferences becomes 'demo_zone_1_delivery_man' at the push service. This keeps equal
    // zone numbers of two partners apart.
    expect([...env.push.topics].sort()).toEqual([
      'demo_all_zone_delivery_man',
      'demo_maintenance_mode_deliveryman_app',
      'demo_vehicle_1_delivery_man',
      'demo_zone_1_delivery_man',
    ]);
    const [register] = await fcmCalls();
    expect(register.body).toEqual({ _method: 'put', token, fcm_token: env.push.token });
    expect(register.status).toBe(200);

    // The active partner's session receives its own copy of the token and topics, which is what
    // lets the partner switcher return to it later.
    expect(AliadoService.sesionActiva()?.toJson()).toMatchObject({
      token,
      zoneTopic: 'zone_1_delivery_man',
      vehicleTopic: 'vehicle_1_delivery_man',
      topicPrefix: 'demo_',
    });

    // A later, unrelated request proves that the API client picked up the new token. The journal
    // held no configuration call since the setup, so the first entry is this one.
    await env.api.getData('/api/v1/config');
    const [config] = await ctl.journal({ path: '/api/v1/config' });
    expect(config.headers.authorization).toBe(`Bearer ${token}`);
  });

  it.each([
    ['wrong password', '+584121234567', 'nope1234', 'Credenciales incorrectas.'],
    ['unknown phone', '+584120000000', 'demo1234', 'Credenciales incorrectas.'],
    ['empty password', '+584121234567', '', 'El campo contraseña es obligatorio.'],
  ])('%s: the back end’s message, nobody signed in', async (_name, phone, password, message) => {
    // The back end's text reaches the caller unchanged, and a refused sign-in must not register
    // the device.
    const result = await env.auth.login(phone, password, 'is_delivery');
    expect(result.isSuccess).toBe(false);
    expect(result.message).toBe(message);
    expect(env.auth.isLoading).toBe(false);
    expect(env.auth.isLoggedIn()).toBe(false);
    expect(await fcmCalls()).toHaveLength(0);
  });

  it('reports no connection with the client’s text', async () => {
    await ctl.fault({ path: '/api/v1/auth/delivery-man/login', drop: true });
    const result = await signIn();
    expect(result).toMatchObject({
      isSuccess: false,
      message: 'Connection to API server failed due to internet connection',
    });
  });

  // Each body arrives with status 200, so the status alone cannot be taken as success. The row
  // with the valid token 'abc' but a numeric topic is refused as well: the answer is accepted
  // whole or not at all.
  it.each([
    ['no token', { zone_topic: 'z', topic: 't' }],
    ['token null', { token: null, zone_topic: 'z', topic: 't' }],
    ['token not text', { token: 12, zone_topic: 'z', topic: 't' }],
    ['empty token', { token: '', zone_topic: 'z', topic: 't' }],
    ['topic not text', { token: 'abc', zone_topic: 'z', topic: 3 }],
    ['not an object', 'ok'],
  ])('a 200 answer with %s fails with a message and stores nothing', async (_name, body) => {
    await ctl.fault({ path: '/api/v1/auth/delivery-man/login', status: 200, body });
    const result = await signIn();
    expect(result.isSuccess).toBe(false);
    expect(result.message).toBe('respuesta_de_inicio_invalida');
    expect(env.auth.isLoading).toBe(false);
    expect(env.prefs.containsKey(AuthKeys.token)).toBe(false);
    // The demo session itself exists since the setup, so its token is an empty string here rather
    // than missing.
    expect(AliadoService.sesionActiva()?.token).toBe('');
  });

  it('completes without a device token: nothing is registered', async () => {
    // A device without a push token can still sign in. Both the registration request and the topic
    // subscriptions are skipped, yet the session is stored in full.
    env.push.token = null;
    const result = await signIn();
    expect(result.isSuccess).toBe(true);
    expect(env.auth.isLoggedIn()).toBe(true);
    expect(await fcmCalls()).toHaveLength(0);
    expect(env.push.topics.size).toBe(0);
    expect(AliadoService.sesionActiva()?.logueada).toBe(true);
  });

  it('completes when the push service fails to give a token', async () => {
    // A rejection from the push service must stay inside the sign-in and not turn a valid session
    // into a failure.
    env.push.getToken = () => Promise.reject(new Error('push down'));
    expect((await signIn()).isSuccess).toBe(true);
  });
});

describe('AuthController.clearSharedData', () => {
  it('unsubscribes each topic on its own, forgets the device and drops the session', async () => {
    await signIn();
    const token = env.auth.getUserToken();
    await env.prefs.setStringList(AuthKeys.ignoreList, ['{"id":1}']);
    await env.prefs.setString(AuthKeys.userAddress, 'x');
    await ctl.clearJournal();
    // The real method is bound before it is replaced; the replacement calls it for every topic but
    // one, and looking it up at that point would find the replacement again and recurse without
    // end.
    const original = env.push.unsubscribeFromTopic.bind(env.push);
    env.push.unsubscribeFromTopic = (t: string) =>
      t === 'demo_all_zone_delivery_man' ? Promise.reject(new Error('refused')) : original(t);

    expect(await env.auth.clearSharedData()).toBe(true);

    // Of the four topics, the zone and vehicle ones are gone although a sibling was refused, so
    // one failure does not stop the others. The refused topic remains, and so does the maintenance
    // one, which sign-out leaves subscribed.
    expect([...env.push.topics].sort()).toEqual([
      'demo_all_zone_delivery_man',
      'demo_maintenance_mode_deliveryman_app',
    ]);
    // Polled rather than read once, because the forget request may reach the back end after
    // clearSharedData has completed.
    await expect.poll(async () => (await fcmCalls()).length).toBe(1);
    const [forget] = await fcmCalls();
    expect(forget.body).toEqual({ _method: 'put', token });
    expect(env.prefs.containsKey(AuthKeys.token)).toBe(false);
    expect(env.prefs.getStringList(AuthKeys.ignoreList)).toEqual([]);
    expect(env.prefs.containsKey(AuthKeys.userAddress)).toBe(false);
    // Kept for the next sign-in.
    expect(env.prefs.getString(AuthKeys.zoneTopic)).toBe('zone_1_delivery_man');
    expect(AliadoService.sesionActiva()?.token).toBe('');

    // With the session dropped, the client must stop sending the authorization header altogether,
    // not send an empty one.
    await env.api.getData('/api/v1/config');
    const [config] = await ctl.journal({ path: '/api/v1/config' });
    expect(config.headers.authorization).toBeUndefined();
  });

  it('closes the session at once while the push service never answers, and a sign-in meanwhile stays whole', async () => {
    await signIn();
    const oldToken = env.auth.getUserToken();
    await ctl.clearJournal();
    // The push service takes the unsubscriptions and answers none of them until told to.
    const pending: (() => void)[] = [];
    // Each unsubscription stays open until its stored callback rejects it, which lets the test
    // decide when the push service gives up.
    env.push.unsubscribeFromTopic = () =>
      new Promise<void>((_resolve, reject) => pending.push(() => reject(new Error('no answer'))));

    // Kept as a promise and not awaited. The next two checks run in the same turn, so
    // clearSharedData has to drop the local session before its first wait; moving that behind the
    // push calls would leave the courier signed in here.
    const signOut = env.auth.clearSharedData();
    // The local part needs no answer of the push service.
    expect(env.auth.isLoggedIn()).toBe(false);
    expect(AliadoService.sesionActiva()?.token).toBe('');
    await expect.poll(async () => (await fcmCalls()).length).toBe(1);
    const [forget] = await fcmCalls();
    expect(forget.body).toEqual({ _method: 'put', token: oldToken });
    // The request still carries the old token in its header although the local session is already
    // empty, so the token has to be captured before the clearing.
    expect(forget.headers.authorization).toBe(`Bearer ${oldToken}`);
    // Three of the four topics are being unsubscribed: zone, vehicle and all-zone. The maintenance
    // topic is not among them.
    expect(pending).toHaveLength(3);

    // The courier signs in again before the push service gives up.
    await ctl.clearJournal();
    expect((await signIn()).isSuccess).toBe(true);
    const newToken = env.auth.getUserToken();
    expect(newToken).not.toBe(oldToken);
    const [login] = await ctl.journal({ path: '/api/v1/auth/delivery-man/login' });
    // The new sign-in goes out without the old token, even though the earlier sign-out is still
    // waiting.
    expect(login.headers.authorization).toBeUndefined();

    // Only now do the old unsubscriptions fail. The rest of the sign-out then runs with a new
    // session in place, and it must neither erase the new token nor send a second forget request.
    for (const giveUp of pending) giveUp();
    expect(await signOut).toBe(true);
    expect(env.auth.getUserToken()).toBe(newToken);
    expect(AliadoService.sesionActiva()?.token).toBe(newToken);
    // The journal was cleared after the first forget request, so entries without fcm_token would
    // come from the late end of the sign-out. The new sign-in's own registration has that field
    // and is filtered out.
    const forgets = (await fcmCalls()).filter((c) => !('fcm_token' in (c.body as object)));
    expect(forgets).toEqual([]);
    await env.api.getData('/api/v1/config');
    const [config] = await ctl.journal({ path: '/api/v1/config' });
    expect(config.headers.authorization).toBe(`Bearer ${newToken}`);
  });

  // Nobody is signed in after the setup, so this covers a sign-out with nothing to drop: the
  // request is sent all the same and the token is an empty string, not left out.
  it('with no token stored still sends the forget request, with an empty token', async () => {
    await env.auth.clearSharedData();
    await expect.poll(async () => (await fcmCalls()).length).toBe(1);
    expect((await fcmCalls())[0].body).toEqual({ _method: 'put', token: '' });
  });
});

describe('session flags', () => {
  // Null stands for a key that was not written. Missing and empty both read back as '' and count
  // as signed out, while a token held directly in the preference, such as 'abc', counts as signed
  // in.
  it.each([
    [null, false],
    ['', false],
    ['abc', true],
  ])('token %j -> signed in %s', async (token, expected) => {
    if (token !== null) await env.prefs.setString(AuthKeys.token, token);
    expect(env.auth.isLoggedIn()).toBe(expected);
    expect(env.auth.getUserToken()).toBe(token ?? '');
  });

  it('switching notifications off keeps the maintenance topic and the token', async () => {
    await signIn();
    // A topic that this sign-in did not subscribe. It has to disappear too, so five topics come
    // down to the maintenance one.
    env.push.topics.add('demo_all_zone_rider');
    await ctl.clearJournal();
    // The returned value is the new state of the setting, so false here means switched off and not
    // a failure.
    expect(await env.auth.setNotificationActive(false)).toBe(false);
    await expect.poll(() => env.push.topics.size).toBe(1);
    expect([...env.push.topics]).toEqual(['demo_maintenance_mode_deliveryman_app']);
    expect(env.prefs.getBool(AuthKeys.notification)).toBe(false);
    expect(env.auth.notificationLoading).toBe(false);
    expect(env.auth.isLoggedIn()).toBe(true);
    await expect.poll(async () => (await fcmCalls()).length).toBe(1);
    // Switching off tells the back end to forget the device, with the same kind of request as a
    // sign-out, while the local session stays.
    expect((await fcmCalls())[0].body).not.toHaveProperty('fcm_token');

    expect(await env.auth.setNotificationActive(true)).toBe(true);
    // Switching on subscribes the zone, vehicle and all-zone topics again, which with the
    // maintenance topic makes four. The rider topic added by hand does not come back.
    await expect.poll(() => env.push.topics.size).toBe(4);
    expect(env.prefs.getBool(AuthKeys.notification)).toBe(true);
  });
});

describe('remember-me', () => {
  it('keeps the password only in the protected store and clears all four values', async () => {
    env.auth.saveUserNumberAndPassword('4121234567', 'demo1234', '+58', 'VE');
    // The save is not awaited, so the test polls for the country code before reading the other
    // values.
    await expect.poll(() => env.auth.getUserCountryCode()).toBe('VE');
    expect(env.auth.getUserNumber()).toBe('4121234567');
    expect(env.auth.getUserCountryDialCode()).toBe('+58');
    // Unlike the other three values, the password is read asynchronously, as it comes from the
    // protected store.
    expect(await env.auth.getUserPassword()).toBe('demo1234');
    expect(env.secrets.values.get(AuthKeys.userPassword)).toBe('demo1234');
    // Checks every preference, falling back to the list form when a key holds no string, so that
    // the password cannot hide under another key or inside a list.
    for (const key of env.prefs.getKeys()) {
      expect(JSON.stringify(env.prefs.getString(key) ?? env.prefs.getStringList(key))).not.toContain(
        'demo1234',
      );
    }

    // All four values read back as empty strings after clearing, so a form can use them without
    // testing for null.
    await env.auth.clearUserNumberAndPassword();
    expect(env.auth.getUserNumber()).toBe('');
    expect(env.auth.getUserCountryDialCode()).toBe('');
    expect(env.auth.getUserCountryCode()).toBe('');
    expect(await env.auth.getUserPassword()).toBe('');
  });

  // The box starts unticked in a new environment, and the toggle changes it at once, with nothing
  // to await.
  it('toggles the box', () => {
    expect(env.auth.rememberMe).toBe(false);
    env.auth.toggleRememberMe();
    expect(env.auth.rememberMe).toBe(true);
  });
});
