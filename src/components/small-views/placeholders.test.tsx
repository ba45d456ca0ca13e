/*
 * Renders the empty, network-error and device-status placeholders and checks their texts, buttons
 * and reactions to state. The expected texts are translation keys, which is what these renders
 * show. MobX observables stand behind the busy flag and the firmware notices, so changes to them
 * are wrapped in act to have React redraw before the next check.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZNNetworkStatus } from '../../net/network-status';
import { registry } from '../../platform/registry';
import {
  DeviceConnectedStatusLabel,
  FIRMWARE_UPGRADE_NOTICES,
  ZNEmptyData,
  ZNNetworkErrorPlaceholder,
} from './placeholders';

// The registry outlives a test, so notices left in it would still be found by the case that
// expects no firmware controller.
afterEach(() => {
  cleanup();
  registry.remove(FIRMWARE_UPGRADE_NOTICES);
});

describe('ZNEmptyData', () => {
  it('with no parameters shows the cup and "No Data" and no button', () => {
    render(<ZNEmptyData />);
    expect(screen.getByText('project.noData')).toBeTruthy();
    expect(document.querySelector('img, svg')).not.toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('the reload button shows without a callback and does nothing; it is busy while its flag is', () => {
    const busy = observable.box(false);
    const onReload = vi.fn();
    const view = render(<ZNEmptyData showReload reloadBusy={busy} />);
    fireEvent.click(screen.getByRole('button', { name: 'common.retry' }));
    // The first click ran with no callback and must not throw; the rerender adds one to the same
    // mounted button, so the count starts from this click.
    view.rerender(<ZNEmptyData showReload reloadBusy={busy} onReload={onReload} />);
    fireEvent.click(screen.getByRole('button', { name: 'common.retry' }));
    expect(onReload).toHaveBeenCalledTimes(1);
    act(() => busy.set(true));
    expect(screen.getByRole('button').getAttribute('aria-busy')).toBe('true');
    // A click while busy must be dropped, so the count stays at 1.
    fireEvent.click(screen.getByRole('button'));
    expect(onReload).toHaveBeenCalledTimes(1);
  });
});

describe('ZNNetworkErrorPlaceholder', () => {
  // The online flag is a static field shared between tests, so it goes back to null, the unknown
  // state.
  afterEach(() => {
    ZNNetworkStatus.isOnline = null;
  });

  it.each([
    ['online', true],
    ['offline', false],
  ])('says "Network Error" %s too', (_, online) => {
    // This placeholder doesn't consult the network state, unlike failedLoadText, which picks
    // another message when known to be offline.
    ZNNetworkStatus.isOnline = online;
    render(<ZNNetworkErrorPlaceholder onRetry={() => {}} />);
    expect(document.querySelector('[data-zn-network-error]')?.textContent).toContain('common.networkError');
  });

  it('retries through its callback and shows a disabled button without one', () => {
    const onRetry = vi.fn();
    const view = render(<ZNNetworkErrorPlaceholder onRetry={onRetry} />);
    expect(screen.getByText('common.networkError')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'common.retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    view.rerender(<ZNNetworkErrorPlaceholder />);
    // The button is marked by aria-disabled and loses its click handler, rather than taking the
    // native disabled attribute.
    expect(screen.getByRole('button', { name: 'common.retry' }).getAttribute('aria-disabled')).toBe('true');
  });
});

describe('DeviceConnectedStatusLabel', () => {
  it('follows the firmware notices of its device', () => {
    // needsUpgrade reads this observable set while the label renders, so the observer label
    // redraws when the id is added or deleted. The notices are registered before the render
    // because the label looks them up as it renders.
    const queued = observable.set<string>();
    registry.put(FIRMWARE_UPGRADE_NOTICES, { needsUpgrade: (id) => queued.has(id) });
    render(<DeviceConnectedStatusLabel remoteId="AA:BB" />);
    expect(screen.getByText('DeviceCenterPage.connected')).toBeTruthy();
    act(() => runInAction(() => queued.add('AA:BB')));
    expect(screen.getByText('common.deviceUpdateNoticeGoUpgrade')).toBeTruthy();
    act(() => runInAction(() => queued.delete('AA:BB')));
    expect(screen.getByText('DeviceCenterPage.connected')).toBeTruthy();
  });

  it('reads "Connected" without a firmware controller', () => {
    render(<DeviceConnectedStatusLabel remoteId="AA:BB" />);
    expect(screen.getByText('DeviceCenterPage.connected')).toBeTruthy();
  });
});
