/*
 * Drives one model through three replies, failure, success and failure again, to pin down what a
 * failed load does to its rows and flags.
 */
import { describe, expect, it } from 'vitest';
import { ZNLatestRequest } from '../../../foundation/latest-request';
import { ZNTevoraConfig } from '../model/tevora-model';
import { ProfileListModel } from './profile-list-model';

describe('a profile list whose load fails', () => {
  it('is marked failed, not empty, and keeps the rows it had', async () => {
    // The stub calls whatever this variable holds at the time, so reassigning it changes the next
    // reply.
    let answer: () => Promise<ZNTevoraConfig[]> = () => Promise.reject(new Error('offline'));
    const model = new ProfileListModel(
      { loadProfiles: () => answer() },
      { type: 1, shop: null },
      new ZNLatestRequest(),
    );
    await model.loadIfNeeded();
    // the skeleton rows are gone; nothing stands in for an answer the server never gave
    expect([model.loaded, model.failed, model.rows]).toEqual([true, true, []]);

    answer = async () => [ZNTevoraConfig.create({ code: 'UC1', name: 'Kenya' })];
    // A failed load also sets loaded, so loadIfNeeded would answer false here without asking
    // again.
    await model.load();
    expect([model.failed, model.rows.map((r) => r.name)]).toEqual([false, ['Kenya']]);

    answer = () => Promise.reject(new Error('offline'));
    await model.load();
    expect([model.failed, model.rows.map((r) => r.name)]).toEqual([true, ['Kenya']]);
  });
});
