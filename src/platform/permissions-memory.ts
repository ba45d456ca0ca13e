import type { PermissionStatus, PlatformPermission, PlatformPermissions } from './permissions';

export type PermissionCall =
  | { kind: 'request'; permissions: PlatformPermission[] }
  | { kind: 'status'; permission: PlatformPermission }
  | { kind: 'openAppSettings' };

/**
 * The test double, scripted per permission: `answer` is what the user picks
 * when the system prompt comes up, `status` what a status query reads before
 * that. A request sets the status to its answer, as the system does. Every
 * call is recorded.
 */
export class MemoryPermissions implements PlatformPermissions {
  readonly calls: PermissionCall[] = [];
  private readonly statuses = new Map<PlatformPermission, PermissionStatus>();
  private readonly answers = new Map<PlatformPermission, PermissionStatus>();
  private readonly failing = new Set<string>();
  /** Held requests: each resolves when `releaseRequests` is called. */
  private holdRequests = false;
  private readonly held: (() => void)[] = [];
  /** What `openAppSettings` answers. */
  settingsOpens = true;

  /** The user's answer to the prompt for the permission (default: denied). */
  answer(permission: PlatformPermission, status: PermissionStatus): this {
    this.answers.set(permission, status);
    return this;
  }

  /** Sets the current status, as when the user changes it in the system settings. */
  setStatus(permission: PlatformPermission, status: PermissionStatus): this {
    this.statuses.set(permission, status);
    return this;
  }

  /** Makes the named operation reject: 'request', 'status' or 'openAppSettings', optionally for one permission. */
  fail(operation: 'request' | 'status' | 'openAppSettings', permission?: PlatformPermission): this {
    this.failing.add(permission ? `${operation}:${permission}` : operation);
    return this;
  }

  /** Requests wait until `releaseRequests`, as a prompt left on screen would. */
  hold(): this {
    this.holdRequests = true;
    return this;
  }

  releaseRequests(): void {
    this.holdRequests = false;
    for (const release of this.held.splice(0)) release();
  }

  /** The permissions the system was asked for, in order, one entry per prompt. */
  requested(): PlatformPermission[][] {
    return this.calls.flatMap((c) => (c.kind === 'request' ? [c.permissions] : []));
  }

  currentStatus(permission: PlatformPermission): PermissionStatus {
    return this.statuses.get(permission) ?? 'denied';
  }

  async request(permission: PlatformPermission): Promise<PermissionStatus> {
    const result = await this.ask([permission]);
    return result[permission];
  }

  requestMany(permissions: readonly PlatformPermission[]): Promise<Record<string, PermissionStatus>> {
    return this.ask([...permissions]);
  }

  async status(permission: PlatformPermission): Promise<PermissionStatus> {
    this.calls.push({ kind: 'status', permission });
    this.throwIfFailing('status', permission);
    return this.currentStatus(permission);
  }

  async openAppSettings(): Promise<boolean> {
    this.calls.push({ kind: 'openAppSettings' });
    this.throwIfFailing('openAppSettings');
    return this.settingsOpens;
  }

  private async ask(permissions: PlatformPermission[]): Promise<Record<string, PermissionStatus>> {
    this.calls.push({ kind: 'request', permissions });
    if (this.holdRequests) await new Promise<void>((resolve) => this.held.push(resolve));
    for (const permission of permissions) this.throwIfFailing('request', permission);
    const result: Record<string, PermissionStatus> = {};
    for (const permission of permissions) {
      const current = this.currentStatus(permission);
      // the system does not prompt again for a permanent refusal or a restriction
      const next =
        current === 'permanentlyDenied' || current === 'restricted' || current === 'granted'
          ? current
          : (this.answers.get(permission) ?? 'denied');
      this.statuses.set(permission, next);
      result[permission] = next;
    }
    return result;
  }

  private throwIfFailing(operation: string, permission?: PlatformPermission): void {
    if (this.failing.has(operation) || (permission && this.failing.has(`${operation}:${permission}`))) {
      throw new Error(`${operation} failed`);
    }
  }
}
