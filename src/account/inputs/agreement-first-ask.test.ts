/*
 * Proves that two login taps close together open one agreement sheet and run one login. The
 * sheet's loader stays pending until the test calls release, which holds the first login open
 * while the second is tried.
 */
import { expect, it, vi } from 'vitest';

// The sheet's code arrives only when the test lets it; each sheet answers when the test says.
const sheet = vi.hoisted(() => ({
  release: () => {},
  answers: [] as ((answer?: string) => void)[],
}));
vi.mock('../../ui/modal/bottom-sheet-code', () => {
  const code = {
    showBottomSheet: () => new Promise<string | undefined>((resolve) => sheet.answers.push(resolve)),
  };
  let loaded: typeof code | undefined;
  let loading: Promise<typeof code> | undefined;
  // The ??= keeps a single promise for all callers, and release is set only once the loader has
  // been called.
  const bottomSheetCode = () =>
    (loading ??= new Promise((resolve) => {
      sheet.release = () => {
        loaded = code;
        resolve(code);
      };
    }));
  // A getter, so `loaded` reads undefined until release and the code afterwards.
  Object.defineProperty(bottomSheetCode, 'loaded', { get: () => loaded });
  return { bottomSheetCode };
});
vi.mock('../../net/domain', () => ({
  ZNDomain: { instance: { getStaticAssetsConfig: () => ({ privacyPolicy: 'p1', termsOfUse: 't1' }) } },
}));
vi.mock('../../foundation/log', async (original) => ({ ...(await original()), znLog: () => {} }));

import { AgreementSelection, ensureAgreementThenSimple } from './agreement';

const turns = () => new Promise((resolve) => setTimeout(resolve, 0));

it('a second login tapped while the agreement sheet’s code loads asks nothing and logs in nobody twice', async () => {
  const form = new Map<string, unknown>();
  const selection = new AgreementSelection();
  const logins: number[] = [];
  const first = ensureAgreementThenSimple(() => logins.push(1), form, selection);
  const second = ensureAgreementThenSimple(() => logins.push(2), form, selection);
  // The second call must settle before the release, so it cannot be waiting for the code or the
  // sheet.
  await second;
  sheet.release();
  await turns();
  expect(sheet.answers).toHaveLength(1);
  sheet.answers[0]('agree');
  await first;
  expect(logins).toEqual([1]);
  expect(form.get('agree')).toBe(true);
});
