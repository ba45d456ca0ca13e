/*
 * Checks the stored chat history against an in-memory key-value store. Several cases edit the
 * stored JSON directly, to plant damaged or duplicate records and see what the service reads and
 * writes back. Accounts, the limit of 100 messages and paging are covered too.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/kv';
import { ChatHistoryService, type ChatMessage } from './chat-history';

/**
 * The text follows from the id, so msg(3) reads "m3", and extra can replace any field.
 */
const msg = (id: number, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  id: String(id),
  sender: 'user',
  sendTime: '2026-01-02T03:04:05.000',
  audioPath: null,
  text: `m${id}`,
  isRead: true,
  durationSeconds: null,
  isDeleted: false,
  ...extra,
});

function history(account = 'a1') {
  const kv = new MemoryKeyValueStore();
  let who = account;
  // The service gets a function and not a fixed id, so switchTo changes the account of the same
  // instance.
  const service = new ChatHistoryService(kv, () => who);
  return { kv, service, switchTo: (id: string) => (who = id) };
}

describe('ChatHistoryService', () => {
  it('skips a record it cannot read and keeps the others, also when the next message is saved', async () => {
    const { kv, service } = history();
    await service.saveMessage(msg(1));
    const key = kv.keys()[0];
    const stored = JSON.parse(kv.get(key) ?? '[]');
    // The record in the middle has a numeric id and lacks most fields; the valid ones around it
    // must survive, and so must they after the next save rewrites the list.
    kv.entries.set(key, JSON.stringify([...stored, { id: 2, sender: 'user' }, msg(3)]));
    expect(service.loadChatHistory().map((m) => m.id)).toEqual(['1', '3']);
    await service.saveMessage(msg(4));
    expect(service.loadChatHistory().map((m) => m.id)).toEqual(['1', '3', '4']);
  });

  it('never writes over a history it cannot read', async () => {
    const { kv, service } = history();
    await service.saveMessage(msg(1));
    const key = kv.keys()[0];
    kv.entries.set(key, '{broken');
    expect(service.loadChatHistory()).toEqual([]);
    // Saving reports false and leaves the damaged text as it was, since writing a new list would
    // destroy what it holds.
    expect(await service.saveMessage(msg(2))).toBe(false);
    expect(kv.get(key)).toBe('{broken');
  });

  it("keeps each account's chat apart", async () => {
    const { service, switchTo } = history('a1');
    await service.saveMessage(msg(1));
    switchTo('a2');
    expect(service.loadChatHistory()).toEqual([]);
    await service.saveMessage(msg(2));
    switchTo('a1');
    expect(service.loadChatHistory().map((m) => m.id)).toEqual(['1']);
  });

  it('keeps the newest 100 and pages them ten at a time, newest page first', async () => {
    const { service } = history();
    // After 105 saves the oldest five are gone, leaving 6 to 105. Page 1 is then 96 to 105, page
    // 10 starts at 6, and page 11 is empty.
    for (let i = 1; i <= 105; i++) await service.saveMessage(msg(i));
    const all = service.loadChatHistory();
    expect(all).toHaveLength(100);
    expect(all[0].id).toBe('6');
    expect(service.loadChatHistoryPaged(1).map((m) => m.id)).toEqual([
      '96',
      '97',
      '98',
      '99',
      '100',
      '101',
      '102',
      '103',
      '104',
      '105',
    ]);
    expect(service.loadChatHistoryPaged(10).map((m) => m.id)[0]).toBe('6');
    expect(service.loadChatHistoryPaged(11)).toEqual([]);
  });

  it('rewrites the text of the first stored message with the id, and writes nothing for an id not stored', async () => {
    const { kv, service } = history();
    await service.saveMessage(msg(1));
    await service.saveMessage(msg(2));
    const key = kv.keys()[0];
    // Shares id 2 with an earlier record; only the first of the two may change.
    const twin = { ...msg(2), text: 'twin' };
    kv.entries.set(key, JSON.stringify([...JSON.parse(kv.get(key) ?? '[]'), twin]));
    await service.updateMessageText('2', 'heard');
    expect(service.loadChatHistory().map((m) => m.text)).toEqual(['m1', 'heard', 'twin']);
    const before = kv.get(key);
    // The leading space is still valid JSON, but writing the list again would drop it. Finding it
    // unchanged proves that nothing was written.
    kv.entries.set(key, ` ${before}`);
    expect(await service.updateMessageText('9', 'heard')).toBe(false);
    expect(kv.get(key)).toBe(` ${before}`);
  });
});
