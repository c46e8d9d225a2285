/*
 * Lets a courier replace a forgotten password after proving the phone number with a code. Two
 * paths fill the same per-partner map of pending resets: forgot-password stores the back end's
 * code, while send-code opens a service session that firebase-verify-token turns into an entry.
 * reset-password then matches phone and token against that entry, writes the new password and
 * removes the entry. verify-token only checks an entry, so the final step does not depend on it.
 */
import { randomBytes } from 'node:crypto';
import { errorBody, HttpError, partnerOf } from '../http';
import type { PartnerState, SandboxState } from '../state';
import type { RouteArea } from './context';
import { bodyFields as fields, normalPhone, text, validation } from './fields';

// Password reset of couriers, and the phone-authentication service (an SMS code service) the app
// can use instead of the back end's own code. Codes are fixed, so tests can type them:
// the back end "sends" RESET_CODE; the phone-authentication service accepts PHONE_AUTH_CODE.

export const RESET_CODE = '123456';
/**
 * Doubles as the reset token on the service path: after firebase-verify-token, reset-password
 * expects 246810 and no longer 123456.
 */
export const PHONE_AUTH_CODE = '246810';

interface PendingReset {
  /** The token the reset call must carry. */
  token: string;
}

interface PhoneAuthSession {
  /**
   * Kept as it was sent; normalisation happens when the number is compared.
   */
  phone: string;
}

// Keyed by partner state (and by the partner map for the service), so a reset forgets them.
const pending = new WeakMap<PartnerState, Map<string, PendingReset>>();
const phoneSessions = new WeakMap<SandboxState['partners'], Map<string, PhoneAuthSession>>();

/**
 * Creates the map on first use. Its keys are normalised phones, so a phone has at most one pending
 * reset and a later code replaces the earlier one.
 */
function pendingOf(partner: PartnerState): Map<string, PendingReset> {
  let map = pending.get(partner);
  if (!map) pending.set(partner, (map = new Map()));
  return map;
}

/**
 * Sessions hang on the whole partner map because send-code runs without a partner. The key is the
 * sessionInfo string.
 */
function sessionsOf(state: SandboxState): Map<string, PhoneAuthSession> {
  let map = phoneSessions.get(state.partners);
  if (!map) phoneSessions.set(state.partners, (map = new Map()));
  return map;
}

function invalidCode(): HttpError {
  return new HttpError(400, errorBody('reset_token', 'El código no es válido.'));
}

/**
 * Both sides are normalised here, and some callers pass a number that already is, so normalPhone
 * must leave its own output unchanged.
 */
function courierByPhone(partner: PartnerState, phone: string) {
  return partner.couriers.find((c) => normalPhone(c.phone) === normalPhone(phone));
}

export const passwordResetRoutes: RouteArea = (app, state) => {
  app.post('/api/v1/auth/delivery-man/forgot-password', (req) => {
    const partner = partnerOf(req);
    const phone = text(fields(req).phone);
    if (!phone) throw validation('phone', 'El campo teléfono es obligatorio.');
    if (!courierByPhone(partner, phone)) {
      throw new HttpError(404, errorBody('not-found', 'No hay ningún repartidor con ese teléfono.'));
    }
    pendingOf(partner).set(normalPhone(phone), { token: RESET_CODE });
    return { message: 'Te enviamos un código por SMS.' };
  });

  app.post('/api/v1/auth/delivery-man/verify-token', (req) => {
    const partner = partnerOf(req);
    const body = fields(req);
    const phone = normalPhone(text(body.phone));
    const code = text(body.reset_token);
    if (!phone) throw validation('phone', 'El campo teléfono es obligatorio.');
    if (!code) throw validation('reset_token', 'El campo código es obligatorio.');
    // Without a pending entry the left side is undefined, which cannot equal the non-empty code.
    // The entry stays in place because reset-password still needs it.
    if (pendingOf(partner).get(phone)?.token !== code) throw invalidCode();
    return { message: 'Código verificado.' };
  });

  // The phone-authentication way: the service's session and code prove the number.
  app.post('/api/v1/auth/delivery-man/firebase-verify-token', (req) => {
    const partner = partnerOf(req);
    const body = fields(req);
    const phone = normalPhone(text(body.phoneNumber));
    const code = text(body.code);
    const session = sessionsOf(state).get(text(body.sessionInfo));
    // The comparison is strict, so the number 1 passes and the string "1" is refused.
    if (body.is_reset_token !== 1)
      throw validation('is_reset_token', 'El campo is_reset_token no es válido.');
    if (!session || normalPhone(session.phone) !== phone || code !== PHONE_AUTH_CODE) throw invalidCode();
    if (!courierByPhone(partner, phone)) {
      throw new HttpError(404, errorBody('not-found', 'No hay ningún repartidor con ese teléfono.'));
    }
    // From here on both paths look the same to reset-password; an entry left by forgot-password is
    // overwritten.
    pendingOf(partner).set(phone, { token: code });
    return { message: 'Código verificado.' };
  });

  app.post('/api/v1/auth/delivery-man/reset-password', (req) => {
    const partner = partnerOf(req);
    const body = fields(req);
    if (text(body._method).toLowerCase() !== 'put')
      throw new HttpError(405, errorBody('method', 'Método no permitido.'));
    const phone = normalPhone(text(body.phone));
    const token = text(body.reset_token);
    const password = typeof body.password === 'string' ? body.password : '';
    const confirm = typeof body.confirm_password === 'string' ? body.confirm_password : '';
    const resets = pendingOf(partner);
    // Checked before the password rules. A refused password leaves the entry in place, so the same
    // code can be sent again.
    if (!phone || !token || resets.get(phone)?.token !== token) throw invalidCode();
    if (password.length < 8) throw validation('password', 'La contraseña debe tener al menos 8 caracteres.');
    if (password !== confirm) throw validation('confirm_password', 'Las contraseñas no coinciden.');
    // Looked up again because the account may have been removed after the code was issued.
    const courier = courierByPhone(partner, phone);
    if (!courier)
      throw new HttpError(404, errorBody('not-found', 'No hay ningún repartidor con ese teléfono.'));
    courier.password = password;
    // Removed only after the password is set, which makes each issued code good for one change.
    resets.delete(phone);
    return { message: 'Contraseña cambiada correctamente.' };
  });
};

/** The phone-authentication service at the sandbox's root: it "sends" a code and hands out a session. */
export const phoneAuthRoutes: RouteArea = (app, state) => {
  app.post('/api/phone-auth/send-code', (req, reply) => {
    const phone = text(fields(req).phoneNumber);
    // A plus sign and 8 to 15 digits, with no spaces: +58412 is refused for having five digits.
    if (!/^\+\d{8,15}$/.test(phone)) {
      return reply
        .code(400)
        .send({ error: { code: 'invalid-phone-number', message: 'INVALID_PHONE_NUMBER' } });
    }
    const sessionInfo = `pa_${randomBytes(12).toString('hex')}`;
    sessionsOf(state).set(sessionInfo, { phone });
    return { sessionInfo };
  });
};
