import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { FeedbackHost } from '../../foundation/feedback-host';
import { assetImageUrl } from '../../ui/image/asset-images';
import { resetLinkHooksForTests } from './fixtures/fake-link-ports';
import { testDevice } from './fixtures/test-devices';
import { linkHooks } from './link-hooks';

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  resetLinkHooksForTests();
  render(<FeedbackHost />);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  window.history.replaceState(null, '', '/');
});

it("the connected notice shows the model's picture from the app's assets, whatever page is in front", () => {
  // a page two levels deep: a path relative to the page would miss the assets
  window.history.replaceState(null, '', '/user/login');
  const device = testDevice('C0:FF:EE:00:02:01', 'Ulvanor Vk7 0001', { serviceUuid: '00ff' });
  act(() => linkHooks().showConnectedNotice(device));
  const bar = screen.getByRole('status');
  // the device's name is the title, the word for connected the line under it
  expect(bar.textContent).toMatch(/^Ulvanor Vk7 0001.*DeviceCenterPage\.connected$/);
  const src = bar.querySelector('img')?.getAttribute('src') ?? '';
  const bundled = assetImageUrl(device.config?.productImage ?? '') ?? 'none';
  expect(new URL(src, window.location.href).href).toBe(new URL(bundled, window.location.origin).href);
});
