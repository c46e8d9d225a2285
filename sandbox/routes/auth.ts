import { UNAUTHENTICATED } from '../auth';
import { errorBody, HttpError, partnerOf } from '../http';
import { courierByToken, issueToken, type Courier } from '../state';
import type { RouteArea } from './context';
import { formFields as fields, normalPhone, text, validation } from './fields';

// Sign-in and push-token registration (applications: registration.ts), answered like the partner back end:
// validation failures are 403 with the error list, bad credentials 401.

/** What the back end records per courier beyond the seed. */
interface CourierExtras {
  fcm_token?: string | null;
  /** 0 for a blocked account. */
  status?: number;
  application_status?: string;
}

type CourierRecord = Courier & CourierExtras;

export const ZONE_TOPIC = (c: Courier) => `zone_${c.zone_id}_delivery_man`;
export const VEHICLE_TOPIC = (c: Courier) => `vehicle_${c.vehicle_id}_delivery_man`;

export const authRoutes: RouteArea = (app) => {
  app.post('/api/v1/auth/delivery-man/login', (req) => {
    const partner = partnerOf(req);
    const body = fields(req);
    const phone = text(body.phone);
    const password = typeof body.password === 'string' ? body.password : '';
    if (!phone) throw validation('phone', 'El campo teléfono es obligatorio.');
    if (!password) throw validation('password', 'El campo contraseña es obligatorio.');

    const courier: CourierRecord | undefined = partner.couriers.find(
      (c) => normalPhone(c.phone) === normalPhone(phone),
    );
    if (!courier || courier.password !== password) {
      throw new HttpError(401, errorBody('auth-001', 'Credenciales incorrectas.'));
    }
    if (courier.application_status !== undefined && courier.application_status !== 'approved') {
      throw new HttpError(401, errorBody('auth-003', 'Tu solicitud aún no ha sido aprobada.'));
    }
    if (courier.status === 0) {
      throw new HttpError(401, errorBody('auth-003', 'Tu cuenta ha sido bloqueada.'));
    }
    return {
      token: issueToken(partner, courier.id),
      zone_topic: ZONE_TOPIC(courier),
      topic: VEHICLE_TOPIC(courier),
    };
  });

  // Register (with "fcm_token") or forget (without it) the device's push token. The courier is
  // named by the bearer token in the body, as the real back end does.
  app.post('/api/v1/delivery-man/update-fcm-token', (req) => {
    const partner = partnerOf(req);
    const body = fields(req);
    const courier: CourierRecord | undefined = courierByToken(partner, text(body.token));
    if (!courier) throw new HttpError(401, UNAUTHENTICATED);
    const fcm = body.fcm_token;
    courier.fcm_token = typeof fcm === 'string' && fcm !== '' ? fcm : null;
    return { message: 'successfully updated!' };
  });
};
