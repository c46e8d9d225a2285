export {
  RingingServicePort,
  type RingingNotification,
  type RingingNotificationEvent,
} from './ringing_service_port';
export { BrowserRingingService } from './browser_ringing_service';
export { FakeRingingService } from './fake_ringing_service';
