/*
 * Runs the real HTTP repository, and the page model on top of it, against the account services of
 * the test world instead of a scripted fake. Each test first gets the account signed in on two
 * phones, then reads the list, signs a phone out or makes the service fail. settle() has to run
 * before the model's results are checked, as start() does not return its load.
 */
import { describe, expect, it } from 'vitest';
import { ZNCache } from '../../foundation/cache';
import { accountServicesForFile, PHONE_ID, settle, world } from '../fixtures/account-world';
import { LOGIN_DEVICE_ONLINE_COUNT_KEY, sortLoginDevices } from './login-device';
import { LoginDeviceManageModel } from './login-device-manage-model';
import { HttpLoginDeviceRepository } from './login-device-repository';

const services = accountServicesForFile();

async function signInOnTwoPhones(): Promise<void> {
  expect(await world.controller.login('demo@kavolta.test', 'demo1234', '', '', false)).toBe(1);
  await settle();
  // Logs in at the services directly, so the world's controller stays signed in as the first
  // phone.
  services.control.login({ email: 'demo@kavolta.test', deviceId: 'phone-2' });
}

/**
 * Keeps just the fields under test, so names and login times cannot break the exact comparison.
 */
const summary = (list: { id: string; current: boolean; online: boolean }[]) =>
  list.map(({ id, current, online }) => ({ id, current, online }));

describe('login devices against the services', () => {
  it('lists this phone first and signs the other phone out', async () => {
    await signInOnTwoPhones();
    const repo = new HttpLoginDeviceRepository();
    expect(summary(sortLoginDevices(await repo.fetchDevices()))).toEqual([
      { id: PHONE_ID, current: true, online: true },
      { id: 'phone-2', current: false, online: true },
    ]);
    await repo.logoutDevice('phone-2');
    // A signed-out phone stays in the list and merely turns offline.
    expect(summary(sortLoginDevices(await repo.fetchDevices()))).toEqual([
      { id: PHONE_ID, current: true, online: true },
      { id: 'phone-2', current: false, online: false },
    ]);
  });

  it('the page model keeps the count of online phones', async () => {
    await signInOnTwoPhones();
    const model = new LoginDeviceManageModel(world.controller);
    model.start();
    model.onPageVisible();
    await settle();
    // The list is stored as soon as the fetch answers, so there is no need to wait for the reveal
    // delay.
    expect(model.devices.map((d) => d.id)).toEqual([PHONE_ID, 'phone-2']);
    expect(ZNCache.getItem(LOGIN_DEVICE_ONLINE_COUNT_KEY)).toBe(2);
    model.dispose();
  });

  it('signing out this phone through the list is refused and passed on', async () => {
    await signInOnTwoPhones();
    await expect(new HttpLoginDeviceRepository().logoutDevice(PHONE_ID)).rejects.toMatchObject({
      code: expect.any(Number),
    });
  });

  it('a refused list leaves the page with no phones after its first load', async () => {
    await signInOnTwoPhones();
    services.control.fault({ path: '/user/user/login/device/list', fault: { kind: 'code', code: 500 } });
    const model = new LoginDeviceManageModel(world.controller);
    model.start();
    await settle();
    expect(model.devices).toEqual([]);
    // The list is empty before any load too, so this is what proves that the refused request has
    // ended.
    expect(model.requestSettled).toBe(true);
    model.dispose();
  });
});
