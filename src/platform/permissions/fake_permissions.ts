// Permissions for tests: set each status and what a request turns it into.
import { PermissionsPort, type PermissionKind, type PermissionStatus } from './permissions_port';

export class FakePermissions extends PermissionsPort {
  readonly statuses = new Map<PermissionKind, PermissionStatus>();
  /**
   * The status a kind takes on when requested. Entries are not used up, so repeated requests give
   * the same result, and a kind without an entry keeps its current status.
   */
  readonly afterRequest = new Map<PermissionKind, PermissionStatus>();
  readonly requests: PermissionKind[] = [];
  settingsOpened = 0;
  canOpenSettings = true;

  constructor(initial: Partial<Record<PermissionKind, PermissionStatus>> = {}) {
    super();
    for (const [kind, status] of Object.entries(initial) as [PermissionKind, PermissionStatus][]) {
      this.statuses.set(kind, status);
    }
  }

  set(kind: PermissionKind, status: PermissionStatus): void {
    this.statuses.set(kind, status);
  }

  query(kind: PermissionKind): Promise<PermissionStatus> {
    // A kind that was never set reads as 'granted', so a test names only the statuses that differ.
    return Promise.resolve(this.statuses.get(kind) ?? 'granted');
  }

  request(kind: PermissionKind): Promise<PermissionStatus> {
    // Recorded whatever the current status is, so a request for a kind already granted shows up
    // here too.
    this.requests.push(kind);
    const next = this.afterRequest.get(kind);
    if (next) this.statuses.set(kind, next);
    return this.query(kind);
  }

  openAppSettings(): Promise<boolean> {
    // Counts the attempts, including those answered with false.
    this.settingsOpened++;
    return Promise.resolve(this.canOpenSettings);
  }
}
