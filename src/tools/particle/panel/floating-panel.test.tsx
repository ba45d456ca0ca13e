/*
 * Drives the panel through the DOM against a fake sample made of MobX observables, so a tap
 * travels through the panel into the sample and the redraw comes back to the assertions. `mount`
 * renders the panel and hands back the spy for server deletes. The delete tests follow one removal
 * from the key or swipe, through the confirm dialog, to the shortened list. Ports, English texts
 * and the feedback host are set up before each test, and the DOM, timers, spies and registry are
 * put back afterwards.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { observable, observableRef, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEVICE_CONTROLLER } from '../../../device/link/device-controller-token';
import { FeedbackHost } from '../../../foundation/feedback-host';
import { MemoryRouteNavigator } from '../../../foundation/memory-route-navigator';
import { znInitNavigator } from '../../../foundation/navigator';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { setRouteNavigator } from '../../../foundation/route-navigator';
import { registry } from '../../../platform/registry';
import { withEnglish } from '../../common/fixtures/english';
import { DraggablePanelSize } from '../../common/panels/floating-panel';
import { givePanelRoom, providePanelPorts } from '../fixtures/screen-world';
import { ZNParticleSampleDynamicFloatingPanel } from './floating-panel';
import { ROW_EXIT_MS } from './floating-panel-state';
import type { ParticlePanelSample, ParticleTestRow } from './panel-ports';

/**
 * Made inside vi.hoisted because vi.mock calls are moved above the imports, where an ordinary
 * const would not be initialised yet.
 */
const scrolls = vi.hoisted(() => vi.fn(() => () => {}));
// Only the scroll animation is replaced and the rest of the module stays real, so a test can read
// the target offset and duration without waiting for the scroll to play.
vi.mock('../../../components/animated/animate-scroll', async (original) => ({
  ...(await original<object>()),
  animateScrollTop: scrolls,
}));

/** The sample members the panel reads, observable like the real ones. */
function fakeSample(tests: ParticleTestRow[], flags: { isPreview?: boolean; isReadOnly?: boolean } = {}) {
  // The methods write to `sample`, the observable object, and not to a plain copy, so their
  // changes redraw the panel. In the second argument, false keeps a member as it is, while the ref
  // setting tracks only the replacement of the whole unsaved set.
  const sample = observable(
    {
      toolController: {
        addParticleAnalysisResultListener: vi.fn(),
        removeParticleAnalysisResultListener: vi.fn(),
        addParticleAnalysisRawDataListener: vi.fn(),
        removeParticleAnalysisRawDataListener: vi.fn(),
      },
      testResults: tests,
      selectedResultIndex: -1,
      isReadOnly: flags.isReadOnly ?? false,
      isPreview: flags.isPreview ?? false,
      isSamplesPageOpen: false,
      mediaPageIndex: 0,
      cameraController: null,
      onAnalyseImage: null,
      beanInfo: null,
      // Takes -1 as well as a list index; -1 clears the selection.
      selectResult(index: number) {
        sample.selectedResultIndex = index;
      },
      assignBeanToSample: vi.fn(),
      detachBeanFromSample: vi.fn(async () => {}),
      // Cuts the list in place by index, so the index must still match the current order when this
      // runs.
      removeTestResult(index: number) {
        sample.testResults.splice(index, 1);
      },
      updateSample: vi.fn(async () => {}),
      unsavedTests: new Set<ParticleTestRow>() as ReadonlySet<ParticleTestRow>,
      resultScroll: null as ParticlePanelSample['resultScroll'],
      retryUnsaved: vi.fn(async () => {
        // Puts in a new empty set instead of clearing the old one, because a ref observable
        // reports a change only when its value is replaced.
        runInAction(() => {
          sample.unsavedTests = new Set();
        });
        return true;
      }),
    },
    {
      toolController: false,
      assignBeanToSample: false,
      detachBeanFromSample: false,
      updateSample: false,
      unsavedTests: observableRef,
      resultScroll: false,
      retryUnsaved: false,
    },
  );
  return sample;
}

/**
 * The higher test number stands first, so index 0 is test 2. Its D50 of 231.7 tells truncation
 * (231) from rounding (232).
 */
const tests = (): ParticleTestRow[] => [
  { id: 12, testNumber: 2, d50: 231.7, sd: 12.3 },
  { id: 11, testNumber: 1, d50: 540, sd: 40.5 },
];

/**
 * The server agrees to every delete unless a test passes its own `onRemove`. The preview flag of
 * the sample also decides `cameraPage`, so the two cannot disagree here.
 */
function mount(
  sample: ParticlePanelSample,
  onRemove: (index: number) => Promise<boolean> = async () => true,
) {
  const onRemoveTestResult = vi.fn(onRemove);
  render(
    <ZNParticleSampleDynamicFloatingPanel
      controller={sample}
      cameraPage={!sample.isPreview}
      onAddTestResult={async (r) => r}
      onRemoveTestResult={onRemoveTestResult}
    />,
  );
  return { onRemoveTestResult };
}

/**
 * Finds the count badge by its accessible label, for example "2 Tests", because its visible text
 * is just the number.
 */
const openTests = () => fireEvent.click(screen.getByRole('button', { name: /Tests|1 Test/ }));
const rows = () => screen.queryAllByTestId('particle-test-row');
/**
 * Gives the rows in document order, which is the order of `testResults`, so position 0 here is
 * index 0 in the sample.
 */
const rowButtons = () => document.querySelectorAll<HTMLElement>('[data-row="particle-test"]');
/**
 * An async act lets promises that are already resolved run on and applies the renders they cause.
 * It does not move timers forward.
 */
const flush = () => act(async () => {});

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  givePanelRoom();
  await withEnglish();
  providePanelPorts();
  render(<FeedbackHost />);
});
// Unmounting comes first, so the panel's own teardown still finds the timers, globals and registry
// it was using.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  registry.reset();
});

describe('the floating panel on screen', () => {
  it('lists the tests by number, whole-µm D50 and SD; a tap selects and a second tap clears', async () => {
    const sample = fakeSample(tests());
    mount(sample);
    openTests();
    // The cells are joined without separators: test 2, 231.7 cut to 231 and SD 12.3 read as
    // "2231μm12.3".
    const shown = [...rowButtons()].map((r) => r.textContent);
    expect(shown).toEqual(['2231μm12.3', '1540μm40.5']);
    fireEvent.click(rowButtons()[1]);
    expect(sample.selectedResultIndex).toBe(1);
    // the header shows the selected test in one line
    expect(screen.getByTestId('particle-selected-test').textContent).toBe('1540.0μm40.5SD');
    // The row is selected by now, so the same tap sends -1 instead of its index.
    fireEvent.click(rowButtons()[1]);
    expect(sample.selectedResultIndex).toBe(-1);
    expect(rows()).toEqual([]);
  });

  it('lends its list to the sample while the tests show, so a new or chosen test can be scrolled to', () => {
    const sample = fakeSample(tests());
    mount(sample);
    expect(sample.resultScroll).toBeNull();
    openTests();
    expect(sample.resultScroll).not.toBeNull();
    // Unmounting runs the effect cleanup that takes the list's scroller back from the sample.
    cleanup();
    expect(sample.resultScroll).toBeNull();
  });

  it('brings the selected test into view each time the panel becomes medium, in 300 ms, and not on a tap or at large', async () => {
    const sample = fakeSample(tests());
    // Selected before the panel opens, since the scroll is asked for when the panel reaches its
    // medium size.
    runInAction(() => sample.selectResult(1));
    scrolls.mockClear();
    mount(sample);
    openTests();
    // one row (56) and its hairline (1) per test above the selected one, once the list is laid out
    await vi.waitFor(() => expect(scrolls).toHaveBeenCalledWith(expect.any(HTMLElement), 57, 300));
    // Forgets the opening scroll, so the later check sees only what the tap and the enlarging
    // caused.
    scrolls.mockClear();
    fireEvent.click(rowButtons()[0]);
    expect(sample.selectedResultIndex).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'Show more' }));
    await flush();
    expect(scrolls).not.toHaveBeenCalled();
    // the selected-test bar takes the large panel back to medium
    fireEvent.click(screen.getByTestId('particle-selected-test'));
    // The tap above moved the selection to index 0, which has no rows above it, so the target is
    // now 0 instead of 57.
    await vi.waitFor(() => expect(scrolls).toHaveBeenCalledWith(expect.any(HTMLElement), 0, 300));
  });

  it('slides in a test added while the list shows, not the ones it opened with', async () => {
    const sample = fakeSample(tests());
    mount(sample);
    openTests();
    const entering = () => [...document.querySelectorAll('[data-entering]')].map((e) => e.textContent);
    expect(entering()).toEqual([]);
    act(() =>
      runInAction(() => {
        // The two old rows are passed on as the same objects and are recognised by identity, so
        // only test 13 counts as new.
        sample.testResults = [{ id: 13, testNumber: 3, d50: 300, sd: 9.5 }, ...sample.testResults];
      }),
    );
    expect(entering()).toEqual(['3300μm9.5']);
  });

  it('the device list is the shared list alone; its way to the device centre closes the panel first', async () => {
    registry.put(DEVICE_CONTROLLER, { connectedList: [], myDeviceList: [] } as never);
    const nav = new MemoryRouteNavigator('/');
    setRouteNavigator(nav);
    znInitNavigator([{ path: '/device_center', pageName: 'devices', page: () => <p>devices</p> } as never]);
    try {
      mount(fakeSample(tests()));
      fireEvent.click(screen.getByRole('button', { name: 'Please select a device' }));
      // Read from the DOM on each call, so the size can be compared before and after the way to
      // the device centre.
      const panelSize = () => Number(document.querySelector('[data-size]')?.getAttribute('data-size'));
      const medium = panelSize();
      // queryByText ignores aria-labels, so this looks for a visible heading with those words, not
      // for the button's label.
      expect(screen.queryByText('Please select a device')).toBeNull();
      fireEvent.click(screen.getByText('Other Devices'));
      await flush();
      expect([medium, panelSize(), nav.routes.at(-1)?.name]).toEqual([
        DraggablePanelSize.medium,
        DraggablePanelSize.small,
        '/device_center',
      ]);
    } finally {
      // afterEach does not reset the navigator, so it is taken out here even when an assertion
      // fails; otherwise later tests would inherit it.
      setRouteNavigator(null);
    }
  });

  it('shows "No Particle" without tests', () => {
    mount(fakeSample([]));
    openTests();
    expect(screen.getByText('No Particle')).toBeTruthy();
  });

  it('deletes a test only after the server agreed, then drops it from the sample', async () => {
    // Fakes just these two timer functions, which lets the test hold the row's exit time while
    // promises still settle by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const sample = fakeSample(tests());
    const { onRemoveTestResult } = mount(sample);
    openTests();
    fireEvent.keyDown(rowButtons()[0], { key: 'Delete' });
    await flush();
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete' }));
    await flush();
    expect(onRemoveTestResult).toHaveBeenCalledWith(0);
    // The row has left the screen but the sample still holds both tests; its test is dropped once
    // ROW_EXIT_MS has passed.
    expect(rowButtons()).toHaveLength(1);
    expect(sample.testResults).toHaveLength(2);
    await act(async () => {
      vi.advanceTimersByTime(ROW_EXIT_MS);
    });
    expect(sample.testResults.map((t) => t.id)).toEqual([11]);
    expect(sample.updateSample).toHaveBeenCalledTimes(1);
  });

  it('asks as soon as a row is swiped; a confirmed row slides away before the sample drops its test', async () => {
    const sample = fakeSample(tests());
    const { onRemoveTestResult } = mount(sample);
    openTests();
    const swiped = rowButtons()[0].closest<HTMLElement>('[data-swipe-action-row]') as HTMLElement;
    // A drag of 200 pixels to the left, from 300 to 100. Releasing it opens the dialog without a
    // further tap on a delete button.
    fireEvent.pointerDown(swiped, { clientX: 300 });
    fireEvent.pointerUp(swiped, { clientX: 100 });
    await flush();
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete' }));
    await vi.waitFor(() =>
      expect(swiped.closest('[data-swipe-action-cell]')?.getAttribute('data-leaving')).toBe('slide'),
    );
    expect(onRemoveTestResult).toHaveBeenCalledWith(0);
    expect(sample.testResults).toHaveLength(2);
    // Real timers run in this test, so the slide and the removal after it get up to three seconds.
    await vi.waitFor(() => expect(sample.testResults.map((t) => t.id)).toEqual([11]), { timeout: 3000 });
    expect(rowButtons()).toHaveLength(1);
  });

  it('keeps the row when the server refuses the delete', async () => {
    const sample = fakeSample(tests());
    // An answer of false stands for a refusal: the dialog was confirmed, yet both the row and its
    // test must stay.
    mount(sample, async () => false);
    openTests();
    fireEvent.keyDown(rowButtons()[0], { key: 'Delete' });
    await flush();
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete' }));
    await flush();
    expect(rowButtons()).toHaveLength(2);
    expect(sample.testResults).toHaveLength(2);
  });

  it('marks a test the server has not taken and stores it again on Retry', async () => {
    const sample = fakeSample(tests());
    runInAction(() => {
      // The row is read back from the sample and not built anew, because the panel looks it up in
      // the set by identity.
      sample.unsavedTests = new Set([sample.testResults[0]]);
    });
    mount(sample);
    // The badge carries the mark while the panel is still small, before the list is opened.
    expect(screen.getByTestId('particle-test-count').dataset.unsaved).toBe('true');
    openTests();
    // Stored rows have no data-unsaved attribute at all, which the fallback turns into a readable
    // word.
    expect([...rowButtons()].map((r) => r.dataset.unsaved ?? 'stored')).toEqual(['true', 'stored']);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await flush();
    expect(sample.retryUnsaved).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('particle-unsaved')).toBeNull();
  });

  it('in the preview shows only the count and registers for no device results', () => {
    const sample = fakeSample(tests(), { isPreview: true, isReadOnly: true });
    mount(sample);
    expect(screen.queryByText('Add Test')).toBeNull();
    // The name comes from the aria-label and the text from the badge itself, so the two differ on
    // purpose.
    expect(screen.getByRole('button', { name: '2 Tests' }).textContent).toBe('2');
    expect(sample.toolController.addParticleAnalysisResultListener).not.toHaveBeenCalled();
  });

  it('with Add Test and no Zelta connected warns that no device is connected', async () => {
    const warn = vi.spyOn(ZNNotification, 'showWarning');
    mount(fakeSample([]));
    fireEvent.click(screen.getByRole('button', { name: 'Add Test' }));
    await flush();
    // Only the message and the duration are pinned; other options may change without breaking this
    // test.
    expect(warn).toHaveBeenCalledWith('Device Not Connected', expect.objectContaining({ duration: 2000 }));
  });
});
