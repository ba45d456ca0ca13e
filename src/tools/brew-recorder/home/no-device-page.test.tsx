/*
 * Renders the no-device page with mocked dependencies and clicks its two buttons. Connect must run
 * the chooser, wait 300 ms, then read the connection state, and close with true only if a scale
 * turned up; Purchase must open the configured link and leave the page open.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  configureDeviceLinkSettings,
  resetDeviceLinkSettingsForTests,
} from '../../../device/device-link-settings';
import { withEnglish } from '../../common/fixtures/english';
import { ZNBrewNoDevicePage } from './no-device-page';

beforeEach(async () => {
  await withEnglish();
});
afterEach(() => {
  cleanup();
  resetDeviceLinkSettingsForTests();
});

function page(connectedAfterCenter: boolean) {
  // Starts false and changes only inside chooseDevice, so the true case fails if the page reads
  // the connection before the chooser has completed.
  let connected = false;
  const deps = {
    chooseDevice: vi.fn(async () => {
      connected = connectedAfterCenter;
    }),
    scaleConnected: () => connected,
    close: vi.fn(),
    wait: vi.fn(async () => {}),
    openLink: vi.fn(),
  };
  render(<ZNBrewNoDevicePage deps={deps} />);
  return deps;
}

describe('brew no-device page', () => {
  it.each([
    ['a scale was connected there', true, 1],
    ['the user came back without one', false, 0],
  ])('Connect opens the device centre; when %s the page closes with true', async (_n, found, closes) => {
    const deps = page(found);
    expect(screen.getByText('Connect Coffee Scale')).toBeTruthy();
    // The async act lets the handler's awaits settle before the assertions; the mocked wait
    // resolves at once, so no real 300 ms pass.
    await act(async () => fireEvent.click(screen.getByText('Connect')));
    expect(deps.chooseDevice).toHaveBeenCalledTimes(1);
    // the check waits for the link to report the connection
    expect(deps.wait).toHaveBeenCalledWith(300);
    expect(deps.close).toHaveBeenCalledTimes(closes);
    if (closes) expect(deps.close).toHaveBeenCalledWith(true);
  });

  it("Purchase opens the scale's product page from the device table", async () => {
    configureDeviceLinkSettings({ productPages: { scale: 'https://shop.test/scale' } });
    const deps = page(false);
    await act(async () => fireEvent.click(screen.getByText('Purchase')));
    expect(deps.openLink).toHaveBeenCalledWith('https://shop.test/scale');
    expect(deps.close).not.toHaveBeenCalled();
  });
});
