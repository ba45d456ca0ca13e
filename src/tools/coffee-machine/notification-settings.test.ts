import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/kv';
import { NotificationSettingsController } from './notification-settings';

describe('the chat notification switches', () => {
  it('start on, come back as set, and belong to the account that set them', async () => {
    const kv = new MemoryKeyValueStore();
    let account = 'a1';
    const first = new NotificationSettingsController(kv, () => account);
    first.onInit();
    expect([first.vibrationEnabled, first.soundEnabled, first.autoPlayEnabled]).toEqual([true, true, true]);
    await first.setSound(false);
    const again = new NotificationSettingsController(kv, () => account);
    again.onInit();
    expect([again.vibrationEnabled, again.soundEnabled, again.autoPlayEnabled]).toEqual([true, false, true]);
    account = 'a2';
    again.onInit();
    expect(again.soundEnabled).toBe(true);
  });
});
