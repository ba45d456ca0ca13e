import { describe, expect, it } from 'vitest';
import { externalEntryGuardCode, isExternalEntryIdle, loadedExternalEntryGuard } from './entry-guard-code';
import { ExternalEntryGuard, ExternalEntryState } from './external-entry-guard';

describe('the external-entry guard as the accounts see it before and after its code', () => {
  it('is idle until loaded, then follows the guard the entry loaded', async () => {
    const guard = ExternalEntryGuard.instance;
    expect(loadedExternalEntryGuard()).toBeNull();
    expect(isExternalEntryIdle()).toBe(true);
    await expect(externalEntryGuardCode()).resolves.toBe(guard);
    // a link arms it: the start-up login waits for the page the link opens
    guard.state = ExternalEntryState.pendingRoute;
    expect(isExternalEntryIdle()).toBe(false);
    guard.state = ExternalEntryState.idle;
    expect(isExternalEntryIdle()).toBe(true);
  });
});
