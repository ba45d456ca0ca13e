/*
 * Runs the selector's row loading against the account test world instead of a fake controller.
 * Each test starts from a completed login, then compares the loaded rows with the session held by
 * the same controller.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { platformData } from '../../foundation/platform-data';
import { accountServicesForFile, settle, world } from '../fixtures/account-world';
import { canDismissAccount, isCurrentAccount } from './account-rows';
import { loadAccountRows } from './account-selector-sheet';

accountServicesForFile();

beforeEach(async () => {
  expect(await world.controller.login('demo@kavolta.test', 'demo1234', '', '', false)).toBe(1);
  await settle();
});

describe('account selector against the services', () => {
  it('lists the accounts of this phone and knows the signed-in one behind its masked address', async () => {
    const rows = await loadAccountRows(world.controller);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ uid: '10001', nickname: 'Demo' });
    // The masked address cannot equal the session's e-mail, so the match below has to come from
    // the user id.
    expect(String(rows[0].email)).toContain('*');
    expect(isCurrentAccount(rows[0], world.controller.userInfo)).toBe(true);
    expect(canDismissAccount(rows[0], world.controller.userInfo)).toBe(false);
  });

  it('falls back to the stored login when the history cannot be asked', async () => {
    // Without a phone id the history request is skipped, and the row is built from the login
    // stored in `beforeEach`. Its address is unmasked, so it matches by e-mail, and it is too
    // fresh to need the password.
    platformData.phoneId = '';
    const rows = await loadAccountRows(world.controller);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ email: 'demo@kavolta.test', isVisitor: false, isNeedPassword: false });
    expect(isCurrentAccount(rows[0], world.controller.userInfo)).toBe(true);
  });
});
