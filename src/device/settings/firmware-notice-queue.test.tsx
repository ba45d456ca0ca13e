/*
 * Renders the notice queue over hand-made controllers and checks what taps, swipes and a shrinking
 * set of shown notices do to the cards. The first group uses a fixed controller that logs the
 * calls it gets; the second uses one whose shown set is observable, so that deleting an id
 * re-renders the queue. Cards are found through their data attributes, and dismissals are read
 * from the arrays that the stub controllers fill.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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
  // Collects the controller calls in order, so a test can also prove that a tap asked for nothing.
  const calls: string[] = [];
  const notice = new ZNDeviceFirmwareUpdateNotice(testDevice('Z1', 'Ulvanor Zelta 0001'), {
    deviceVersion: 'V0105',
  });
  const controller = {
    panelVisible: true,
    notices: [notice],
    // A fixed answer: this card stays shown whatever is tapped, so only the calls tell the
    // outcome.
    isNoticeVisible: () => true,
    dismissPanelByOutsideTap: () => calls.push('outside'),
    dismissNotice: (id: string) => calls.push(`later ${id}`),
    openUpgrade: (id: string) => calls.push(`upgrade ${id}`),
  } as unknown as ZNDeviceFirmwareUpdateController;
  const { container } = render(
    <StrictMode>
      <ZNDeviceFirmwareUpdateNotificationQueue controller={controller} />
    </StrictMode>,
  );
  return { calls, container };
}

describe('the firmware notices over a page', () => {
  it('a layer behind the cards takes a tap beside them and puts them away; a card takes its own', () => {
    const { calls, container } = shownCard();
    // The cards and the barrier are siblings in the queue, so a click on a card does not bubble to
    // the barrier.
    fireEvent.click(container.querySelector('[data-firmware-notice="Z1"]') as HTMLElement);
    expect(calls).toEqual([]);
    fireEvent.click(container.querySelector('[data-firmware-notices] [data-zn-barrier]') as HTMLElement);
    expect(calls).toEqual(['outside']);
  });
});

/** Two shown cards over a controller whose shown set the test changes. */
function twoCards() {
  const dismissed: string[] = [];
  const a = new ZNDeviceFirmwareUpdateNotice(testDevice('A1', 'Ulvanor Zelta 0001'), {});
  const b = new ZNDeviceFirmwareUpdateNotice(testDevice('B2', 'Ulvanor Jx4 0002'), {});
  // The set has to be observable: the queue is an observer and re-renders only when something it
  // read has changed.
  const state = observable({ shown: new Set(['A1', 'B2']) });
  const controller = {
    panelVisible: true,
    notices: [a, b],
    isNoticeVisible: (n: ZNDeviceFirmwareUpdateNotice) => state.shown.has(n.device.remoteId),
    dismissPanelByOutsideTap: () => {},
    dismissNotice: (id: string) => {
      dismissed.push(id);
      runInAction(() => state.shown.delete(id));
    },
    openUpgrade: () => {},
  } as unknown as ZNDeviceFirmwareUpdateController;
  const { container } = render(
    <StrictMode>
      <ZNDeviceFirmwareUpdateNotificationQueue controller={controller} />
    </StrictMode>,
  );
  // Looks the card up afresh on each call, because an element kept from before a re-render may no
  // longer be in the page.
  const swipeArea = (id: string) =>
    container.querySelector(`[data-firmware-notice="${id}"]`)?.closest('[data-swipe-dismiss]') as HTMLElement;
  return { container, dismissed, state, swipeArea };
}

/** A finger drag across the card by `dx`, as touch pointer events. */
function swipe(el: HTMLElement, dx: number) {
  // Fixes the width at 300, so the drags of 160, -60 and -200 are about 53%, 20% and 67% of the
  // card.
  Object.defineProperty(el, 'clientWidth', { configurable: true, value: 300 });
  const at = (x: number) => ({ pointerId: 7, pointerType: 'touch', clientX: x, clientY: 100 });
  fireEvent.pointerDown(el, at(200));
  // Moves in four equal steps: for dx = -200 the finger goes from 200 to 150, 100, 50 and 0.
  for (let i = 1; i <= 4; i++) fireEvent.pointerMove(el, at(200 + (dx * i) / 4));
  fireEvent.pointerUp(el, at(200 + dx));
}

describe('swiping and leaving cards', () => {
  it('a swipe to the left dismisses that card only; to the right, or a short one, nothing', async () => {
    const { dismissed, swipeArea } = twoCards();
    swipe(swipeArea('A1'), 160);
    expect(swipeArea('A1').style.transform).toBe('translateX(0px)');
    // a short drag springs back instead of flying out
    swipe(swipeArea('A1'), -60);
    expect(swipeArea('A1').style.transform).toBe('translateX(0px)');
    expect(dismissed).toEqual([]);
    swipe(swipeArea('A1'), -200);
    // The dismissal is waited for because it need not come in the same turn as the lifted finger.
    await waitFor(() => expect(dismissed).toEqual(['A1']));
  });

  it('a card whose notice is no longer shown goes out, then is gone, with no warning from the view', async () => {
    const errors = vi.spyOn(console, 'error');
    const { container, state } = twoCards();
    // act flushes the re-render and the layout effect, so the card is already in its exiting
    // wrapper on the next line.
    act(() => state.shown.delete('B2'));
    expect(
      container.querySelector('[data-firmware-notice-exiting] [data-firmware-notice="B2"]'),
    ).not.toBeNull();
    // The exit runs over animation frames for 280 ms before the entry is removed, hence the wait.
    await waitFor(() => expect(container.querySelector('[data-firmware-notice="B2"]')).toBeNull());
    expect(container.querySelector('[data-firmware-notice="A1"]')).not.toBeNull();
    // a shown set that shrinks must not change the size of an effect's dependencies
    expect(errors.mock.calls.map((c) => String(c[0]))).toEqual([]);
    errors.mockRestore();
  });
});
