import { describe, expect, it } from 'vitest';
import { demoAccount } from './auth';
import { servicesUnderTest } from './fixtures/service-client';

const fixture = servicesUnderTest();

function member(email: string) {
  const { token, userId } = fixture.account(email);
  return { userId, call: (path: string, body: unknown = {}) => fixture.call(path, token, body) };
}

describe('the emulated credits and tasks', () => {
  it('lists tasks under every tag, the milestones included, each with its entry link as the server holds it', async () => {
    const a = member('tasks@credits.test');
    const tags = (await a.call('/mall/task/tags/list')).data.map((t: { tagsCode: string }) => t.tagsCode);
    expect(tags).toEqual(['INTRO', 'DAILY', 'DEVICE', 'LONG_TERM']);
    const page = (await a.call('/mall/task/activity/page', { tagCode: 'LONG_TERM', current: 1 })).data;
    expect(page.records.map((r: { taskCode: string }) => r.taskCode)).toEqual([
      'T-LONG-BREW100',
      'T-LONG-SHARE',
    ]);
    const detail = (await a.call('/mall/task/activity/detail', { taskCode: 'T-LONG-SHARE' })).data;
    expect(detail.taskEntryLink).toBe('https://elsewhere.example/credits/home');
    const checkIn = (await a.call('/mall/task/activity/detail', { taskCode: 'T-DAILY-CHECKIN' })).data;
    expect(checkIn.researchCode).toBe('DAILY_CHECK_IN');
    expect((await a.call('/mall/task/activity/page', { tagCode: 'DAILY', current: 0 })).code).not.toBe(200);
  });

  it("every listed task's icon is a picture the storage serves, and its summary leaves the reward to the reward column", async () => {
    const a = member('icons@credits.test');
    const tags = (await a.call('/mall/task/tags/list')).data.map((t: { tagsCode: string }) => t.tagsCode);
    const tasks: { taskCode: string; icon: string; summary: string; rewardIntegral: number }[] = [];
    for (const tagCode of tags) {
      tasks.push(...(await a.call('/mall/task/activity/page', { tagCode, current: 1 })).data.records);
    }
    expect(tasks.length).toBeGreaterThan(0);
    for (const t of tasks) {
      const res = await fetch(`${fixture.services.url}/${t.icon}`);
      expect([t.taskCode, res.status, res.headers.get('content-type')]).toEqual([
        t.taskCode,
        200,
        'image/png',
      ]);
      expect(t.summary).not.toContain(String(t.rewardIntegral));
    }
  });

  it('a check-in, a streak and the records belong to one account; another sees none of them', async () => {
    const a = member('one@credits.test');
    const b = member('two@credits.test');
    expect((await a.call('/mall/task/daily/checkIn')).code).toBe(200);
    expect((await a.call('/mall/task/daily/checkIn/flag')).data.dailyCheckInFlag).toBe(true);
    expect((await b.call('/mall/task/daily/checkIn/flag')).data.dailyCheckInFlag).toBe(false);
    expect((await a.call('/mall/task/daily/checkIn/panel')).data.consecutiveDays).toBe(1);
    expect((await b.call('/mall/task/daily/checkIn/panel')).data.consecutiveDays).toBe(0);
    const aRecords = (await a.call('/mall/integral/records', { current: 1 })).data.records;
    expect(aRecords.length).toBe(1);
    expect((await b.call('/mall/integral/records', { current: 1 })).data.records).toEqual([]);
    // a record code of one account reads as absent to another
    expect(
      (await b.call('/mall/integral/records/detail', { code: aRecords[0].code })).data ?? null,
    ).toBeNull();
    const inviteA = (await a.call('/mall/invite/friend/panel')).data.inviteUrl;
    const inviteB = (await b.call('/mall/invite/friend/panel')).data.inviteUrl;
    expect(inviteA).not.toBe(inviteB);
  });

  it.each([
    ['a page on this machine', 'http://127.0.0.1:5173', 'http://127.0.0.1:5173/r?inviteCode='],
    ['no page of this machine', 'https://elsewhere.example', 'https://kavolta.app/r?inviteCode='],
  ])("links an invitation to the app's own registration link, asked from %s", async (_, origin, start) => {
    const { token } = fixture.account('inviter@credits.test');
    const reply = await fetch(`${fixture.services.url}/mall/invite/friend/panel`, {
      method: 'POST',
      headers: { authorization: `bearer ${token}`, origin, 'content-type': 'application/json' },
      body: '{}',
    });
    const url = ((await reply.json()) as { data: { inviteUrl: string } }).data.inviteUrl;
    expect(url.startsWith(start)).toBe(true);
    expect(new URL(url).searchParams.get('inviteCode')).not.toBe('');
  });

  it('pays the early account the welcome credits its preview shows, once, before it answers; a new account has none', async () => {
    const { token } = fixture.services.control.login({ email: demoAccount.email });
    const demo = (path: string) => fixture.call(path, token, {});
    const balance = async (call: (path: string) => Promise<{ data: { totalIntegral: number } }>) =>
      (await call('/mall/integral/info')).data.totalIntegral;
    const before = await balance(demo);
    const first = (await demo('/mall/task/welcome/query')).data;
    expect(first.claimed).toBe(false);
    const items = first.items.reduce(
      (sum: number, i: { rewardIntegral: number }) => sum + i.rewardIntegral,
      0,
    );
    expect(items).toBeGreaterThan(0);
    expect(first.totalIntegral).toBe(items);
    expect(await balance(demo)).toBe(before + items);
    // a second read is the same reward, already paid
    expect((await demo('/mall/task/welcome/query')).data.claimed).toBe(true);
    expect(await balance(demo)).toBe(before + items);

    const fresh = member('welcome@credits.test');
    const preview = (await fresh.call('/mall/task/welcome/query')).data;
    expect([preview.items, preview.totalIntegral]).toEqual([[], 0]);
    expect(await balance(fresh.call)).toBe(0);
  });

  it('refuses every credits call without a login', async () => {
    for (const path of [
      '/mall/integral/info',
      '/mall/task/daily/checkIn',
      '/mall/task/welcome/query',
      '/mall/invite/friend/panel',
    ]) {
      expect((await fixture.call(path, '', {})).code).not.toBe(200);
    }
  });
});
