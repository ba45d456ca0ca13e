/*
 * Tests saving and sharing the invitation card, and the size of its drawn image. The saving and
 * sharing tests use a memory file system and mocked platform calls, with a fixed clock so that
 * file names are known. They check the outcome, how often the photos and the permission were
 * asked, what was logged and which temporary files remain. The image test runs the real QR and PNG
 * code.
 */
import { describe, expect, it, vi } from 'vitest';
import { readPngHeader } from '../../foundation/image-codec';
import { MemoryFileSystem } from '../../platform/files-memory';
import {
  type InviteSaveTools,
  inviteQrMatrix,
  renderInviteCardPng,
  saveInviteImage,
  shareInvite,
} from './invite-card';

/**
 * The code marks this as a refusal; the message plays no part.
 */
const denied = Object.assign(new Error('no access'), { code: 'accessDenied' });

/**
 * Builds a full set of doubles in which saving works. Each entry in failures makes one save throw,
 * in order; once the list is used up, saves succeed. Other overrides replace the defaults because
 * they are spread last.
 */
function tools(over: Partial<Omit<InviteSaveTools, 'save' | 'files'>> & { failures?: unknown[] } = {}) {
  // Copied because save shifts entries off, which would otherwise empty the caller's array.
  const failures = [...(over.failures ?? [])];
  const files = new MemoryFileSystem();
  const save = vi.fn(async (_file: { name: string; bytes: Uint8Array; type: string }) => {
    const next = failures.shift();
    if (next) throw next;
  });
  return {
    capture: async () => new Uint8Array([1]),
    files,
    save,
    // Above 29, so a refusal fails without asking unless a test lowers the level.
    sdkInt: () => 34,
    requestStorage: vi.fn(async () => true),
    mounted: () => true,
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

  // Columns: name, SDK level, save failures, permission granted, outcome, saves, asks. In the
  // second row the first refusal asks and retries; the retry is refused and asks again, but a
  // retry never starts another, hence 2 saves, 2 asks and permissionAsked.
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

  // the card goes to the photos by way of a temporary file, which must not pile up
  it.each([
    ['removed after the save', null, 'saved', 1, []],
    [
      'a failed clean-up is only logged: the save stands',
      'remove',
      'saved',
      1,
      ['邀请二维码临时文件清理失败: Error: file busy'],
    ],
    [
      'a file that cannot be written is a failure without a save',
      'write',
      'failed',
      0,
      [expect.stringMatching(/^保存邀请二维码异常: /)],
    ],
  ])('the temporary file: %s', async (_name, breaks, outcome, saves, lines) => {
    const log = vi.fn();
    const t = tools({ log });
    if (breaks === 'remove') vi.spyOn(t.files, 'remove').mockRejectedValue(new Error('file busy'));
    // Makes the write itself fail, which comes before the save, so the photos are never reached.
    if (breaks === 'write') t.files.readOnlyPrefixes = ['/tmp'];
    expect(await saveInviteImage(t)).toBe(outcome);
    expect(t.save).toHaveBeenCalledTimes(saves);
    if (saves) expect(t.save.mock.calls[0]?.[0].bytes).toEqual(new Uint8Array([1]));
    // Compares the whole log, so an unexpected extra line fails the test as well.
    expect(log.mock.calls.map(([line]) => line)).toEqual(lines);
    // Only the failed clean-up leaves the file behind; a failed write never creates one.
    expect([...t.files.files.keys()]).toEqual(
      breaks === 'remove' ? ['/tmp/invite_qr_1700000000000.png'] : [],
    );
  });

  it('nothing drawn is a failure without a save', async () => {
    const t = tools({ capture: async () => null });
    expect(await saveInviteImage(t)).toBe('failed');
    expect(t.save).not.toHaveBeenCalled();
  });

  // the page closed while the photos refused: no permission dialog over another page, no second save
  it.each([
    ['closed before the refusal came back', 0, 1, 0],
    ['closed while the permission was asked', 1, 1, 1],
  ])('%s', async (_name, mountedChecks, saves, asks) => {
    let checks = 0;
    // mounted answers true for the first mountedChecks calls, then false. With 0 the check after
    // the refusal stops everything before the permission is asked; with 1 that check passes, the
    // permission is granted, and the second check prevents the retry.
    const t = tools({ sdkInt: () => 29, failures: [denied], mounted: () => checks++ < mountedChecks });
    await saveInviteImage(t);
    expect(t.save).toHaveBeenCalledTimes(saves);
    expect(t.requestStorage).toHaveBeenCalledTimes(asks);
  });
});

describe('sharing the invitation', () => {
  function sharing(capture = async () => new Uint8Array([1, 2]) as Uint8Array | null) {
    const files = new MemoryFileSystem();
    const shareLocal = vi.fn(async (_path: string, _named: { fileNameOverrides: readonly string[] }) => {});
    const log = vi.fn();
    // Runs only when called, so a test can first make the file system read-only.
    const run = () => shareInvite({ capture, files, shareLocal, now: () => 1700000000000, log });
    return { files, shareLocal, log, run };
  }

  it('writes the card to a temporary file and hands it to the share helper under its name', async () => {
    const t = sharing();
    await t.run();
    expect(t.shareLocal).toHaveBeenCalledWith('/tmp/invite_qr_1700000000000.png', {
      fileNameOverrides: ['invite_qr_1700000000000.png'],
    });
    // the sheet may still be reading it
    expect([...t.files.files.entries()]).toEqual([
      ['/tmp/invite_qr_1700000000000.png', new Uint8Array([1, 2])],
    ]);
    expect(t.log).not.toHaveBeenCalled();
  });

  // Columns: name, capture, expected log line. Null means silence: an undrawn card returns early,
  // while a throw is caught and logged.
  const failures: [string, () => Promise<Uint8Array | null>, string | null][] = [
    ['nothing drawn', async () => null, null],
    [
      'the drawing throws',
      async () => {
        throw new Error('canvas lost');
      },
      '分享邀请二维码失败: Error: canvas lost',
    ],
  ];
  it.each(failures)('%s: nothing is shared, at most a log line', async (_n, capture, line) => {
    const t = sharing(capture);
    await t.run();
    expect(t.shareLocal).not.toHaveBeenCalled();
    expect(t.log.mock.calls).toEqual(line ? [[line]] : []);
  });

  it('a temporary file that cannot be written is only logged', async () => {
    const t = sharing();
    t.files.readOnlyPrefixes = ['/tmp'];
    await t.run();
    expect(t.shareLocal).not.toHaveBeenCalled();
    // Matches only the start, since the rest is the file system's own error text.
    expect(t.log.mock.calls[0]?.[0]).toMatch(/^分享邀请二维码失败: /);
  });
});

describe('the invitation card image', () => {
  it('is a square PNG of the card at the pixel ratio, with the avatar inside', () => {
    const matrix = inviteQrMatrix('https://example.kavolta.test/i/ABC123');
    // The smallest QR symbol has 21 modules a side.
    expect(matrix.length).toBeGreaterThan(20);
    // Two by two pixels of four bytes make 16, alpha included, so the avatar is half transparent
    // and gets mixed with white: 128 becomes 191.
    const avatar = { width: 2, height: 2, data: new Uint8Array(16).fill(128) };
    const png = renderInviteCardPng(matrix, 3, avatar);
    const header = readPngHeader(png);
    // 152 card units at ratio 3 give 456 pixels.
    expect(header?.width).toBe(456);
    expect(header?.height).toBe(456);
  });
});
