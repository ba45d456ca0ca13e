/*
 * Signs in to the account fixture's services and checks which filter options
 * FilterOptionsController returns for the signed-in account and bean type. Replies are seeded or
 * made to fail through services.control before each fetch, and the recorded request shows which
 * type was sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { accountServicesForFile, DEMO, restartApp, world } from '../../../account/fixtures/account-world';
import type { JsonMap } from '../../../foundation/json';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { BEAN_FILTER_PATH, FilterOptionsController } from './filter-options';

const services = accountServicesForFile();
/**
 * A login that does not resolve to 1 fails the test here, before a later fetch gives a misleading
 * result.
 */
const loginAs = async (email: string, password: string) =>
  expect(await world.controller.login(email, password, '', '', false)).toBe(1);

// Stands in for the bean manager's parser: the countries it was given.
const countries = new FilterOptionsController((data: JsonMap) => data.Country);

describe('bean filter options', () => {
  it('loads the caller’s options of the bean type, roasted when none is given', async () => {
    await loginAs(DEMO.email, DEMO.password);
    // Each bean type gets a different country, so the result alone shows which type was asked for:
    // Kenya for 2, the default, and Peru for 1.
    services.control.addBeanFilterOption('10001', 2, 'Country', 'Kenya');
    services.control.addBeanFilterOption('10001', 1, 'Country', 'Peru');
    expect(await countries.fetchFilterOptionLists()).toEqual(['Kenya']);
    expect(services.control.lastRequest(BEAN_FILTER_PATH)?.query.type).toEqual(['2']);
    expect(await countries.fetchFilterOptionLists(1)).toEqual(['Peru']);
  });

  it('shows another account none of them', async () => {
    // Seeded for the first account under the same type 2 that is fetched below, so the empty list
    // can only be due to the account.
    services.control.addBeanFilterOption('10001', 2, 'Country', 'Kenya');
    services.control.addAccount({ userId: '20002', email: 'other@kavolta.test', password: 'other123' });
    await restartApp();
    await loginAs('other@kavolta.test', 'other123');
    expect(await countries.fetchFilterOptionLists(2)).toEqual([]);
  });

  it('gives nothing for a reply without a map, or a failed call, and the request layer tells the user', async () => {
    await loginAs(DEMO.email, DEMO.password);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    services.control.fault({ path: BEAN_FILTER_PATH, fault: { kind: 'code', code: 200, data: null } });
    expect(await countries.fetchFilterOptionLists()).toBeNull();
    // Checked before the second fault because the spy keeps counting: a null payload under code
    // 200 logs nothing, while code 500 logs and shows its message.
    expect(logged).not.toHaveBeenCalled();
    const banners = vi.spyOn(ZNNotification, 'showWarning').mockImplementation(() => {});
    services.control.fault({ path: BEAN_FILTER_PATH, fault: { kind: 'code', code: 500, message: 'down' } });
    expect(await countries.fetchFilterOptionLists()).toBeNull();
    expect(logged).toHaveBeenCalledWith('加载过滤选项失败：', expect.anything());
    expect(banners).toHaveBeenCalledWith('down', expect.anything());
  });
});
