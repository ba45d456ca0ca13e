import type { Page } from 'playwright-core';
import { DEMO } from './account-steps';

/** A stored chat line, as the phone keeps it. */
export interface StoredChatLine {
  id: string;
  sender: string;
  sendTime: string;
  audioPath: null;
  text: string;
  isRead: boolean;
  durationSeconds: null;
  isDeleted: boolean;
}

/** Where the phone keeps the demo account's chat. */
export const DEMO_CHAT_KEY = `coffee_machine_chat_history:acct:${DEMO.userId}`;

/** `count` lines a minute apart up to now, the user and the machine in turn. */
export function chatLines(count: number): StoredChatLine[] {
  const base = Date.now() - count * 60_000;
  return Array.from({ length: count }, (_, i) => ({
    id: String(base + i * 60_000),
    sender: i % 2 === 0 ? 'user' : 'platform',
    sendTime: new Date(base + i * 60_000).toISOString().slice(0, 23),
    audioPath: null,
    text: `stored line ${i + 1}`,
    isRead: true,
    durationSeconds: null,
    isDeleted: false,
  }));
}

/** Puts `count` lines into the demo account's stored chat and restarts the page, as the store is read at start. */
export async function storeChat(page: Page, count: number): Promise<StoredChatLine[]> {
  const stored = chatLines(count);
  await page.evaluate(
    ([key, value]) => localStorage.setItem(key, value),
    [DEMO_CHAT_KEY, JSON.stringify(stored)],
  );
  await page.reload();
  return stored;
}
