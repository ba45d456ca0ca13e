/*
 * Checks what the address form does when a save finishes, with the page still open or already
 * gone. The save is held back by a deferred promise, so the test decides what happens before it
 * completes. A memory navigator records the routes, and the network lookups and notifications are
 * replaced by spies.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNCache } from '../../foundation/cache';
import { MemoryRouteNavigator } from '../../foundation/memory-route-navigator';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { setRouteNavigator } from '../../foundation/route-navigator';
import { CountryInfo, CountryService } from '../../net/country-service';
import { registerMemoryPlatform } from '../../platform/index-memory';
import { registry } from '../../platform/registry';
import { AddressService } from '../address-service';
import { deferred } from '../fixtures/store-world';
import { ADDRESS_CONTROLLER } from '../tokens';
import { ZNAddressFormPage } from './address-form-page';
import { SAVED_ADDRESS } from './fixtures/addresses';

const saved = SAVED_ADDRESS;

let nav: MemoryRouteNavigator;

beforeEach(async () => {
  registerMemoryPlatform();
  await ZNCache.init();
  nav = new MemoryRouteNavigator('/address');
  setRouteNavigator(nav);
  // Puts the form on top of the list, so going back once leaves just '/address'.
  void nav.push('/address/form', { code: 'AD7' });
  vi.spyOn(CountryService.to, 'cachedCountries', 'get').mockReturnValue([
    new CountryInfo('CN', '86', '', 'China', 'China'),
  ]);
  vi.spyOn(AddressService.to, 'fetchStates').mockResolvedValue([{ code: 'ZJ', nativeName: '浙江省' }]);
  vi.spyOn(ZNNotification, 'showWarning').mockImplementation(() => {});
  vi.spyOn(ZNNotification, 'showSuccess').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  ZNCache.resetForTests();
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * Waits one zero-delay timer inside act, letting settled promises and the renders they cause
 * finish before the next step.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

describe('saving an edited address', () => {
  // Unmounting does not touch the navigator, so both routes remain in the second case. A late step
  // back there would remove a route the closed page no longer owns.
  it.each([
    ['goes back once the save is in', false, ['/address']],
    ['leaves nothing more to do for a page closed meanwhile', true, ['/address', '/address/form']],
  ])('%s', async (_, closeFirst, routes) => {
    // Stays open until resolved below, which leaves room for the unmount between click and reply.
    const update = deferred<boolean>();
    registry.put(ADDRESS_CONTROLLER, {
      addresses: [saved],
      loadFailed: false,
      refreshOnEnter: async () => {},
      loadDraft: () => null,
      updateAddress: vi.fn(() => update.promise),
    } as never);
    // In development StrictMode mounts, cleans up and mounts effects again, so a page that notes
    // its closing in a cleanup must take that back on the second mount, or the first case would
    // not go back.
    const page = render(
      <StrictMode>
        <ZNAddressFormPage params={{ code: 'AD7' }} />
      </StrictMode>,
    );
    await settle();
    fireEvent.click(document.querySelector('[data-click-id="store.address_form.save"]') as HTMLElement);
    await settle();
    // the page went (a system back) while its save was on its way
    if (closeFirst) page.unmount();
    await act(async () => update.resolve(true));
    await settle();
    expect(nav.names()).toEqual(routes);
    // Expected in both cases: the address was saved whether or not the page is still there.
    expect(ZNNotification.showSuccess).toHaveBeenCalledWith('common.toast.saveSuccess');
  });
});
