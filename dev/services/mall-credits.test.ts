/*
 * Checks how credits are earned and kept apart by account: check-ins, invitations, the welcome
 * reward, and the new-user tasks with their bonus. Tests act through member(), which binds calls
 * to one account's token; newcomer() adds the steps that complete a task and the reads that show
 * what was paid. Most cases compare the balance before and after an action, then read again to
 * show that nothing is paid twice. Accounts and device serials differ between cases, because what
 * is paid depends on earlier actions.
 */
import { describe, expect, it } from 'vitest';
import { handshakeAnswer, testSecrets } from '../devices/factory';
import { demoAccount } from './auth';
import { servicesUnderTest } from './fixtures/service-client';
import { BIND_CREDITS, FIRST_BIND_CREDITS } from './routes/device-bind';

// the secrets written into the devices these tests make
const factorySecret = testSecrets();

const fixture = servicesUnderTest();

/**
 * Keeps the user id beside the call function, because credits are granted by user id and not by
 * token.
 */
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
    // The link points to another site and is returned unchanged; the server does not rewrite it to
    // its own address.
    expect(detail.taskEntryLink).toBe('https://elsewhere.example/credits/home');
    const checkIn = (await a.call('/mall/task/activity/detail', { taskCode: 'T-DAILY-CHECKIN' })).data;
    expect(checkIn.researchCode).toBe('DAILY_CHECK_IN');
    // Pages count from 1, so page 0 is refused and not read as the first one.
    expect((await a.call('/mall/task/activity/page', { tagCode: 'DAILY', current: 0 })).code).not.toBe(200);
  });

  it("every listed task's icon is a picture the storage serves, and its summary leaves the reward to the reward column", async () => {
    const a = member('icons@credits.test');
    const tags = (await a.call('/mall/task/tags/list')).data.map((t: { tagsCode: string }) => t.tagsCode);
    const tasks: { taskCode: string; icon: string; summary: string; rewardIntegral: number }[] = [];
    for (const tagCode of tags) {
      // Reads the first page of each tag, which is what the checks below cover.
      tasks.push(...(await a.call('/mall/task/activity/page', { tagCode, current: 1 })).data.records);
    }
    expect(tasks.length).toBeGreaterThan(0);
    for (const t of tasks) {
      const res = await fetch(`${fixture.services.url}/${t.icon}`);
      // The task code stands on both sides so that a failure names the task whose icon is broken.
      expect([t.taskCode, res.status, res.headers.get('content-type')]).toEqual([
        t.taskCode,
        200,
        'image/png',
      ]);
      // The test looks for the digits anywhere in the text: with a reward of 20, a summary holding
      // "120" would fail too.
      expect(t.summary).not.toContain(String(t.rewardIntegral));
    }
  });

  it('a check-in, a streak and the records belong to one account; another sees none of them', async () => {
    const a = member('one@credits.test');
    const b = member('two@credits.test');
    expect((await a.call('/mall/task/daily/checkIn')).code).toBe(200);
    expect((await a.call('/mall/task/daily/checkIn/flag')).data.dailyCheckInFlag).toBe(true);
    expect((await b.call('/mall/task/daily/checkIn/flag')).data.dailyCheckInFlag).toBe(false);
    // One check-in makes a streak of one day, while the account that has not checked in stays at
    // zero.
    expect((await a.call('/mall/task/daily/checkIn/panel')).data.consecutiveDays).toBe(1);
    expect((await b.call('/mall/task/daily/checkIn/panel')).data.consecutiveDays).toBe(0);
    // The check-in is the account's first credit movement, so exactly one record is expected, and
    // its code is then tried from the other account.
    const aRecords = (await a.call('/mall/integral/records', { current: 1 })).data.records;
    expect(aRecords.length).toBe(1);
    expect((await b.call('/mall/integral/records', { current: 1 })).data.records).toEqual([]);
    // a record code of one account reads as absent to another
    expect(
      (await b.call('/mall/integral/records/detail', { code: aRecords[0].code })).data ?? null,
    ).toBeNull();
    // Each link carries its account's own invite code, so two accounts must never be given the
    // same one.
    const inviteA = (await a.call('/mall/invite/friend/panel')).data.inviteUrl;
    const inviteB = (await b.call('/mall/invite/friend/panel')).data.inviteUrl;
    expect(inviteA).not.toBe(inviteB);
  });

  it.each([
    ['a page on this machine', 'http://127.0.0.1:5173', 'http://127.0.0.1:5173/r?inviteCode='],
    ['no page of this machine', 'https://elsewhere.example', 'https://kavolta.app/r?inviteCode='],
  ])("links an invitation to the app's own registration link, asked from %s", async (_, origin, start) => {
    const { token } = fixture.account('inviter@credits.test');
    // Calls fetch directly because the Origin header decides the result: a page on this machine
    // gets a link back to itself, any other origin the app's public address.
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
    // Taken before the first welcome query, because that read is what pays the reward.
    const before = await balance(demo);
    const first = (await demo('/mall/task/welcome/query')).data;
    // "claimed" tells how things stood before this read: it is false here although the credits are
    // in the balance by the time the reply arrives.
    expect(first.claimed).toBe(false);
    // The total is added up from the items, so the test holds whatever the single rewards are, as
    // long as they come to more than zero.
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

    // An account without early credits still gets a well-formed answer, with no items and a total
    // of 0, and its balance stays at 0.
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
      // An empty token stands for a caller who is not signed in. The refusal is read from the code
      // in the reply body.
      expect((await fixture.call(path, '', {})).code).not.toBe(200);
    }
  });
});

describe('the new-user tasks', () => {
  const PNG = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13);
  const device = { binVersion: 'V0102', deviceMac: 'C0:FF:EE:00:07:01', deviceName: 'ZNQ-Vk770 0001' };

  /** A member with the calls the tasks read: its intro book, balance and task rewards in the history. */
  function newcomer(email: string) {
    const a = member(email);
    // Reads the intro book and reduces it to the titles of the tasks with status 2, the finished
    // ones, and the credits earned from tasks so far.
    const intro = async () => {
      const book = (await a.call('/mall/task/activity/intro/list')).data;
      return {
        done: book.introTasks
          .filter((r: { taskStatus: number }) => r.taskStatus === 2)
          .map((r: { title: string }) => r.title),
        earned: book.completedTaskIntegral,
      };
    };
    const balance = async () => (await a.call('/mall/integral/info')).data.totalIntegral as number;
    // Finds task payments in the history by their title and returns their reward numbers. It reads
    // page 1 only, which is enough for the few records a test makes, and sorts them so the order
    // of payment does not matter.
    const taskRewards = async () =>
      (await a.call('/mall/integral/records', { current: 1 })).data.records
        .filter((r: { taskUserRewardNo: string | null; title: string }) => r.title === 'Task reward')
        .map((r: { taskUserRewardNo: string }) => r.taskUserRewardNo)
        .sort();
    // The photo has to be uploaded first, because the profile call takes the address the upload
    // returns. The profile fields travel in the query string, not in a body.
    const setProfile = async (withPhoto: boolean) => {
      const query = new URLSearchParams({ nickName: 'Brewer' });
      if (withPhoto) {
        const form = new FormData();
        form.append('file', new Blob([PNG], { type: 'image/png' }), 'me.png');
        const { url } = (await fixture.call('/file/upload', fixture.account(email).token, form)).data;
        query.set('headPicUrl', url);
      }
      const res = await fixture.send(`/user/user/edit/user/info?${query}`, fixture.account(email).token);
      expect(res.status).toBe(200);
    };
    /** The phone's connect report, the device's handshake answer, then the bind. */
    const bindDevice = async (deviceSn: string) => {
      // The device must be manufactured with its secret before anything else, since the handshake
      // answer is worked out from that same secret.
      fixture.services.control.devices.manufacture(deviceSn, factorySecret(deviceSn));
      expect((await a.call('/system/deviceBtConnect/connect', { ...device, deviceSn })).code).toBe(200);
      // The same MAC address as in the connect report, written without colons: C0:FF:EE:00:07:01
      // becomes C0FFEE000701.
      const asked = { deviceModel: 'ZNQ-Vk7', mac: 'C0FFEE000701', sn: deviceSn };
      // The random value has to be fetched before the answer is sent, because the answer is
      // computed from it and the device's secret.
      const random = await a.call('/system/device/tool/random', asked);
      await a.call('/system/device/tool/bleKey', {
        ...asked,
        cipher: handshakeAnswer(factorySecret(deviceSn), String(random.data)),
      });
      // Comes last: by now the phone has reported the connection and the device has answered the
      // handshake.
      return (await a.call('/system/deviceBind/bind', { ...device, deviceSn })).data;
    };
    return { ...a, intro, balance, taskRewards, setProfile, bindDevice };
  }

  it('a nickname alone is no complete profile; a photo with it completes it and pays once', async () => {
    const a = newcomer('profile@credits.test');
    const before = await a.balance();
    // Saves the nickname without a photo, so the book must still show no finished task.
    await a.setProfile(false);
    expect((await a.intro()).done).toEqual([]);
    await a.setProfile(true);
    // The task is worth 20, and the book's total and the balance have to agree on it.
    expect(await a.intro()).toEqual({ done: ['Complete your profile'], earned: 20 });
    expect(await a.balance()).toBe(before + 20);
    // read again and again: one payment
    await a.intro();
    // The history holds a single entry after two reads of the book, so reading a finished task
    // does not pay it again.
    expect(await a.taskRewards()).toEqual(['T-INTRO-PROFILE']);
    expect(await a.balance()).toBe(before + 20);
  });

  it('a saved brew completes "Record a brew", paid once however many are saved', async () => {
    const a = newcomer('brew@credits.test');
    const before = await a.balance();
    expect((await a.call('/kavolta/tool/record/brew/save', { name: 'first', sourceType: 2 })).code).toBe(200);
    expect((await a.call('/kavolta/tool/record/brew/save', { name: 'second', sourceType: 2 })).code).toBe(
      200,
    );
    // Two brews were saved, yet the book shows 30 and not 60.
    expect(await a.intro()).toEqual({ done: ['Record a brew'], earned: 30 });
    expect(await a.balance()).toBe(before + 30);
    expect(await a.taskRewards()).toEqual(['T-INTRO-BREW']);
  });

  it.each([
    // the first device's bind carries its +50 itself, whatever the balance: the task pays nothing more
    ['on an empty balance', 0, BIND_CREDITS + FIRST_BIND_CREDITS, []],
    ['with credits already there', 100, BIND_CREDITS + FIRST_BIND_CREDITS, []],
  ])(
    'a first device bound %s shows the task done and its +50 in the balance',
    async (_, grant, gained, rewards) => {
      // The grant is part of both the e-mail and the serial, so the rows share neither account nor
      // device: 0 gives bind0 and SIM-001, 100 gives bind100 and SIM-10001.
      const a = newcomer(`bind${grant}@credits.test`);
      if (grant > 0) fixture.services.control.grantCredits(a.userId, grant, 'gift');
      // Taken after the gift, so the 100 credits of the second row do not count as gained by the
      // bind.
      const before = await a.balance();
      await a.bindDevice(`SIM-${grant}01`);
      expect((await a.intro()).done).toEqual(['Bind your first device']);
      expect((await a.balance()) - before).toBe(gained);
      // The history must hold no "Task reward" entry: the credits came with the bind, and a second
      // entry would mean the task had been paid twice.
      expect(await a.taskRewards()).toEqual(rewards);
    },
  );

  it("a device already paid to another account completes no second account's task", async () => {
    const a = newcomer('first-owner@credits.test');
    const b = newcomer('second-owner@credits.test');
    await a.bindDevice('SIM-SHARED');
    // Unbinding takes the code of the bind record, not the device's serial, so the record is
    // looked up first.
    const code = (await a.call('/system/deviceBind/page', { current: 1 })).data.records[0].code;
    expect((await a.call('/system/deviceBind/unbind', { code })).code).toBe(200);
    // The first account lets go of the device completely, both bind and connection, before the
    // second one takes it.
    await a.call('/system/deviceBtConnect/disconnect', { deviceSn: 'SIM-SHARED' });
    await b.bindDevice('SIM-SHARED');
    // The device did bind for the first account before, so for the second one its task stays open
    // and no task reward appears.
    expect((await b.intro()).done).toEqual([]);
    expect(await b.taskRewards()).toEqual([]);
  });

  it("all three done pays the book's bonus once", async () => {
    const a = newcomer('all@credits.test');
    fixture.services.control.grantCredits(a.userId, 10, 'gift');
    await a.setProfile(true);
    await a.call('/kavolta/tool/record/brew/save', { name: 'first', sourceType: 2 });
    await a.bindDevice('SIM-ALL01');
    // Read after the three tasks are done but before the book is opened. It equals the balance at
    // the end, so the bonus must already be in it: opening the book adds nothing.
    const before = await a.balance();
    expect((await a.call('/mall/task/activity/intro/list')).data.introTaskCompletedFlag).toBe(true);
    // Three entries, not four: the book's bonus, the brew and the profile. The device task has
    // none, as its credits come with the bind.
    expect(await a.taskRewards()).toEqual(['INTRO-BOOK', 'T-INTRO-BREW', 'T-INTRO-PROFILE']);
    await a.intro();
    expect(await a.balance()).toBe(before);
  });
});
