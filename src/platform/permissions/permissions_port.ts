// Runtime permissions, and the way to the app's own page in the system settings.
export type PermissionKind =
  'location' | 'notifications' | 'camera' | 'microphone' | 'batteryOptimization' | 'installPackages';

/** denied: may be asked again; permanentlyDenied: only the settings can change it; restricted: not available here. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

export abstract class PermissionsPort {
  abstract query(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the user when the platform still may; resolves with the status afterwards. */
  abstract request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; false when that is not possible. */
  abstract openAppSettings(): Promise<boolean>;
}
