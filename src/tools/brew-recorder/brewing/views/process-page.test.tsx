/*
 * Renders the live brewing page over a controller fixture and checks when a back gesture or a tap
 * on Cancel may close it. The navigator's back call and the cancel confirmation are replaced by
 * mocks, so leaving shows up as a call count and the sheet's answer is chosen by the test. The
 * busy flag and the process state are set after the first render, as happens when a command or
 * save starts on an open page.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { takeBackForGuardedPage } from '../../../../account/inputs/back-guard';
import { DEVICE_CONTROLLER } from '../../../../device/link/device-controller-token';
import { znBack } from '../../../../foundation/navigator';
import { providePort } from '../../../../platform/ports';
import { registry } from '../../../../platform/registry';
import { BEAN_BAR_SERVICES } from '../../../common/bean-bar/bean-bar-ports';
import { instantController } from '../process/fixtures/instant-controller';
import type { ZNBrewRecorderProcessState } from '../process/process-controller';
import { ZNMiniBrewProcessView } from './process-page';
import { confirmCancelRecording } from './process-sheets';

// The rest of the navigator stays real; only the back call becomes a spy. Vitest hoists this mock
// above the imports, so the page itself gets the spy.
vi.mock('../../../../foundation/navigator', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  znBack: vi.fn(),
}));
vi.mock('./process-sheets', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  confirmCancelRecording: vi.fn(),
}));

beforeEach(() => {
  vi.mocked(znBack).mockClear();
  // Reset, not just cleared: the tests below give this mock return values, and one left over would
  // answer the next test's sheet.
  vi.mocked(confirmCancelRecording).mockReset();
  // no scale connected
  registry.put(DEVICE_CONTROLLER, { connectedList: [], myDeviceList: [] } as never);
  providePort(BEAN_BAR_SERVICES, {
    altitudeUnit: () => 'm',
    formatBeanInfoSummary: () => ({ metrics: [], name: '' }),
    openBeanPicker: async () => undefined,
    openBeanDetail: () => {},
  });
});
afterEach(cleanup);

/** A page on the view kind in the given state, with a scale command or save running. */
async function busyPage(kind: 'plain' | 'brewImport', state: ZNBrewRecorderProcessState) {
  const c = instantController();
  render(<ZNMiniBrewProcessView kind={kind} controller={c} />);
  await screen.findByTestId('brew-process-page');
  // Both changes go through act, so the page has rendered them and updated its back guard before a
  // test asks for the back gesture.
  act(() => {
    runInAction(() => c.deviceBusyBox.set(true));
    c.setProcessState(state);
  });
  return c;
}

describe('going back from the live brewing page while the scale or a save holds it', () => {
  it.each([
    { kind: 'plain', state: 'finished', refused: true },
    { kind: 'brewImport', state: 'brewing', refused: true },
    // a finished import is drawn without the guard
    { kind: 'brewImport', state: 'finished', refused: false },
  ] as const)('$kind view, $state: back refused $refused', async ({ kind, state, refused }) => {
    await busyPage(kind, state);
    expect(takeBackForGuardedPage()).toBe(refused);
  });
});

describe("the brewing page's Cancel while recording", () => {
  it('closes the page once "Cancel Recording" is chosen, though a save began while the sheet was up', async () => {
    const c = instantController();
    render(<ZNMiniBrewProcessView kind="plain" controller={c} />);
    await screen.findByTestId('brew-process-page');
    act(() => c.setProcessState('brewing'));
    // The promise's executor runs as soon as the promise is made, so this no-op is replaced before
    // Cancel is tapped.
    let answer: (v: boolean) => void = () => {};
    vi.mocked(confirmCancelRecording).mockReturnValue(new Promise((r) => (answer = r)));
    fireEvent.click(screen.getByTestId('process-cancel'));
    // The tap got past the busy check while the flag was still false. Raising the flag before
    // answering proves that the button's path does not read it a second time.
    await act(async () => {
      runInAction(() => c.deviceBusyBox.set(true));
      answer(true);
    });
    expect(znBack).toHaveBeenCalledTimes(1);
  });

  it('keeps the page on "Continue Recording" and does nothing while busy when tapped', async () => {
    const c = instantController();
    render(<ZNMiniBrewProcessView kind="plain" controller={c} />);
    await screen.findByTestId('brew-process-page');
    act(() => c.setProcessState('brewing'));
    vi.mocked(confirmCancelRecording).mockResolvedValue(false);
    // The async act lets the refused confirmation settle first, so the second tap meets only the
    // busy flag.
    await act(async () => fireEvent.click(screen.getByTestId('process-cancel')));
    act(() => runInAction(() => c.deviceBusyBox.set(true)));
    await act(async () => fireEvent.click(screen.getByTestId('process-cancel')));
    // Two taps but one question: the busy tap returns before it reaches the sheet.
    expect(confirmCancelRecording).toHaveBeenCalledTimes(1);
    expect(znBack).not.toHaveBeenCalled();
  });
});
