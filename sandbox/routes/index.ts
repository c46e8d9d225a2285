import type { RouteArea } from './context';
import { authRoutes } from './auth';
import { configRoutes } from './config';
import { resolverRoutes } from './resolver';
import { legalRoutes } from './legal';
import { downloadRoutes } from './downloads';
import { profileRoutes, trackControlRoutes } from './profile';
import { verificacionRoutes } from './verificacion';
import { registrationRoutes } from './registration';
import { passwordResetRoutes, phoneAuthRoutes } from './password_reset';
import { zoneRoutes } from './zones';
import { spidiRoutes } from './spidi';
import { mapsRoutes } from './maps';
import { climaRoutes } from './clima';
import { earningsRoutes } from './earnings';
import { orderControlRoutes, orderRoutes } from './orders';
import { chatControlRoutes, chatRoutes } from './chat';
import { notificationRoutes } from './notifications';
import { walletRoutes } from './wallet';
import { disbursementControlRoutes, disbursementRoutes } from './disbursement';
import { copilotoTokenRoutes } from './copiloto';
import { incidenciaControlRoutes, incidenciaRoutes } from './incidencia';
import { rideshareControlRoutes, rideshareRoutes } from './rideshare';

export type { RouteArea } from './context';

/** Areas of a partner back end, mounted under /partners/:code. Add new areas here. */
export const partnerAreas: RouteArea[] = [
  configRoutes,
  authRoutes,
  legalRoutes,
  profileRoutes,
  verificacionRoutes,
  registrationRoutes,
  passwordResetRoutes,
  zoneRoutes,
  orderRoutes,
  chatRoutes,
  notificationRoutes,
  walletRoutes,
  disbursementRoutes,
  copilotoTokenRoutes,
  incidenciaRoutes,
  earningsRoutes,
  rideshareRoutes,
];

/** Hosts at the root of the sandbox (resolver; later the maps host, copilot, payment gateway). */
export const rootAreas: RouteArea[] = [
  resolverRoutes,
  downloadRoutes,
  trackControlRoutes,
  phoneAuthRoutes,
  spidiRoutes,
  mapsRoutes,
  climaRoutes,
  orderControlRoutes,
  chatControlRoutes,
  incidenciaControlRoutes,
  disbursementControlRoutes,
  rideshareControlRoutes,
];
