export { PermissionsPort, type PermissionKind, type PermissionStatus } from './permissions_port';
export { BrowserPermissions, type BrowserPermissionsEnv } from './browser_permissions';
export { FakePermissions } from './fake_permissions';
