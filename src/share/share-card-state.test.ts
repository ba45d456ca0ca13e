/*
 * Runs ShareCardState against a scripted API and recording callbacks, without rendering the page.
 * The cases check what is sent to updateShare, which effects run and in what order, and that the
 * busy flags are released after a failure.
 */
import { describe, expect, it } from 'vitest';
import { ShareApiDouble } from './fixtures/share-api-double';
import { readShareCardArgs, ShareCardState } from './share-card-state';
import { ShareExpiry } from './share-model';

/**
 * Builds a state whose effects append to one events list, so a single comparison proves both
 * content and order. sharingType is left out; the body's type 2 comes from params.
 */
function card(api = new ShareApiDouble()) {
  const events: string[] = [];
  const state = new ShareCardState(
    readShareCardArgs({
      params: { expires: 7, param: '{"code":"b1"}', toolType: 7, type: 2 },
      shareDetailData: { shortUrl: 'https://kavolta.app/s/AB' },
    }),
    {
      api,
      copyText: async (text) => void events.push(`copied ${text}`),
      capture: async () => new Uint8Array([1]),
      saveImage: async (name) => void events.push(`saved ${name}`),
      shareImage: async (name) => void events.push(`shared ${name}`),
      notifySaved: () => events.push('saved banner'),
      warnFailed: () => events.push('failed warning'),
      // A fixed clock makes the file name predictable: share_card_1000.png.
      now: () => 1000,
    },
  );
  return { state, events, api };
}

describe('the share card', () => {
  it('sends a lifetime with the short URL and the save body; never goes as -1, a repeat goes again', async () => {
    const { state, api } = card();
    api.replies = { updateShare: true };
    await state.changeExpiry(ShareExpiry.never);
    await state.changeExpiry(ShareExpiry.never);
    expect(api.of('updateShare')).toEqual([
      { param: '{"code":"b1"}', type: 2, toolType: 7, shortCode: 'https://kavolta.app/s/AB', expires: -1 },
      { param: '{"code":"b1"}', type: 2, toolType: 7, shortCode: 'https://kavolta.app/s/AB', expires: -1 },
    ]);
    // Identity holds because the state keeps the option by reference.
    expect(state.expiry).toBe(ShareExpiry.never);
  });

  it('keeps a refused lifetime shown and adds no message of its own to the request toast', async () => {
    const { state, api, events } = card();
    // Only the one-day request is refused, so the first change succeeds and the second fails.
    api.replies = { updateShare: (p) => ((p as { expires: number }).expires === 1 ? new Error('no') : true) };
    await state.changeExpiry(ShareExpiry.thirtyDays);
    await state.changeExpiry(ShareExpiry.oneDay);
    expect(state.expiry).toBe(ShareExpiry.oneDay);
    expect(events).toEqual([]);
  });

  it('copies the link once, and saves and shares the card under a timed name, one run at a time each', async () => {
    const { state, events } = card();
    await state.copyLink('https://kavolta.app/s/AB');
    await state.copyLink('https://kavolta.app/s/AB');
    // Both calls start before either is awaited. The first sets saving synchronously, so the
    // second returns at once and just one save is recorded.
    const saving = [state.saveCard(), state.saveCard()];
    await Promise.all(saving);
    await state.shareCard();
    expect(events).toEqual([
      'copied https://kavolta.app/s/AB',
      'saved share_card_1000.png',
      'saved banner',
      'shared share_card_1000.png',
    ]);
    expect(state.linkCopied).toBe(true);
  });

  it('a card that cannot be drawn saves and shares nothing, says nothing, and frees both buttons', async () => {
    const { state, events } = card();
    // Replaces capture on the state, as the page does, rather than in the dependencies.
    state.capture = async () => {
      throw new Error('no canvas');
    };
    await state.saveCard();
    await state.shareCard();
    expect(events).toEqual([]);
    expect([state.saving, state.sharing]).toEqual([false, false]);
  });

  // null is not a map, so each field falls back: the count to 1, the lists and maps to empty.
  it('reads missing arguments as their defaults', () => {
    const args = readShareCardArgs(null);
    expect([args.sharingType.name, args.itemCount, args.tags, args.shareDetailData]).toEqual([
      'greenBeans',
      1,
      [],
      {},
    ]);
  });
});
