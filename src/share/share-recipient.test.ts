/*
 * Checks how a share detail and the owner's associated records become rows, counts and openings.
 * The detail's param is JSON text whose numeric keys hold the chosen codes, and the stubbed reply
 * lists what is associated with the shared record. Groups are built only after that reply arrives,
 * so init is awaited before they are read. The title and expiry cases pass an empty reply because
 * they depend on the detail alone.
 */
import { describe, expect, it } from 'vitest';
import { withEnglishTexts } from './fixtures/english';
import { ShareApiDouble } from './fixtures/share-api-double';
import { recipientAvatarUrl, ShareRecipientState } from './share-recipient';
import type { ShareRowIcons } from './share-selection';

withEnglishTexts();

const noIcons: ShareRowIcons = { typeIcon: () => null, leafIcon: () => null, groupIcon: () => null };

async function recipient(detail: Record<string, unknown>, associated: object) {
  const api = new ShareApiDouble();
  api.replies = { getSharingAssociated: associated };
  const state = new ShareRecipientState(api, noIcons);
  await state.init(detail);
  return { state, api };
}

describe('the recipient page', () => {
  it('lists only what the sharer chose and counts it with the shared record', async () => {
    const { state, api } = await recipient(
      {
        type: 2,
        shortCode: 'AB',
        param: JSON.stringify({ code: 'b1', '5': ['r1', 'r2'], '1': ['g1', 'g2'] }),
      },
      {
        list: [
          { type: 5, codeList: ['r1', 'r2', 'r3'] },
          { type: 1, codeList: ['g1', 'g2'] },
          { type: 9, codeList: ['s1'] },
          { type: 10, codeList: ['r1'] },
        ],
      },
    );
    expect(api.of('getSharingAssociated')).toEqual([{ code: 'b1', type: 2 }]);
    const rows = state.groups[0].items;
    // The type 5 row keeps its type number as value and loads its records later, while the direct
    // bean row carries its first code, g1. Code r3 was not chosen and types 9 and 10 have no key
    // in the param, so they are left out.
    expect(rows.map((r) => [r.code, r.name, r.value, r.subLabel])).toEqual([
      ['type_5', 'Brew Records', 5, '2 Sessions included'],
      ['type_1', 'Bean Details', 'g1', null],
    ]);
    // Two chosen records and two chosen beans give 4, and the shared record makes 5; the single
    // bean row counts both its codes.
    expect(state.itemCount).toBe(5);
    expect(state.leafOpening(rows[1])).toEqual({
      kind: 'bean',
      code: 'g1',
      name: 'Bean Details',
      beanType: 1,
    });
  });

  it('asks for the associated records once, with a numeric record code sent as text', async () => {
    const api = new ShareApiDouble();
    api.replies = { getSharingAssociated: { list: [{ type: 5, codeList: ['r1'] }] } };
    const state = new ShareRecipientState(api, noIcons);
    const detail = { type: 5, param: '{"code":42,"5":["r1"]}', code: 'fallback' };
    // a page mounted twice (StrictMode, a route brought back) starts the load once
    await Promise.all([state.init(detail), state.init(detail)]);
    expect(api.of('getSharingAssociated')).toEqual([{ code: '42', type: 5 }]);
    expect(state.groups[0].items).toHaveLength(1);
    // The param's code comes first; the detail's own 'fallback' would be used only if the param
    // held no usable code.
    expect(state.titleOpening()).toEqual({ kind: 'brewRecord', code: '42' });
  });

  it('shows the card alone when nothing listed was chosen', async () => {
    const { state } = await recipient(
      { type: 2, param: '{"code":"b1"}' },
      { list: [{ type: 5, codeList: ['r1'] }] },
    );
    expect([state.groups, state.itemCount]).toEqual([[], 1]);
  });

  it('opens the brew control of a brew record by its source type, and a session otherwise', async () => {
    const list = { list: [{ type: 7, codeList: ['x'] }] };
    const record = await recipient({ type: 5, sourceType: 3, param: '{"code":"x","7":["x"]}' }, list);
    expect(record.state.groups[0].items[0].name).toBe('Brew Control Details');
    expect(record.state.leafOpening(record.state.groups[0].items[0])).toEqual({
      kind: 'brewControlOfRecord',
      code: 'x',
      espresso: true,
    });
    // In a bean share, type 7 is a category row with a loader and a sub-label, not a direct row as
    // in a brew record share.
    const bean = await recipient(
      { type: 1, param: '{"code":"g","7":["s"]}' },
      { list: [{ type: 7, codeList: ['s'] }] },
    );
    const row = bean.state.groups[0].items[0];
    await row.loadChildrenIfNeeded();
    expect(row.subLabel).toBe('1 Session included');
  });

  it.each([
    [
      { type: 2, dataName: 'Huila', param: '{"code":"b1"}' },
      { kind: 'bean', code: 'b1', name: 'Huila', beanType: 2 },
    ],
    [
      { type: 7, code: 's1' },
      { kind: 'brewControlSession', code: 's1' },
    ],
    [{ type: 10, param: '{}' }, null],
    [{ type: 8, code: 'n1' }, null],
  ])('opens the shared record of %j from its title', async (detail, opening) => {
    // Without a list in the reply the load returns early and sets no groups. The code s1 comes
    // from the detail's own field, as that case has no param.
    const { state } = await recipient(detail, {});
    expect(state.titleOpening()).toEqual(opening);
  });

  it.each([
    [30, 'expires in 30 days'],
    [14, 'never expires'],
    [-1, 'never expires'],
    [undefined, 'expires in 1 day'],
  ])('reads "expires" %s as "%s"', async (expires, label) => {
    // A missing expires is not a number and is read as 1, hence the singular label.
    const { state } = await recipient({ type: 2, expires }, {});
    expect(state.expiryLabel).toBe(label);
  });

  it.each([
    ['', 'assets/images/default_head.svg'],
    ['avatars/a.png', 'https://oss.test/avatars/a.png'],
    ['https://oss.test/avatars/a.png', 'https://oss.test/avatars/a.png'],
  ])('shows the avatar "%s" from the storage host', (avatar, url) => {
    // The host prefix is stripped before it is put in front, so a full address does not end up
    // with it twice.
    expect(recipientAvatarUrl(avatar, 'https://oss.test')).toBe(url);
  });
});
