import { describe, expect, it, vi } from 'vitest';
import { readPngHeader } from '../../foundation/image-codec';
import { MemoryShareSheet } from '../../platform/share-sheet-memory';
import {
  type InviteSaveTools,
  inviteQrMatrix,
  renderInviteCardPng,
  saveInviteImage,
  shareInvite,
} from './invite-card';

const denied = Object.assign(new Error('no access'), { code: 'accessDenied' });

function tools(over: Partial<Omit<InviteSaveTools, 'save'>> & { failures?: unknown[] } = {}) {
  const failures = [...(over.failures ?? [])];
  const save = vi.fn(async (_file: { name: string; bytes: Uint8Array; type: string }) => {
    const next = failures.shift();
    if (next) throw next;
  });
  return {
    capture: async () => new Uint8Array([1]),
    save,
    sdkInt: () => 34,
    requestStorage: vi.fn(async () => true),
    now: () => 1700000000000,
    log: () => {},
    ...over,
  };
}

describe('saving the invitation card', () => {
  it('names the file by the time and saves it as PNG', async () => {
    const t = tools();
    expect(await saveInviteImage(t)).toBe('saved');
    expect(t.save).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'invite_qr_1700000000000.png', type: 'image/png' }),
    );
  });

  it.each([
    ['Android 10 refused, permission granted: saved on the one retry', 29, [denied], true, 'saved', 2, 1],
    [
      'Android 10 refused twice: asks twice, saves no third time',
      29,
      [denied, denied],
      true,
      'permissionAsked',
      2,
      2,
    ],
    ['Android 10, permission refused: no retry, no error', 29, [denied], false, 'permissionAsked', 1, 1],
    ['Android 11 refused: fails at once, never asks', 30, [denied], true, 'failed', 1, 0],
    ['another failure: fails, never asks', 29, [new Error('disk full')], true, 'failed', 1, 0],
  ])('%s', async (_name, sdk, failures, grant, outcome, saves, asks) => {
    const t = tools({ sdkInt: () => sdk, failures, requestStorage: vi.fn(async () => grant) });
    expect(await saveInviteImage(t)).toBe(outcome);
    expect(t.save).toHaveBeenCalledTimes(saves);
    expect(t.requestStorage).toHaveBeenCalledTimes(asks);
  });

  it('nothing drawn is a failure without a save', async () => {
    const t = tools({ capture: async () => null });
    expect(await saveInviteImage(t)).toBe('failed');
    expect(t.save).not.toHaveBeenCalled();
  });
});

describe('sharing the invitation', () => {
  function sharing(
    sheet: MemoryShareSheet,
    copied = true,
    capture = async () => new Uint8Array([1]) as Uint8Array | null,
  ) {
    const copyLink = vi.fn(async () => copied);
    return {
      copyLink,
      run: () => shareInvite({ capture, sheet, copyLink, now: () => 1700000000000, log: () => {} }),
    };
  }

  it.each([
    ['a sheet that takes files shares the card', true, false, true, 'shared', 1, 0],
    ['no Web Share: the link is copied instead', false, false, true, 'copied', 0, 1],
    ['no Web Share and no clipboard: a failure', false, false, false, 'failed', 0, 1],
    ['a sheet that cannot open: a failure, nothing copied', true, true, true, 'failed', 0, 0],
  ] as const)('%s', async (_n, canShare, fail, copies, outcome, shares, copyCalls) => {
    const sheet = new MemoryShareSheet();
    sheet.canShare = canShare;
    sheet.fail = fail;
    const t = sharing(sheet, copies);
    expect(await t.run()).toBe(outcome);
    expect(sheet.shared.map((files) => files.map((f) => f.name))).toEqual(
      shares ? [['invite_qr_1700000000000.png']] : [],
    );
    expect(t.copyLink).toHaveBeenCalledTimes(copyCalls);
  });

  // a drawing that fails is only logged: no share-failed warning for a sheet that never opened
  const drawings: [string, () => Promise<Uint8Array | null>][] = [
    ['nothing drawn', async () => null],
    [
      'the drawing throws',
      async () => {
        throw new Error('canvas lost');
      },
    ],
  ];
  it.each(drawings)('%s: shares nothing, copies nothing, warns of nothing', async (_n, capture) => {
    const sheet = new MemoryShareSheet();
    const t = sharing(sheet, true, capture);
    expect(await t.run()).toBe('nothing');
    expect([sheet.shared, t.copyLink.mock.calls]).toEqual([[], []]);
  });
});

describe('the invitation card image', () => {
  it('is a square PNG of the card at the pixel ratio, with the avatar inside', () => {
    const matrix = inviteQrMatrix('https://example.kavolta.test/i/ABC123');
    expect(matrix.length).toBeGreaterThan(20);
    const avatar = { width: 2, height: 2, data: new Uint8Array(16).fill(128) };
    const png = renderInviteCardPng(matrix, 3, avatar);
    const header = readPngHeader(png);
    expect(header?.width).toBe(456);
    expect(header?.height).toBe(456);
  });
});
