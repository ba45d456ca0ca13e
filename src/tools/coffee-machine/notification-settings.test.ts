/*
 * Checks how the notification switches are loaded and saved, using an in-memory store and an
 * account id the test can change. New controllers over the same store play the part of a restart.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/kv';
import { NotificationSettingsController } from './notification-settings';

/**
 * Order: vibration, sound, auto-play.
 */
const flags = (c: NotificationSettingsController) => [c.vibrationEnabled, c.soundEnabled, c.autoPlayEnabled];

describe('the chat notification switches', () => {
  it('start on, come back as set, and are the phone’s whoever signs in', async () => {
    const kv = new MemoryKeyValueStore();
    let account = 'a1';
    const first = new NotificationSettingsController(kv, () => account);
    first.onInit();
    expect(flags(first)).toEqual([true, true, true]);
    await first.setSound(false);
    // the cache's form of the text "false", under the plain key
    expect(kv.get('coffee_machine_notification_sound')).toBe('"false"');
    // Sound stays off under a2 because the plain key holds no account.
    account = 'a2';
    const again = new NotificationSettingsController(kv, () => account);
    again.onInit();
    expect(flags(again)).toEqual([true, false, true]);
  });

  it('reads a switch an account set before they were the phone’s, until it is set again', async () => {
    const kv = new MemoryKeyValueStore();
    // Bare text under the account's key: it parses to the boolean false, which also reads as off.
    await kv.set('coffee_machine_notification_auto_play:acct:a1', 'false');
    const settings = new NotificationSettingsController(kv, () => 'a1');
    settings.onInit();
    expect(flags(settings)).toEqual([true, true, false]);
    await settings.setAutoPlay(true);
    // Loading again finds the plain key first, so the old account value no longer counts.
    settings.onInit();
    expect(settings.autoPlayEnabled).toBe(true);
  });
});
