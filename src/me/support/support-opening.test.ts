import { describe, expect, it } from 'vitest';
import { page, ScriptedSupportService } from './fixtures/support-chat-fixture';
import { beginSupportOpening, takeSupportOpening } from './support-opening';

/** The service of whoever is signed in at the moment. */
function service() {
  const s = Object.assign(new ScriptedSupportService(), { account: 'bearer a', accountKey: () => s.account });
  s.latest.push({ data: 'c1' }, { data: 'c1' });
  s.pages.push({ data: page([]) }, { data: page([]) });
  return s;
}

describe('the opening a tap begins', () => {
  it('asks for the newest page as soon as the conversation is known, and is taken once by its route', async () => {
    const s = service();
    beginSupportOpening('7', s);
    const opening = takeSupportOpening('7', s);
    expect(await opening?.latest).toEqual({ data: 'c1' });
    await opening?.history;
    expect(s.pageCalls).toEqual([{ conversationId: 'c1', beforeSequence: undefined }]);
    expect(takeSupportOpening('7', s)).toBeUndefined();
  });

  it.each([
    ['another route', (s: ReturnType<typeof service>) => takeSupportOpening('8', s)],
    ['a route with no opening', (s: ReturnType<typeof service>) => takeSupportOpening('', s)],
    [
      'an older tap, once a newer one began',
      (s: ReturnType<typeof service>) => {
        beginSupportOpening('8', s);
        return takeSupportOpening('7', s);
      },
    ],
    [
      'another account than the one it asked for',
      (s: ReturnType<typeof service>) => {
        s.account = 'bearer b';
        return takeSupportOpening('7', s);
      },
    ],
  ])('is not handed to %s', (_name, take) => {
    const s = service();
    beginSupportOpening('7', s);
    expect(take(s)).toBeUndefined();
  });
});
