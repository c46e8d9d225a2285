// Preference (and protected store) keys of the courier's session and the remembered sign-in.
import { Session } from '@/api/session';

export const AuthKeys = {
  token: Session.tokenKey,
  zoneTopic: 'zone_topic',
  vehicleWiseTopic: 'vehicle_wise_topic',
  notification: 'dovrenta_repartidor_notification',
  userNumber: 'dovrenta_repartidor_user_number',
  userCountryDialCode: 'dovrenta_repartidor_user_country_dial_code',
  userCountryCode: 'dovrenta_repartidor_user_country_code',
  /** Kept only in the protected store. */
  userPassword: 'dovrenta_repartidor_user_password',
  ignoreList: 'dovrenta_repartidor_ignore_list',
  userAddress: 'dovrenta_repartidor_user_address',
  languageCode: 'dovrenta_repartidor_language_code',
} as const;

/** Push topics of this session, before the configured prefix is put in front. */
export const AuthTopics = {
  allZoneDeliveryMan: 'all_zone_delivery_man',
  maintenanceDeliveryMan: 'maintenance_mode_deliveryman_app',
  allZoneRider: 'all_zone_rider',
} as const;

export const AuthPaths = {
  login: '/api/v1/auth/delivery-man/login',
  updateFcmToken: '/api/v1/delivery-man/update-fcm-token',
  register: '/api/v1/auth/delivery-man/store',
  vehicles: '/api/v1/get-vehicles',
} as const;
