// Permissions in a browser: the Permissions API to read, the feature's own request to ask.
// A browser has no app settings page, no battery optimisation and no package installs.
import {
  queryLocationPermission,
  requestLocationPermission,
  type GeolocationLike,
  type LocationPermission,
  type PermissionsLike,
} from '../geolocation';
import { PermissionsPort, type PermissionKind, type PermissionStatus } from './permissions_port';

interface NotificationLike {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
}

interface MediaDevicesLike {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
}

/**
 * A missing geolocation, notification or mediaDevices object makes its kinds 'restricted'. A
 * missing permissions object does not stop camera and microphone, because getUserMedia can still
 * ask without it.
 */
export interface BrowserPermissionsEnv {
  permissions?: PermissionsLike;
  geolocation?: GeolocationLike;
  notification?: NotificationLike;
  mediaDevices?: MediaDevicesLike;
}

/**
 * Only 'deniedForever' closes the way to another prompt; any status not named here falls through
 * to 'denied', which lets request() go on and ask.
 */
function fromLocation(p: LocationPermission): PermissionStatus {
  if (p === 'always' || p === 'whileInUse') return 'granted';
  if (p === 'deniedForever') return 'permanentlyDenied';
  return 'denied';
}

/**
 * A browser's 'denied' means the page can no longer raise the prompt, so it maps to
 * 'permanentlyDenied'. The undecided 'default' becomes 'denied', the one status that request()
 * acts on.
 */
function fromNotification(p: NotificationPermission): PermissionStatus {
  if (p === 'granted') return 'granted';
  if (p === 'denied') return 'permanentlyDenied';
  return 'denied';
}

/**
 * Reading navigator through globalThis gives undefined where the global is absent, and the typeof
 * test does the same for Notification, whose bare name would throw a ReferenceError there.
 */
function defaultEnv(): BrowserPermissionsEnv {
  const nav = globalThis.navigator as Navigator | undefined;
  return {
    permissions: nav?.permissions,
    geolocation: nav?.geolocation,
    notification: typeof Notification === 'undefined' ? undefined : Notification,
    mediaDevices: nav?.mediaDevices,
  };
}

export class BrowserPermissions extends PermissionsPort {
  private readonly _env: BrowserPermissionsEnv;

  constructor(env: BrowserPermissionsEnv = defaultEnv()) {
    super();
    this._env = env;
  }

  async query(kind: PermissionKind): Promise<PermissionStatus> {
    switch (kind) {
      case 'location':
        return this._env.geolocation
          ? fromLocation(await queryLocationPermission(this._env.permissions))
          : 'restricted';
      case 'notifications':
        return this._env.notification ? fromNotification(this._env.notification.permission) : 'restricted';
      case 'camera':
      case 'microphone':
        return this._media(kind);
      case 'batteryOptimization':
        return 'granted'; // nothing stands in the way of a page
      case 'installPackages':
        return 'restricted';
    }
  }

  /**
   * Resolves with the status after asking. A refusal is turned into a status here for
   * notifications, camera and microphone, so callers need no catch for it.
   */
  async request(kind: PermissionKind): Promise<PermissionStatus> {
    const now = await this.query(kind);
    // Only 'denied' goes on to a prompt. This return also takes out 'restricted', which is why the
    // non-null assertions on notification and mediaDevices below hold.
    if (now !== 'denied') return now;
    switch (kind) {
      case 'location':
        return fromLocation(await requestLocationPermission(this._env.geolocation, this._env.permissions));
      case 'notifications':
        // If the request itself fails, the status is read again, so the answer is what the browser
        // now reports.
        try {
          return fromNotification(await this._env.notification!.requestPermission());
        } catch {
          return this.query(kind);
        }
      case 'camera':
      case 'microphone':
        try {
          const stream = await this._env.mediaDevices!.getUserMedia(
            kind === 'camera' ? { video: true } : { audio: true },
          );
          // The stream was opened only to raise the prompt. Without stopping its tracks the camera
          // or microphone would stay in use after the answer.
          for (const track of stream.getTracks()) track.stop();
          return 'granted';
        } catch {
          // Refused or dismissed: the permission state tells which.
          const after = await this._media(kind);
          // getUserMedia can fail although the permission state is 'granted', for example when no
          // device is attached. That is reported as 'denied', since the feature could not be used.
          return after === 'granted' ? 'denied' : after;
        }
      // batteryOptimization and installPackages never query as 'denied', so they have already
      // returned above.
      default:
        return now;
    }
  }

  openAppSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }

  /**
   * The order of the checks matters: no mediaDevices means there is nothing to ask, while no
   * Permissions API only means the state is unknown, so 'denied' leaves request() free to try.
   */
  private async _media(kind: 'camera' | 'microphone'): Promise<PermissionStatus> {
    if (!this._env.mediaDevices) return 'restricted';
    if (!this._env.permissions) return 'denied';
    try {
      // A browser that doesn't know this permission name rejects the query, which the catch turns
      // into 'denied'.
      const status = await this._env.permissions.query({ name: kind });
      if (status.state === 'granted') return 'granted';
      if (status.state === 'denied') return 'permanentlyDenied';
      return 'denied';
    } catch {
      return 'denied'; // the browser can't tell: asking will
    }
  }
}
