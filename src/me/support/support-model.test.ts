/*
 * Exercises the support chat's model layer with plain JSON-like objects, from single values up to
 * whole payloads. The first groups pin how loose input is read, both alone and inside history
 * messages and pages. The middle ones feed such messages into merging and turn live events or
 * resync payloads into messages. The last ones decide whether a turn still waits for its reply and
 * map service codes to the page's error codes. Several checks compare object identity with toBe,
 * because an unchanged message has to stay the same instance.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  supportErrorFromChatCode,
  supportErrorFromEventCode,
  supportJsonBoolOrNull,
  supportJsonInt,
  supportJsonStringOrNull,
  supportMessagePageFromJson,
  supportParseResyncPayload,
  supportStatusEventFromJson,
  supportTurnAwaitingReply,
  toMessage,
  ZNSupportErrorCode,
  ZNSupportMessage,
  ZNSupportMessageStatus,
  ZNSupportRole,
} from './support-model';

/**
 * Fixtures go through the real parser, so a key left out gets its parsed default: sequence 0,
 * status absent, role assistant.
 */
const msg = (json: Record<string, unknown>) => ZNSupportMessage.fromJson(json);

describe('lenient readers', () => {
  // A fractional number is truncated, but fractional text is refused: 12.9 gives 12 while '12.9'
  // gives undefined, because the text pattern accepts digits only.
  it.each([
    [12, 12],
    [12.9, 12],
    ['12', 12],
    [' -7 ', -7],
    ['0x1f', 31],
    ['12.9', undefined],
    ['abc', undefined],
    [true, undefined],
    [null, undefined],
  ])('an integer from %j is %j', (value, expected) => {
    expect(supportJsonInt(value)).toBe(expected);
  });

  // The unreadable rows expect undefined, not false, so a caller can still apply its own default.
  it.each([
    ['0', false],
    ['TRUE ', true],
    [2, true],
    [0, false],
    ['yes', undefined],
    [{}, undefined],
  ])('a bool from %j is %j', (value, expected) => {
    expect(supportJsonBoolOrNull(value)).toBe(expected);
  });

  it('keeps blanks but turns the empty text and odd types into absent or empty', () => {
    expect(supportJsonStringOrNull('   ')).toBe('   ');
    expect(supportJsonStringOrNull('')).toBeUndefined();
    expect(supportJsonStringOrNull({})).toBeUndefined();
    expect(supportJsonStringOrNull(3)).toBe('3');
  });
});

describe('history messages', () => {
  // Unreadable text falls to sequence 0, which also gives sort key 0, the pair that stands for "no
  // position yet".
  it.each([
    ['12', 12, 12],
    [12.9, 12, 12],
    ['12.9', 0, 0],
    ['abc', 0, 0],
  ])('sequence %j reads as %d with sort key %d', (sequence, expected, sortKey) => {
    const m = msg({ id: 'm', sequence });
    expect([m.sequence, m.sortKey]).toEqual([expected, sortKey]);
  });

  it('reads role, status and metadata leniently', () => {
    const m = msg({
      role: ' User',
      status: 'Success',
      content: '',
      metadata: { retryable: '0', client_message_id: 'c1', error_code: 'X' },
    });
    // Padding and capitals are ignored for the role and the status alike.
    expect(m.role).toBe(ZNSupportRole.user);
    expect(m.status).toBe(ZNSupportMessageStatus.success);
    expect(m.content).toBeUndefined();
    expect(m.contentType).toBe('text');
    expect([m.retryable, m.clientMessageId, m.errorCode, m.isLocal]).toEqual([false, 'c1', 'X', false]);
    // An unknown role becomes assistant, whereas an unknown status stays absent and no default is
    // chosen for it.
    expect(msg({ role: 'system', status: 'done' })).toMatchObject({ role: 'assistant', status: undefined });
    expect(msg({ metadata: { retryable: 'yes' } }).retryable).toBeUndefined();
  });

  it('a page skips unreadable items and defaults to page 1', () => {
    // The 3 and the 'x' are dropped before parsing because they are not objects; the item with
    // only an id is enough to make a message.
    const page = supportMessagePageFromJson({ list: [3, 'x', { id: 'a' }], total: '4' });
    expect(page.messages.map((m) => m.id)).toEqual(['a']);
    expect([page.total, page.current, page.hasMore]).toEqual([4, 1, undefined]);
  });
});

describe('merging a newer copy', () => {
  // Shared by several cases, which works because messages are frozen and each merge returns a new
  // instance or this one.
  const base = msg({ id: 'a', role: 'assistant', status: 'FAILED', content: 'old', sequence: 7 });

  it('a finished message never falls back to replying', () => {
    const incoming = msg({ id: 'a', status: 'REPLYING', content: 'new' });
    // The same instance comes back, so the newer text 'new' is dropped together with the status.
    expect(base.merged(incoming)).toBe(base);
  });

  it('takes the newer content and status, keeps id and the larger sequence', () => {
    const replying = msg({ id: 'a', status: 'REPLYING', content: 'x', sequence: 7 });
    // The incoming copy has no sequence, so it counts as 0: the larger of 7 and 0 keeps the
    // position, and the id 'b' is ignored.
    const merged = replying.merged(msg({ id: 'b', status: 'SUCCESS', content: 'done' }));
    expect(merged).toMatchObject({ id: 'a', status: 'success', content: 'done', sequence: 7, sortKey: 7 });
  });

  // a resync brings every message again: the unchanged ones must not redraw their rows
  it('an identical copy, or no change at all, gives back the same message', () => {
    const same = msg({ id: 'a', role: 'assistant', status: 'FAILED', content: 'old', sequence: 7 });
    expect(base.merged(same)).toBe(base);
    // An undefined change means "leave as it is", so copyWith cannot be used to clear the content.
    expect(base.copyWith({ sortKey: 7, content: undefined })).toBe(base);
    const changed = base.copyWith({ content: 'new' });
    expect([changed === base, changed.content, base.content, Object.isFrozen(changed)]).toEqual([
      false,
      'new',
      'old',
      true,
    ]);
  });

  it('a newer sequence moves the sort key to it', () => {
    // 3.5 is the kind of half-step key a local message holds between numbered ones; the server's 9
    // replaces it below.
    const local = ZNSupportMessage.localUser('c', 'hi', '').copyWith({ sortKey: 3.5 });
    expect(local.merged(msg({ id: 'x', sequence: 9 }))).toMatchObject({
      sequence: 9,
      sortKey: 9,
      isLocal: false,
    });
  });
});

describe('status events', () => {
  it('a live event carries no position; a snapshot item does', () => {
    const event = supportStatusEventFromJson({ messageId: 'm', sequence: 99, status: 'REPLYING' });
    expect(toMessage(event).sequence).toBe(0);
    expect(toMessage(event, { fromSnapshot: true })).toMatchObject({ sequence: 99, sortKey: 99 });
    // Events default to AI generated when the key is missing, while history messages default to
    // false.
    expect(event.aiGenerated).toBe(true);
  });

  // A null "list" lets the lookup go on to "data", and a payload that is no array at all yields no
  // events instead of an error.
  it.each([
    ['a plain array', [{ messageId: 'a' }], ['a']],
    ['"data" when "list" is null', { list: null, data: [{ messageId: 'b' }] }, ['b']],
    ['"messages" first', { messages: [{ messageId: 'c' }], list: [{ messageId: 'd' }] }, ['c']],
    ['a bare text', 'nothing', []],
  ])('a resync payload of %s', (_name, payload, ids) => {
    expect(supportParseResyncPayload(payload).map((e) => e.messageId)).toEqual(ids);
  });
});

describe('whether a turn still waits for its reply', () => {
  const user = msg({ id: 'u1', role: 'user', content: 'q' });
  const reply = (status: string, content = 'answer', id = 'r1') =>
    msg({ id, role: 'assistant', status, content });
  // Stands for the ids already on the phone when the question was sent; 'r1' is missing here, so
  // it counts as a new reply.
  const held = new Set(['u1']);

  // A blank success keeps waiting since there is nothing to read, but a failure or a handover ends
  // the wait whatever its text.
  it.each([
    ['no reply yet', [user], '', true],
    ['a readable reply', [user, reply('SUCCESS')], '', false],
    ['a blank successful reply', [user, reply('SUCCESS', '   ')], '', true],
    ['a replying reply', [user, reply('REPLYING')], '', true],
    ['a failed reply', [user, reply('FAILED')], '', false],
    ['a human handover', [user, reply('NEED_HUMAN')], '', false],
    [
      'the announced reply decides over a newer one',
      [user, reply('REPLYING', 'x', 'r1'), reply('SUCCESS', 'y', 'r2')],
      'r1',
      true,
    ],
    ['an unknown announced id falls back to the newest new reply', [user, reply('SUCCESS')], 'zz', false],
  ])('%s', (_name, messages, turnId, waiting) => {
    expect(supportTurnAwaitingReply(held, messages, turnId)).toBe(waiting);
  });

  it('a reply held before the turn was sent does not count', () => {
    // With 'r1' among the held ids the scan finds no candidate, and no candidate means still
    // waiting.
    expect(supportTurnAwaitingReply(new Set(['u1', 'r1']), [user, reply('SUCCESS')], '')).toBe(true);
  });
});

describe('service codes', () => {
  it('maps chat codes, logging only a non-blank unlisted one', () => {
    // The spy both silences the console and counts the calls, so the empty code can be shown to
    // log nothing.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(supportErrorFromChatCode(' conversation_busy')).toBe(ZNSupportErrorCode.conversationBusy);
    expect(supportErrorFromChatCode('')).toBe(ZNSupportErrorCode.internalError);
    expect(debug).not.toHaveBeenCalled();
    expect(supportErrorFromChatCode('FOO')).toBe(ZNSupportErrorCode.internalError);
    expect(debug).toHaveBeenCalledTimes(1);
    debug.mockRestore();
  });

  // The two local codes are not in the event table, so they end as internalError like any unlisted
  // word.
  it.each([
    ['CONTENT_TOO_LONG', ZNSupportErrorCode.contentTooLong],
    ['AGENT_INTERRUPTED', ZNSupportErrorCode.internalError],
    ['LOCAL_NOT_DELIVERED', ZNSupportErrorCode.internalError],
    ['forbidden', ZNSupportErrorCode.forbidden],
  ])('event code %s', (code, expected) => {
    expect(supportErrorFromEventCode(code)).toBe(expected);
  });
});
