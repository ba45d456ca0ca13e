import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../foundation/json';
import { ShareApiDouble } from './fixtures/share-api-double';
import { ZNShareController, type ZNSharingRequest } from './share-controller';

const logLines = vi.hoisted((): string[] => []);
vi.mock('../foundation/log', async (original) => ({
  ...(await original<typeof import('../foundation/log')>()),
  znLog: (message: unknown) => logLines.push(String(message)),
  znLogError: (message: unknown) => logLines.push(String(message)),
}));

const bean: ZNSharingRequest = {
  toolType: 'beanManager',
  sharingType: 'roastedBeans',
  sharingData: { code: 'b1' },
  code: 'b1',
  name: 'Huila',
};

/** A promise the test settles by hand. */
function gate<T = void>() {
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

/** A controller over scripted replies, recording what it opened. */
function world({ wait = async () => {} }: { wait?: (ms: number) => Promise<void> } = {}) {
  const api = new ShareApiDouble();
  const opened: { page: string; args?: JsonMap }[] = [];
  const login = gate();
  const captured: string[] = [];
  const controller = new ZNShareController({
    api,
    account: {
      waitForStartupLogin: () => login.promise,
      acquisitionStage: () => 'FORMAL',
      reportPendingAcquisition: async () => {},
      captureShareCode: (code) => captured.push(code),
    },
    navigation: {
      openCard: (args) => opened.push({ page: 'card', args }),
      openSelection: (args) => opened.push({ page: 'selection', args }),
      openRecipient: (args) => opened.push({ page: 'recipient', args }),
      showExpired: () => opened.push({ page: 'expired' }),
    },
    afterNextFrame: async () => {},
    wait,
  });
  return { api, opened, login, captured, controller };
}

describe('sharing a record', () => {
  it.each([
    ['no list', {}],
    ['an empty list', { list: [] }],
    [
      'only kinds outside 1 to 9 or blank codes',
      {
        list: [
          { type: 10, codeList: ['x'] },
          { type: 5, codeList: [' '] },
        ],
      },
    ],
    ['a reply that is no object', 'nothing'],
  ])('with %s saves at once for a week and opens the card with one item', async (_case, associated) => {
    const w = world();
    w.api.replies = {
      getSharingAssociated: associated,
      createShare: { shortUrl: 'https://kavolta.app/s/AB' },
    };
    await w.controller.create(bean);
    expect(w.api.of('getSharingAssociated')).toEqual([{ code: 'b1', type: 2 }]);
    expect(w.api.of('createShare')).toEqual([{ expires: 7, param: '{"code":"b1"}', toolType: 7, type: 2 }]);
    expect(w.opened).toEqual([
      {
        page: 'card',
        args: expect.objectContaining({
          shareDetailData: { shortUrl: 'https://kavolta.app/s/AB' },
          itemCount: 1,
          tags: [],
          sharingName: 'Huila',
        }),
      },
    ]);
  });

  it('with associated records opens the selection with the offered entries and saves nothing', async () => {
    const w = world();
    w.api.replies = {
      getSharingAssociated: {
        list: [
          { type: 5, codeList: ['r1', 'r2'] },
          { type: 10, codeList: ['t'] },
        ],
      },
    };
    await w.controller.create(bean);
    expect(w.api.of('createShare')).toEqual([]);
    expect(w.opened).toEqual([
      {
        page: 'selection',
        args: expect.objectContaining({
          sharingCode: 'b1',
          sharingAssociatedData: { list: [{ type: 5, codeList: ['r1', 'r2'] }] },
          toolType: 'beanManager',
        }),
      },
    ]);
  });

  it('opens nothing when a call fails, and does not reject', async () => {
    const w = world();
    w.api.replies = { getSharingAssociated: {}, createShare: new Error('refused') };
    await expect(w.controller.create(bean)).resolves.toBeUndefined();
    expect(w.opened).toEqual([]);
  });
});

describe('opening a received short code', () => {
  it('waits for the start-up login, then opens the recipient page 300 ms after the frame; the mark is gone by then', async () => {
    const settle = gate();
    const waits: number[] = [];
    const w = world({
      wait: (ms) => {
        waits.push(ms);
        return settle.promise;
      },
    });
    w.api.replies = { getSharingDetail: { expired: false, type: 2, dataName: 'Huila' } };
    const opening = w.controller.openShareByShortCode('AB');
    await Promise.resolve();
    expect(w.captured).toEqual(['AB']);
    expect(w.api.of('getSharingDetail')).toEqual([]);
    w.login.open();
    await opening;
    // the call has ended while the page is still to come: a repeat of the code runs again
    expect(w.controller.isOpening('AB')).toBe(false);
    await vi.waitFor(() => expect(waits).toEqual([300]));
    expect(w.opened).toEqual([]);
    settle.open();
    await vi.waitFor(() =>
      expect(w.opened).toEqual([
        { page: 'recipient', args: { expired: false, type: 2, dataName: 'Huila', shortCode: 'AB' } },
      ]),
    );
  });

  it.each([
    ['true', true, 'expired'],
    ['the text "true"', 'true', 'recipient'],
  ])('with "expired" %s opens the %s page', async (_case, expired, page) => {
    const w = world();
    w.login.open();
    w.api.replies = { getSharingDetail: { expired } };
    await w.controller.openShareByShortCode('AB');
    await vi.waitFor(() => expect(w.opened.map((o) => o.page)).toEqual([page]));
  });

  it('drops a repeat of a code in flight, and runs it again once the first has ended', async () => {
    const w = world();
    w.api.replies = { getSharingDetail: { type: 2 } };
    const first = w.controller.openShareByShortCode('AB');
    const repeat = w.controller.openShareByShortCode('AB');
    w.login.open();
    await Promise.all([first, repeat]);
    expect(w.api.of('getSharingDetail')).toEqual([{ shortCode: 'AB' }]);
    await w.controller.openShareByShortCode('AB');
    expect(w.api.of('getSharingDetail')).toHaveLength(2);
  });

  it('a second code takes the mark over and both proceed; whichever ends first clears it', async () => {
    const w = world();
    const slow = gate<JsonMap>();
    w.api.replies = {
      getSharingDetail: (p) => ((p as { shortCode: string }).shortCode === 'AA' ? slow.promise : { type: 2 }),
    };
    w.login.open();
    const a = w.controller.openShareByShortCode('AA');
    await w.controller.openShareByShortCode('BB');
    // BB ended first and cleared the mark: a repeat of AA, still on its way, runs again
    expect(w.controller.isOpening('AA')).toBe(false);
    const again = w.controller.openShareByShortCode('AA');
    await vi.waitFor(() =>
      expect(w.api.of('getSharingDetail')).toEqual([
        { shortCode: 'AA' },
        { shortCode: 'BB' },
        { shortCode: 'AA' },
      ]),
    );
    slow.open({ type: 2 });
    await Promise.all([a, again]);
    expect(w.controller.isOpening('AA')).toBe(false);
  });

  it.each([
    ['a failed detail', new Error('gone')],
    ['a reply without a detail', null],
  ])('opens nothing for an empty code or %s, and logs the code', async (_case, reply) => {
    const w = world();
    w.login.open();
    logLines.length = 0;
    w.api.replies = { getSharingDetail: reply };
    await w.controller.openShareByShortCode('');
    await w.controller.openShareByShortCode('AB');
    expect(w.api.of('getSharingDetail')).toEqual([{ shortCode: 'AB' }]);
    expect(w.opened).toEqual([]);
    expect(logLines).toContain('短链解析失败: shortCode=AB');
  });
});
