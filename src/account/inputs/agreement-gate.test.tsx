/*
 * Runs the agreement gate with the real sheet on a harness page and checks when the action may
 * run: at once, after agreeing in the sheet, or not at all. The gate helper starts a call without
 * awaiting it, so a test can inspect or answer the sheet while that call is still pending.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNCache } from '../../foundation/cache';
import { ZNDomain } from '../../net/domain';
import {
  type Agreement,
  AgreementSelection,
  agreementRecordKey,
  currentAgreement,
  ensureAgreementThenSimple,
} from './agreement';
import { en, flush, setUpAccountPage, tearDownAccountPage } from './fixtures/account-harness';

vi.mock(import('../../foundation/log'), async (original) => ({ ...(await original()), znLog: () => {} }));

const sheetButton = () => screen.queryByRole('button', { name: en['ZNLogin.agreeAndGoOn'] });

beforeEach(() => setUpAccountPage('/login'));
afterEach(() => tearDownAccountPage());

// the gate exactly as the login and sign-up pages call it, with a page's form and selection
function gate(agree: boolean, accepted: Agreement | null) {
  const form = new Map<string, unknown>([['agree', agree]]);
  const selection = new AgreementSelection();
  // The tick and the documents it was given for are stored apart, so a test can have a ticked box
  // that belongs to older documents.
  selection.accepted = accepted;
  const action = vi.fn();
  let done = false;
  void ensureAgreementThenSimple(action, form, selection).then(() => {
    done = true;
  });
  // `done` is a function because a plain value would be copied as false before the promise
  // settles.
  return { form, selection, action, done: () => done };
}

describe('the agreement gate of login and sign-up', () => {
  it('runs at once when ticked for the documents in force, and writes the record', async () => {
    const { action } = gate(true, currentAgreement());
    await flush();
    expect(sheetButton()).toBeNull();
    expect(action).toHaveBeenCalledTimes(1);
    expect(ZNCache.getItem(agreementRecordKey(currentAgreement()))).toBe(true);
  });

  it.each([
    ['unticked', false, null],
    ['ticked for documents no longer in force', true, { privacyPolicy: 'old-p', termsOfUse: 'old-t' }],
  ])('asks in a sheet when %s; agreeing ticks the box and runs the action', async (_l, agree, accepted) => {
    const { action, form, selection } = gate(agree, accepted);
    await flush();
    expect(action).not.toHaveBeenCalled();
    fireEvent.click(sheetButton() as HTMLElement);
    await flush();
    expect(action).toHaveBeenCalledTimes(1);
    expect(form.get('agree')).toBe(true);
    // Agreeing also replaces the accepted documents with those in force, so the old pair of the
    // second row is gone.
    expect(selection.accepted).toEqual(currentAgreement());
  });

  it('a dismissed sheet runs nothing and leaves the box as it was', async () => {
    const { action, form, done } = gate(false, null);
    await flush();
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await flush();
    // Waiting for the gate to finish makes the next check meaningful: the action was not run,
    // rather than not run yet.
    await waitFor(() => expect(done()).toBe(true));
    expect(action).not.toHaveBeenCalled();
    expect(form.get('agree')).toBe(false);
  });

  it('runs nothing when the region names no terms-of-use address', async () => {
    vi.spyOn(ZNDomain.instance, 'getStaticAssetsConfig').mockReturnValue({
      termsOfUse: '',
      privacyPolicy: 'p',
      creditsRules: '',
    });
    // The box is ticked and the accepted pair matches the mocked settings, so neither explains why
    // the action stays out. The call still resolves, without opening a sheet.
    const { action, done } = gate(true, { privacyPolicy: 'p', termsOfUse: '' });
    await flush();
    expect(done()).toBe(true);
    expect(action).not.toHaveBeenCalled();
    expect(sheetButton()).toBeNull();
  });
});
