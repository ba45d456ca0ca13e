import { describe, expect, it, vi } from 'vitest';
import { CodePatchStatus } from './code-patch';
import { serviceWorkerUpdater } from './sw-register';

type Workers = { active: boolean; waiting: boolean; installing: boolean };

/** A registration whose update check ends with the workers `after` holds. */
function registration(before: Workers, after: Workers = before) {
  const worker = {} as ServiceWorker;
  const reg = {
    active: before.active ? worker : null,
    waiting: before.waiting ? worker : null,
    installing: before.installing ? worker : null,
    update: vi.fn(async () => {
      reg.active = after.active ? worker : null;
      reg.waiting = after.waiting ? worker : null;
      reg.installing = after.installing ? worker : null;
    }),
  };
  return reg;
}

describe('the web build asking whether a newer build is out', () => {
  const running = { active: true, waiting: false, installing: false };
  it.each([
    {
      when: 'the first worker is still installing (this build)',
      reg: registration({ active: false, waiting: false, installing: true }),
      answer: CodePatchStatus.upToDate,
      asks: false,
    },
    {
      when: 'nothing newer is deployed',
      reg: registration(running),
      answer: CodePatchStatus.upToDate,
      asks: true,
    },
    {
      when: 'a newer build starts installing',
      reg: registration(running, { ...running, installing: true }),
      answer: CodePatchStatus.outdated,
      asks: true,
    },
    {
      when: 'a newer build waits for the restart',
      reg: registration(running, { ...running, waiting: true }),
      answer: CodePatchStatus.restartRequired,
      asks: true,
    },
  ])('$when: $answer', async ({ reg, answer, asks }) => {
    const updater = serviceWorkerUpdater(reg as unknown as ServiceWorkerRegistration);
    expect(await updater.checkForUpdate()).toBe(answer);
    expect(reg.update).toHaveBeenCalledTimes(asks ? 1 : 0);
  });
});
