import { cleanup, fireEvent, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerMemoryPlatform } from '../../platform/index-memory';
import { testDevice } from '../link/fixtures/test-devices';
import { ZNDeviceFirmwareUpdateNotificationQueue } from './firmware-notice-queue';
import {
  type ZNDeviceFirmwareUpdateController,
  ZNDeviceFirmwareUpdateNotice,
} from './firmware-update-controller';

beforeEach(async () => {
  await registerMemoryPlatform();
});
afterEach(cleanup);

/** One shown card; what the queue asks of the controller is counted. */
function shownCard() {
  const calls: string[] = [];
  const notice = new ZNDeviceFirmwareUpdateNotice(testDevice('Z1', 'Ulvanor Zelta 0001'), {
    deviceVersion: 'V0105',
  });
  const controller = {
    panelVisible: true,
    notices: [notice],
    isNoticeVisible: () => true,
    dismissPanelByOutsideTap: () => calls.push('outside'),
    dismissNotice: (id: string) => calls.push(`later ${id}`),
    openUpgrade: (id: string) => calls.push(`upgrade ${id}`),
  } as unknown as ZNDeviceFirmwareUpdateController;
  let pageTaps = 0;
  const { container } = render(
    <StrictMode>
      <button type="button" data-page-button="" onClick={() => (pageTaps += 1)}>
        page
      </button>
      <ZNDeviceFirmwareUpdateNotificationQueue controller={controller} />
    </StrictMode>,
  );
  return { calls, container, taps: () => pageTaps };
}

describe('the firmware notices over a page', () => {
  it('a tap beside the cards puts them away and still reaches the page', () => {
    const { calls, container, taps } = shownCard();
    const page = container.querySelector('[data-page-button]') as HTMLElement;
    fireEvent.pointerDown(page);
    fireEvent.click(page);
    expect(calls).toEqual(['outside']);
    expect(taps()).toBe(1);
    // nothing covers the page
    expect(
      getComputedStyle(container.querySelector('[data-firmware-notices]') as Element).pointerEvents,
    ).toBe('none');
  });

  it('a tap on a card is the card’s own', () => {
    const { calls, container } = shownCard();
    const card = container.querySelector('[data-firmware-notice="Z1"]') as HTMLElement;
    fireEvent.pointerDown(card);
    expect(calls).toEqual([]);
  });
});
